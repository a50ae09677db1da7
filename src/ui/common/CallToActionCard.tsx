import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { colors, radii, typography } from './theme';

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
      colors={colors.redGradient}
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

const styles = StyleSheet.create({
  card: { borderRadius: radii.xl, padding: 24, alignItems: 'center', overflow: 'hidden' },
  label: {
    ...typography.ctaLabel,
    color: colors.onDarkMuted,
    marginBottom: 8,
    textAlign: 'center',
  },
  heading: {
    ...typography.sectionHeading,
    color: colors.white,
    textAlign: 'center',
    marginBottom: 10,
  },
  text: { ...typography.paragraph, color: colors.onDarkBody, textAlign: 'center' },
  actions: { alignSelf: 'stretch', alignItems: 'center', marginTop: 18, gap: 10 },
});
