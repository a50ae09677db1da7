// Release builds reach the parish's servers over HTTPS only: the application allows no clear-text
// traffic. Debug builds (a development build against the local backend on the LAN, which speaks
// http, and Metro) keep it through their own manifests, which replace the attribute.
const path = require('node:path');
const fs = require('node:fs');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DEBUG_VARIANTS = ['debug', 'debugOptimized'];
const CLEARTEXT = 'android:usesCleartextTraffic';

/** Makes the variant's manifest allow clear text over the main manifest's "false". */
async function allowCleartextIn(file) {
  const manifest = fs.existsSync(file)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(file)
    : { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } };
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const application = (manifest.manifest.application ??= [{ $: {} }])[0];
  application.$ ??= {};
  application.$[CLEARTEXT] = 'true';
  const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
  if (!replaced.includes(CLEARTEXT)) replaced.push(CLEARTEXT);
  application.$['tools:replace'] = replaced.join(',');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await AndroidConfig.Manifest.writeAndroidManifestAsync(file, manifest);
}

module.exports = function withReleaseNetworkPolicy(config) {
  config = withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$[CLEARTEXT] = 'false';
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src');
      for (const variant of DEBUG_VARIANTS) {
        await allowCleartextIn(path.join(src, variant, 'AndroidManifest.xml'));
      }
      return modConfig;
    },
  ]);
};
module.exports.allowCleartextIn = allowCleartextIn;
