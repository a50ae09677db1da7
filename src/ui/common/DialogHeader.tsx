import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { glyphs, type Glyph } from './icons';
import { colors, typography } from './theme';

export interface DialogBadgeColors {
  fill: string;
  icon: string;
  /** The badge's rim; none when absent. */
  ring?: string;
}

export interface DialogHeaderProps {
  icon: Glyph;
  badge: DialogBadgeColors;
  iconTestID?: string;
  title: string;
}

/**
 * The top of a dialog card: its icon in a round badge over the centred title. What follows the
 * title keeps its own distance from it.
 */
export function DialogHeader({ icon, badge, iconTestID, title }: DialogHeaderProps) {
  return (
    <>
      <View
        style={[
          styles.badge,
          { backgroundColor: badge.fill },
          badge.ring !== undefined && { borderWidth: 2, borderColor: badge.ring },
        ]}
      >
        <MaterialIcons name={glyphs[icon]} size={30} color={badge.icon} testID={iconTestID} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { ...typography.dialogTitle, color: colors.ink, textAlign: 'center' },
});
