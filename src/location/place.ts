/**
 * The name of the user's place: geocoded from a position fix and kept with
 * the stored position. A geocoder that fails leaves the last name in place
 * while the fix is near it, and is asked again at the next load.
 */
import { haversineKm } from '../model/geometry';
import { fetchCityName, UNKNOWN_LOCATION } from '../services/geocoder';
import { getCachedLocation, setCachedLocation } from '../storage/localStore';
import { useAppStore } from '../store/useAppStore';

/** Within this a place name still names where the user is. */
export const PLACE_KEPT_KM = 30;

interface Point {
  latitude: number;
  longitude: number;
}

// Where the last name that the geocoder gave was asked for, in this run.
let geocodedAt: Point | null = null;
// A fix whose name the geocoder could not give yet.
let pending: Point | null = null;
let running: Promise<void> | null = null;

const near = (a: Point, b: Point) =>
  haversineKm(a.latitude, a.longitude, b.latitude, b.longitude) <= PLACE_KEPT_KM;

async function name(fix: Point): Promise<void> {
  const { latitude, longitude } = fix;
  // Stored first: the push-token registration and the first load fall back to it.
  const before = await getCachedLocation();
  const kept = before?.place && near(before, fix) ? before.place : null;
  const updatedAt = new Date().toISOString();
  await setCachedLocation({ latitude, longitude, updatedAt, ...(kept ? { place: kept } : {}) });
  // A returning user near the last place sees the card at once, not after the geocoder's round trip.
  if (kept) useAppStore.getState().setLocation(latitude, longitude, kept);
  const found = await fetchCityName(latitude, longitude);
  if (found !== UNKNOWN_LOCATION) {
    geocodedAt = fix;
    pending = null;
    await setCachedLocation({ latitude, longitude, updatedAt, place: found });
    useAppStore.getState().setLocation(latitude, longitude, found);
    return;
  }
  pending = fix;
  useAppStore.getState().setLocation(latitude, longitude, kept ?? UNKNOWN_LOCATION);
}

/** Names the place of a fix and puts position and name into the store. Never fails. */
export function namePlace(fix: Point): Promise<void> {
  const run = (running ?? Promise.resolve())
    .then(() => name(fix))
    .catch((e: unknown) => console.warn('Naming the place failed', e));
  running = run.finally(() => {
    if (running === run) running = null;
  });
  return run;
}

/** Asks the geocoder again for a fix it could not name; nothing when none waits. */
export function retryPendingPlace(): Promise<void> {
  return pending ? namePlace(pending) : Promise.resolve();
}

/** Whether a fix lies farther than 30 km from where the place was last named in this run. */
export function movedFromNamedPlace(fix: Point): boolean {
  return geocodedAt !== null && !near(geocodedAt, fix);
}

/** For tests: forget this run's names. */
export function resetPlaceMemory(): void {
  geocodedAt = null;
  pending = null;
  running = null;
}
