import { BottomSheetModal, BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { BehindSheets, Sheet, SheetHeading, SheetStackProvider } from './Sheet';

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

/** A screen with a button that opens a sheet, drawn as the app draws sheets: over the screens. */
function ScreenWithSheet() {
  const [open, setOpen] = useState(false);
  const opener = useRef<View>(null);
  return (
    <SheetStackProvider>
      <BottomSheetModalProvider>
        <BehindSheets>
          <View testID="screen">
            <Pressable
              ref={opener}
              accessibilityRole="button"
              onPress={() => setOpen(true)}
              testID="opener"
            >
              <Text>Open</Text>
            </Pressable>
          </View>
          <Sheet
            open={open}
            onClose={() => setOpen(false)}
            accessibilityLabel="Reservation for Saturday, March 14, 2026"
            returnFocusTo={opener}
          >
            <SheetHeading style={null}>Saturday, March 14, 2026</SheetHeading>
            <Pressable accessibilityRole="button">
              <Text>Baptism</Text>
            </Pressable>
          </Sheet>
        </BehindSheets>
      </BottomSheetModalProvider>
    </SheetStackProvider>
  );
}

describe('Sheet for screen readers', () => {
  test('a named dialog whose parts each read; its handle is a close button', () => {
    render(<ScreenWithSheet />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // Nothing of the sheet is a slider that would swallow its content.
    expect(screen.queryAllByRole('adjustable')).toHaveLength(0);
    const content = screen.getByTestId('bottom-sheet-content');
    expect(content.props.accessible).toBe(false);
    expect(content.props.accessibilityLabel).toBeUndefined();
    const dialog = within(content).getByLabelText('Reservation for Saturday, March 14, 2026');
    expect(dialog.props.role).toBe('dialog');
    expect(within(dialog).getByRole('header', { name: 'Saturday, March 14, 2026' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Baptism' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('bottom-sheet-content')).toBeNull();
  });

  test('a drag that ends on the handle moves the sheet and does not close it', () => {
    render(<ScreenWithSheet />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    const handle = screen.getByRole('button', { name: 'Close' });
    fireEvent(handle, 'pressIn', { nativeEvent: { pageY: 90 } });
    fireEvent.press(handle, { nativeEvent: { pageY: 420 } });
    expect(screen.getByTestId('bottom-sheet-content')).toBeTruthy();
    fireEvent(handle, 'pressIn', { nativeEvent: { pageY: 90 } });
    fireEvent.press(handle, { nativeEvent: { pageY: 93 } });
    expect(screen.queryByTestId('bottom-sheet-content')).toBeNull();
  });

  test('the screen under an open sheet is hidden from screen readers', () => {
    render(<ScreenWithSheet />);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.queryByTestId('screen')).toBeNull();
    expect(screen.getByTestId('screen', { includeHiddenElements: true })).toBeTruthy();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  test('focus moves to the heading when the sheet has opened, and back to the opener after', () => {
    // React Native's Jest set-up makes it a mock already: only this test's calls count.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focus.mockClear();
    render(<ScreenWithSheet />);
    // The element a focus event was sent to, by what it was drawn with.
    const focused = (call: number) => {
      const [target, event]: [unknown, string] = focus.mock.calls[call];
      // Jest's stand-in for a host element is the component instance, with its props.
      const { props } = target as { props: Record<string, unknown> };
      return [event, props.testID ?? props.children];
    };
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focused(0)).toEqual(['focus', 'Saturday, March 14, 2026']);

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(focus).toHaveBeenCalledTimes(2);
    expect(focused(1)).toEqual(['focus', 'opener']);
    focus.mockRestore();
  });
});

describe('the reservation sheet’s stops', () => {
  test('at each of 50 %, 90 % and 95 % its content scrolls until its end is on screen', () => {
    render(
      <Sheet open onClose={() => undefined} size="form">
        <Text>Submit Reservation Request</Text>
      </Sheet>,
    );
    const { height } = Dimensions.get('window');
    const sheet = screen.UNSAFE_getByType(BottomSheetModal);
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('sheet-below-screen').props.style).height;
    // The library sizes the content for 95 % of the screen: at 90 % its last 5 % are below it.
    expect(room()).toBe(Math.round(height * 0.05));
    act(() => sheet.props.onAnimate(1, 0));
    expect(room()).toBe(Math.round(height * 0.45));
    act(() => sheet.props.onChange(2));
    expect(room()).toBe(0);
  });
});
