import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { glyphs, type Glyph } from './icons';
import { colors, typography } from './theme';

export interface PictureHeaderProps {
  image: ImageSourcePropType;
  /** 'top' keeps the picture's upper edge in view; otherwise it is centred. */
  align?: 'center' | 'top';
  children: ReactNode;
}

/**
 * A picture behind a dark vertical gradient that keeps white text readable; its lower edge is
 * rounded into the page below.
 */
export function PictureHeader({ image, align = 'center', children }: PictureHeaderProps) {
  return (
    <View style={styles.header}>
      <Image
        source={image}
        resizeMode="cover"
        style={[styles.picture, align === 'top' && styles.pictureTop]}
      />
      <LinearGradient colors={colors.pictureShade} style={StyleSheet.absoluteFill} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/** The small translucent chip with an icon and a capitalised label at a header's top. */
export function LabelChip({ icon, text }: { icon: Glyph; text: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons name={glyphs[icon]} size={14} color={colors.white} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

export function HeaderTitle({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

export function HeaderText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  header: {
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    backgroundColor: colors.gateBackground,
  },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  pictureTop: { height: undefined, bottom: undefined, aspectRatio: 0.75 },
  content: { paddingHorizontal: 22, paddingTop: 28, paddingBottom: 32 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.onDarkPill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onDarkEdge,
    marginBottom: 14,
  },
  chipText: { ...typography.eyebrow, color: colors.white },
  title: { ...typography.headerTitle, color: colors.white, marginBottom: 10 },
  text: { ...typography.headerText, color: colors.onDarkText },
});
