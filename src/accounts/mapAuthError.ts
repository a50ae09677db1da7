/** The parts of an authentication error that decide what the user is told. */
export interface AuthErrorLike {
  message?: string | null;
  code?: string | null;
}

const byCode: readonly (readonly [readonly string[], string])[] = [
  [
    ['email_not_confirmed'],
    'Your email is not yet verified. Please check your inbox and click the confirmation link that was sent when you registered.',
  ],
  [['invalid_credentials'], 'Incorrect email or password. Please try again.'],
  [['user_not_found'], 'No account found with that email address.'],
  [
    ['user_already_exists', 'email_exists'],
    'An account with that email already exists. Try signing in instead.',
  ],
];

/** The user's message for an authentication error: by error code, else the service's message. */
export function mapAuthError(error: AuthErrorLike): string {
  const code = error.code ?? '';
  for (const [fragments, message] of byCode) {
    if (fragments.some((fragment) => code.includes(fragment))) return message;
  }
  const own = error.message ?? '';
  return own !== '' ? own : 'Something went wrong. Please try again.';
}
