/**
 * Build-time settings. Each value is read from `process.env.EXPO_PUBLIC_…` written out literally so
 * that Expo inlines it into the bundle; the defaults point at the local development backend.
 */
const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZXNwcmluIiwiaWF0IjoxNzM1Njg5NjAwLCJleHAiOjIwNTEyMjI0MDAsInJvbGUiOiJhbm9uIn0.HZ7HL8jCX7q5XjAlbenHLU4uZClt4hC3HlLmuqzY79s';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function nonEmpty(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export interface Settings {
  /** Absolute URL of the backend project, no trailing slash. */
  readonly backendBaseUrl: string;
  /** The project's public anonymous key. */
  readonly backendAnonKey: string;
  /** Absolute URL of the parish website, no trailing slash. */
  readonly parishWebsiteBaseUrl: string;
  /** Scheme and host of the web map service. */
  readonly mapsBaseUrl: string;
  /** Where the reset e-mail leads back to. */
  readonly passwordResetRedirect: string;
  /** Where the sign-up confirmation e-mail leads back to: the app. */
  readonly signUpConfirmationRedirect: string;
}

export const settings: Settings = {
  backendBaseUrl: withoutTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_BACKEND_URL, 'http://127.0.0.1:54321'),
  ),
  backendAnonKey: nonEmpty(process.env.EXPO_PUBLIC_BACKEND_ANON_KEY, DEV_ANON_KEY),
  parishWebsiteBaseUrl: withoutTrailingSlash(
    nonEmpty(process.env.EXPO_PUBLIC_PARISH_WEBSITE_URL, 'http://127.0.0.1:54330'),
  ),
  mapsBaseUrl: 'https://www.google.com',
  passwordResetRedirect: 'vesprin://reset-callback',
  signUpConfirmationRedirect: 'vesprin://',
};
