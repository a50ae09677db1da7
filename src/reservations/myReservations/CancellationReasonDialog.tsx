import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { showDialog } from '../../ui/common/alert';
import { AlertDialogCard } from '../../ui/common/AlertDialog';
import { TextFieldBase, type FieldLook } from '../../ui/common/TextFieldBase';
import { colors, radii, typography } from '../../ui/common/theme';

const LINES = 3;
const LINE_HEIGHT = typography.bodyLarge.lineHeight;
const INPUT_PADDING = 10;

export interface CancellationReasonDialogProps {
  /** Closes the dialog with the trimmed reason (possibly empty), or with nothing (Back). */
  close: (reason?: string) => void;
}

/** The standard alert dialog asking why a reservation should be cancelled; the reason is optional. */
export function CancellationReasonDialog({ close }: CancellationReasonDialogProps) {
  const [reason, setReason] = useState('');
  return (
    <AlertDialogCard
      title="Request Cancellation"
      buttons={[
        { label: 'Back', onPress: () => close() },
        { label: 'Submit', tone: 'filled', onPress: () => close(reason.trim()) },
      ]}
    >
      <TextFieldBase
        value={reason}
        onChangeText={setReason}
        error={null}
        look={look}
        hint="Reason (optional)"
        lines={LINES}
        returnKey="done"
        testID="cancel-reason"
      />
    </AlertDialogCard>
  );
}

/**
 * Asks for the reason of a cancellation request: the trimmed text (empty is an answer), or
 * undefined when the parishioner backs out (Back, the back action, a tap outside).
 */
export function askCancellationReason(): Promise<string | undefined> {
  return showDialog<string>((close) => <CancellationReasonDialog close={close} />, {
    backdropLabel: 'Dismiss',
    dismissible: true,
    maxWidth: 400,
    look: 'standard',
    announcement: 'Request Cancellation',
  });
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: radii.sm / 2,
    paddingHorizontal: 12,
  },
  focused: { borderColor: colors.accent, borderWidth: 2, paddingHorizontal: 11 },
  input: {
    ...typography.bodyLarge,
    color: colors.ink,
    paddingVertical: INPUT_PADDING,
    // Grows with the text up to three lines, then scrolls.
    maxHeight: LINES * LINE_HEIGHT + 2 * INPUT_PADDING,
  },
});

const look: FieldLook = {
  container: {},
  frame: ({ focused }) => [styles.frame, focused && styles.focused],
  input: styles.input,
  error: {},
};
