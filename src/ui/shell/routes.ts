/** The one navigator's routes; none takes parameters. */
export type RootStackParamList = {
  Gate: undefined;
  Welcome: undefined;
  SignIn: undefined;
  SignUp: undefined;
  ForgotPassword: undefined;
  Home: undefined;
  About: undefined;
  Schedule: undefined;
  Inquire: undefined;
  Reservation: undefined;
  MyReservations: undefined;
  AccountPrivacy: undefined;
  PrivacyPolicy: undefined;
};

export type RouteName = keyof RootStackParamList;
