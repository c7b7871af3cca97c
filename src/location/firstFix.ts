/*
 * Settles where the user is at the start of a run. A position fix is named and the data load
 * follows; without one, the last stored position goes into the store under a cached label, or
 * nulls when none is stored.
 */
import { getCachedLocation } from '../storage/localStore';
import { oncePerRun } from '../store/oncePerRun';
import { useAppStore } from '../store/useAppStore';
import { firstPosition } from './firstPosition';
import { namePlace } from './place';

export { GPS_MAX_AGE_MS, GPS_TIMEOUT_MS } from './firstPosition';
export const LOCATION_CACHED = 'Location (Cached)';
export const LOCATION_UNAVAILABLE = 'Location Unavailable';

async function applyStoredLocation(): Promise<void> {
  const { setLocation } = useAppStore.getState();
  const stored = await getCachedLocation();
  if (stored) setLocation(stored.latitude, stored.longitude, LOCATION_CACHED);
  else setLocation(null, null, LOCATION_UNAVAILABLE);
}

async function locate(): Promise<void> {
  const position = await firstPosition();
  if (position.fix) {
    // Awaited, because the load falls back to the position that naming stores first.
    await namePlace(position.fix);
    void useAppStore.getState().refreshAppData();
    return;
  }
  // Without the permission the result has no `error` key, so only a failed request is logged.
  if ('error' in position) {
    const err = position.error as { code?: unknown; message?: unknown } | null;
    console.log('HomeScreen GPS Error:', err?.code, err?.message);
  }
  await applyStoredLocation();
}

/**
 * Takes the run's one position fix: rebuilding the shell after sign-out or a
 * language change keeps the position and place name of the first attempt.
 */
export function takeFirstLocationFix(): Promise<void> {
  return oncePerRun('locationFix', () => locate().catch(() => undefined));
}
