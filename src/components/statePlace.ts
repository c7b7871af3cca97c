import { getStateSlug } from '../model/stateAlert';
import type { CachedLocation } from '../model/stored';

export const LOCATING = 'Locating...';

/** What the state alert card asks for: wait for the place, nothing known, or a place to read the state from. */
export type FeedPlace =
  { kind: 'wait' } | { kind: 'none' } | { kind: 'place'; place: string; slug: string };

function stateOf(place: string | null | undefined): string | null {
  if (typeof place !== 'string' || !place.includes(',')) return null;
  const state = place.slice(place.lastIndexOf(',') + 1).trim();
  return state === '' ? null : state;
}

/**
 * The place whose state the feed is asked for: the geocoded name, else the
 * last geocoded name kept with the stored position (a failed geocoder, a
 * cached fix), else nothing. While the place is still being found, wait.
 */
export function feedPlace(cityName: string, stored: CachedLocation | null): FeedPlace {
  if (cityName === LOCATING) return { kind: 'wait' };
  for (const place of [cityName, stored?.place]) {
    const state = stateOf(place);
    if (state !== null) return { kind: 'place', place: place!, slug: getStateSlug(state) };
  }
  return { kind: 'none' };
}
