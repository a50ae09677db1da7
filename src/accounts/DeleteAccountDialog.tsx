import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../ui/common/theme';

export interface DeleteAccountDialogProps {
  visible: boolean;
  /** true for "Delete"; false for "Keep account", a tap outside or the back action. */
  onAnswer: (confirmed: boolean) => void;
}

/** The standard confirmation before an account is deleted. */
export function DeleteAccountDialog({ visible, onAnswer }: DeleteAccountDialogProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => onAnswer(false)}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="delete-dialog-backdrop"
          onPress={() => onAnswer(false)}
        />
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>Delete your account?</Text>
          <Text style={styles.text}>
            {
              'This permanently deletes your Vesprin account, your past reservations and the documents you uploaded. This cannot be undone.\n\nUpcoming reservations must be cancelled first.'
            }
          </Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              style={styles.action}
              onPress={() => onAnswer(false)}
            >
              <Text style={styles.keep}>Keep account</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.action}
              onPress={() => onAnswer(true)}
            >
              <Text style={styles.delete}>Delete</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
    elevation: 8,
  },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.ink, marginBottom: 14 },
  text: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: colors.grey },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginTop: 18 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  keep: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.ink },
  delete: { fontFamily: fonts.bold, fontSize: 14, color: colors.accent },
});
