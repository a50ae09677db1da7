import { useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from './theme';
import { useIsMounted } from './useIsMounted';

/**
 * The pull-to-refresh indicator of a scrolling screen, in the app's red: shown from the pull
 * until `refresh` has ended (succeeded or not). Give it to the scroll view's `refreshControl`.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const isMounted = useIsMounted();
  const [refreshing, setRefreshing] = useState(false);
  const pull = async () => {
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void pull()}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
