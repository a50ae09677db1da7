/**
 * The Jest projects: the server's Node tests, the app's React Native tests, the office console's
 * tests, the browser journeys and the tests of scripts/ and plugins/ (scripts/test.mjs runs them
 * in two Jest runs side by side).
 */
// Each checkout keeps its own transform cache: Jest's default is one folder in /tmp for every
// build on the machine.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

module.exports = {
  // A file's first render loads and compiles React Native modules on demand; in a full parallel
  // run (servers spawned alongside) that alone can pass Jest's 5 s default. Tests use fake timers
  // or their own waits, so a longer limit only delays the report of a test that truly hangs.
  testTimeout: 20_000,
  // The second notes which files lost their worker to a crash of Node itself (npm test runs them
  // again); it writes nothing when Jest runs without npm test.
  reporters: ['default', '<rootDir>/scripts/testing/crashReporter.cjs'],
  projects: [
    {
      displayName: 'server',
      cacheDirectory,
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/server/tsconfig.jest.json' }],
      },
      globalSetup: '<rootDir>/server/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/server/testing/globalTeardown.ts',
    },
    {
      displayName: 'app',
      cacheDirectory,
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest/setupApp.ts'],
      globalSetup: '<rootDir>/server/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/server/testing/globalTeardown.ts',
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@supabase|@gorhom|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'e2e',
      cacheDirectory,
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/server/tsconfig.jest.json' }],
      },
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
    },
    {
      // The office console: its logic and components in a browser-like DOM.
      displayName: 'console',
      cacheDirectory,
      testEnvironment: 'jsdom',
      roots: ['<rootDir>/console'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      transform: {
        '^.+\\.tsx?$': ['ts-jest', { tsconfig: '<rootDir>/console/tsconfig.jest.json' }],
      },
      setupFiles: ['<rootDir>/console/jest.setup.ts'],
    },
    {
      // The repository's own scripts (launchers, the test runner) and the Android project that
      // the app configuration generates. The scripts are ES modules, tested as they are.
      displayName: 'tooling',
      cacheDirectory,
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts', '<rootDir>/plugins'],
      testMatch: ['**/*.test.mjs'],
      transform: {},
    },
  ],
};
