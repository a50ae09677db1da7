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

// Reanimated's layout animations for the browser (every use is behind its web check) and its
// ready-made entering and exiting animations: nothing in the app, the bottom sheet or the
// keyboard controller gives a component `entering`, `exiting` or `layout`.
const reanimatedLayout = ['react-native-reanimated', 'src', 'layoutReanimation'];
const unusedOnThePhone = [
  path.join(...reanimatedLayout, 'web') + path.sep,
  path.join(...reanimatedLayout, 'defaultAnimations') + path.sep,
];

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (alwaysEmpty.has(name) || (!context.dev && emptyInRelease.has(name))) {
    return { type: 'empty' };
  }
  if (Object.hasOwn(standIns, name) && context.originModulePath.includes(authJs)) {
    return { type: 'sourceFile', filePath: standIns[name] };
  }
  const resolution = (resolveNext ?? context.resolveRequest)(context, name, platform);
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
