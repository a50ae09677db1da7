import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';
import { glyphs } from '../ui/common/icons';
import { colors } from '../ui/common/theme';

/**
 * PLACEHOLDER: the status-updates bell. Draws the bell glyph only; the count and the updates sheet
 * replace this component later.
 */
export function NotificationBell() {
  return (
    <View
      accessibilityLabel="Notifications"
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
    >
      <MaterialIcons name={glyphs.notificationsOutlined} size={24} color={colors.ink} />
    </View>
  );
}
