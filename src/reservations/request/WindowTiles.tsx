import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  BAPTISM_CAPACITY,
  baptismCountAt,
  isWindowTaken,
  timeWindowsFor,
  type EventType,
  type TimeWindow,
} from '../../domain/sacraments';
import { glyphs } from '../../ui/common/icons';
import { sacramentAccent, sacramentLabel } from '../../ui/common/sacrament';
import { colors, radii, typography } from '../../ui/common/theme';
import type { ReservationRow } from '../../domain/reservation';

export interface WindowTilesProps {
  date: Date;
  sacrament: EventType;
  /** The date's rows that hold a window, as loaded when the sheet opened. */
  dayRows: readonly ReservationRow[];
  timeLabel: string | null;
  onChoose: (timeLabel: string) => void;
}

/** The first line of a window's tile: its time, and for a baptism how full the group is. */
export function windowHeadline(window: TimeWindow, dayRows: readonly ReservationRow[]): string {
  if (window.eventType !== 'baptism') return window.timeLabel;
  const booked = baptismCountAt(window, dayRows);
  return booked >= 1
    ? `${window.timeLabel} (${booked}/${BAPTISM_CAPACITY} booked)`
    : window.timeLabel;
}

/** The count "(5/5 booked)" wraps as one piece, never leaving "booked)" alone on a line. */
function keepCountTogether(headline: string): string {
  return headline.replace(/ booked\)$/, '\u00A0booked)');
}

/** The windows the sacrament has on the date's weekday; taken ones are greyed and ignore taps. */
export const WindowTiles = memo(function WindowTiles({
  date,
  sacrament,
  dayRows,
  timeLabel,
  onChoose,
}: WindowTilesProps) {
  const windows = timeWindowsFor(sacrament, date);
  if (windows.length === 0) {
    return (
      <View style={styles.none}>
        <Text style={styles.noneText}>
          {`No ${sacramentLabel(sacrament).toLowerCase()} time windows are offered on this day of the week. Please choose another date.`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.list} role="radiogroup" accessibilityLabel="Available times">
      {windows.map((window) => {
        const taken = isWindowTaken(window, dayRows);
        const chosen = window.timeLabel === timeLabel;
        const accent = sacramentAccent(window.eventType);
        const headline = windowHeadline(window, dayRows);
        return (
          <Pressable
            key={window.timeLabel}
            role="radio"
            accessibilityLabel={
              taken ? `${headline}, ${window.title}, Booked` : `${headline}, ${window.title}`
            }
            aria-checked={chosen}
            aria-disabled={taken}
            disabled={taken}
            onPress={() => onChoose(window.timeLabel)}
            style={[styles.tile, chosen && { borderColor: accent }, taken && styles.tileTaken]}
          >
            <MaterialIcons
              name={taken ? glyphs.block : chosen ? glyphs.radioChecked : glyphs.radioUnchecked}
              size={22}
              color={taken ? colors.lightGrey : chosen ? accent : colors.grey}
            />
            <View style={styles.texts}>
              <Text style={[styles.time, taken && styles.textTaken]}>
                {keepCountTogether(headline)}
              </Text>
              <Text style={[styles.title, taken && styles.textTaken]}>{window.title}</Text>
            </View>
            {taken && (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>Booked</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 10 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  tileTaken: { backgroundColor: colors.page, borderColor: colors.border },
  texts: { flex: 1, gap: 2 },
  time: { ...typography.itemTitle, color: colors.ink },
  title: { ...typography.small, color: colors.grey },
  textTaken: { color: colors.lightGrey },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
    backgroundColor: colors.border,
  },
  badgeText: { ...typography.count, color: colors.grey },
  none: { padding: 14, borderRadius: radii.md, backgroundColor: colors.page },
  noneText: { ...typography.paragraphMedium, color: colors.grey },
});
