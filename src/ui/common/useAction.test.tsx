import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { showAppAlert } from './alert';
import { useAction, type Outcome } from './useAction';

jest.mock('./alert', () => ({ showAppAlert: jest.fn(async () => undefined) }));
const alert = jest.mocked(showAppAlert);

type Result = 'done' | 'refused' | 'failed';

function Probe({
  perform,
  then = jest.fn(),
}: {
  perform: () => Promise<Outcome<Result>>;
  then?: () => void;
}) {
  const action = useAction(perform, {
    outcomes: {
      done: { title: 'Done', message: 'All set.', type: 'success', wait: true },
      refused: { title: 'Refused', type: 'warning' },
      failed: { title: 'Failed', message: 'Something went wrong.', type: 'error' },
    },
    onError: (error) =>
      error instanceof RangeError ? { outcome: 'refused', message: error.message } : 'failed',
    then: { done: then },
  });
  return (
    <Pressable onPress={() => void action.run()} accessibilityRole="button">
      <Text>{action.busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

beforeEach(() => alert.mockClear());

describe('useAction', () => {
  test.each<[string, () => Promise<Outcome<Result>>, [string, string, string]]>([
    ['an outcome', async () => 'done', ['All set.', 'Done', 'success']],
    [
      'an outcome with its own message',
      async () => ({ outcome: 'refused', message: 'Not today.' }),
      ['Not today.', 'Refused', 'warning'],
    ],
    [
      'an error the table maps',
      async () => {
        throw new RangeError('Too many requests.');
      },
      ['Too many requests.', 'Refused', 'warning'],
    ],
    [
      'any other error',
      async () => {
        throw new TypeError('Network request failed');
      },
      ['Something went wrong.', 'Failed', 'error'],
    ],
  ])('%s is told through the shared alert', async (_name, perform, expected) => {
    render(<Probe perform={perform} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(alert).toHaveBeenCalledWith(...expected);
    expect(screen.getByText('idle')).toBeTruthy();
  });

  test('busy while running; a second press meanwhile does nothing; `then` follows the alert', async () => {
    let finish!: () => void;
    const perform = jest.fn(
      () => new Promise<Outcome<Result>>((resolve) => (finish = () => resolve('done'))),
    );
    const then = jest.fn();
    render(<Probe perform={perform} then={then} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(perform).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(then).toHaveBeenCalledTimes(1);
    expect(screen.getByText('idle')).toBeTruthy();
  });

  test('nothing is told once the screen has gone', async () => {
    let finish!: () => void;
    const then = jest.fn();
    const view = render(
      <Probe
        perform={() => new Promise((resolve) => (finish = () => resolve('done')))}
        then={then}
      />,
    );
    await act(async () => fireEvent.press(screen.getByRole('button')));
    view.unmount();
    await act(async () => finish());
    expect(alert).not.toHaveBeenCalled();
    expect(then).not.toHaveBeenCalled();
  });
});
