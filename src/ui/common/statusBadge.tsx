import { StyleSheet, Text, View } from 'react-native';
import { isStatus, statusWord, type ReservationStatus } from '../../domain/reservation';
import { badgeColors, type BadgeColors, radii, typography } from './theme';

export type { BadgeColors } from './theme';

const badgeByStatus: Readonly<Record<ReservationStatus, BadgeColors>> = {
  pending: badgeColors.other,
  approved: badgeColors.approved,
  declined: badgeColors.declined,
  booked: badgeColors.booked,
  cancelled: badgeColors.other,
};

/** Ground and text colour of a reservation status badge; unknown or absent → the pending amber. */
export function statusBadgeColors(status: unknown): BadgeColors {
  return isStatus(status) ? badgeByStatus[status] : badgeColors.other;
}

export interface StatusBadgeProps {
  /** The status as stored; the badge reads it lower-cased. */
  status: unknown;
  /** A dot before the text (the reservation cards). */
  dot?: boolean;
  /** small: the notification items' pill · regular: the reservation cards'. */
  size?: 'small' | 'regular';
}

/** A fully rounded pill in the status's badge colours with its name. */
export function StatusBadge({ status, dot = false, size = 'regular' }: StatusBadgeProps) {
  const key = typeof status === 'string' ? status.toLowerCase() : status;
  const colors = statusBadgeColors(key);
  const small = size === 'small';
  return (
    <View
      style={[
        styles.pill,
        small ? styles.pillSmall : styles.pillRegular,
        { backgroundColor: colors.ground },
      ]}
      testID="status-badge"
    >
      {dot && <View style={[styles.dot, { backgroundColor: colors.text }]} />}
      <Text style={[small ? styles.textSmall : styles.textRegular, { color: colors.text }]}>
        {statusWord(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: radii.pill },
  pillSmall: { paddingHorizontal: 8, paddingVertical: 3 },
  pillRegular: { paddingHorizontal: 10, paddingVertical: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  textSmall: { ...typography.statusBadgeSmall },
  textRegular: { ...typography.statusBadge },
});
