import { useEffect } from 'react';

import { onReconnect } from '../native/connectivity';
import { flushReportQueue } from './reportQueue';

function flushQuietly(): void {
  flushReportQueue().catch((e: unknown) =>
    console.warn('[Incident] Sending queued reports failed:', e),
  );
}

/** While the signed-in shell runs: sends waiting reports now and whenever the network returns. */
export function useReportQueue(): void {
  useEffect(() => {
    flushQuietly();
    return onReconnect(flushQuietly);
  }, []);
}
