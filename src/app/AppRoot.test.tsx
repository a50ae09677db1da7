import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createStartupRoot } from './AppRoot';

const App = () => <Text>app mounted</Text>;

test('a failed start-up shows "Try again", which runs start-up again', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const start = jest
    .fn<Promise<ComponentType>, []>()
    .mockRejectedValueOnce(new Error('storage unavailable'))
    .mockResolvedValueOnce(App);
  const Root = createStartupRoot(start);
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
  const Root = createStartupRoot(() => new Promise<ComponentType>((r) => (finish = () => r(App))));
  render(<Root />);
  await act(async () => undefined);
  expect(screen.queryByText('app mounted')).toBeNull();
  await act(async () => finish());
  expect(screen.getByText('app mounted')).toBeTruthy();
});
