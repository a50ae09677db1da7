import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { glyphs, type Glyph } from './icons';
import { colors, radii, typography } from './theme';

export interface EmptyStateProps {
  icon: Glyph;
  heading: string;
  text: string;
  /** card: on a light beige card with a thin border · plain: on the page itself. */
  look?: 'card' | 'plain';
  /** The actions under the text (buttons). */
  children?: ReactNode;
  testID?: string;
}

/** What a list or section shows while it has nothing: a red badge, a heading, a line, actions. */
export function EmptyState({
  icon,
  heading,
  text,
  look = 'plain',
  children,
  testID,
}: EmptyStateProps) {
  return (
    <View style={[styles.frame, look === 'card' && styles.card]} testID={testID}>
      <View style={styles.badge}>
        <MaterialIcons name={glyphs[icon]} size={28} color={colors.accent} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <Text style={styles.text}>{text}</Text>
      {children !== undefined && <View style={styles.actions}>{children}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', padding: 22 },
  card: {
    borderRadius: radii.xl - 4,
    borderWidth: 1,
    borderColor: colors.emptyBorder,
    backgroundColor: colors.emptyGround,
  },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTint,
    marginBottom: 12,
  },
  heading: { ...typography.title, color: colors.ink, textAlign: 'center', marginBottom: 6 },
  text: { ...typography.paragraph, color: colors.grey, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 16, alignSelf: 'stretch' },
});
