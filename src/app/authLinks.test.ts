import { isAuthCallback, linkParams } from './authLinks';

test.each([
  ['vesprin://reset-callback?code=abc', true],
  ['vesprin://reset-callback#access_token=t&refresh_token=r', true],
  ['vesprin://reset-callback?error=access_denied&error_code=otp_expired', true],
  ['vesprin://reset-callback#error_description=Email+link+is+invalid', true],
  ['vesprin://reset-callback', false],
  ['vesprin://reset-callback?state=1&codes=2', false],
  ['https://parish.example.org/path#section', false],
])('%s is a callback: %p', (url, expected) => {
  expect(isAuthCallback(url)).toBe(expected);
});

test('query and fragment parameters are decoded', () => {
  const params = linkParams('vesprin://x?code=a%2Fb&x=1#error_description=Link+expired%21');
  expect(params.get('code')).toBe('a/b');
  expect(params.get('error_description')).toBe('Link expired!');
});
