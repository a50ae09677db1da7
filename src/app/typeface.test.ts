import { deferred } from '../../jest/deferred';
import type { FontName } from '../platform/fonts';
import { loadTypeface } from './typeface';

test('the first screen weights load first, the others after them and not waited for', async () => {
  const first = deferred<void>();
  const later = deferred<void>();
  const load = jest
    .fn<Promise<void>, [readonly FontName[]]>()
    .mockReturnValueOnce(first.promise)
    .mockReturnValueOnce(later.promise);
  let loaded = false;
  void loadTypeface(load).then(() => (loaded = true));
  expect(load.mock.calls).toEqual([[['Raleway_400Regular', 'Raleway_700Bold']]]);
  first.resolve();
  await Promise.resolve();
  await Promise.resolve();
  expect(loaded).toBe(true);
  expect(load).toHaveBeenCalledTimes(2);
  expect([...load.mock.calls[1][0]].sort()).toEqual([
    'Raleway_400Regular_Italic',
    'Raleway_500Medium',
    'Raleway_600SemiBold',
  ]);
  later.resolve();
});

test('a weight that cannot be loaded leaves the system face, and the rest still load', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<void>, [readonly FontName[]]>()
    .mockRejectedValueOnce(new Error('font file missing'))
    .mockResolvedValue(undefined);
  await expect(loadTypeface(load)).resolves.toBeUndefined();
  await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(2);
  expect(warn).toHaveBeenCalledWith('A font could not be loaded', 'font file missing');
  warn.mockRestore();
});
