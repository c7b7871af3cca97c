import type { OnReconnect } from './connectivityTypes';

export type { OnReconnect } from './connectivityTypes';

type ExpoNetwork = typeof import('expo-network');

function load(): ExpoNetwork | null {
  try {
    const mod = require('expo-network') as ExpoNetwork;
    return typeof mod?.addNetworkStateListener === 'function' ? mod : null;
  } catch {
    return null;
  }
}

export const onReconnect: OnReconnect = (listener) => {
  const net = load();
  if (!net) return () => undefined;
  let connected: boolean | undefined;
  try {
    const sub = net.addNetworkStateListener((state) => {
      const now = state.isConnected === true && state.isInternetReachable !== false;
      if (now && connected === false) listener();
      connected = now;
    });
    return () => sub?.remove?.();
  } catch {
    return () => undefined;
  }
};
