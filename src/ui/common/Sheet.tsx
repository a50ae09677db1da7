import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { focusedElement, moveFocusTo, type FocusTarget } from './accessibilityFocus';
import { colors, radii } from './theme';

/**
 * The sheet sizes the screens use. `form`: starts at 90 % of the screen and drags between 50 % and
 * 95 % (the reservation sheet). `content`: as tall as its content, at most 90 % (pickers).
 * `list`: as tall as its content, at most 75 % (the notifications).
 */
export type SheetSize = 'form' | 'content' | 'list';

const formStops = [0.5, 0.9, 0.95];
const formSnapPoints = formStops.map((share) => `${share * 100}%`);
const FORM_START_INDEX = 1;

/**
 * The library sizes a sheet's scrolling content for its highest stop: at a lower one the end of the
 * content lies below the screen, out of reach of a mouse wheel (and of a finger that only
 * scrolls). Room of that height after the content lets it scroll fully into view at every stop.
 */
export function belowScreenAt(stop: number, screenHeight: number): number {
  const share = formStops[Math.min(Math.max(stop, 0), formStops.length - 1)];
  return Math.round(screenHeight * (formStops[formStops.length - 1] - share));
}
const maxShare: Record<Exclude<SheetSize, 'form'>, number> = { content: 0.9, list: 0.75 };

interface InSheet {
  /** The sheet's heading registers here, so that the sheet can move focus to it. */
  readonly setHeading: (node: FocusTarget | null) => void;
}

/** Set inside a sheet: text fields there use the sheet's own input, so its keyboard handling works. */
const InSheetContext = createContext<InSheet | null>(null);

export function useInSheet(): boolean {
  return useContext(InSheetContext) !== null;
}

/**
 * The heading of a sheet: focus moves to it when the sheet has opened, so that a screen reader
 * starts reading there rather than on the control that opened the sheet.
 */
export function SheetHeading({
  style,
  children,
}: {
  style: StyleProp<TextStyle>;
  children: string;
}) {
  const sheet = useContext(InSheetContext);
  return (
    <Text style={style} accessibilityRole="header" ref={sheet?.setHeading}>
      {children}
    </Text>
  );
}

interface SheetStackValue {
  /** The open sheets, the newest last. */
  readonly open: readonly string[];
  readonly setOpen: (id: string, open: boolean) => void;
}

const SheetStack = createContext<SheetStackValue | null>(null);

/** Keeps count of the open sheets, for `BehindSheets` and for a sheet covered by another. */
export function SheetStackProvider({ children }: { children: ReactNode }) {
  const [open, setOpenIds] = useState<readonly string[]>([]);
  const setOpen = useCallback((id: string, isOpen: boolean) => {
    setOpenIds((ids) => {
      if (isOpen) return ids.includes(id) ? ids : [...ids, id];
      return ids.includes(id) ? ids.filter((other) => other !== id) : ids;
    });
  }, []);
  const value = useMemo(() => ({ open, setOpen }), [open, setOpen]);
  return <SheetStack.Provider value={value}>{children}</SheetStack.Provider>;
}

/** The screens under the sheets: hidden from screen readers while a sheet is open over them. */
export function BehindSheets({ children }: { children: ReactNode }) {
  const covered = (useContext(SheetStack)?.open.length ?? 0) > 0;
  return (
    <View style={styles.behind} {...hiddenWhile(covered)}>
      {children}
    </View>
  );
}

function hiddenWhile(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}

/** The sheet's ground, drawn only: the library's own is a nameless slider for screen readers. */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** Further than this between press and release, a press on the handle was a drag. */
const DRAG_SLOP = 10;

/** The handle: dragged as the library's, and a close button for whoever cannot drag. */
function SheetHandle({ onClose }: { onClose: () => void }) {
  // The handle moves with the finger, so a drag ends on it as a press would.
  const pressedAt = useRef<number | null>(null);
  return (
    <Pressable
      role="button"
      aria-label="Close"
      onPressIn={(event) => {
        pressedAt.current = event.nativeEvent.pageY;
      }}
      onPress={(event) => {
        const from = pressedAt.current;
        pressedAt.current = null;
        const moved = from === null ? 0 : Math.abs(event.nativeEvent.pageY - from);
        if (!(moved > DRAG_SLOP)) onClose();
      }}
      style={styles.handleArea}
      testID="sheet-handle"
    >
      <View style={styles.handle} />
    </Pressable>
  );
}

export interface SheetProps {
  /** The sheet is shown while true; the owner sets it false in `onClose`. */
  open: boolean;
  /** Called when the sheet has closed: dragged down, a tap outside, the back action, or `open` false. */
  onClose: () => void;
  size?: SheetSize;
  /** Content scrolls inside the sheet and moves up above the keyboard (default true). */
  scroll?: boolean;
  /** The dialog's name. */
  accessibilityLabel?: string;
  /**
   * Where focus goes back when the sheet has closed, on a phone; in the web build it goes back to
   * whatever had it when the sheet opened.
   */
  returnFocusTo?: { readonly current: FocusTarget | null };
  testID?: string;
  children: ReactNode;
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/**
 * A modal bottom sheet, a dialog for screen readers: focus moves to its `SheetHeading` when it has
 * opened and back to the control that opened it when it has closed, and what lies under it is
 * hidden meanwhile. A sheet opened while another is open stacks over it; Android's back action
 * closes the topmost open sheet before it may leave the screen.
 */
export function Sheet({
  open,
  onClose,
  size = 'form',
  scroll = true,
  accessibilityLabel,
  returnFocusTo,
  testID,
  children,
}: SheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const id = useId();
  const stack = useContext(SheetStack);
  const setStacked = stack?.setOpen;
  const covered = stack !== null && stack.open.includes(id) && stack.open.at(-1) !== id;
  const heading = useRef<FocusTarget | null>(null);
  const [inSheet] = useState<InSheet>(() => ({
    setHeading: (node) => {
      heading.current = node;
    },
  }));
  const opener = useRef<FocusTarget | null>(null);
  const headingFocused = useRef(false);
  const latestReturn = useRef(returnFocusTo);
  const [Handle] = useState(
    () =>
      function Handle() {
        return <SheetHandle onClose={() => ref.current?.dismiss()} />;
      },
  );
  const { height } = useWindowDimensions();
  // Mounted from opening until the sheet has finished closing, so it can animate out.
  const [mounted, setMounted] = useState(open);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
    latestReturn.current = returnFocusTo;
  });

  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!open) ref.current?.dismiss();
  }, [open]);

  useEffect(() => {
    if (!(mounted && open)) return undefined;
    opener.current = focusedElement() ?? latestReturn.current?.current ?? null;
    ref.current?.present();
    return () => setStacked?.(id, false);
  }, [mounted, open, id, setStacked]);

  const [stop, setStop] = useState(FORM_START_INDEX);
  const changed = useCallback(
    (index: number) => {
      if (index >= 0) setStop(index);
      if (index < 0 || headingFocused.current) return;
      headingFocused.current = true;
      moveFocusTo(heading.current);
      // Hidden only now: a browser keeps a hidden region readable while focus is still inside.
      setStacked?.(id, true);
    },
    [id, setStacked, setStop],
  );

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const returning = useRef<FocusTarget | null>(null);
  const dismissed = useCallback(() => {
    setMounted(false);
    setStop(FORM_START_INDEX);
    setStacked?.(id, false);
    headingFocused.current = false;
    returning.current = opener.current;
    opener.current = null;
    latestOnClose.current();
  }, [id, setStacked, setStop]);

  // Once what lay under the sheet is shown again.
  useEffect(() => {
    if (mounted || returning.current === null) return;
    moveFocusTo(returning.current);
    returning.current = null;
  }, [mounted]);

  if (!mounted) return null;
  const dialog = (
    <View role="dialog" aria-label={accessibilityLabel} {...hiddenWhile(covered)}>
      {children}
    </View>
  );
  const fixed = size === 'form';
  const body = scroll ? (
    <BottomSheetScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID={testID === undefined ? undefined : `${testID}-scroll`}
    >
      {dialog}
      {fixed && (
        <View style={{ height: belowScreenAt(stop, height) }} testID="sheet-below-screen" />
      )}
    </BottomSheetScrollView>
  ) : (
    dialog
  );
  return (
    <BottomSheetModal
      ref={ref}
      index={fixed ? FORM_START_INDEX : 0}
      snapPoints={fixed ? formSnapPoints : undefined}
      enableDynamicSizing={!fixed}
      maxDynamicContentSize={fixed ? undefined : height * maxShare[size]}
      stackBehavior="push"
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={Backdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      backgroundStyle={styles.background}
      onChange={changed}
      // The room below the content follows the stop the sheet is heading for.
      onAnimate={(_from, to) => {
        if (to >= 0) setStop(to);
      }}
      onDismiss={dismissed}
      // The library makes the whole sheet one slider, which swallows its content for TalkBack.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <InSheetContext.Provider value={inSheet}>{body}</InSheetContext.Provider>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  behind: { flex: 1 },
  handleArea: { padding: 10, ...Platform.select({ web: { cursor: 'pointer' as const } }) },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.hairline,
  },
  background: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  content: { paddingBottom: 24 },
});
