import { useEffect } from 'react';
import { AppState } from 'react-native';

import { locationService } from '../native/location';
import type { AppState as StoreState } from '../store/appState';
import { movedFromNamedPlace, namePlace, retryPendingPlace } from './place';
import { useAppStore } from '../store/useAppStore';
import { GPS_MAX_AGE_MS, GPS_TIMEOUT_MS } from './firstFix';

/** Back in the foreground the user may be elsewhere: a new fix, named again, and a load when far. */
async function locateAgain(): Promise<void> {
  try {
    if (!(await locationService.hasPrecisePermission())) return;
    const fix = await locationService.getCurrentPosition({
      timeoutMs: GPS_TIMEOUT_MS,
      maximumAgeMs: GPS_MAX_AGE_MS,
    });
    const far = movedFromNamedPlace(fix);
    await namePlace(fix);
    if (far) void useAppStore.getState().refreshAppData();
  } catch {
    // No fix now: the place stays as it was.
  }
}

const loadStarted = (s: StoreState, prev: StoreState) =>
  (s.refreshing && !prev.refreshing) || (s.loading && !prev.loading);

/**
 * Keeps the place name, and with it the state whose official alerts show, in
 * step with the user: on return to the foreground, on a fix (the map's, say)
 * more than 30 km from the named place, and at each load while the geocoder
 * still owes a name.
 */
export function usePlaceFollow(): void {
  useEffect(() => {
    const appState = AppState.addEventListener('change', (status) => {
      if (status === 'active') void locateAgain();
    });
    const unsubscribe = useAppStore.subscribe((state, prev) => {
      if (loadStarted(state, prev)) void retryPendingPlace();
      const { userLat: latitude, userLon: longitude } = state;
      const moved = latitude !== prev.userLat || longitude !== prev.userLon;
      if (moved && latitude !== null && longitude !== null) {
        const fix = { latitude, longitude };
        if (movedFromNamedPlace(fix)) void namePlace(fix);
      }
    });
    return () => {
      appState.remove();
      unsubscribe();
    };
  }, []);
}
