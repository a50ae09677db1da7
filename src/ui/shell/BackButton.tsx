import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { I18nManager, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { glyphs } from '../common/icons';
import { colors } from '../common/theme';
import { useAppNavigation } from './navigation';

/** The back arrow of pushed pages: goes back one route; mirrors in right-to-left layouts. */
export function BackButton({
  color = colors.ink,
  style,
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={[styles.back, style]}
      onPress={() => navigation.goBack()}
      hitSlop={8}
    >
      <MaterialIcons
        name={glyphs.arrowBack}
        size={24}
        color={color}
        style={I18nManager.isRTL ? styles.mirrored : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
