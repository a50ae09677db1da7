import { loadSettings } from '../config';
import { allowedRedirect, redirectOrSite, withFragment, withQuery } from './redirects';

const settings = {
  ...loadSettings({ NODE_ENV: 'test', VESPRIN_DEV: '1' }),
  redirectAllowList: ['vesprin://', 'http://localhost:', 'https://parish.example'],
};

describe('allowedRedirect', () => {
  test.each([
    ['vesprin://reset-callback', 'vesprin://reset-callback'],
    ['VESPRIN://reset-callback', 'vesprin://reset-callback'],
    ['http://localhost:8081/cb?x=1', 'http://localhost:8081/cb?x=1'],
    ['https://parish.example', 'https://parish.example/'],
    ['https://parish.example/welcome', 'https://parish.example/welcome'],
    ['https://PARISH.example:8443/x', 'https://parish.example:8443/x'],
  ])('allows %s', (raw, expected) => {
    expect(allowedRedirect(settings, raw)).toBe(expected);
  });

  test.each([
    [undefined],
    [''],
    ['not a url'],
    ['https://evil.example/'],
    ['https://parish.example.evil.example/'],
    ['https://parish.example@evil.example/'],
    ['http://localhost:@evil.example/'],
    ['http://localhost:8081@evil.example/'],
    ['http://localhost/'],
    ['javascript:alert(1)//vesprin://'],
    [`vesprin://${'x'.repeat(3000)}`],
  ])('refuses %s', (raw) => {
    expect(allowedRedirect(settings, raw)).toBeNull();
    expect(redirectOrSite(settings, raw)).toBe(settings.siteUrl);
  });
});

describe('redirect targets', () => {
  test.each([
    ['vesprin://cb', 'vesprin://cb?code=c1'],
    ['vesprin://cb?a=1', 'vesprin://cb?a=1&code=c1'],
    ['vesprin://cb?', 'vesprin://cb?code=c1'],
    ['vesprin://cb#frag', 'vesprin://cb?code=c1#frag'],
  ])('withQuery(%s)', (address, expected) => {
    expect(withQuery(address, { code: 'c1' })).toBe(expected);
  });

  test('withFragment replaces an existing fragment', () => {
    expect(withFragment('vesprin://cb?a=1#old', { access_token: 't', type: 'signup' })).toBe(
      'vesprin://cb?a=1#access_token=t&type=signup',
    );
  });
});
