import { act, render, screen } from '@testing-library/react-native';
import { deferred } from '../../../jest/deferred';
import { Text } from 'react-native';
import { useLoad, type Load } from './useLoad';

function Probe({
  load,
  seen,
}: {
  load: () => Promise<string>;
  seen: (state: Load<string>) => void;
}) {
  const state = useLoad(load, [load]);
  seen(state);
  return <Text>{state.status === 'loaded' ? state.value : state.status}</Text>;
}

describe('useLoad', () => {
  test('loading, then loaded; a failed reload keeps the latest value and shows failed', async () => {
    const calls = [deferred<string>(), deferred<string>()];
    let n = 0;
    const load = () => calls[n++].promise;
    let last!: Load<string>;
    render(<Probe load={load} seen={(s) => (last = s)} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[0].resolve('first'));
    expect(screen.getByText('first')).toBeTruthy();
    let reloaded!: Promise<boolean>;
    act(() => {
      reloaded = last.reload();
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => calls[1].reject(new Error('offline')));
    await expect(reloaded).resolves.toBe(false);
    expect(screen.getByText('failed')).toBeTruthy();
    expect(last.latest).toBe('first');
  });

  test('only the newest request sets the state', async () => {
    const calls = [deferred<string>(), deferred<string>()];
    let n = 0;
    const load = () => calls[n++].promise;
    let last!: Load<string>;
    render(<Probe load={load} seen={(s) => (last = s)} />);
    act(() => void last.reload());
    await act(async () => calls[1].resolve('newer'));
    await act(async () => calls[0].resolve('older'));
    expect(screen.getByText('newer')).toBeTruthy();
  });

  test('a result that arrives after the screen has gone is dropped', async () => {
    const call = deferred<string>();
    const error = jest.spyOn(console, 'error');
    const view = render(<Probe load={() => call.promise} seen={() => undefined} />);
    view.unmount();
    await act(async () => call.resolve('late'));
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
