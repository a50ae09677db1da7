import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStartupRoot } from './AppRoot';
import type { BackendFreeGateTasks } from './gateTasks';

jest.mock('./VesprinApp', () => ({
  VesprinApp: () => {
    const { Text } = require('react-native');
    return <Text>app mounted</Text>;
  },
}));

const begun: BackendFreeGateTasks = {
  checkVersion: async () => null,
  preloadImage: async () => undefined,
  loadFonts: async () => undefined,
};

test('a failed start-up shows "Try again", which runs start-up again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const start = jest
    .fn<Promise<unknown>, []>()
    .mockRejectedValueOnce(new Error('storage unavailable'))
    .mockResolvedValueOnce(undefined);
  const Root = createStartupRoot(start, begun);
  render(<Root />);
  await act(async () => undefined);
  expect(screen.queryByText('app mounted')).toBeNull();
  expect(screen.getByText('Vesprin could not start')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(start).toHaveBeenCalledTimes(2);
  expect(screen.getByText('app mounted')).toBeTruthy();
  error.mockRestore();
});

test('the app is mounted only once start-up has finished', async () => {
  let finish: () => void = () => undefined;
  const Root = createStartupRoot(() => new Promise<void>((r) => (finish = r)), begun);
  render(<Root />);
  await act(async () => undefined);
  expect(screen.queryByText('app mounted')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('app mounted')).toBeTruthy();
});
