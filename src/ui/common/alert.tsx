import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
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
} from './dialogStore';
import { glyphs, type Glyph } from './icons';
import { colors, fonts } from './theme';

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

export interface BlurredDialogOptions {
  /** Widest the card may be; 360 unless given. */
  maxWidth?: number;
}

/**
 * Shows `card` centred over a blurred, darkened screen. Resolves when the dialog has closed: by the
 * card's `close`, by the system back action, or by a tap on the backdrop when `dismissible`.
 */
export function showBlurredDialog(
  card: DialogCard,
  backdropLabel: string,
  dismissible: boolean,
  options: BlurredDialogOptions = {},
): Promise<void> {
  return openDialog(card, backdropLabel, dismissible, options.maxWidth ?? 360).closed;
}

const badges: Record<AppAlertType, { glyph: Glyph; color: string; fill: string }> = {
  success: { glyph: 'check', color: '#DC2626', fill: '#FCA5A5' },
  warning: { glyph: 'priorityHigh', color: '#B45309', fill: '#F0C778' },
  error: { glyph: 'close', color: '#DC2626', fill: '#F87171' },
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
  return showBlurredDialog(
    (close) => (
      <AppAlertCard message={message} title={title} type={type} actions={shown} close={close} />
    ),
    'Dismiss',
    true,
  );
}

interface AppAlertCardProps {
  message: string;
  title: string;
  type: AppAlertType;
  actions: readonly AlertAction[];
  close: () => void;
}

function AppAlertCard({ message, title, type, actions, close }: AppAlertCardProps) {
  const badge = badges[type];
  return (
    <View style={styles.card} accessibilityRole="alert" testID="app-alert">
      <Pressable
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={close}
        hitSlop={8}
      >
        <MaterialIcons name={glyphs.close} size={20} color={colors.grey} />
      </Pressable>
      <Text style={styles.brand}>VESPRIN</Text>
      <View style={[styles.badge, { backgroundColor: `${badge.fill}55`, borderColor: badge.fill }]}>
        <MaterialIcons
          name={glyphs[badge.glyph]}
          size={30}
          color={badge.color}
          testID={`alert-icon-${type}`}
        />
      </View>
      <Text style={styles.title}>{title}</Text>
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
        <BlurredDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}

function BlurredDialog({ entry }: { entry: DialogEntry }) {
  const progress = useRef(new Animated.Value(0)).current;
  const { width } = useWindowDimensions();
  const close = () => closeDialog(entry.id);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: entry.closing ? 0 : 1,
      duration: DIALOG_ANIMATION_MS,
      easing: entry.closing ? Easing.in(Easing.quad) : Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && entry.closing) entry.finish();
    });
    return () => animation.stop();
  }, [entry, progress]);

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
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  const card: ReactNode = typeof entry.card === 'function' ? entry.card(close) : entry.card;

  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={close}>
      <View style={styles.root}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}
          pointerEvents="none"
        >
          <BlurView intensity={18} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]} />
        </Animated.View>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel={entry.backdropLabel}
          accessibilityRole="button"
          testID="dialog-backdrop"
          onPress={entry.dismissible ? close : undefined}
        />
        <Animated.View
          style={[
            styles.cardFrame,
            { width: Math.min(entry.maxWidth, width - 48) },
            { opacity: cardOpacity, transform: [{ scale }] },
          ]}
        >
          {card}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardFrame: { maxWidth: '100%' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  closeButton: { position: 'absolute', top: 12, right: 12, padding: 4 },
  brand: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 3,
    color: colors.accent,
    marginBottom: 14,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 19,
    color: colors.ink,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
    textAlign: 'center',
    marginBottom: 20,
  },
  actions: { flexDirection: 'row', alignSelf: 'stretch', gap: 10 },
  action: {
    flex: 1,
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingVertical: 12,
    alignItems: 'center',
  },
  actionPressed: { opacity: 0.85 },
  actionLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.white, letterSpacing: 0.5 },
});
