import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showDialog } from './alert';
import { colors, emphasis, radii, typography } from './theme';

/** plain: a text button · destructive: a red text button · filled: a red button with white text. */
export type AlertDialogButtonTone = 'plain' | 'destructive' | 'filled';

export interface AlertDialogButton {
  readonly label: string;
  readonly tone?: AlertDialogButtonTone;
  readonly onPress: () => void;
}

export interface AlertDialogCardProps {
  title: string;
  /** The text under the title; `children` follow it (a field, for a dialog that asks). */
  message?: string;
  children?: ReactNode;
  /** Right-aligned, in this order. */
  buttons: readonly AlertDialogButton[];
}

/** The standard alert dialog: a title, its text or content, and right-aligned buttons. */
export function AlertDialogCard({ title, message, children, buttons }: AlertDialogCardProps) {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message !== undefined && <Text style={styles.text}>{message}</Text>}
      {children}
      <View style={styles.actions}>
        {buttons.map((button) => {
          const tone = button.tone ?? 'plain';
          return (
            <Pressable
              key={button.label}
              accessibilityRole="button"
              style={({ pressed }) => [
                styles.action,
                tone === 'filled' && styles.filled,
                pressed && styles.pressed,
              ]}
              onPress={button.onPress}
            >
              <Text style={[styles.label, labelStyles[tone]]}>{button.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export interface AskOptions<T> {
  title: string;
  message?: string;
  /** Each button closes the dialog with its value. */
  buttons: readonly { label: string; tone?: AlertDialogButtonTone; value: T }[];
}

/**
 * Asks a question in the standard alert dialog; resolves with the value of the button pressed, or
 * undefined when the dialog was backed out of (back action, a tap outside).
 */
export function askAlertDialog<T>({
  title,
  message,
  buttons,
}: AskOptions<T>): Promise<T | undefined> {
  return showDialog<T>(
    (close) => (
      <AlertDialogCard
        title={title}
        message={message}
        buttons={buttons.map((button) => ({
          label: button.label,
          tone: button.tone,
          onPress: () => close(button.value),
        }))}
      />
    ),
    {
      backdropLabel: 'Dismiss',
      dismissible: true,
      maxWidth: 400,
      look: 'standard',
      announcement: message === undefined ? title : `${title}. ${message}`,
    },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    elevation: 8,
  },
  title: { ...typography.barTitle, color: colors.ink, marginBottom: 14 },
  text: { ...typography.message, color: colors.grey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  filled: { backgroundColor: colors.accent, paddingHorizontal: 18 },
  pressed: { opacity: 0.8 },
  label: { ...typography.bodySemiBold },
});

const labelStyles = StyleSheet.create({
  plain: { color: colors.ink },
  destructive: { ...emphasis.bold, color: colors.accent },
  filled: { ...emphasis.bold, color: colors.white },
});
