import { locationService } from '../native/location';
import { getCachedLocation } from '../storage/localStore';
import { oncePerRun } from '../store/oncePerRun';
import { useAppStore } from '../store/useAppStore';
import { namePlace } from './place';

export const GPS_TIMEOUT_MS = 20000;
export const GPS_MAX_AGE_MS = 10000;
export const LOCATION_CACHED = 'Location (Cached)';
export const LOCATION_UNAVAILABLE = 'Location Unavailable';

async function applyStoredLocation(): Promise<void> {
  const { setLocation } = useAppStore.getState();
  const stored = await getCachedLocation();
  if (stored) setLocation(stored.latitude, stored.longitude, LOCATION_CACHED);
  else setLocation(null, null, LOCATION_UNAVAILABLE);
}

async function locate(): Promise<void> {
  if (await locationService.hasPrecisePermission()) {
    try {
      const fix = await locationService.getCurrentPosition({
        timeoutMs: GPS_TIMEOUT_MS,
        maximumAgeMs: GPS_MAX_AGE_MS,
      });
      await namePlace(fix);
      void useAppStore.getState().refreshAppData();
      return;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown } | null;
      console.log('HomeScreen GPS Error:', err?.code, err?.message);
    }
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
