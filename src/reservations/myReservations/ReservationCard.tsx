import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { ReservationRow } from '../../domain/reservation';
import { Button } from '../../ui/common/Button';
import { glyphs, type Glyph } from '../../ui/common/icons';
import { SacramentIcon, sacramentAccent, sacramentTint } from '../../ui/common/sacrament';
import { StatusBadge } from '../../ui/common/statusBadge';
import { colors, emphasis, radii, shadows, typography } from '../../ui/common/theme';
import {
  cardActionOf,
  cardTitle,
  celebrationDateText,
  statusPresentation,
  submissionText,
} from './cardPresentation';
import { StatusTracker } from './StatusTracker';

export interface ReservationCardProps {
  row: ReservationRow;
  onRequestCancellation: () => void;
  /** Where the card was laid out, within the list. */
  onLayout?: (event: LayoutChangeEvent) => void;
  onContactOffice: () => void;
}

function DetailLine({ glyph, text }: { glyph: Glyph; text: string }) {
  return (
    <View style={styles.detail}>
      <MaterialIcons name={glyphs[glyph]} size={16} color={colors.grey} />
      <Text style={styles.detailText}>{text}</Text>
    </View>
  );
}

/** One reservation request: sacrament, date and window, status tracker, the office's note. */
export function ReservationCard({
  row,
  onRequestCancellation,
  onContactOffice,
  onLayout,
}: ReservationCardProps) {
  const { status, eventType, requesterName: name, reservationTime: time, adminNote: note } = row;
  const look = statusPresentation(status);
  const submitted = submissionText(row);
  const action = cardActionOf(row);
  const explanation = look.explanation;

  return (
    <View style={styles.card} onLayout={onLayout} testID="reservation-card">
      <View style={[styles.stripe, { backgroundColor: look.accent }]} testID="card-stripe" />
      <View style={styles.body}>
        <View style={styles.header}>
          <View style={[styles.iconTile, { backgroundColor: sacramentTint(eventType) }]}>
            <SacramentIcon eventType={eventType} color={sacramentAccent(eventType)} size={22} />
          </View>
          <View style={styles.heading}>
            <Text style={styles.title}>{cardTitle(row)}</Text>
            {name !== null && <Text style={styles.requester}>{`Requested by ${name}`}</Text>}
          </View>
          <StatusBadge status={status} dot />
        </View>

        {submitted !== null && <Text style={styles.submitted}>{submitted}</Text>}
        <DetailLine glyph="calendarToday" text={celebrationDateText(row)} />
        {time !== null && <DetailLine glyph="accessTime" text={time} />}

        <StatusTracker steps={look.steps} />

        {note !== null && (
          <View style={[styles.note, { borderLeftColor: look.accent }]} testID="office-note">
            <Text style={styles.noteText}>
              <Text style={styles.noteLabel}>Parish office note: </Text>
              {note}
            </Text>
          </View>
        )}

        {explanation !== null && (
          <View style={styles.explanation} testID="explanation-line">
            <MaterialIcons
              name={glyphs[explanation.glyph]}
              size={16}
              color={explanation.color}
              testID={`explanation-icon-${explanation.glyph}`}
            />
            <Text
              style={[styles.explanationText, { color: explanation.color }]}
              testID="explanation-text"
            >
              {explanation.text}
            </Text>
          </View>
        )}

        {action === 'contactOffice' && (
          <Button
            label="Contact Parish Office"
            icon="call"
            onPress={onContactOffice}
            style={styles.action}
          />
        )}
        {action === 'requestCancellation' && (
          <Button
            label="Request Cancellation"
            variant="outlineMuted"
            icon="cancelOutlined"
            onPress={onRequestCancellation}
            style={styles.action}
          />
        )}
        {action === 'cancellationPending' && (
          <View style={styles.pendingBox} testID="cancellation-pending">
            <Text style={styles.pendingText}>
              {'Cancellation request pending \u2014 awaiting parish office review'}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    marginBottom: 14,
    ...shadows.card,
  },
  stripe: { width: 5, borderTopLeftRadius: radii.card, borderBottomLeftRadius: radii.card },
  body: { flex: 1, padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1 },
  title: { ...typography.cardTitle, color: colors.ink },
  requester: { ...typography.caption, color: colors.grey, marginTop: 2 },
  submitted: { ...typography.captionMedium, color: colors.quietText, marginTop: 12 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  detailText: { flex: 1, ...typography.smallSemiBold, color: colors.ink },
  note: {
    marginTop: 14,
    borderLeftWidth: 3,
    borderRadius: radii.sm / 2,
    backgroundColor: colors.page,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  noteText: { ...typography.smallParagraph, color: colors.ink },
  noteLabel: { ...emphasis.bold },
  explanation: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 14 },
  explanationText: { flex: 1, ...typography.explanation },
  action: { marginTop: 14 },
  pendingBox: {
    marginTop: 14,
    alignSelf: 'stretch',
    borderRadius: radii.md,
    backgroundColor: colors.amberGround,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pendingText: { ...typography.pendingNotice, color: colors.amberText, textAlign: 'center' },
});
