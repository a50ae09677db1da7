import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { BlurView } from '../../platform/blur';
import {
  closeDialog,
  openDialog,
  subscribeDialogs,
  type DialogCard,
  type DialogEntry,
  type DialogOptions,
} from './dialogStore';
import { DialogHeader } from './DialogHeader';
import { glyphs, type Glyph } from './icons';
import { alertBadgeColors, colors, radii, shadows, typography } from './theme';

export type AppAlertType = 'success' | 'warning' | 'error';

/**
 * One button of an alert. Pressing it runs `onPress` only: the alert stays open unless the
 * callback calls the `close` it is given.
 */
export interface AlertAction {
  label: string;
  onPress: (close: () => void) => void;
}

export const DIALOG_ANIMATION_MS = 220;

export type { DialogCard, DialogOptions } from './dialogStore';

/**
 * Shows `card` as a modal dialog and resolves with the value its `close` was given, or undefined
 * when it was backed out of (system back action, or a tap on the backdrop when dismissible).
 */
export function showDialog<T>(card: DialogCard<T>, options: DialogOptions): Promise<T | undefined> {
  return openDialog(card, options).closed;
}

export interface BlurredDialogOptions {
  /** Widest the card may be; 360 unless given. */
  maxWidth?: number;
}

/**
 * Shows `card` centred over a blurred, darkened screen. Resolves when the dialog has closed: by the
 * card's `close`, by the system back action, or by a tap on the backdrop when `dismissible`.
 */
export async function showBlurredDialog(
  card: ReactNode | ((close: () => void) => ReactNode),
  backdropLabel: string,
  dismissible: boolean,
  options: BlurredDialogOptions = {},
): Promise<void> {
  const drawn: DialogCard<void> =
    typeof card === 'function' ? (close) => card(() => close()) : card;
  await showDialog<void>(drawn, { backdropLabel, dismissible, maxWidth: options.maxWidth });
}

const badgeGlyphs: Record<AppAlertType, Glyph> = {
  success: 'check',
  warning: 'priorityHigh',
  error: 'close',
};

/**
 * The app's one alert. Without `actions` it has a single "OK" that closes it. Resolves when the
 * alert has closed.
 */
export function showAppAlert(
  message: string,
  title: string,
  type: AppAlertType,
  actions?: readonly AlertAction[],
): Promise<void> {
  const shown: readonly AlertAction[] = actions ?? [{ label: 'OK', onPress: (close) => close() }];
  return showDialog<void>(
    (close) => (
      <AppAlertCard
        message={message}
        title={title}
        type={type}
        actions={shown}
        close={() => close()}
      />
    ),
    { backdropLabel: 'Dismiss', dismissible: true, announcement: `${title}. ${message}` },
  ).then(() => undefined);
}

interface AppAlertCardProps {
  message: string;
  title: string;
  type: AppAlertType;
  actions: readonly AlertAction[];
  close: () => void;
}

function AppAlertCard({ message, title, type: kind, actions, close }: AppAlertCardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert" testID="app-alert">
      <Text style={styles.brand}>VESPRIN</Text>
      <DialogHeader
        icon={badgeGlyphs[kind]}
        badge={alertBadgeColors[kind]}
        iconTestID={`alert-icon-${kind}`}
        title={title}
      />
      <Text style={styles.message}>{message}</Text>
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Pressable
            key={`${index}-${action.label}`}
            accessibilityRole="button"
            style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            onPress={() => action.onPress(close)}
          >
            <Text style={styles.actionLabel}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
      {/* Last in reading order, first in sight: the screen reader meets the message first. */}
      <Pressable
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        hitSlop={8}
      >
        <MaterialIcons name={glyphs.close} size={20} color={colors.grey} />
      </Pressable>
    </View>
  );
}

/** Draws every open dialog; mount exactly once, near the root. */
export function AlertHost() {
  const [entries, setEntries] = useState<readonly DialogEntry[]>([]);
  useEffect(() => subscribeDialogs(setEntries), []);
  return (
    <>
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function DialogFrame({ entry }: { entry: DialogEntry }) {
  const [progress] = useState(() => new Animated.Value(0));
  const { width } = useWindowDimensions();
  const close = (value?: unknown) => closeDialog(entry.id, value);
  const backOut = () => closeDialog(entry.id);
  const blurred = entry.look === 'blurred';

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: DIALOG_ANIMATION_MS,
      easing: entry.closing
        ? Easing.in(Easing.quad)
        : blurred
          ? Easing.out(Easing.back(1.4))
          : Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && entry.closing) entry.finish();
    });
    return () => animation.stop();
  }, [entry, progress, blurred]);

  useEffect(() => {
    // Android reads nothing of a modal that opens by itself; say what the dialog is about.
    if (entry.announcement !== undefined) {
      AccessibilityInfo.announceForAccessibility(entry.announcement);
    }
  }, [entry.announcement]);

  const backdropOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const cardOpacity = progress.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [0, 1, 1],
    extrapolate: 'clamp',
  });
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [blurred ? 0.92 : 0.96, 1],
  });
  const card: ReactNode = typeof entry.card === 'function' ? entry.card(close) : entry.card;

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={backOut}>
      <View style={styles.root}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}
          pointerEvents="none"
        >
          {blurred && <BlurView intensity={18} tint="dark" style={StyleSheet.absoluteFill} />}
          <View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: blurred ? colors.backdrop : colors.dimBackdrop },
            ]}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.cardFrame,
            { width: Math.min(entry.maxWidth, width - 48) },
            { opacity: cardOpacity, transform: [{ scale }] },
          ]}
        >
          {card}
        </Animated.View>
        {/* After the card in reading order, beneath it on screen. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          accessibilityLabel={entry.backdropLabel}
          accessibilityRole="button"
          testID="dialog-backdrop"
          onPress={entry.dismissible ? backOut : undefined}
        />
      </View>
    </Modal>
  );
}

/** The white card of the app's dialogs (the alert, the set-new-password dialog). */
export const dialogCardStyle = {
  backgroundColor: colors.white,
  borderRadius: radii.xl,
  paddingHorizontal: 22,
  paddingBottom: 20,
  alignItems: 'center',
  ...shadows.dialog,
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { zIndex: 0 },
  cardFrame: { maxWidth: '100%', zIndex: 1 },
  card: { ...dialogCardStyle, paddingTop: 22 },
  closeButton: { position: 'absolute', top: 12, right: 12, padding: 4 },
  brand: { ...typography.brand, color: colors.accent, marginBottom: 14 },
  message: {
    ...typography.paragraph,
    color: colors.grey,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  action: {
    flex: 1,
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: 12,
    alignItems: 'center',
  },
  actionPressed: { opacity: 0.85 },
  actionLabel: { ...typography.dialogButton, color: colors.white },
});
