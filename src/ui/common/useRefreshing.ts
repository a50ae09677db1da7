import { useState } from 'react';
import { useIsMounted } from './useIsMounted';

/**
 * Whether a pull's refresh is under way, and the pull that starts one: `refreshing` from the pull
 * until `refresh` has ended, succeeded or not.
 */
export function useRefreshing(refresh: () => Promise<unknown>): {
  refreshing: boolean;
  pull: () => void;
} {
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
  return { refreshing, pull: () => void pull() };
}
