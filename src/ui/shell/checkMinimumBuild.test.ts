import { createFakeFetch, type Reply } from '../../../jest/fakeFetch';
import { createWebsiteClient } from '../../backend/websiteClient';
import { checkMinimumBuild, parseBuildNumber } from './checkMinimumBuild';

const BASE = 'https://parish.example.org';
const DEFAULT_URL = `${BASE}/downloads/Vesprin.apk`;

function check(reply: Reply | (() => Promise<Reply>), build: string | null = '7') {
  const fake = createFakeFetch(typeof reply === 'function' ? reply : () => reply);
  const result = checkMinimumBuild({
    website: createWebsiteClient(BASE, fake.fetch),
    buildNumber: () => build,
  });
  return { result, requests: fake.requests };
}

describe('checkMinimumBuild', () => {
  test.each<[string, Reply, string | null, string | null]>([
    ['min_build equal to this build', { status: 200, body: { min_build: 7 } }, '7', null],
    ['min_build below this build', { status: 200, body: { min_build: 3 } }, '7', null],
    ['min_build one above', { status: 200, body: { min_build: 8 } }, '7', DEFAULT_URL],
    ['a fraction is cut to its integer part', { status: 200, body: { min_build: 7.9 } }, '7', null],
    ['min_build absent', { status: 200, body: {} }, '7', null],
    [
      'download_url on the parish website',
      { status: 200, body: { min_build: 8, download_url: `${BASE}/downloads/v8.apk` } },
      '7',
      `${BASE}/downloads/v8.apk`,
    ],
    [
      'download_url on another host',
      { status: 200, body: { min_build: 8, download_url: 'https://evil.example.com/v8.apk' } },
      '7',
      DEFAULT_URL,
    ],
    [
      'download_url sharing only a prefix of the host',
      { status: 200, body: { min_build: 8, download_url: `${BASE}.evil.com/v8.apk` } },
      '7',
      DEFAULT_URL,
    ],
    ['min_build "12" as text', { status: 200, body: { min_build: '12' } }, '7', null],
    [
      'download_url not a text',
      { status: 200, body: { min_build: 8, download_url: 5 } },
      '7',
      null,
    ],
    [
      'a build number that is not an integer',
      { status: 200, body: { min_build: 1 } },
      '1.0',
      DEFAULT_URL,
    ],
    ['no build number at all', { status: 200, body: { min_build: 1 } }, null, DEFAULT_URL],
    ['status other than 200', { status: 204, body: { min_build: 99 } }, '7', null],
    ['server error', { status: 500, body: { min_build: 99 } }, '7', null],
    ['a body that is not JSON', { status: 200, body: 'min_build=99' }, '7', null],
    ['a JSON array', { status: 200, body: [{ min_build: 99 }] }, '7', null],
  ])('%s', async (_name, reply, build, expected) => {
    await expect(check(reply, build).result).resolves.toBe(expected);
  });

  test('asks for the version file with a plain GET', async () => {
    const { result, requests } = check({ status: 200, body: { min_build: 1 } });
    await result;
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: `${BASE}/app-version.json`,
      method: 'GET',
      body: null,
    });
    expect(requests[0].headers['content-type']).toBeUndefined();
  });

  test('no network gives none', async () => {
    const { result } = check(() => Promise.reject(new TypeError('Network request failed')));
    await expect(result).resolves.toBeNull();
  });

  test('gives up after 6 seconds', async () => {
    jest.useFakeTimers();
    try {
      const hanging: typeof fetch = (_input, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const result = checkMinimumBuild({
        website: createWebsiteClient(BASE, hanging),
        buildNumber: () => '7',
      });
      let settled = false;
      void result.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(5_900);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await expect(result).resolves.toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseBuildNumber', () => {
  test.each([
    ['12', 12],
    [' 3 ', 3],
    ['1.0', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
  ])('%p → %p', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});
