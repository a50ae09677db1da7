// The app's Metro configuration with some packages left out: every import of a package named in
// VESPRIN_BENCH_WITHOUT (comma-separated) resolves to an empty module. The bench exports the app
// with this (through Expo's EXPO_OVERRIDE_METRO_CONFIG) to weigh what those packages add to the
// bundle. The result does not run; only its size means anything.
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
// The app's own configuration, so that what it leaves out stays out here too.
const config = require(path.join(root, 'metro.config.js'));
const left = (process.env.VESPRIN_BENCH_WITHOUT ?? '').split(',').filter(Boolean);
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, name, platform) => {
  if (left.some((pkg) => name === pkg || name.startsWith(`${pkg}/`))) {
    return { type: 'empty' };
  }
  return (resolveNext ?? context.resolveRequest)(context, name, platform);
};

module.exports = config;
