/*
 * Offers the position service on top of the browser's geolocation and permission APIs. Position
 * requests and the permission prompt share `fix`, which turns the callback API into a promise. The
 * grant is read through `permissionState` where the browser can tell it, and otherwise inferred
 * from how a fix attempt ended.
 */
import { LocationError } from './locationTypes';
import type { LocationService, PositionFix, PositionRequest } from './locationTypes';

export { LocationError } from './locationTypes';
export type { LocationService, PositionFix, PositionRequest } from './locationTypes';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

/**
 * Browser failures keep their numeric code; a missing position service gets a string code of its
 * own.
 */
function fix(options: PositionOptions): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new LocationError('E_NO_GEOLOCATION', 'This browser has no position service'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (err) => reject(new LocationError(err.code, err.message)),
      options,
    );
  });
}

/**
 * Null means the state cannot be told: no permissions API, or a query that failed.
 */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

// Browsers have no separate "precise" grant: a geolocation grant is one.
export const locationService: LocationService = {
  async hasPrecisePermission() {
    return geolocation() !== null && (await permissionState()) === 'granted';
  },
  async requestPrecisePermission() {
    if (!geolocation()) return false;
    if ((await permissionState()) === 'granted') return true;
    try {
      // Asking for a fix is the only way a page can raise the browser's prompt.
      await fix({ maximumAge: Infinity, timeout: 20000 });
      return true;
    } catch (e) {
      // A failed fix is not always a refusal: the user may have agreed and the fix timed out, so
      // the state is read again.
      const state = await permissionState();
      if (state !== null) return state === 'granted';
      // With no readable state, only code 1 (permission denied) counts as a refusal; a time-out,
      // code 3, still gives true.
      return !(e instanceof LocationError && e.code === 1);
    }
  },
  getCurrentPosition({ timeoutMs, maximumAgeMs }: PositionRequest) {
    return fix({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maximumAgeMs });
  },
};
