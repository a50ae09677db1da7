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

test('openParishInMaps hands the address to the platform and ignores a refusal', async () => {
  const open = jest.fn(async () => false);
  await expect(openParishInMaps(open)).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith(parishMapsUrl());
  expect(parishMapsUrl()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=St\./);
});
