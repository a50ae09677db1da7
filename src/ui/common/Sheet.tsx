import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet, useWindowDimensions } from 'react-native';
import { colors, radii } from './theme';

/**
 * The sheet sizes the screens use. `form`: starts at 90 % of the screen and drags between 50 % and
 * 95 % (the reservation sheet). `content`: as tall as its content, at most 90 % (pickers).
 * `list`: as tall as its content, at most 75 % (the notifications).
 */
export type SheetSize = 'form' | 'content' | 'list';

const formSnapPoints = ['50%', '90%', '95%'];
const FORM_START_INDEX = 1;
const maxShare: Record<Exclude<SheetSize, 'form'>, number> = { content: 0.9, list: 0.75 };

/** True inside a sheet: text fields there use the sheet's own input, so its keyboard handling works. */
const InSheetContext = createContext(false);

export function useInSheet(): boolean {
  return useContext(InSheetContext);
}

export interface SheetProps {
  /** The sheet is shown while true; the owner sets it false in `onClose`. */
  open: boolean;
  /** Called when the sheet has closed: dragged down, a tap outside, the back action, or `open` false. */
  onClose: () => void;
  size?: SheetSize;
  /** Content scrolls inside the sheet and moves up above the keyboard (default true). */
  scroll?: boolean;
  /** Read out for the sheet's region. */
  accessibilityLabel?: string;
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
 * A modal bottom sheet. A sheet opened while another is open stacks over it; Android's back
 * action closes the topmost open sheet before it may leave the screen.
 */
export function Sheet({
  open,
  onClose,
  size = 'form',
  scroll = true,
  accessibilityLabel,
  testID,
  children,
}: SheetProps) {
  const ref = useRef<BottomSheetModal>(null);
  const { height } = useWindowDimensions();
  // Mounted from opening until the sheet has finished closing, so it can animate out.
  const [mounted, setMounted] = useState(open);
  const latestOnClose = useRef(onClose);
  useEffect(() => {
    latestOnClose.current = onClose;
  });

  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!open) ref.current?.dismiss();
  }, [open]);

  useEffect(() => {
    if (mounted && open) ref.current?.present();
  }, [mounted, open]);

  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      ref.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const dismissed = useCallback(() => {
    setMounted(false);
    latestOnClose.current();
  }, []);

  if (!mounted) return null;
  const body = scroll ? (
    <BottomSheetScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      testID={testID === undefined ? undefined : `${testID}-scroll`}
    >
      {children}
    </BottomSheetScrollView>
  ) : (
    children
  );
  const fixed = size === 'form';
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
      handleIndicatorStyle={styles.handle}
      backgroundStyle={styles.background}
      onDismiss={dismissed}
      accessibilityLabel={accessibilityLabel}
    >
      <InSheetContext.Provider value>{body}</InSheetContext.Provider>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  handle: { width: 40, height: 4, borderRadius: radii.pill, backgroundColor: colors.hairline },
  background: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  content: { paddingBottom: 24 },
});
