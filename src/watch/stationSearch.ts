import { foldForSearch } from '../i18n/foldForSearch';
import type { CwcStation } from '../model/cwc';

export const STATION_SEARCH_LIMIT = 20;

/**
 * Stations whose name, nearest town or code holds the query, folded as the
 * language search folds; names starting with it first, then the rest, each in
 * list order; at most `limit`.
 */
export function searchStations<S extends CwcStation>(
  stations: readonly S[],
  query: string,
  limit: number = STATION_SEARCH_LIMIT,
): S[] {
  const q = foldForSearch(query.trim());
  if (q === '' || limit <= 0) return [];
  const starts: S[] = [];
  const holds: S[] = [];
  for (const s of stations) {
    const name = s.name ? foldForSearch(s.name) : '';
    if (name.startsWith(q)) starts.push(s);
    else if (
      name.includes(q) ||
      foldForSearch(s.code).includes(q) ||
      (s.nearestTown !== null && foldForSearch(s.nearestTown).includes(q))
    )
      holds.push(s);
    if (starts.length >= limit) break;
  }
  return [...starts, ...holds].slice(0, limit);
}
