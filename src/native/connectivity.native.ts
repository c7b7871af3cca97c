/*
 * Turns the device's network state into a plain online flag for a listener, and derives from it a
 * signal for regained connectivity. The reconnect watcher is built on the connectivity watcher, so
 * both share its loading, ordering and unsubscribe. Without a usable network module both do
 * nothing, yet still return a callable unsubscribe.
 */
import type { CanPullToRefresh, OnReconnect, WatchConnectivity } from './connectivityTypes';

export type { OnReconnect, WatchConnectivity } from './connectivityTypes';

type ExpoNetwork = typeof import('expo-network');
type NetworkState = { isConnected?: boolean; isInternetReachable?: boolean };

function load(): ExpoNetwork | null {
  try {
    const mod = require('expo-network') as ExpoNetwork;
    return typeof mod?.addNetworkStateListener === 'function' ? mod : null;
  } catch {
    return null;
  }
}

// A network without a way out counts as offline; an unknown reachability does not.
const isOnline = (state: NetworkState) =>
  state.isConnected === true && state.isInternetReachable !== false;

export const watchConnectivity: WatchConnectivity = (listener) => {
  const net = load();
  if (!net) return () => undefined;
  let stopped = false;
  // A change that comes before the first reading is newer than it.
  let changed = false;
  try {
    const sub = net.addNetworkStateListener((state) => {
      changed = true;
      if (!stopped) listener(isOnline(state));
    });
    void net
      .getNetworkStateAsync?.()
      .then((state) => {
        if (!stopped && !changed) listener(isOnline(state));
      })
      .catch(() => undefined);
    return () => {
      // The first reading may still be pending here; the flag keeps it from reaching the listener
      // afterwards.
      stopped = true;
      sub?.remove?.();
    };
  } catch {
    return () => undefined;
  }
};

export const onReconnect: OnReconnect = (listener) => {
  let connected: boolean | undefined;
  return watchConnectivity((now) => {
    // Undefined until the first report, so starting online does not fire; false then true fires
    // once, and a repeated true does not.
    if (now && connected === false) listener();
    connected = now;
  });
};

export const canPullToRefresh: CanPullToRefresh = true;
