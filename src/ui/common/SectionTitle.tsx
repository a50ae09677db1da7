import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from './theme';

/** A short red bar and the label in spaced red capitals, above a section heading. */
export function SectionLabel({ text }: { text: string }) {
  return (
    <View style={styles.labelRow}>
      <View style={styles.bar} />
      <Text style={styles.label}>{text.toUpperCase()}</Text>
    </View>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  bar: { width: 22, height: 3, borderRadius: 2, backgroundColor: colors.accent },
  label: { ...typography.sectionLabel, color: colors.accent },
  heading: { ...typography.sectionHeading, color: colors.ink, marginBottom: 14 },
});
