import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createLoader, lazyComponent } from './lazyComponent';

// Code fetched on first use, as a browser that is offline at first fetches it.

const page = () => <Text>the page</Text>;

test('code that cannot be fetched offers "Try again", which fetches it again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fetchModule = jest
    .fn<Promise<{ page: typeof page }>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk 3 failed'))
    .mockResolvedValue({ page });
  const Lazy = lazyComponent(createLoader(fetchModule), (m) => m.page, null, 'Could not load');
  render(<Lazy />);
  await act(async () => undefined);
  expect(screen.getByText('Could not load')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('A screen could not be loaded', 'Loading chunk 3 failed');

  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.getByText('the page')).toBeTruthy();
  expect(fetchModule).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

test('once the code is in, it is drawn in the first render, and fetched only once', async () => {
  const fetchModule = jest.fn(async () => ({ page }));
  const loader = createLoader(fetchModule);
  await Promise.all([loader.load(), loader.load()]);
  const Lazy = lazyComponent(loader, (m) => m.page, <Text>waiting</Text>, 'Could not load');
  render(<Lazy />);
  expect(screen.getByText('the page')).toBeTruthy();
  expect(fetchModule).toHaveBeenCalledTimes(1);
});
