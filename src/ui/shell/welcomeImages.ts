/** The two pictures of the welcome screen; the gate loads them before it decides. */
export const welcomeImages = {
  background: require('../../../assets/images/welcome_bg.jpg') as number,
  logo: require('../../../assets/images/welcome_logo.jpg') as number,
} as const;
