import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { scheduleCardsFor, type ScheduleCard, type ScheduleFilter } from '../domain/sacraments';
import { useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import {
  SacramentIcon,
  sacramentAccent,
  sacramentLabel,
  sacramentTint,
} from '../ui/common/sacrament';
import { colors, typography } from '../ui/common/theme';
import { CallToActionCard } from '../ui/common/CallToActionCard';
import { ReserveOrContactActions } from './ReserveOrContactActions';
import { SectionHeading } from '../ui/common/SectionTitle';
import { screenStyles } from '../ui/common/screenStyles';
import { parishPictures } from './pictures';

const filterChips: readonly { value: ScheduleFilter; label: string }[] = [
  { value: 'all', label: 'All Schedules' },
  { value: 'wedding', label: 'Weddings' },
  { value: 'baptism', label: 'Baptisms' },
  { value: 'funeral', label: 'Funerals' },
];

// Fixed figures of the parish schedule, whatever the filter.
const statistics: readonly { value: string; label: string }[] = [
  { value: '3', label: 'Sacrament Types' },
  { value: '5', label: 'Time Windows' },
  { value: '6', label: 'Days a Week' },
];

export function ScheduleScreen() {
  const navigation = useAppNavigation();
  const [filter, setFilter] = useState<ScheduleFilter>('all');
  const cards = scheduleCardsFor(filter);

  return (
    <Screen
      tab="schedule"
      header={{
        image: parishPictures.schedule,
        chip: { icon: 'calendarMonth', text: 'PARISH SCHEDULE' },
        title: 'Sacrament Schedule',
        text: 'Browse available time windows for Weddings, Baptisms, and Funeral Masses celebrated at St. Ilvane Parish.',
        below: (
          <View style={styles.stats}>
            {statistics.map((stat, index) => (
              <Fragment key={stat.label}>
                {index > 0 && <View style={styles.statDivider} />}
                <View style={styles.stat} testID="schedule-stat">
                  <Text style={styles.statValue}>{stat.value}</Text>
                  <Text style={styles.statLabel}>{stat.label}</Text>
                </View>
              </Fragment>
            ))}
          </View>
        ),
      }}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        role="radiogroup"
      >
        {filterChips.map((chip) => (
          <FilterChip
            key={chip.value}
            value={chip.value}
            label={chip.label}
            selected={chip.value === filter}
            onPress={() => setFilter(chip.value)}
          />
        ))}
      </ScrollView>

      <View style={screenStyles.section}>
        <SectionHeading text="Available Time Windows" />
        <Text style={[screenStyles.body, styles.lead]}>
          These are the regular sacrament schedules at our parish. Contact the parish office to
          confirm availability for your preferred date.
        </Text>
        <View style={styles.cards}>
          {cards.map((card) => (
            <ScheduleCardView key={`${card.eventType}|${card.title}`} card={card} />
          ))}
        </View>
      </View>

      <View style={screenStyles.section}>
        <CallToActionCard
          label="Ready to proceed?"
          heading="Reserve your sacrament with our parish office"
          text="Submit a reservation request online and our pastoral team will reach out to confirm your preferred schedule and walk you through the requirements."
        >
          <ReserveOrContactActions
            contactLabel={'Contact the parish office \u2192'}
            onReserve={() => navigation.replace('Reservation')}
            onContact={() => navigation.replace('Inquire')}
          />
        </CallToActionCard>
      </View>
      <View style={screenStyles.endSpace} />
    </Screen>
  );
}

function FilterChip({
  value,
  label,
  selected,
  onPress,
}: {
  value: ScheduleFilter;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const accent = sacramentAccent(value);
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={selected ? undefined : onPress}
      style={[
        styles.chip,
        selected ? { backgroundColor: accent, borderColor: accent } : styles.chipIdle,
      ]}
    >
      <SacramentIcon eventType={value} color={selected ? colors.white : accent} size={16} />
      <Text style={[styles.chipText, { color: selected ? colors.white : colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function ScheduleCardView({ card }: { card: ScheduleCard }) {
  const accent = sacramentAccent(card.eventType);
  return (
    <View style={screenStyles.card} testID="schedule-card">
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: sacramentTint(card.eventType) }]}>
          <SacramentIcon eventType={card.eventType} color={accent} size={16} />
          <Text style={[styles.badgeText, { color: accent }]}>
            {sacramentLabel(card.eventType)}
          </Text>
        </View>
        <Text style={styles.weekdays}>{card.weekdaysLabel}</Text>
      </View>
      <Text style={styles.time}>{card.timeLabel}</Text>
      <View style={[styles.accentBar, { backgroundColor: accent }]} />
      <Text style={styles.cardTitle} testID="schedule-card-title">
        {card.title}
      </Text>
      {card.notes.map((note) => (
        <View key={note} style={styles.note}>
          <View style={styles.dot} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stats: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginTop: 22,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: colors.onDarkTile,
  },
  stat: { flex: 1, alignItems: 'center', paddingHorizontal: 6 },
  statDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.onDarkLine },
  statValue: { ...typography.display, color: colors.white },
  statLabel: {
    ...typography.statLabel,
    color: colors.onDarkMuted,
    textAlign: 'center',
    marginTop: 2,
  },
  chips: { paddingHorizontal: 20, paddingTop: 22, gap: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipIdle: { backgroundColor: colors.white, borderColor: colors.border },
  chipText: { ...typography.chipLabel },
  lead: { marginTop: -6, marginBottom: 16 },
  cards: { gap: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 10,
  },
  badgeText: { ...typography.chip },
  weekdays: { ...typography.smallBold, color: colors.grey },
  time: { ...typography.heading, color: colors.ink, marginTop: 14 },
  accentBar: { width: 36, height: 4, borderRadius: 2, marginVertical: 10 },
  cardTitle: { ...typography.cardTitle, color: colors.ink, marginBottom: 8 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 4 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.lightGrey, marginTop: 7 },
  noteText: { flex: 1, ...typography.infoText, color: colors.grey },
});
