/** The blurred backdrop of dialogs. Android without a blur target draws a translucent view. */
export { BlurView } from 'expo-blur';
