// Expo's Metro defaults, less library code that the app's bundle never runs.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// storage-js's client for analytics buckets (Apache Iceberg catalogues): the app uses object
// storage only. 26 KB of the Android bundle.
const alwaysEmpty = new Set(['iceberg-js']);
// Reanimated's check that react-native-worklets matches it (with semver) runs in development
// builds only.
const emptyInRelease = new Set(['react-native-reanimated/scripts/validate-worklets-version']);

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  if (alwaysEmpty.has(name) || (!context.dev && emptyInRelease.has(name))) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
