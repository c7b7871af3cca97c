import { useEffect } from 'react';

import { watchConnectivity } from '../native/connectivity';
import { useAppStore } from '../store/useAppStore';

/**
 * Keeps the store's `offline` in step with the platform's network reports;
 * when the network comes back, the data are loaded again at once.
 */
export function useNetworkStatus(): void {
  useEffect(() => {
    let wasOffline = false;
    return watchConnectivity((online) => {
      const store = useAppStore.getState();
      store.setOffline(!online);
      if (online && wasOffline) void store.refreshAppData();
      wasOffline = !online;
    });
  }, []);
}
