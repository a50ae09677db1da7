import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '../../ui/common/IconButton';
import { Sheet } from '../../ui/common/Sheet';
import { notificationColors, typography } from '../../ui/common/theme';
import { useIsMounted } from '../../ui/common/useIsMounted';
import { useLoad } from '../../ui/common/useLoad';
import { NotificationsSheet } from './NotificationsSheet';
import { useFollowUp } from '../operationContexts';
import { unreadBadgeText } from './statusUpdates';

/**
 * The app bar's bell: decisions of the parish office since the bell was last opened on this
 * phone. Each bell reads once, when its screen is made; opening it reads nothing again.
 */
export function NotificationBell() {
  const followUp = useFollowUp();
  const isMounted = useIsMounted();
  const load = useLoad(() => followUp.loadStatusUpdates(), [followUp]);
  const [seen, setSeen] = useState(false);
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  // A failed load keeps what the bell held: nothing, for a bell that loads once.
  const loaded = load.latest ?? null;
  const unread = seen ? 0 : (loaded?.unread ?? 0);

  const markUpdatesSeen = async () => {
    if (loaded === null) return;
    try {
      await followUp.markUpdatesSeen(loaded.customerId);
      if (isMounted()) setSeen(true);
    } catch {
      // The badge stays as it was; the next bell counts the same updates again.
    }
  };

  return (
    <View>
      <IconButton
        ref={button}
        glyph="notificationsOutlined"
        tooltip="Notifications"
        accessibilityLabel={unread > 0 ? `Notifications, ${unread} new` : 'Notifications'}
        color={notificationColors.bell}
        disabled={load.status === 'loading'}
        onPress={() => {
          void markUpdatesSeen();
          setOpen(true);
        }}
        testID="notification-bell"
      />
      {unread > 0 && (
        // The count is in the bell's name; read on its own it would be a bare number.
        <View
          style={styles.badge}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="notification-badge"
        >
          <Text style={styles.badgeText}>{unreadBadgeText(unread)}</Text>
        </View>
      )}
      <Sheet
        open={open}
        onClose={() => setOpen(false)}
        size="list"
        accessibilityLabel="Notifications"
        returnFocusTo={button}
      >
        <NotificationsSheet updates={loaded?.updates ?? []} />
      </Sheet>
    </View>
  );
}

// The bell glyph (24) sits centred in its 40-point button: its top-right corner is 8 points in.
const GLYPH_INSET = 8;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: GLYPH_INSET - 2,
    right: GLYPH_INSET - 2,
    minWidth: 16,
    minHeight: 16,
    padding: 3,
    borderRadius: 8,
    backgroundColor: notificationColors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...typography.badgeCount, color: notificationColors.badgeText, textAlign: 'center' },
});
