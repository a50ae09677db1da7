/**
 * Set-up of the app's Jest project: native modules that have no Node implementation are replaced
 * by in-memory or inert stand-ins.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@gorhom/bottom-sheet', () => require('./bottomSheetMock'));

jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The app takes these two from their own modules (src/ui/common/keyboardAware.ts).
jest.mock('react-native-keyboard-controller/src/animated', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-keyboard-controller/src/components/KeyboardAwareScrollView', () => ({
  __esModule: true,
  default: require('react-native-keyboard-controller/jest').KeyboardAwareScrollView,
}));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// jest-expo's SecureStore stub stores nothing; the app's encrypted store is kept in memory instead.
jest.mock('../src/platform/secureStore', () => {
  const { createMemoryStore } = require('./memoryStore');
  return { secureStore: createMemoryStore() };
});

jest.mock('expo-constants', () => {
  const config = { name: 'Vesprin', slug: 'vesprin', android: { versionCode: 1 } };
  const ExecutionEnvironment = {
    Bare: 'bare',
    Standalone: 'standalone',
    StoreClient: 'storeClient',
  };
  const constants = { expoConfig: config, manifest: config, executionEnvironment: 'bare' };
  return { __esModule: true, default: constants, ExecutionEnvironment, ...constants };
});

// Fonts are bundled files: treat them as loaded so icons draw at once, without late state updates.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// React Native's status bar batches its updates on setImmediate, which a test's fake timers stop
// for good; the stand-in draws nothing and keeps the style a screen asked for.
jest.mock('../src/platform/statusBar', () => {
  const { createElement } = require('react');
  return {
    StatusBar: ({ style }: { style: string }) => createElement('StatusBar', { barStyle: style }),
  };
});
