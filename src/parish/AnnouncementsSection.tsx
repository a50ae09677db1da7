import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { presentText } from '../domain/rowValues';
import { formatTimestampDate } from '../ui/common/dates';
import { glyphs } from '../ui/common/icons';
import { colors, typography } from '../ui/common/theme';
import type { LoadStatus } from '../ui/common/useLoad';
import type { Announcement } from './AnnouncementService';
import { Button } from '../ui/common/Button';
import { EmptyState } from '../ui/common/EmptyState';
import { SectionHeading, SectionLabel } from '../ui/common/SectionTitle';
import { screenStyles } from '../ui/common/screenStyles';

/** Where the home screen's announcements request stands. */
export type AnnouncementsState = LoadStatus<readonly Announcement[] | null>;

export interface AnnouncementsSectionProps {
  state: AnnouncementsState;
  imageUrlOf: (path: string) => string;
  onViewSchedule: () => void;
  onContact: () => void;
}

export function AnnouncementsSection({
  state,
  imageUrlOf,
  onViewSchedule,
  onContact,
}: AnnouncementsSectionProps) {
  return (
    <View style={screenStyles.section}>
      <SectionLabel text="Parish News & Updates" />
      <SectionHeading text="Announcements from our parish team" />
      <SectionBody
        state={state}
        imageUrlOf={imageUrlOf}
        onViewSchedule={onViewSchedule}
        onContact={onContact}
      />
    </View>
  );
}

function SectionBody({ state, imageUrlOf, onViewSchedule, onContact }: AnnouncementsSectionProps) {
  if (state.status === 'loading') {
    return (
      <ActivityIndicator
        testID="announcements-loading"
        accessibilityLabel="Loading"
        color={colors.accent}
        size="large"
        style={styles.loading}
      />
    );
  }
  if (state.status === 'failed') {
    return <Text style={styles.failure}>{"Couldn't load announcements right now."}</Text>;
  }
  if (!state.value || state.value.length === 0) {
    return <EmptyAnnouncements onViewSchedule={onViewSchedule} onContact={onContact} />;
  }
  return (
    <View style={styles.list}>
      {state.value.map((row, index) => (
        <AnnouncementCard key={String(row.id ?? index)} row={row} imageUrlOf={imageUrlOf} />
      ))}
    </View>
  );
}

export function AnnouncementCard({
  row,
  imageUrlOf,
}: {
  row: Announcement;
  imageUrlOf: (path: string) => string;
}) {
  const imagePath = presentText(row.image_path);
  const category = presentText(row.category);
  const body = presentText(row.body);
  const date = formatTimestampDate(row.created_at);
  return (
    <View style={[screenStyles.card, styles.card]} testID="announcement-card">
      {imagePath !== null ? (
        <AnnouncementPicture uri={imageUrlOf(imagePath)} />
      ) : (
        <View style={styles.strip} testID="announcement-strip" />
      )}
      <View style={styles.cardBody}>
        <View style={styles.kindRow}>
          <MaterialIcons name={glyphs.campaign} size={16} color={colors.accent} />
          <Text style={styles.kind}>ANNOUNCEMENT</Text>
          {category !== null && (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{category}</Text>
            </View>
          )}
        </View>
        <Text style={styles.title}>{presentText(row.title) ?? 'Announcement'}</Text>
        {date !== null && <Text style={styles.date}>{date}</Text>}
        {body !== null && (
          <Text style={styles.body} numberOfLines={6} ellipsizeMode="tail">
            {body}
          </Text>
        )}
      </View>
    </View>
  );
}

/** A picture that fails to load leaves a quiet tinted area with the icon, in its card only. */
function AnnouncementPicture({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.picture}>
      {failed ? (
        <View style={styles.pictureFallback}>
          <MaterialIcons name={glyphs.campaign} size={36} color={colors.accentFaded} />
        </View>
      ) : (
        <Image
          testID="announcement-image"
          source={{ uri }}
          resizeMode="cover"
          style={styles.picture}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

function EmptyAnnouncements({
  onViewSchedule,
  onContact,
}: {
  onViewSchedule: () => void;
  onContact: () => void;
}) {
  return (
    <EmptyState
      icon="campaign"
      heading="Announcements are coming soon"
      text="Our team is preparing new updates about upcoming Masses and parish events. Please check back shortly."
      look="card"
      testID="announcements-empty"
    >
      <Button
        label="VIEW SCHEDULE"
        variant="outline"
        onPress={onViewSchedule}
        style={styles.half}
      />
      <Button label="CONTACT US" variant="primary" onPress={onContact} style={styles.half} />
    </EmptyState>
  );
}

const styles = StyleSheet.create({
  loading: { alignSelf: 'center', marginVertical: 28 },
  failure: { ...typography.body, color: colors.grey, paddingVertical: 8 },
  list: { gap: 14 },
  card: { padding: 0, overflow: 'hidden' },
  strip: { height: 6, backgroundColor: colors.accent },
  picture: { width: '100%', height: 180 },
  pictureFallback: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTintFaint,
  },
  cardBody: { padding: 16 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  kind: { ...typography.eyebrow, color: colors.accent },
  tag: {
    marginLeft: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    backgroundColor: colors.accentTint,
  },
  tagText: { ...typography.tag, color: colors.accentOnTint },
  title: { ...typography.announcementTitle, color: colors.ink },
  date: { ...typography.caption, color: colors.quietText, marginTop: 4 },
  body: { ...typography.message, color: colors.grey, marginTop: 8 },
  half: { flex: 1 },
});
