import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { Sheet } from './Sheet';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

function SheetOverSheet() {
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <>
      <Pressable onPress={() => setOuter(true)}>
        <Text>open outer</Text>
      </Pressable>
      <Sheet open={outer} onClose={() => setOuter(false)}>
        <Text>outer sheet</Text>
        <Pressable onPress={() => setInner(true)}>
          <Text>open picker</Text>
        </Pressable>
        <Sheet open={inner} onClose={() => setInner(false)} size="content">
          <Text>picker sheet</Text>
        </Sheet>
      </Sheet>
    </>
  );
}

describe('Sheet', () => {
  test('opens on demand; the back action closes the top sheet first, then the one below', () => {
    const listeners: BackListener[] = [];
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => {
        listeners.push(handler);
        return {
          remove: () => {
            listeners.splice(listeners.indexOf(handler), 1);
          },
        };
      });
    const back = () => {
      // React Native asks the newest listener first.
      for (const listener of [...listeners].reverse()) {
        if (listener({} as Parameters<BackListener>[0])) return true;
      }
      return false;
    };
    render(<SheetOverSheet />);
    expect(screen.queryByText('outer sheet')).toBeNull();
    fireEvent.press(screen.getByText('open outer'));
    fireEvent.press(screen.getByText('open picker'));
    expect(screen.getByText('picker sheet')).toBeTruthy();

    act(() => void back());
    expect(screen.queryByText('picker sheet')).toBeNull();
    expect(screen.getByText('outer sheet')).toBeTruthy();
    act(() => void back());
    expect(screen.queryByText('outer sheet')).toBeNull();
    expect(back()).toBe(false); // no sheet left: the screen's own back action runs
    add.mockRestore();
  });
});
