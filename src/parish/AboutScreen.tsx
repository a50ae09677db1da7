import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import {
  aboutContent,
  parishContact,
  type Milestone,
  type TeamMember,
} from '../backend/parishContent';
import { useAppNavigation } from '../ui/shell/navigation';
import { Screen } from '../ui/shell/Screen';
import { LinearGradient } from '../platform/gradient';
import { glyphs, type Glyph } from '../ui/common/icons';
import { colors, typography } from '../ui/common/theme';
import { IconTile } from '../ui/common/InfoRow';
import { Button } from '../ui/common/Button';
import { SectionHeading, SectionLabel } from '../ui/common/SectionTitle';
import { screenStyles } from '../ui/common/screenStyles';
import { parishPictures } from './pictures';
import { openParishInMaps } from './openParishInMaps';

const statistics: readonly { value: string; label: string }[] = [
  { value: '100+', label: 'Years serving Sanvira families' },
  { value: '35', label: 'Active ministries & organizations' },
  { value: '500+', label: 'Families gathered weekly' },
  { value: '24', label: 'Outreach programs a year' },
];

const mission: readonly { title: string; text: string; icon: Glyph }[] = [
  {
    title: 'Our Mission',
    text: 'A welcoming Catholic community that worships through Word and Sacrament, forms disciples, and serves our neighbors through justice and charity.',
    icon: 'flag',
  },
  {
    title: 'Our Vision',
    text: "Rooted in the Gospel, radiating Christ's love \u2014 nurturing families, empowering youth, and reaching the vulnerable with hope.",
    icon: 'explore',
  },
  {
    title: 'Our Values',
    text: 'Prayer, stewardship, and service guide every ministry \u2014 caring for creation and lifting one another up in Christ.',
    icon: 'favorite',
  },
];

export function AboutScreen() {
  const about = aboutContent;
  const contact = parishContact;
  const navigation = useAppNavigation();
  return (
    <Screen
      tab="about"
      header={{
        image: parishPictures.about,
        align: 'top',
        chip: { icon: 'church', text: 'ABOUT THE PARISH' },
        title: 'More than a century of steadfast faith and joyful service',
        text: "Our parish in Sanvira has journeyed with generations of families \u2014 celebrating sacraments, forming disciples, and extending Christ's compassion to every corner of the community.",
        below: (
          <>
            <View style={styles.quote}>
              <Text style={styles.quoteText}>
                {
                  '"In every prayer, procession, and outreach effort, we recognize how the Holy Spirit continues to renew our parish family. Thank you for walking this mission with us."'
                }
              </Text>
              <Text style={styles.quoteName}>{about.priestName}</Text>
              <Text style={styles.quoteRole}>Parish Priest</Text>
            </View>
            <View style={styles.stats}>
              {[statistics.slice(0, 2), statistics.slice(2)].map((row, rowIndex) => (
                <View key={rowIndex} style={styles.statRow}>
                  {row.map((stat) => (
                    <View key={stat.label} style={styles.stat}>
                      <Text style={styles.statValue}>{stat.value}</Text>
                      <Text style={styles.statLabel}>{stat.label}</Text>
                    </View>
                  ))}
                </View>
              ))}
            </View>
          </>
        ),
      }}
    >
      <View style={screenStyles.section}>
        <SectionLabel text="Our Heritage" />
        <SectionHeading text="Faith that grew alongside our town" />
        <View style={styles.paragraphs}>
          {about.heritageParagraphs.map((paragraph, index) => (
            <Text key={index} style={screenStyles.body}>
              {paragraph}
            </Text>
          ))}
        </View>
      </View>

      <View style={screenStyles.section}>
        <SectionLabel text="Milestones" />
        <SectionHeading text="A timeline of grace-filled moments" />
        {about.milestones.map((milestone, index) => (
          <TimelineEntry
            key={milestone.label}
            milestone={milestone}
            last={index === about.milestones.length - 1}
          />
        ))}
      </View>

      <View style={screenStyles.section}>
        <SectionLabel text="Why We're Here" />
        <SectionHeading text="Mission, vision & values" />
        <View style={styles.stack}>
          {mission.map((item) => (
            <View key={item.title} style={[screenStyles.card, styles.missionCard]}>
              <IconTile icon={item.icon} />
              <View style={styles.flex}>
                <Text style={styles.cardTitle}>{item.title}</Text>
                <Text style={styles.cardText}>{item.text}</Text>
              </View>
            </View>
          ))}
        </View>
      </View>

      <View style={screenStyles.section}>
        <SectionLabel text="Meet the Team" />
        <SectionHeading text="Our pastoral team" />
        <View style={styles.stack}>
          {about.team.map((member) => (
            <TeamCard key={member.name} member={member} />
          ))}
        </View>
      </View>

      <View style={screenStyles.section}>
        <LinearGradient
          colors={colors.redGradient}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.invitation}
        >
          <Text style={styles.invitationHeading} accessibilityRole="header">
            Journey with us in faith
          </Text>
          <Text style={styles.invitationText}>
            {
              "Whether you're returning to the sacraments or looking for ways to serve, there's a place for you here."
            }
          </Text>
          <Button
            label="CONNECT WITH OUR TEAM"
            variant="translucent"
            onPress={() => navigation.replace('Inquire')}
            style={styles.invitationButton}
          />
        </LinearGradient>
      </View>

      <View style={screenStyles.section}>
        <SectionLabel text="Visit Us" />
        <SectionHeading text="Our location" />
        <LocationRow icon="locationOn" text={contact.streetAddress} />
        <LocationRow icon="call" text={contact.officePhone} />
        <LocationRow icon="mailOutline" text={contact.officeEmail} />
        <LocationRow icon="accessTime" text={'Office hours: Tue\u2013Sun, 8:00 AM\u20135:00 PM'} />
        <Button
          label="Open in Maps"
          variant="primary"
          icon="map"
          onPress={() => void openParishInMaps()}
          style={styles.mapsButton}
        />
      </View>
      <View style={styles.endSpace} />
    </Screen>
  );
}

function TimelineEntry({ milestone, last }: { milestone: Milestone; last: boolean }) {
  return (
    <View style={styles.timelineRow} testID="timeline-entry">
      <View style={styles.timelineRail}>
        <View style={styles.timelineDot} />
        {!last && <View style={styles.timelineLine} testID="timeline-line" />}
      </View>
      <View style={[styles.flex, !last && styles.timelineGap]}>
        <Text style={styles.timelineLabel}>{milestone.label}</Text>
        <Text style={styles.cardText}>{milestone.text}</Text>
      </View>
    </View>
  );
}

function TeamCard({ member }: { member: TeamMember }) {
  return (
    <View style={[screenStyles.card, styles.teamCard]} testID="team-card">
      <LinearGradient colors={colors.blushGradient} style={styles.avatar}>
        <MaterialIcons name={glyphs.person} size={30} color={colors.accent} />
      </LinearGradient>
      <View style={styles.flex}>
        <Text style={styles.cardTitle}>{member.name}</Text>
        <Text style={styles.teamRole}>{member.role.toUpperCase()}</Text>
        <Text style={styles.cardText}>{member.description}</Text>
      </View>
    </View>
  );
}

function LocationRow({ icon, text }: { icon: Glyph; text: string }) {
  return (
    <View style={styles.locationRow}>
      <MaterialIcons name={glyphs[icon]} size={20} color={colors.accent} />
      <Text style={[styles.flex, styles.locationText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  quote: {
    marginTop: 20,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.onDarkCard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onDarkBorder,
  },
  quoteText: { ...typography.quote, color: colors.white },
  quoteName: { ...typography.bodyBold, color: colors.white, marginTop: 10 },
  quoteRole: { ...typography.caption, color: colors.onDarkFaint },
  stats: { marginTop: 14, gap: 10 },
  statRow: { flexDirection: 'row', gap: 10 },
  stat: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: colors.onDarkTile,
  },
  statValue: { ...typography.figure, color: colors.white },
  statLabel: {
    ...typography.statLabel,
    color: colors.onDarkMuted,
    textAlign: 'center',
    marginTop: 2,
  },
  paragraphs: { gap: 12 },
  timelineRow: { flexDirection: 'row', gap: 14 },
  timelineRail: { width: 14, alignItems: 'center' },
  timelineDot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.accent,
    marginTop: 4,
  },
  timelineLine: { flex: 1, width: 2, backgroundColor: colors.border, marginTop: 4 },
  timelineGap: { paddingBottom: 20 },
  timelineLabel: { ...typography.itemTitle, color: colors.accent, marginBottom: 2 },
  stack: { gap: 12 },
  missionCard: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  cardTitle: { ...typography.cardTitle, color: colors.ink, marginBottom: 4 },
  cardText: { ...typography.cardText, color: colors.grey },
  teamCard: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  teamRole: { ...typography.eyebrow, color: colors.accent, marginBottom: 6 },
  invitation: { borderRadius: 24, padding: 24, alignItems: 'center' },
  invitationHeading: {
    ...typography.heading,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 8,
  },
  invitationText: { ...typography.paragraph, color: colors.onDarkBody, textAlign: 'center' },
  invitationButton: { marginTop: 18, paddingHorizontal: 24 },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  locationText: { ...typography.bodyMedium, color: colors.ink },
  mapsButton: { marginTop: 14 },
  endSpace: { height: 24 },
});
