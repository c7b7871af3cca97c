/*
 * Reports browser connectivity from the window's online and offline events, and each subscription
 * returns a function that removes its own handlers. Where there is no window, both functions
 * register nothing and return an empty unsubscribe.
 */
import type { CanPullToRefresh, OnReconnect, WatchConnectivity } from './connectivityTypes';

export type { OnReconnect, WatchConnectivity } from './connectivityTypes';

export const onReconnect: OnReconnect = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

export const watchConnectivity: WatchConnectivity = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  // Reported synchronously, so the listener runs before the caller holds the unsubscribe. Only an
  // explicit false counts as offline.
  listener(typeof navigator === 'undefined' || navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

// react-native-web draws no pull-to-refresh gesture.
export const canPullToRefresh: CanPullToRefresh = false;
