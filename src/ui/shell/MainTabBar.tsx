import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppNavigation } from './navigation';
import { glyphs } from '../common/icons';
import { colors, emphasis, typography } from '../common/theme';
import { tabItems, type AppTab } from './tabs';

/**
 * The main screens' bottom bar. A tab replaces the current route rather than stacking it, so back
 * from any tab screen leaves the app. `current` null highlights nothing.
 */
export function MainTabBar({ current }: { current: AppTab | null }) {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} role="tablist">
      {tabItems.map((item) => {
        const selected = item.tab === current;
        const tint = selected ? colors.accent : colors.grey;
        return (
          <Pressable
            key={item.tab}
            style={styles.item}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={item.label}
            onPress={() => {
              if (!selected) navigation.replace(item.route);
            }}
          >
            <MaterialIcons name={glyphs[item.glyph]} size={24} color={tint} />
            <Text style={[styles.label, { color: tint }, selected && styles.labelSelected]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 2 },
  label: { ...typography.captionMedium },
  labelSelected: { ...emphasis.bold },
});
