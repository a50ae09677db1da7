import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, filterChipColors, radii, typography } from '../../ui/common/theme';
import type { StatusCounts, StatusFilter } from './statusFilter';

export interface StatusFilterBarProps {
  filter: StatusFilter;
  counts: StatusCounts;
  onSelect: (filter: StatusFilter) => void;
}

const chips: readonly { key: StatusFilter; label: string; count: keyof StatusCounts }[] = [
  { key: 'all', label: 'All', count: 'total' },
  { key: 'pending', label: 'Pending', count: 'pending' },
  { key: 'approved', label: 'Approved', count: 'approved' },
  { key: 'declined', label: 'Declined', count: 'declined' },
];

/** The status chips over the list: "All" always, each other status while it has rows. */
export function StatusFilterBar({ filter, counts, onSelect }: StatusFilterBarProps) {
  return (
    <View style={styles.bar} testID="status-filter-bar" role="radiogroup">
      {chips
        .filter((chip) => chip.key === 'all' || counts[chip.count] > 0)
        .map((chip) => {
          const look = filterChipColors[chip.key];
          const selected = chip.key === filter;
          const count = counts[chip.count];
          return (
            <Pressable
              key={chip.key}
              testID={`filter-chip-${chip.key}`}
              role="radio"
              accessibilityLabel={`${chip.label}, ${count}`}
              aria-checked={selected}
              onPress={() => {
                if (!selected) onSelect(chip.key);
              }}
              style={[styles.chip, { backgroundColor: look.fill }, selected && styles.selected]}
            >
              {'dot' in look && <View style={[styles.dot, { backgroundColor: look.dot }]} />}
              <Text style={[styles.label, { color: look.text }]}>{chip.label}</Text>
              <View style={[styles.count, { backgroundColor: look.count }]}>
                <Text style={[styles.countText, { color: look.text }]}>{count}</Text>
              </View>
            </Pressable>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selected: { borderColor: colors.ink },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  label: { ...typography.chip },
  count: { minWidth: 20, paddingHorizontal: 6, paddingVertical: 1, borderRadius: radii.pill },
  countText: { ...typography.count, textAlign: 'center' },
});
