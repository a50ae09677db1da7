import { linkBackAddress, linkSource } from './links.web';

describe('links on the web', () => {
  const replaceState = jest.fn();

  function atPage(href: string) {
    const url = new URL(href);
    Object.defineProperty(globalThis, 'location', {
      value: { href, origin: url.origin, pathname: url.pathname },
      configurable: true,
    });
    Object.defineProperty(globalThis, 'history', {
      value: { state: null, replaceState },
      configurable: true,
    });
  }

  afterEach(() => {
    delete (globalThis as { location?: unknown }).location;
    delete (globalThis as { history?: unknown }).history;
    replaceState.mockClear();
  });

  test('the reset callback page is delivered once, then the address is cleaned', async () => {
    atPage('http://localhost:8081/reset-callback?code=abc');
    await expect(linkSource.getInitialUrl()).resolves.toBe(
      'http://localhost:8081/reset-callback?code=abc',
    );
    expect(replaceState).toHaveBeenCalledWith(null, '', '/');
  });

  test('another page is delivered and left alone', async () => {
    atPage('http://localhost:8081/');
    await expect(linkSource.getInitialUrl()).resolves.toBe('http://localhost:8081/');
    expect(replaceState).not.toHaveBeenCalled();
  });

  test('the reset and confirmation e-mails lead back to the page itself', () => {
    atPage('http://localhost:8081/');
    expect(linkBackAddress('vesprin://reset-callback')).toBe(
      'http://localhost:8081/reset-callback',
    );
    expect(linkBackAddress('vesprin://')).toBe('http://localhost:8081/');
  });
});
