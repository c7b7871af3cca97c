import { onReconnect } from '../native/connectivity';
import { PARTS } from './parts';
import type { SignedInSide } from './partTypes';

let loading: Promise<SignedInSide> | null = null;

/** The signed-in side's code; a failed download is asked for again on the next call. */
export function signedInSide(): Promise<SignedInSide> {
  if (!loading) {
    loading = PARTS.signedIn().catch((e: unknown) => {
      loading = null;
      throw e;
    });
  }
  return loading;
}

/** Retry after a failed download: when the network returns, or after this long at the latest. */
export const SIGNED_IN_RETRY_MS = 5000;

/**
 * Runs `task` with the signed-in side once its code is in. A failed download
 * (a first offline start before the app was cached) is tried again until it
 * arrives, so the data and push of a signed-in user never stay unstarted.
 */
export function withSignedInSide(task: (side: SignedInSide) => void): void {
  signedInSide().then(task, (e: unknown) => {
    console.warn('Signed-in code did not load, trying again:', e);
    let stopReconnect = () => {};
    const again = () => {
      clearTimeout(timer);
      stopReconnect();
      withSignedInSide(task);
    };
    const timer = setTimeout(again, SIGNED_IN_RETRY_MS);
    stopReconnect = onReconnect(again);
  });
}
