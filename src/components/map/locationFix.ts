import * as Location from 'expo-location';

export const FIX_TIMEOUT_MS = 12000;
export const FIX_MAX_AGE_MS = 10000;

/** Whether precise location is already granted; never asks. */
export async function hasFineLocationPermission(): Promise<boolean> {
  try {
    const p = await Location.getForegroundPermissionsAsync();
    // Android may grant only the approximate position.
    return p.granted && (p.android?.accuracy ?? 'fine') === 'fine';
  } catch {
    return false;
  }
}

/** One high-accuracy position fix; a fix up to 10 s old is taken as it is. */
export async function getPositionFix(): Promise<{ latitude: number; longitude: number }> {
  const recent = await Location.getLastKnownPositionAsync({ maxAge: FIX_MAX_AGE_MS }).catch(
    () => null,
  );
  if (recent) return recent.coords;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Position fix timed out')), FIX_TIMEOUT_MS);
  });
  try {
    // The browser build passes timeout and maximumAge on to the geolocation API.
    const options = {
      accuracy: Location.Accuracy.High,
      timeout: FIX_TIMEOUT_MS,
      maximumAge: FIX_MAX_AGE_MS,
    } as Location.LocationOptions;
    const fix = await Promise.race([Location.getCurrentPositionAsync(options), timeout]);
    return fix.coords;
  } finally {
    clearTimeout(timer);
  }
}
