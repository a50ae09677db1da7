import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { colors, fonts } from './theme';
import { ParishButton, TextLink } from './Button';

export interface CallToActionCardProps {
  /** The small line above the heading, when there is one. */
  label?: string;
  heading: string;
  text: string;
  children?: ReactNode;
}

/** A card with a red gradient and centred white content, closing a screen. */
export function CallToActionCard({ label, heading, text, children }: CallToActionCardProps) {
  return (
    <LinearGradient
      colors={['#EF4444', colors.accent, '#7F1D1D']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children !== undefined && <View style={styles.actions}>{children}</View>}
    </LinearGradient>
  );
}

/** The closing actions of the home and schedule cards: book a reservation, or write to the office. */
export function ReserveOrContactActions({
  contactLabel,
  onReserve,
  onContact,
}: {
  contactLabel: string;
  onReserve: () => void;
  onContact: () => void;
}) {
  return (
    <>
      <ParishButton
        label="BOOK A RESERVATION"
        kind="white"
        onPress={onReserve}
        style={styles.full}
      />
      <TextLink label={contactLabel} light onPress={onContact} />
    </>
  );
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  card: { borderRadius: 24, padding: 24, alignItems: 'center', overflow: 'hidden' },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: 12.5,
    letterSpacing: 1,
    color: 'rgba(255, 255, 255, 0.85)',
    marginBottom: 8,
    textAlign: 'center',
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 21,
    lineHeight: 27,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 10,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(255, 255, 255, 0.9)',
    textAlign: 'center',
  },
  actions: { alignSelf: 'stretch', alignItems: 'center', marginTop: 18, gap: 10 },
});
