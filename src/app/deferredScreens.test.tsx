import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferredScreens, loadLaterScreens } from './deferredScreens';

// The later screens' bundle, as a browser that is offline at first fetches it.
let mockOffline = true;
jest.mock('./laterScreens', () => {
  if (mockOffline) throw new Error('Loading chunk 3 failed');
  const { Text } = require('react-native');
  return {
    laterScreens: {
      About: () => <Text>about page</Text>,
      Schedule: () => <Text>schedule page</Text>,
    },
  };
});

test('a screen whose code cannot be fetched offers "Try again", which fetches it again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const About = deferredScreens.About;
  render(<About />);
  await act(async () => undefined);
  expect(screen.getByText('This page could not load')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('A screen could not be loaded', 'Loading chunk 3 failed');

  mockOffline = false;
  await act(async () => {
    fireEvent.press(screen.getByText('Try again'));
  });
  expect(screen.getByText('about page')).toBeTruthy();
  warn.mockRestore();
});

test('once the bundle is in, a screen is drawn in its first render, with no blank frame', async () => {
  mockOffline = false;
  await loadLaterScreens();
  const Schedule = deferredScreens.Schedule;
  render(<Schedule />);
  expect(screen.getByText('schedule page')).toBeTruthy();
});
