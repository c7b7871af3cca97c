import { useEffect } from 'react';
import { AppState } from 'react-native';

import { onReconnect } from '../native/connectivity';
import { flushReportQueue } from './reportQueue';
import { startReportRetry } from './reportRetry';

/**
 * While the signed-in shell runs: sends waiting reports now, with backoff while
 * some are left, whenever the network returns and on each return to the foreground.
 */
export function useReportQueue(): void {
  useEffect(() => {
    const retry = startReportRetry(() => flushReportQueue());
    retry.now();
    const offReconnect = onReconnect(retry.now);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry.now();
    });
    return () => {
      retry.stop();
      offReconnect();
      foreground.remove();
    };
  }, []);
}
