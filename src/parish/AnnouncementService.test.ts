import { createMemoryStore } from '../../jest/memoryStore';
import { createBackendClient } from '../backend/createBackendClient';
import { createSecureAuthStorage } from '../backend/secureSessionStorage';

import { AnnouncementService, announcementImageUrl } from './AnnouncementService';

const BASE = 'http://backend.test';

const clientOver = (fetch: typeof globalThis.fetch) =>
  createBackendClient({
    url: BASE,
    anonKey: 'anon',
    storage: createSecureAuthStorage(createMemoryStore()),
    fetch,
  });

describe('announcementImageUrl', () => {
  const expected = `${BASE}/storage/v1/object/public/announcements/fiesta.jpg`;

  test.each([
    ['fiesta.jpg', expected],
    ['announcements/fiesta.jpg', expected],
    ['/announcements/fiesta.jpg', expected],
    ['/fiesta.jpg', expected],
    ['2026/03/fiesta.jpg', `${BASE}/storage/v1/object/public/announcements/2026/03/fiesta.jpg`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['/https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
  ])('%p → %p', (path, url) => {
    expect(announcementImageUrl(path, BASE)).toBe(url);
  });

  test('the service uses its backend address', () => {
    const service = new AnnouncementService(
      clientOver(async () => new Response('[]')),
      'http://other.test',
    );
    expect(service.announcementImageUrl('a.png')).toBe(
      'http://other.test/storage/v1/object/public/announcements/a.png',
    );
  });
});

describe('fetchHomeAnnouncements', () => {
  function serviceReplying(status: number, body: unknown) {
    const requests: string[] = [];
    const fetch = async (input: RequestInfo | URL) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'Content-Type': 'application/json' },
      });
    };
    return { service: new AnnouncementService(clientOver(fetch), BASE), requests };
  }

  test('reads every home announcement, newest first with undated ones last', async () => {
    const rows = [{ title: 'Fiesta', created_at: '2026-03-01T00:00:00Z' }, { title: 'Undated' }];
    const { service, requests } = serviceReplying(200, rows);

    await expect(service.fetchHomeAnnouncements()).resolves.toEqual(rows);

    expect(requests).toHaveLength(1);
    const url = new URL(requests[0]);
    expect(url.pathname).toBe('/rest/v1/announcements');
    expect([...url.searchParams.entries()]).toEqual([
      ['select', '*'],
      ['show_on_home', 'eq.true'],
      ['order', 'created_at.desc.nullslast'],
    ]);
  });

  test('passes a failed request on as an error', async () => {
    const { service } = serviceReplying(500, { message: 'boom', code: 'XX000' });
    await expect(service.fetchHomeAnnouncements()).rejects.toMatchObject({ message: 'boom' });
  });
});
