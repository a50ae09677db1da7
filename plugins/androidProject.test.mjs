import { afterAll, beforeAll, describe, expect, jest, test } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The Android project that `expo prebuild` generates from the app's configuration, read as a
// reviewer of the release would read it. Prebuild runs offline in a copy of the project, so the
// checkout never gets an android/ folder. No Android SDK is needed: the manifest merge of the
// release build is worked out from the app's manifest and those of the linked libraries.
jest.setTimeout(120_000);
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig, XML } = require('expo/config-plugins');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;

const SKIPPED = new Set(['node_modules', '.git', '.vesprin', '.expo', 'android', 'ios', 'dist']);
const SKIPPED_PATHS = new Set(['e2e/artifacts', 'web-build', 'coverage']);
const A = 'android:';

let copy;
let app; // android/app of the generated project
let manifest; // the main AndroidManifest.xml, parsed
let libraryDirs; // the Android source folders of every linked library

function runNode(args, cwd) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: copy };
  delete env.NODE_OPTIONS;
  delete env.NODE_ENV;
  return execFileSync(process.execPath, args, { cwd, env, encoding: 'utf8', stdio: 'pipe' });
}

beforeAll(async () => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-prebuild-'));
  const project = path.join(copy, 'project');
  fs.cpSync(root, project, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(root, source);
      return !SKIPPED.has(relative.split(path.sep)[0]) && !SKIPPED_PATHS.has(relative);
    },
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const expo = require.resolve('expo/bin/cli');
  runNode([expo, 'prebuild', '--platform', 'android', '--no-install'], project);
  app = path.join(project, 'android', 'app');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src', 'main', 'AndroidManifest.xml'),
  );

  const autolinking = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expoModules = JSON.parse(
    runNode([autolinking, 'resolve', '--platform', 'android', '--json'], project),
  );
  const nativeModules = JSON.parse(
    runNode([autolinking, 'react-native-config', '--platform', 'android', '--json'], project),
  );
  libraryDirs = [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(nativeModules.dependencies).flatMap(
      (d) => d.platforms.android?.sourceDir ?? [],
    ),
    path.join(nativeModules.reactNativePath, 'ReactAndroid'),
  ];
});

afterAll(() => {
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

const read = (...parts) => fs.readFileSync(path.join(app, ...parts), 'utf8');
const application = () => manifest.manifest.application[0];
const attr = (node, name) => node.$?.[name];

/** The uses-permission names of a manifest file, split by whether they are marked for removal. */
function permissionsIn(parsed) {
  const entries = parsed.manifest['uses-permission'] ?? [];
  const names = (removed) =>
    entries
      .filter((p) => (attr(p, 'tools:node') === 'remove') === removed)
      .map((p) => attr(p, `${A}name`));
  return { declared: names(false), removed: names(true) };
}

describe('the generated Android project', () => {
  test('has the package name and, as its version code, the build number the version gate compares', () => {
    const gradle = read('build.gradle');
    expect(gradle).toMatch(/^\s*namespace 'org\.stilvane\.vesprin'$/m);
    expect(gradle).toMatch(/^\s*applicationId 'org\.stilvane\.vesprin'$/m);
    const versionCode = Number(gradle.match(/^\s*versionCode (\d+)$/m)?.[1]);
    expect(versionCode).toBe(appJson.android.versionCode);
    expect(gradle).toMatch(new RegExp(`^\\s*versionName "${appJson.version}"$`, 'm'));
    // Where there is no installed package (the web build), the gate reads the same number here.
    const resolveConfig = require(path.join(root, 'app.config.js'));
    expect(resolveConfig({ config: appJson }).extra.buildNumber).toBe(versionCode);
  });

  test('sends vesprin://reset-callback links to the app', () => {
    const activity = application().activity.find((a) => attr(a, `${A}name`) === '.MainActivity');
    const filters = (activity['intent-filter'] ?? []).map((filter) => ({
      actions: (filter.action ?? []).map((a) => attr(a, `${A}name`)),
      categories: (filter.category ?? []).map((c) => attr(c, `${A}name`)).sort(),
      data: (filter.data ?? []).map((d) => ({
        scheme: attr(d, `${A}scheme`),
        host: attr(d, `${A}host`),
      })),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.VIEW'],
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      data: [{ scheme: 'vesprin', host: 'reset-callback' }],
    });
  });

  test('asks for no permission but the network, whatever the libraries declare', async () => {
    const own = permissionsIn(manifest);
    const fromLibraries = [];
    for (const dir of libraryDirs) {
      const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (!fs.existsSync(file)) continue;
      const { declared } = permissionsIn(
        await AndroidConfig.Manifest.readAndroidManifestAsync(file),
      );
      fromLibraries.push(...declared);
    }
    // The libraries' manifests are what the merge of a release build adds (expo-file-system, for
    // one, asks for storage); a permission marked tools:node="remove" in the app's manifest is
    // dropped from all of them.
    expect(fromLibraries).toContain('android.permission.READ_EXTERNAL_STORAGE');
    const merged = new Set(
      [...own.declared, ...fromLibraries].filter((p) => !own.removed.includes(p)),
    );
    expect([...merged]).toEqual(['android.permission.INTERNET']);
  });

  test('keeps the encrypted session out of backups and device transfers', async () => {
    expect(attr(application(), `${A}allowBackup`)).toBe('false');
    // allowBackup="false" does not stop device-to-device transfer from Android 12 on; the
    // extraction rules, where set, must leave out the encrypted store's file.
    for (const [attribute, sections] of [
      [`${A}dataExtractionRules`, ['cloud-backup', 'device-transfer']],
      [`${A}fullBackupContent`, [null]],
    ]) {
      const value = attr(application(), attribute);
      if (value === undefined) continue;
      const rules = await readXmlResource(value);
      const top = Object.values(rules)[0];
      for (const section of sections) {
        const body = section ? top[section][0] : top;
        expect(body.exclude).toContainEqual({ $: { domain: 'sharedpref', path: 'SecureStore' } });
      }
    }
  });

  test('allows no clear-text traffic in release builds, and allows it in debug builds', async () => {
    expect(attr(application(), `${A}usesCleartextTraffic`)).toBe('false');
    for (const variant of ['debug', 'debugOptimized']) {
      const file = path.join(app, 'src', variant, 'AndroidManifest.xml');
      const debug = (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest;
      expect(debug.application[0].$).toMatchObject({ [`${A}usesCleartextTraffic`]: 'true' });
      expect(debug.application[0].$['tools:replace'].split(',')).toContain(
        `${A}usesCleartextTraffic`,
      );
    }
    // No manifest of the release variant may turn it back on.
    expect(fs.existsSync(path.join(app, 'src', 'release'))).toBe(false);
  });

  test("has the app's own launcher icon, adaptive icon and splash", () => {
    expect(attr(application(), `${A}icon`)).toBe('@mipmap/ic_launcher');
    const adaptive = read('src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    }
    expect(read('src', 'main', 'res', 'values', 'colors.xml')).toContain(
      // The start-up gate's maroon, so that the splash gives way to the gate without a flash.
      '<color name="splashscreen_background">#6E1B29</color>',
    );
    // The pictures named in app.json; the layers drawn over others need their transparency.
    const { adaptiveIcon } = appJson.android;
    const splash = appJson.plugins.find((p) => p[0] === 'expo-splash-screen')[1];
    for (const [file, transparent] of [
      [appJson.icon, false],
      [adaptiveIcon.backgroundImage, false],
      [adaptiveIcon.foregroundImage, true],
      [adaptiveIcon.monochromeImage, true],
      [splash.image, true],
    ]) {
      const png = fs.readFileSync(path.join(root, file));
      expect([file, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([file, 1024, 1024]);
      expect([file, png[25] === 6]).toEqual([file, transparent]); // colour type 6: RGBA
    }
  });
});

/** Reads an "@xml/name" resource from the app or, failing that, from a linked library. */
async function readXmlResource(reference) {
  const name = `${reference.replace(/^@xml\//, '')}.xml`;
  const candidates = [app, ...libraryDirs].map((dir) =>
    path.join(dir, 'src', 'main', 'res', 'xml', name),
  );
  const file = candidates.find((candidate) => fs.existsSync(candidate));
  if (!file) throw new Error(`no resource ${reference}`);
  return XML.readXMLAsync({ path: file });
}

describe('the release build profiles (eas.json)', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  /** A profile with what it extends folded in, as EAS reads it. */
  const profile = (name) => {
    const { extends: base, ...own } = eas.build[name];
    const inherited = base ? profile(base) : {};
    return { ...inherited, ...own, android: { ...inherited.android, ...own.android } };
  };

  test('build an APK for the parish website and an app bundle for a store', () => {
    expect(profile('release')).toMatchObject({ android: { buildType: 'apk' } });
    expect(profile('store')).toMatchObject({
      distribution: 'store',
      android: { buildType: 'app-bundle' },
    });
    for (const name of Object.keys(eas.build)) {
      expect([name, profile(name).developmentClient ?? false]).toEqual([name, false]);
    }
  });

  test("take the version code from app.json, as it is, so that it stays the gate's build number", () => {
    expect(eas.cli.appVersionSource).toBe('local');
    for (const name of Object.keys(eas.build)) {
      expect([name, profile(name).autoIncrement ?? false]).toEqual([name, false]);
    }
  });
});
