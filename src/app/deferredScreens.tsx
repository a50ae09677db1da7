import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SetNewPasswordDialogProps } from '../accounts/SetNewPasswordDialog';
import { colors } from '../ui/common/theme';
import { useIsMounted } from '../ui/common/useIsMounted';
import type { RouteName } from '../ui/shell/navigation';
import { LoadFailure } from './LoadFailure';

/** The routes whose screens are not on the start path: all but the gate and welcome. */
export type LaterRoute = Exclude<RouteName, 'Gate' | 'Welcome'>;

type LaterScreens = typeof import('./laterScreens');

let loaded: LaterScreens | null = null;
let loading: Promise<LaterScreens> | null = null;

/**
 * Loads the screens after the first: in the browser a bundle of its own, on the phone part of the
 * one bundle. A failed fetch is tried again on the next call.
 */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A component drawn from the later screens' bundle: at once when it is loaded, otherwise
 * `waiting` until it is, or a message with "Try again" when it could not be fetched.
 */
function deferred<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
  waiting: ReactNode,
): ComponentType<P> {
  return function Deferred(props: P) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const isMounted = useIsMounted();

    useEffect(() => {
      if (screens !== null || failed) return;
      loadLaterScreens().then(
        (module) => {
          if (isMounted()) setScreens(module);
        },
        (error: unknown) => {
          console.warn('A screen could not be loaded', error instanceof Error ? error.message : '');
          if (isMounted()) setFailed(true);
        },
      );
    }, [screens, failed, isMounted]);

    if (screens !== null) {
      const Component = pick(screens);
      return <Component {...props} />;
    }
    if (failed) {
      return <LoadFailure title="This page could not load" onRetry={() => setFailed(false)} />;
    }
    return waiting;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});

const blankPage = <View style={styles.page} />;

function deferredScreen(route: LaterRoute): ComponentType {
  return deferred((screens) => screens.laterScreens[route], blankPage);
}

/** The screens after the first, as the navigator registers them. */
export const deferredScreens: Record<LaterRoute, ComponentType> = {
  SignIn: deferredScreen('SignIn'),
  SignUp: deferredScreen('SignUp'),
  ForgotPassword: deferredScreen('ForgotPassword'),
  Home: deferredScreen('Home'),
  About: deferredScreen('About'),
  Schedule: deferredScreen('Schedule'),
  Inquire: deferredScreen('Inquire'),
  Reservation: deferredScreen('Reservation'),
  MyReservations: deferredScreen('MyReservations'),
  AccountPrivacy: deferredScreen('AccountPrivacy'),
  PrivacyPolicy: deferredScreen('PrivacyPolicy'),
};

/** The set-new-password card; empty for the moment its code takes to arrive. */
export const DeferredSetNewPasswordDialog = deferred<SetNewPasswordDialogProps>(
  (screens) => screens.SetNewPasswordDialog,
  null,
);
