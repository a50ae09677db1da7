import {
  CommonActions,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The one navigator's ref; usable from anywhere once the container has mounted. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The one stack navigator, typed with the app's routes. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Make `route` the only route on the stack (sign-in, logout, account deletion). */
export function resetTo(route: RouteName): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}
