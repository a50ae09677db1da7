import { StyleSheet } from 'react-native';
import { Button, TextLink } from '../ui/common/Button';

/** The closing actions of the home and schedule cards: book a reservation, or write to the office. */
export function ReserveOrContactActions({
  contactLabel,
  onReserve,
  onContact,
}: {
  contactLabel: string;
  onReserve: () => void;
  onContact: () => void;
}) {
  return (
    <>
      <Button label="BOOK A RESERVATION" variant="light" onPress={onReserve} style={styles.full} />
      <TextLink label={contactLabel} light onPress={onContact} />
    </>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
});
