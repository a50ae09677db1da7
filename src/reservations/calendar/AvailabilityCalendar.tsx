import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '../../ui/common/Button';
import { formatLongDate, monthNames } from '../../ui/common/dates';
import { glyphs } from '../../ui/common/icons';
import { calendarColors, colors, emphasis, radii, typography } from '../../ui/common/theme';
import type { DayCountsMap } from '../bookingOperations';
import {
  calendarArrows,
  dayMarker,
  initialCalendarState,
  isDayClosed,
  isMonthClosed,
  isSameDay,
  isYearClosed,
  localMidnight,
  monthCells,
  stepCalendar,
  yearPageTitle,
  YEARS_PER_PAGE,
  type CalendarLimits,
  type CalendarState,
  type CalendarStep,
  type DayMarker,
} from './calendarRules';

export interface AvailabilityCalendarProps {
  /** The day drawn as selected; the calendar keeps no selection of its own. */
  selectedDate?: Date | null;
  /** Called with the local midnight of a tapped day that is open. */
  onDateSelected: (date: Date) => void;
  /** Markers by `formatIsoDate` of the day; a missing day has no reservations. */
  dayCounts: DayCountsMap;
  showLegend?: boolean;
  firstDate?: Date | null;
  lastDate?: Date | null;
  disablePast?: boolean;
  /** Set to the selected day's cell: where focus goes back when what the day opened closes. */
  selectedDayRef?: Ref<View>;
}

const WEEKDAYS = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'] as const;
const MONTH_TILES = monthNames.map((name) => name.slice(0, 3));

const markerColors: Record<DayMarker, string> = {
  today: calendarColors.today,
  approved: calendarColors.approved,
  pending: calendarColors.pending,
};

/** The legend's entries, in order; the marker names are also read out with each day. */
const legend = [
  { label: 'Today', color: calendarColors.today },
  { label: 'Pending', color: calendarColors.pending },
  { label: 'Has reservation', color: calendarColors.approved },
  { label: 'Past / unavailable', color: calendarColors.unavailable },
] as const;

const markerNames: Record<DayMarker, string> = {
  today: 'Today',
  approved: 'Has reservation',
  pending: 'Pending',
};

/**
 * The month calendar on which a date is picked, with a month and a year view to move quickly.
 * Markers inform; only the limits close a day.
 */
export const AvailabilityCalendar = memo(function AvailabilityCalendar({
  selectedDate = null,
  onDateSelected,
  dayCounts,
  showLegend = false,
  firstDate = null,
  lastDate = null,
  disablePast = false,
  selectedDayRef,
}: AvailabilityCalendarProps) {
  const [shown, setShown] = useState<CalendarState>(() =>
    initialCalendarState(selectedDate, firstDate, new Date()),
  );
  // Taken afresh on every drawing, so a calendar left open over midnight moves on.
  const today = localMidnight(new Date());
  const limits: CalendarLimits = { firstDate, lastDate, disablePast };
  const arrows = calendarArrows(shown, limits, today);
  const step = (move: CalendarStep) => setShown((current) => stepCalendar(current, move, today));
  const unit = shown.view === 'day' ? 'month' : shown.view === 'month' ? 'year' : 'years';

  return (
    <View style={styles.card} testID="availability-calendar">
      <View style={styles.header}>
        <Arrow
          glyph="chevronLeft"
          label={`Previous ${unit}`}
          enabled={arrows.back}
          onPress={() => step('back')}
        />
        <View style={styles.title}>
          {shown.view === 'day' && (
            <>
              <TitleButton
                text={monthNames[shown.displayedMonth.getMonth()]}
                hint="Choose a month"
                onPress={() => step('showMonths')}
              />
              <TitleButton
                text={String(shown.displayedMonth.getFullYear())}
                hint="Choose a year"
                onPress={() => step('showYears')}
              />
            </>
          )}
          {shown.view === 'month' && (
            <TitleButton
              text={String(shown.displayedMonth.getFullYear())}
              hint="Choose a year"
              onPress={() => step('showYears')}
            />
          )}
          {shown.view === 'year' && (
            <Text style={styles.titleText} accessibilityRole="header">
              {yearPageTitle(shown.yearPageStart)}
            </Text>
          )}
        </View>
        <Arrow
          glyph="chevronRight"
          label={`Next ${unit}`}
          enabled={arrows.forward}
          onPress={() => step('forward')}
        />
      </View>

      {shown.view === 'day' && (
        <DayGrid
          displayedMonth={shown.displayedMonth}
          limits={limits}
          today={today}
          selectedDate={selectedDate}
          dayCounts={dayCounts}
          onDateSelected={onDateSelected}
          selectedDayRef={selectedDayRef}
        />
      )}
      {shown.view === 'month' && (
        <TileGrid
          tiles={MONTH_TILES.map((label, month) => ({
            label,
            highlighted: month === shown.displayedMonth.getMonth(),
            closed: isMonthClosed(shown.displayedMonth.getFullYear(), month, limits, today),
            onPress: () => step({ month }),
          }))}
          onToday={() => step('today')}
        />
      )}
      {shown.view === 'year' && (
        <TileGrid
          tiles={Array.from({ length: YEARS_PER_PAGE }, (_, index) => {
            const year = shown.yearPageStart + index;
            return {
              label: String(year),
              highlighted: year === shown.displayedMonth.getFullYear(),
              closed: isYearClosed(year, limits, today),
              onPress: () => step({ year }),
            };
          })}
          onToday={() => step('today')}
        />
      )}

      {showLegend && shown.view === 'day' && (
        <View style={styles.legend}>
          {legend.map((entry) => (
            <View key={entry.label} style={styles.legendEntry}>
              <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
              <Text style={styles.legendText}>{entry.label}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
});

function Arrow({
  glyph,
  label,
  enabled,
  onPress,
}: {
  glyph: 'chevronLeft' | 'chevronRight';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.arrow, !enabled && styles.arrowFaded]}
    >
      <MaterialIcons name={glyphs[glyph]} size={24} color={colors.white} />
    </Pressable>
  );
}

function TitleButton({ text, hint, onPress }: { text: string; hint: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={hint}
      onPress={onPress}
      hitSlop={4}
    >
      <Text style={styles.titleText}>{text}</Text>
    </Pressable>
  );
}

interface DayGridProps {
  displayedMonth: Date;
  limits: CalendarLimits;
  today: Date;
  selectedDate: Date | null;
  dayCounts: DayCountsMap;
  onDateSelected: (date: Date) => void;
  selectedDayRef?: Ref<View>;
}

function DayGrid({
  displayedMonth,
  limits,
  today,
  selectedDate,
  dayCounts,
  onDateSelected,
  selectedDayRef,
}: DayGridProps) {
  return (
    <View style={styles.body}>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.cell, styles.weekday]} importantForAccessibility="no">
            {name}
          </Text>
        ))}
      </View>
      <View style={styles.row} role="radiogroup">
        {monthCells(displayedMonth).map((date, index) =>
          date === null ? (
            <View key={`lead-${index}`} style={styles.cell} />
          ) : (
            <DayCell
              key={date.getDate()}
              date={date}
              closed={isDayClosed(date, limits, today)}
              isToday={isSameDay(date, today)}
              selected={selectedDate !== null && isSameDay(date, selectedDate)}
              marker={dayMarker(date, dayCounts, today)}
              onPress={onDateSelected}
              cellRef={
                selectedDate !== null && isSameDay(date, selectedDate) ? selectedDayRef : undefined
              }
            />
          ),
        )}
      </View>
    </View>
  );
}

interface DayCellProps {
  date: Date;
  closed: boolean;
  isToday: boolean;
  selected: boolean;
  marker: DayMarker | null;
  onPress: (date: Date) => void;
  cellRef?: Ref<View>;
}

function DayCell({ date, closed, isToday, selected, marker, onPress, cellRef }: DayCellProps) {
  const label =
    marker === null ? formatLongDate(date) : `${formatLongDate(date)}, ${markerNames[marker]}`;
  return (
    <Pressable
      ref={cellRef}
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      aria-disabled={closed}
      disabled={closed}
      onPress={() => onPress(date)}
      style={styles.cell}
    >
      <View style={[styles.dayCircle, selected ? styles.daySelected : isToday && styles.dayToday]}>
        <Text
          style={[
            styles.dayNumber,
            isToday && styles.dayNumberToday,
            closed && styles.dayNumberClosed,
          ]}
        >
          {date.getDate()}
        </Text>
      </View>
      <View
        style={[styles.marker, marker !== null && { backgroundColor: markerColors[marker] }]}
        testID={marker === null ? undefined : `marker-${marker}`}
      />
    </Pressable>
  );
}

interface Tile {
  label: string;
  highlighted: boolean;
  closed: boolean;
  onPress: () => void;
}

function TileGrid({ tiles, onToday }: { tiles: readonly Tile[]; onToday: () => void }) {
  return (
    <View style={styles.body}>
      <View style={styles.row} role="radiogroup">
        {tiles.map((tile) => (
          <View key={tile.label} style={styles.tileFrame}>
            <Pressable
              role="radio"
              accessibilityLabel={tile.label}
              aria-checked={tile.highlighted}
              aria-disabled={tile.closed}
              disabled={tile.closed}
              onPress={tile.onPress}
              style={[styles.tile, tile.highlighted && styles.tileHighlighted]}
            >
              <Text
                style={[
                  styles.tileText,
                  tile.highlighted && styles.tileTextHighlighted,
                  tile.closed && styles.dayNumberClosed,
                ]}
              >
                {tile.label}
              </Text>
            </Pressable>
          </View>
        ))}
      </View>
      <Button label="Today" variant="outline" onPress={onToday} style={styles.todayButton} />
    </View>
  );
}

const CELL = `${100 / 7}%` as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: calendarColors.header,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  arrow: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  arrowFaded: { opacity: 0.35 },
  title: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 8 },
  titleText: { ...typography.title, color: colors.white },
  body: { paddingHorizontal: 8, paddingTop: 10, paddingBottom: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, alignItems: 'center', paddingVertical: 3 },
  weekday: { ...typography.weekday, color: colors.grey, textAlign: 'center', paddingBottom: 6 },
  dayCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daySelected: {
    borderWidth: 1.4,
    borderColor: calendarColors.selectedOutline,
    backgroundColor: calendarColors.selectedFill,
  },
  dayToday: { backgroundColor: calendarColors.todayFill },
  dayNumber: { ...typography.bodyMedium, color: colors.ink },
  dayNumberToday: { ...emphasis.bold, color: calendarColors.today },
  dayNumberClosed: { color: calendarColors.unavailable },
  marker: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { ...typography.captionMedium, color: colors.grey },
  tileFrame: { width: '25%', padding: 4 },
  tile: {
    borderRadius: radii.sm,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: colors.page,
  },
  tileHighlighted: { backgroundColor: calendarColors.selectedFill },
  tileText: { ...typography.bodySemiBold, color: colors.ink },
  tileTextHighlighted: { ...emphasis.bold, color: colors.accentOnTint },
  todayButton: { marginTop: 10, marginHorizontal: 4 },
});
