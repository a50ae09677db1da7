import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../common/IconButton';
import { colors, typography } from '../common/theme';
import { useAppBarSlots } from './appBarSlots';
import { useAppNavigation } from './navigation';

/** The app bar of every main screen: title, account button, the bell slot, the logout slot. */
export function MainAppBar() {
  const navigation = useAppNavigation();
  const { Bell, Logout } = useAppBarSlots();
  return (
    <View style={styles.bar}>
      <Text style={styles.title} accessibilityRole="header">
        Vesprin
      </Text>
      <View style={styles.actions}>
        <IconButton
          glyph="personOutline"
          tooltip="Account & Privacy"
          onPress={() => navigation.push('AccountPrivacy')}
        />
        {Bell !== undefined && <Bell />}
        {Logout !== undefined && <Logout />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    backgroundColor: colors.page,
    zIndex: 2,
  },
  title: { flex: 1, ...typography.barTitle, color: colors.ink },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
