/** Gradient grounds of headers and cards. */
export { LinearGradient } from 'expo-linear-gradient';
