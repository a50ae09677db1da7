import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

/** The one navigator's ref; usable from anywhere once the container has mounted. */
export const appNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** Make `route` the only route on the stack (sign-in, logout, account deletion). */
export function resetTo(route: RouteName): void {
  if (!appNavigatorKey.isReady()) return;
  appNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}
