import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { colors } from './theme';
import { useRefreshing } from './useRefreshing';

/**
 * The pull-to-refresh indicator of a scrolling screen, in the app's red: shown from the pull
 * until `refresh` has ended (succeeded or not). Give it to the scroll view's `refreshControl`.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const { refreshing, pull } = useRefreshing(refresh);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pull}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
