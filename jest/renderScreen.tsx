/**
 * Draws a screen as the app does: inside the app's providers (safe area with fixed metrics,
 * keyboard, sheets, the app bar's slots, the dialog host) with the services the test gives. A
 * service the test does not give throws when a screen uses it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { AppProviders } from '../src/app/AppProviders';
import type { AppServices } from '../src/app/services';
import {
  appNavigatorKey,
  type RootStackParamList,
  type RouteName,
} from '../src/ui/shell/navigation';

export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function missing(name: string): never {
  throw new Error(`The test gave no ${name}.`);
}

/** Services where every one not given throws on first use. */
export function testServices(given: Partial<AppServices> = {}): AppServices {
  const absent = (name: keyof AppServices) =>
    new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : missing(`${name}`)) });
  return {
    accounts: given.accounts ?? (absent('accounts') as AppServices['accounts']),
    // The account service is the session, as in the app.
    session: given.session ?? given.accounts ?? (absent('session') as AppServices['session']),
    announcements: given.announcements ?? (absent('announcements') as AppServices['announcements']),
    website: given.website ?? (absent('website') as AppServices['website']),
    gate: given.gate ?? (absent('gate') as AppServices['gate']),
    booking: given.booking ?? (absent('booking') as AppServices['booking']),
    followUp: given.followUp ?? (absent('followUp') as AppServices['followUp']),
  };
}

/** A service fake typed as the real one: only the members a test needs are given. */
export function fake<T>(members: Partial<T>): T {
  return members as T;
}

export function renderScreen(screen: ReactElement, services: Partial<AppServices> = {}) {
  const all = testServices(services);
  const wrap = (ui: ReactElement) => (
    <AppProviders services={all} initialMetrics={testMetrics}>
      {ui}
    </AppProviders>
  );
  const view = render(wrap(screen));
  return { ...view, rerender: (ui: ReactElement) => view.rerender(wrap(ui)) };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Draws the app's real navigator (its ref is `appNavigatorKey`) with only the given screens, the
 * stack holding `initial` routes (the last one shown), inside the app's providers.
 */
export function renderNavigator(
  screens: Partial<Record<RouteName, ComponentType>>,
  initial: readonly RouteName[],
  services: Partial<AppServices> = {},
) {
  return render(
    <AppProviders services={testServices(services)} initialMetrics={testMetrics}>
      <NavigationContainer
        ref={appNavigatorKey}
        initialState={{ index: initial.length - 1, routes: initial.map((name) => ({ name })) }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name as RouteName} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
}
