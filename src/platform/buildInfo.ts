import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * This build's number as text: the installed package's version code on Android; where there is
 * no package (web), the version code written in app.json (kept
 * under `extra` by app.config.js, as the web build drops the android section).
 */
export function buildNumberText(): string | null {
  const native = Application.nativeBuildVersion;
  if (native !== null && native !== undefined && native !== '') return native;
  const extra = Constants.expoConfig?.extra as { buildNumber?: number } | undefined;
  const configured = extra?.buildNumber ?? Constants.expoConfig?.android?.versionCode;
  return configured === undefined ? null : String(configured);
}
