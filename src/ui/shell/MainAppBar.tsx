import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from './useAppNavigation';
import { NotificationBell } from '../../reservations/NotificationBell';
import { glyphs } from '../common/icons';
import { colors, fonts } from '../common/theme';
import { LogoutButton } from '../../accounts/LogoutButton';

/** The app bar of every main screen: title, account button, bell, LOGOUT. */
export function MainAppBar() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Text style={styles.title}>Vesprin</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Account & Privacy"
          accessibilityHint="Account & Privacy"
          style={styles.iconButton}
          onPress={() => navigation.push('AccountPrivacy')}
        >
          <MaterialIcons name={glyphs.personOutline} size={24} color={colors.ink} />
        </Pressable>
        <NotificationBell />
        <LogoutButton />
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
  },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 20, color: colors.ink },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
