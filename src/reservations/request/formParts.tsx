import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, typography } from '../../ui/common/theme';

/** The small building blocks of the reservation sheet and its details forms. */

/** A section title of the sheet: the title in capitals, then a thin rule. */
export function SheetSectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionText} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

/** Two fields side by side, sharing the width. */
export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function FieldColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** A grey line of guidance. */
export function Guidance({ text }: { text: string }) {
  return <Text style={styles.guidance}>{text}</Text>;
}

export function Bullet({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Text style={styles.bulletMark} importantForAccessibility="no">
        {'\u2022'}
      </Text>
      <Text style={styles.bulletText}>{text}</Text>
    </View>
  );
}

/** A light card grouping the document rows of a form. */
export function FormCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  section: { marginTop: 22, marginBottom: 12 },
  sectionText: { ...typography.formSection, color: colors.ink },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginTop: 8 },
  row: { flexDirection: 'row', gap: 12 },
  column: { flex: 1 },
  guidance: { ...typography.smallParagraph, color: colors.grey, marginBottom: 12 },
  bullet: { flexDirection: 'row', gap: 8, marginTop: 6 },
  bulletMark: { ...typography.smallBold, color: colors.accent },
  bulletText: { flex: 1, ...typography.smallParagraph, color: colors.grey },
  card: {
    backgroundColor: colors.page,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 4,
  },
});
