import { GridIndex, insidePolygon, type LatLon } from './geometry';

export interface Town {
  name: string;
  stateCode: string;
  stateName: string;
  latitude: number;
  longitude: number;
}

export interface Places {
  towns: Town[];
  index: GridIndex<Town>;
  states: { code: string; name: string }[];
  nearestTown(lat: number, lon: number, maxKm?: number): { town: Town; km: number } | null;
  inIndia(lat: number, lon: number): boolean;
}

// Coarse outline of the mainland, enough to tell "somewhere in India" from the sea and the
// neighbours; the islands and the coast are caught by the distance to the nearest town.
// prettier-ignore
const INDIA_OUTLINE: readonly LatLon[] = [
  [23.7, 68.2], [24.3, 68.8], [24.6, 70.0], [24.3, 71.1], [25.0, 70.3], [25.7, 70.1], [26.5, 69.5],
  [27.3, 69.8], [27.9, 70.5], [28.4, 71.9], [29.0, 73.2], [29.9, 73.4], [30.4, 73.9], [30.9, 74.5],
  [31.6, 74.6], [32.0, 75.0], [32.5, 74.7], [33.0, 74.0], [34.0, 73.9], [34.7, 74.2], [35.0, 75.5],
  [35.5, 77.0], [35.6, 77.9], [35.0, 79.5], [33.0, 79.5], [32.5, 78.5], [31.4, 79.1], [30.9, 79.9],
  [30.2, 81.0], [28.9, 80.1], [28.5, 81.0], [27.9, 82.7], [27.4, 83.4], [27.3, 84.1], [26.6, 85.5],
  [26.4, 87.0], [26.5, 88.1], [27.1, 88.1], [28.1, 88.8], [27.3, 88.9], [26.8, 89.1], [26.8, 92.0],
  [27.0, 92.1], [27.8, 91.6], [28.3, 93.0], [29.4, 94.6], [29.2, 96.1], [28.2, 97.4], [27.2, 97.1],
  [26.6, 96.2], [25.7, 95.2], [24.5, 94.4], [23.8, 93.4], [22.0, 93.2], [21.95, 92.6], [23.3, 91.95],
  [23.0, 91.45], [24.2, 91.3], [24.8, 92.2], [25.15, 92.0], [25.2, 89.9], [25.9, 89.85], [26.3, 89.3],
  [26.2, 88.5], [25.3, 88.2], [24.3, 88.7], [23.6, 88.7], [22.9, 88.9], [22.0, 89.1], [21.6, 88.0],
  [21.5, 87.0], [20.3, 86.7], [19.3, 84.9], [18.2, 83.9], [17.2, 82.4], [16.3, 81.6], [15.6, 80.3],
  [14.5, 80.2], [13.3, 80.3], [12.2, 79.9], [11.0, 79.9], [10.3, 79.9], [9.2, 79.2], [8.1, 77.6],
  [8.9, 76.5], [10.0, 76.2], [11.2, 75.7], [12.6, 74.9], [14.0, 74.4], [15.0, 74.0], [16.0, 73.5],
  [17.5, 73.1], [19.0, 72.8], [20.2, 72.7], [21.1, 72.7], [22.2, 72.5], [21.6, 72.2], [20.8, 71.0],
  [21.6, 69.6], [22.4, 69.0], [22.8, 69.7], [23.0, 68.5],
];

const COASTAL_TOWN_KM = 15;

let loading: Promise<Places> | null = null;

/** Indian towns and states from the package of places, loaded on first use (it is large). */
export function loadPlaces(): Promise<Places> {
  loading ??= (async () => {
    // Loaded on demand: the package reads its whole world list at import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { City, State } = require('country-state-city') as typeof import('country-state-city');
    const states = State.getStatesOfCountry('IN').map((s) => ({ code: s.isoCode, name: s.name }));
    const stateNames = new Map<string, string>();
    const stateName = (code: string): string => {
      let name = stateNames.get(code);
      if (name === undefined) {
        name = State.getStateByCodeAndCountry(code, 'IN')?.name ?? '';
        stateNames.set(code, name);
      }
      return name;
    };
    const towns: Town[] = [];
    for (const city of City.getCitiesOfCountry('IN') ?? []) {
      const latitude = Number(city.latitude);
      const longitude = Number(city.longitude);
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      towns.push({
        name: city.name,
        stateCode: city.stateCode,
        stateName: stateName(city.stateCode),
        latitude,
        longitude,
      });
    }
    const index = new GridIndex(towns);
    const nearestTown = (lat: number, lon: number, maxKm?: number) => {
      const hit = index.nearest(lat, lon, maxKm);
      return hit ? { town: hit.item, km: hit.km } : null;
    };
    return {
      towns,
      index,
      states,
      nearestTown,
      inIndia: (lat, lon) =>
        insidePolygon(lat, lon, INDIA_OUTLINE) || nearestTown(lat, lon, COASTAL_TOWN_KM) !== null,
    };
  })();
  return loading;
}

/** The word that names a state's feed file: first word of the name, letters a to z only. */
export function stateSlug(stateName: string): string {
  const first =
    stateName
      .trim()
      .toLowerCase()
      .split(/[\s_,-]+/)[0] ?? '';
  return first.replace(/[^a-z]/g, '');
}
