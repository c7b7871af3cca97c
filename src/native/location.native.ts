/*
 * Answers permission questions and finds the position through `expo-location`. A position request
 * tries the last known fix first and asks for a fresh high-accuracy one only when that gives
 * nothing, under a time limit kept here. Permission calls that fail answer `false`, while position
 * failures are thrown as `LocationError`, so callers handle one error type.
 */
import * as Location from 'expo-location';

import { LocationError } from './locationTypes';
import type { LocationService, PositionFix, PositionRequest } from './locationTypes';

export { LocationError } from './locationTypes';
export type { LocationService, PositionFix, PositionRequest } from './locationTypes';

// A remembered fix counts only when it is as good as a fresh high-accuracy one.
const RECENT_FIX_ACCURACY_M = 100;

/**
 * Where the answer has no `android` part, the grant alone decides.
 */
function isPrecise(answer: Location.LocationPermissionResponse): boolean {
  // Android grants coarse location alone when the user picks "approximate".
  return answer.granted && answer.android?.accuracy !== 'coarse';
}

/**
 * Keeps a string or number code from the native error and uses `E_LOCATION` otherwise; a thrown
 * null or plain string is handled too.
 */
function asLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const code =
    typeof err?.code === 'string' || typeof err?.code === 'number' ? err.code : 'E_LOCATION';
  const message = typeof err?.message === 'string' ? err.message : String(e);
  return new LocationError(code, message);
}

// The native call takes no time-out of its own.
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new LocationError('E_LOCATION_TIMEOUT', `No position fix within ${ms} ms`)),
      ms,
    );
    // Either outcome clears the timer. After the time-out a late answer changes nothing, though
    // the native request itself is not cancelled.
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const locationService: LocationService = {
  async hasPrecisePermission() {
    try {
      return isPrecise(await Location.getForegroundPermissionsAsync());
    } catch {
      return false;
    }
  },
  async requestPrecisePermission() {
    try {
      return isPrecise(await Location.requestForegroundPermissionsAsync());
    } catch {
      return false;
    }
  },
  async getCurrentPosition({ timeoutMs, maximumAgeMs }: PositionRequest): Promise<PositionFix> {
    try {
      // Null means no remembered fix met both the age and the 100 m limit; `timeoutMs` then
      // applies to the fresh request.
      const recent = await Location.getLastKnownPositionAsync({
        maxAge: maximumAgeMs,
        requiredAccuracy: RECENT_FIX_ACCURACY_M,
      });
      const fix =
        recent ??
        (await withTimeout(
          Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
          timeoutMs,
        ));
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch (e) {
      throw asLocationError(e);
    }
  },
};
