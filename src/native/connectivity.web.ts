import type { OnReconnect } from './connectivityTypes';

export type { OnReconnect } from './connectivityTypes';

export const onReconnect: OnReconnect = (listener) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
