import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { glyphs, type Glyph } from './icons';
import { colors, typography } from './theme';

export interface InfoRowProps {
  icon: Glyph;
  title: string;
  /** Each entry on its own line. */
  lines: readonly string[];
}

/** An icon in a small tinted square, a bold title and grey text beside it. */
export function InfoRow({ icon, title, lines }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <IconTile icon={icon} />
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {lines.map((line, index) => (
          <Text key={index} style={styles.text}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function IconTile({ icon, size = 42 }: { icon: Glyph; size?: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <MaterialIcons name={glyphs[icon]} size={size * 0.5} color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, paddingVertical: 8 },
  tile: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentTint,
  },
  body: { flex: 1 },
  title: { ...typography.itemTitle, color: colors.ink, marginBottom: 2 },
  text: { ...typography.infoText, color: colors.grey },
});
