import { openParishInMaps, parishMapsUrl } from './openParishInMaps';

describe('parishMapsUrl', () => {
  test.each([
    [
      'https://www.google.com',
      'St. Ilvane Parish Sanvira',
      'https://www.google.com/maps/search/?api=1&query=St.%20Ilvane%20Parish%20Sanvira',
    ],
    [
      'https://maps.test',
      'Church & Plaza, Sanvira',
      'https://maps.test/maps/search/?api=1&query=Church%20%26%20Plaza%2C%20Sanvira',
    ],
  ])('%s + %p', (base, text, url) => {
    expect(parishMapsUrl(base, text)).toBe(url);
  });
});

test.each([
  ['a refusal', async () => false],
  [
    'a failure',
    async () => {
      throw new Error('No activity found');
    },
  ],
])('openParishInMaps hands the address to the platform and ignores %s', async (_name, opener) => {
  const open = jest.fn(opener);
  await expect(openParishInMaps(open)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith(parishMapsUrl());
  expect(parishMapsUrl()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=St\./);
});
