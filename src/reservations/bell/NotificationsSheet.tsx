import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatMonthDayYear } from '../../ui/common/dates';
import { calendarDayOf } from '../../domain/dates';
import type { ReservationRow } from '../../domain/reservation';
import { glyphs } from '../../ui/common/icons';
import {
  SacramentIcon,
  sacramentAccent,
  sacramentLabel,
  sacramentTint,
} from '../../ui/common/sacrament';
import { SheetHeading } from '../../ui/common/Sheet';
import { StatusBadge } from '../../ui/common/statusBadge';
import { colors, notificationColors, radii, typography } from '../../ui/common/theme';

const SHEET_BOTTOM = 20;

/** "Wedding · March 14, 2026"; another event type is "All Schedules · …", no date "—". */
export function updateTitle(row: ReservationRow): string {
  const date = row.reservationDate;
  const day = date === null ? '\u2014' : formatMonthDayYear(calendarDayOf(date));
  return `${sacramentLabel(row.eventType)} \u00b7 ${day}`;
}

function UpdateItem({ row }: { row: ReservationRow }) {
  const { eventType, adminNote: note } = row;
  return (
    <View style={styles.item} testID="notification-item">
      <View style={[styles.icon, { backgroundColor: sacramentTint(eventType) }]}>
        <SacramentIcon eventType={eventType} color={sacramentAccent(eventType)} size={16} />
      </View>
      <View style={styles.itemBody}>
        <View style={styles.itemTitleRow}>
          <Text style={styles.itemTitle}>{updateTitle(row)}</Text>
          <StatusBadge status={row.storedStatus} size="small" />
        </View>
        {note !== null && <Text style={styles.note}>{note}</Text>}
      </View>
    </View>
  );
}

/** The bell's sheet: the decided reservations it loaded, with the office's notes. */
export function NotificationsSheet({ updates }: { updates: readonly ReservationRow[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.sheet, { paddingBottom: SHEET_BOTTOM + insets.bottom }]}
      testID="notifications-sheet"
    >
      <SheetHeading style={styles.title}>Notifications</SheetHeading>
      <Text style={styles.subtitle}>Updates on your sacrament reservations.</Text>
      {updates.length > 0 ? (
        <View style={styles.list}>
          {updates.map((row, index) => (
            <UpdateItem key={String(row.id ?? `row-${index}`)} row={row} />
          ))}
        </View>
      ) : (
        <View style={styles.empty}>
          <MaterialIcons name={glyphs.notificationsNone} size={36} color={colors.lightGrey} />
          <Text style={styles.emptyText}>No updates yet</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The sheet draws the handle with 10 points under it; the title stands 16 below the handle.
  sheet: { paddingHorizontal: 20, paddingTop: 6 },
  title: { ...typography.title, color: colors.ink },
  subtitle: { ...typography.note, color: notificationColors.secondaryText, marginTop: 4 },
  list: { marginTop: 16, gap: 10 },
  item: {
    flexDirection: 'row',
    backgroundColor: notificationColors.itemGround,
    borderRadius: radii.lg,
    padding: 14,
  },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  itemBody: { flex: 1, marginLeft: 12 },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemTitle: { flex: 1, ...typography.smallBold, color: colors.ink },
  note: { ...typography.updateNote, color: notificationColors.secondaryText, marginTop: 6 },
  empty: { alignItems: 'center', marginTop: 16, paddingVertical: 30 },
  emptyText: { ...typography.chipLabel, color: colors.grey, marginTop: 10 },
});
