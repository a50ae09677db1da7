import { afterEach, expect, test } from '@jest/globals';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { allowCleartextIn } = require('./withReleaseNetworkPolicy.js');
const { AndroidConfig } = require('expo/config-plugins');
const folders = [];

afterEach(() => {
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function debugManifest(content) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesprin-manifest-'));
  folders.push(dir);
  const file = path.join(dir, 'debug', 'AndroidManifest.xml');
  if (content !== undefined) {
    fs.mkdirSync(path.dirname(file));
    fs.writeFileSync(file, content);
  }
  return file;
}

test.each([
  ['no debug manifest at all', undefined, ['android:usesCleartextTraffic'], []],
  [
    'one that replaces something else and asks for a permission',
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:label="Debug" tools:replace="android:label"/>
</manifest>`,
    ['android:label', 'android:usesCleartextTraffic'],
    ['android.permission.SYSTEM_ALERT_WINDOW'],
  ],
])('a debug build allows clear text, given %s', async (_, content, replaced, permissions) => {
  const file = debugManifest(content);
  await allowCleartextIn(file);
  await allowCleartextIn(file); // a second prebuild changes nothing
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  expect(manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(manifest.application).toHaveLength(1);
  expect(manifest.application[0].$['android:usesCleartextTraffic']).toBe('true');
  expect(manifest.application[0].$['tools:replace'].split(',')).toEqual(replaced);
  expect((manifest['uses-permission'] ?? []).map((p) => p.$['android:name'])).toEqual(permissions);
});
