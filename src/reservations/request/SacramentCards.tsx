import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EventType } from '../../domain/sacraments';
import { SacramentIcon, sacramentAccent, sacramentTint } from '../../ui/common/sacrament';
import { colors, radii, typography } from '../../ui/common/theme';

const cards: readonly { type: EventType; title: string; subtitle: string }[] = [
  { type: 'baptism', title: 'Baptism', subtitle: 'Welcoming a new soul' },
  { type: 'wedding', title: 'Wedding', subtitle: 'Celebrating your union' },
  { type: 'funeral', title: 'Funeral Mass', subtitle: 'Honoring a life lived' },
];

/** The three sacraments side by side; a tap (also on the chosen one) chooses afresh. */
export const SacramentCards = memo(function SacramentCards({
  chosen,
  onChoose,
}: {
  chosen: EventType | null;
  onChoose: (sacrament: EventType) => void;
}) {
  return (
    <View style={styles.row} role="radiogroup" accessibilityLabel="Sacrament">
      {cards.map((card) => {
        const selected = card.type === chosen;
        const accent = sacramentAccent(card.type);
        return (
          <Pressable
            key={card.type}
            role="radio"
            accessibilityLabel={`${card.title}, ${card.subtitle}`}
            aria-checked={selected}
            onPress={() => onChoose(card.type)}
            style={[
              styles.card,
              selected && { backgroundColor: sacramentTint(card.type), borderColor: accent },
            ]}
          >
            <SacramentIcon eventType={card.type} color={accent} size={26} />
            <Text style={[styles.title, selected && { color: accent }]}>{card.title}</Text>
            <Text style={styles.subtitle}>{card.subtitle}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    paddingHorizontal: 6,
    borderRadius: radii.lg,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  title: { ...typography.bodyBold, color: colors.ink, textAlign: 'center' },
  subtitle: { ...typography.tileCaption, color: colors.grey, textAlign: 'center' },
});
