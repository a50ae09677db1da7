import { StyleSheet, Text, View } from 'react-native';

import { useAccountSession } from '../ui/common/accountSession';
import { parishContact as contact } from '../backend/parishContent';
import { Button, TextLink } from '../ui/common/Button';
import { CallToActionCard } from '../ui/common/CallToActionCard';
import type { Glyph } from '../ui/common/icons';
import { IconTile, InfoRow } from '../ui/common/InfoRow';
import { screenStyles } from '../ui/common/screenStyles';
import { SectionHeading, SectionLabel } from '../ui/common/SectionTitle';
import { colors, typography } from '../ui/common/theme';
import { useLoad } from '../ui/common/useLoad';
import { usePullToRefresh } from '../ui/common/usePullToRefresh';
import { useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { AnnouncementsSection } from './AnnouncementsSection';
import { resolveDisplayName } from './displayName';
import { ReserveOrContactActions } from './ReserveOrContactActions';
import { parishPictures } from './pictures';
import { useAnnouncements } from './parishContexts';

const pillars: readonly { title: string; text: string; icon: Glyph }[] = [
  {
    title: 'Worship',
    text: 'Celebrate the Eucharist reverently, with sacred music and prayerful participation.',
    icon: 'church',
  },
  {
    title: 'Formation',
    text: 'Nurture disciples through catechesis, Bible studies, and gatherings for all ages.',
    icon: 'menuBook',
  },
  {
    title: 'Service',
    text: 'Reach out to families in need with compassionate programs and parish missions.',
    icon: 'volunteerActivism',
  },
  {
    title: 'Community',
    text: 'Gather for fellowship, support, and joyful celebrations throughout the year.',
    icon: 'diversity',
  },
];

export function HomeScreen() {
  const navigation = useAppNavigation();
  const announcementService = useAnnouncements();
  const accounts = useAccountSession();
  const announcements = useLoad(
    () => announcementService.fetchHomeAnnouncements(),
    [announcementService],
  );
  const name = useLoad(() => resolveDisplayName(accounts), [accounts]);
  // A failed lookup keeps the name already shown.
  const displayName = name.latest ?? '';
  const refreshControl = usePullToRefresh(async () => {
    if (await announcements.reload()) await name.reload();
  });

  return (
    <Screen
      tab="home"
      header={{
        image: parishPictures.home,
        above: displayName !== '' && (
          <Text style={styles.signedIn}>{`Signed in as ${displayName}`}</Text>
        ),
        title: 'Welcome to St. Ilvane Parish',
        text: 'Serving the faithful of Sanvira with joyful worship, heartfelt sacraments, and a thriving community centered on Christ.',
        below: (
          <View style={styles.heroActions}>
            <Button
              label="RESERVE NOW"
              variant="light"
              onPress={() => navigation.replace('Reservation')}
              style={styles.half}
            />
            <Button
              label="MY RESERVATIONS"
              variant="outlineLight"
              onPress={() => navigation.replace('MyReservations')}
              style={styles.half}
            />
          </View>
        ),
      }}
      scrollTestID="home-scroll"
      refreshControl={refreshControl}
    >
      <View style={screenStyles.section}>
        <InfoRow icon="locationOn" title="Visit Us" lines={[contact.shortAddress]} />
        <InfoRow
          icon="schedule"
          title="Parish Office Hours"
          lines={['Monday \u2013 Saturday \u00b7 8:00 AM \u2013 5:00 PM']}
        />
        <InfoRow
          icon="supportAgent"
          title="Need Assistance?"
          lines={[`Call ${contact.officePhone} or message us on Facebook`]}
        />
      </View>

      <View style={screenStyles.section}>
        <View style={screenStyles.card}>
          <SectionLabel text="Our Parish Family" />
          <SectionHeading text="Faithful, welcoming, and centered on Christ" />
          <Text style={screenStyles.body}>
            {
              'St. Ilvane Parish stands at the heart of Sanvira, Calindra as a home for prayer, celebration, and service \u2014 a place to receive the sacraments and walk together in faith.'
            }
          </Text>
          <View style={styles.linkRow}>
            <TextLink
              label="Discover Our Story"
              arrow
              onPress={() => navigation.replace('About')}
            />
          </View>
        </View>
      </View>

      <AnnouncementsSection
        state={announcements}
        imageUrlOf={(path) => announcementService.announcementImageUrl(path)}
        onViewSchedule={() => navigation.replace('Schedule')}
        onContact={() => navigation.replace('Inquire')}
      />

      <View style={screenStyles.section}>
        <SectionLabel text="Parish Pillars" />
        <SectionHeading text="Rooted in faith, animated by service" />
        <View style={styles.grid}>
          {[pillars.slice(0, 2), pillars.slice(2)].map((row, rowIndex) => (
            <View key={rowIndex} style={styles.gridRow}>
              {row.map((pillar) => (
                <View key={pillar.title} style={[screenStyles.card, styles.pillar]}>
                  <IconTile icon={pillar.icon} />
                  <Text style={styles.pillarTitle}>{pillar.title}</Text>
                  <Text style={styles.pillarText}>{pillar.text}</Text>
                </View>
              ))}
            </View>
          ))}
        </View>
      </View>

      <View style={screenStyles.section}>
        <CallToActionCard
          label="We're here for you"
          heading="Ready to celebrate a sacrament or need prayers?"
          text="Our parish team is ready to welcome you with open doors and joyful hearts. Reach out today and let us journey with you."
        >
          <ReserveOrContactActions
            contactLabel={'Message the parish office \u2192'}
            onReserve={() => navigation.replace('Reservation')}
            onContact={() => navigation.replace('Inquire')}
          />
        </CallToActionCard>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  signedIn: { ...typography.smallSemiBold, color: colors.onDarkMuted, marginBottom: 8 },
  heroActions: { flexDirection: 'row', gap: 12, marginTop: 20 },
  half: { flex: 1 },
  linkRow: { marginTop: 10, alignItems: 'flex-start' },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  pillar: { flex: 1, aspectRatio: 0.8, padding: 14 },
  pillarTitle: { ...typography.itemTitle, color: colors.ink, marginTop: 10 },
  pillarText: { ...typography.pillarText, color: colors.grey, marginTop: 4 },
});
