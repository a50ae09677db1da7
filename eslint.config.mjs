import expoConfig from 'eslint-config-expo/flat.js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * The app's layers, top to bottom: the composition root (src/app), the features (accounts,
 * reservations, parish), shared presentation (ui/common, ui/shell), foundations (domain,
 * platform, backend). An import points down, or sideways within its own folder; a feature
 * imports no other feature at all (screens reach each other through navigation routes and the
 * app bar's slots).
 */
const features = ['accounts', 'reservations', 'parish'];

const below = {
  app: [],
  feature: ['app'],
  ui: ['app', ...features],
  common: ['app', ...features, 'ui/shell'],
  backend: ['app', ...features, 'ui'],
  platform: ['app', ...features, 'ui', 'backend'],
  domain: ['app', ...features, 'ui', 'backend', 'platform'],
};

/** Expo's native modules are reached only through src/platform, so tests can replace them. */
const expoModules = {
  group: ['expo-*'],
  message: 'Platform facilities are imported only in src/platform/.',
};

/** The domain is plain TypeScript shared with the server: no package, no folder but its own. */
const domainOnly = [
  {
    regex: '^[^.]',
    message: 'src/domain/ is plain TypeScript: it imports no package.',
  },
  {
    group: ['**/server', '**/server/**', '**/jest', '**/jest/**'],
    message: 'src/domain/ imports nothing outside itself.',
  },
];

function layerRule(forbidden, extraPatterns = []) {
  return [
    'error',
    {
      patterns: [
        ...forbidden.map((folder) => ({
          group: [`**/${folder}`, `**/${folder}/**`],
          message: `This layer may not import src/${folder}/ (imports point down only).`,
        })),
        ...extraPatterns,
      ],
    },
  ];
}

/** A feature reaches another feature only through navigation routes and the app bar's slots. */
function otherFeatures(own) {
  return [
    {
      group: features.filter((f) => f !== own).flatMap((f) => [`**/${f}`, `**/${f}/**`]),
      message:
        'A feature imports no other feature: share through src/domain or src/ui, and open ' +
        'its screens through navigation.',
    },
  ];
}

/** Every screen is drawn in the one Screen frame, which owns the bars, the header and scrolling. */
const framePartsOnlyInScreen = {
  group: ['**/ui/shell/MainScreenFrame', '**/ui/shell/PageAppBar'],
  message: 'A screen is drawn in the Screen frame (src/ui/shell/Screen), not from its parts.',
};

const colourLiteral = {
  message: 'Colours are written only in src/ui/common/theme.ts; use a palette name or role.',
};

const rawColours = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    ...colourLiteral,
  },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/i]', ...colourLiteral },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/i]',
    ...colourLiteral,
  },
];

/** Text is drawn with the theme's presets: a face, size or spacing of its own is refused. */
const textStyleKeys = '/^(fontFamily|fontSize|fontWeight|fontStyle|lineHeight|letterSpacing)$/';
const textStyle = {
  message: 'Text styles are written only in src/ui/common/theme.ts; use a typography preset.',
};
const rawTextStyles = [
  { selector: `Property[key.name=${textStyleKeys}]`, ...textStyle },
  { selector: `Property[key.value=${textStyleKeys}]`, ...textStyle },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      '.vesprin/**',
      '.expo/**',
      'dist/**',
      'build/**',
      'web-build/**',
      'e2e/artifacts/**',
      'console/dist/**',
      'scratch/**',
      'coverage/**',
    ],
  },
  ...expoConfig,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The load hook takes its dependency list like useEffect does.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useLoad)' }],
      // TypeScript resolves modules; the import plugin's resolver does not know the *.web.ts variants.
      'import/no-unresolved': 'off',
      'import/namespace': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Pictures are bundled by require(); tests load modules lazily after jest.mock.
    rules: { '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g)$'] }] },
  },
  {
    files: ['src/app/**'],
    rules: { 'no-restricted-imports': layerRule(below.app, [expoModules]) },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: {
      'no-restricted-imports': layerRule(below.feature, [
        expoModules,
        framePartsOnlyInScreen,
        ...otherFeatures(feature),
      ]),
    },
  })),
  {
    files: ['src/ui/shell/**'],
    rules: { 'no-restricted-imports': layerRule(below.ui, [expoModules]) },
  },
  {
    files: ['src/ui/common/**'],
    rules: { 'no-restricted-imports': layerRule(below.common, [expoModules]) },
  },
  {
    files: ['src/backend/**'],
    rules: { 'no-restricted-imports': layerRule(below.backend, [expoModules]) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': layerRule(below.platform) },
  },
  {
    files: ['src/domain/**'],
    rules: { 'no-restricted-imports': layerRule(below.domain, domainOnly) },
  },
  {
    // The app's backend client is put together in src/backend from the auth, REST and storage
    // clients: supabase-js itself would bring its realtime client into the bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              allowTypeImports: true,
              message: 'Use the backend client of src/backend/backendClient.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/common/theme.ts', 'src/app/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...rawColours, ...rawTextStyles] },
  },
  {
    // The navigator's theme names the faces its own headers would draw with.
    files: ['src/app/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...rawColours] },
  },
  {
    // Tests reach into every layer to set a screen up, and name the colours they check.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': 'off',
      'import/first': 'off',
    },
  },
  {
    // The office console runs in the browser and shares only the domain with the app: nothing
    // of the app's screens, presentation, platform or backend client, nor of the server.
    files: ['console/**'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/src/app',
                '**/src/app/**',
                '**/src/ui',
                '**/src/ui/**',
                '**/src/platform',
                '**/src/platform/**',
                '**/src/backend',
                '**/src/backend/**',
                ...features.flatMap((f) => [`**/src/${f}`, `**/src/${f}/**`]),
                '**/server',
                '**/server/**',
              ],
              message: 'The console imports only src/domain of the app.',
            },
            expoModules,
            { group: ['react-native', 'react-native-*'], message: 'The console is a web page.' },
          ],
        },
      ],
    },
  },
  {
    files: ['console/**/*.ts', 'console/**/*.tsx'],
    ignores: ['console/src/theme.ts', 'console/**/*.test.ts', 'console/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...rawColours] },
  },
  {
    files: ['console/vite.config.ts', 'console/jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Node programs: the backend, the scripts, the browser tests and the test helpers.
    files: ['server/**', 'scripts/**', 'e2e/**', 'jest/**', '*.js', '*.mjs', '*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: {
      'no-restricted-imports': 'off',
      'expo/no-dynamic-env-var': 'off',
      'import/no-duplicates': 'off',
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
