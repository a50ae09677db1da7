import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BlurView } from '../../platform/blur';
import { glyphs, type Glyph } from './icons';
import { colors, typography } from './theme';

export interface AuthHeaderProps {
  image: ImageSourcePropType;
  icon: Glyph;
  eyebrow: string;
  /** Contains a line break. */
  headline: string;
  subtitle: string;
  style?: StyleProp<ViewStyle>;
  /** Extra room at the top, e.g. the status bar inset. */
  topInset?: number;
}

/** The picture header of the sign-in, sign-up and password-reset request screens. */
export function AuthHeader({
  image,
  icon,
  eyebrow,
  headline,
  subtitle,
  style,
  topInset = 0,
}: AuthHeaderProps) {
  return (
    <View style={[styles.header, style]}>
      <Image source={image} style={styles.image} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.veil }]} />
      <View style={[styles.content, { paddingTop: 24 + topInset }]}>
        <View style={styles.pill}>
          <BlurView intensity={20} tint="light" style={StyleSheet.absoluteFill} />
          <MaterialIcons name={glyphs[icon]} size={16} color={colors.accent} />
          <Text style={styles.eyebrow}>{eyebrow.toUpperCase()}</Text>
        </View>
        <Text style={styles.headline}>{headline}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden', backgroundColor: colors.gateBackground },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { flex: 1, paddingHorizontal: 24, paddingBottom: 48, justifyContent: 'flex-end' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    overflow: 'hidden',
    backgroundColor: colors.onDarkPill,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.onDarkBorder,
    marginBottom: 14,
  },
  eyebrow: { ...typography.authEyebrow, color: colors.white },
  headline: { ...typography.authHeadline, color: colors.white, marginBottom: 8 },
  subtitle: { ...typography.paragraph, color: colors.onDarkMuted },
});
