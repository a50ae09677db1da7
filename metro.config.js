// Expo's Metro defaults, less library code that the app's bundle never runs.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// storage-js's client for analytics buckets (Apache Iceberg catalogues): the app uses object
// storage only. 26 KB of the Android bundle.
const alwaysEmpty = new Set(['iceberg-js']);
// Reanimated's check that react-native-worklets matches it (with semver) runs in development
// builds only.
const emptyInRelease = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

// auth-js's admin client (service-role user management) and its WebAuthn (passkey) support: the
// auth client constructs both, the app calls neither. Small stand-ins take their place (115 KB of
// the Android bundle with WebAuthn's errors).
const authJs = `${path.sep}@supabase${path.sep}auth-js${path.sep}dist${path.sep}`;
const standIns = {
  './GoTrueAdminApi': path.join(__dirname, 'metro', 'authAdminApi.js'),
  './lib/webauthn': path.join(__dirname, 'metro', 'webAuthn.js'),
};
const standInFiles = new Set(Object.values(standIns));
// The stand-ins name auth-js's ES build; each platform gets the build auth-js itself resolves to
// there (CommonJS on the phone), so that its helpers are not bundled twice.
const authJsEsBuild = '@supabase/auth-js/dist/module/';

// Parts of Reanimated nothing on the phone reaches but Reanimated's own index, which re-exports
// them: its layout animations for the browser (every use is behind its web check), its ready-made
// entering, exiting and layout animations (nothing in the app, the bottom sheet or the keyboard
// controller gives a component `entering`, `exiting` or `layout`), the screen transitions that
// react-native-screens drives only under its own gesture detector (which the app does not mount),
// the test helpers, the sensor hook and the performance monitor. 57 KB of the Android bundle.
const reanimatedSrc = ['react-native-reanimated', 'src'];
const unusedOnThePhone = [
  path.join(...reanimatedSrc, 'layoutReanimation', 'web') + path.sep,
  path.join(...reanimatedSrc, 'layoutReanimation', 'defaultAnimations') + path.sep,
  path.join(...reanimatedSrc, 'layoutReanimation', 'defaultTransitions') + path.sep,
  path.join(...reanimatedSrc, 'screenTransition') + path.sep,
  path.join(...reanimatedSrc, 'jestUtils') + path.sep,
  path.join(...reanimatedSrc, 'hook', 'useAnimatedSensor.ts'),
  path.join(...reanimatedSrc, 'component', 'PerformanceMonitor.tsx'),
];

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (alwaysEmpty.has(name) || (!context.dev && emptyInRelease.has(name))) {
    return { type: 'empty' };
  }
  if (Object.hasOwn(standIns, name) && context.originModulePath.includes(authJs)) {
    return { type: 'sourceFile', filePath: standIns[name] };
  }
  const resolve = resolveNext ?? context.resolveRequest;
  if (standInFiles.has(context.originModulePath) && name.startsWith(authJsEsBuild)) {
    const entry = resolve(context, '@supabase/auth-js', platform);
    if (entry.type === 'sourceFile') {
      const file = path.join(path.dirname(entry.filePath), name.slice(authJsEsBuild.length));
      return resolve(context, file, platform);
    }
  }
  const resolution = resolve(context, name, platform);
  if (
    platform !== 'web' &&
    resolution.type === 'sourceFile' &&
    unusedOnThePhone.some(
      (folder) =>
        resolution.filePath.includes(folder) && !context.originModulePath.includes(folder),
    )
  ) {
    return { type: 'empty' };
  }
  return resolution;
};

module.exports = config;

// On the phone a module is evaluated where its import is first used rather than when its
// importer is: what the first screen never touches (other screens, the sheets) waits until it is
// needed. The web build splits its bundle instead (src/app/appEntry.web.tsx).
const transformOptionsNext = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptionsNext(entryPoints, options, getDependencies);
  if (options.platform === 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};
