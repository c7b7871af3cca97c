import { haversineKm } from './geometry';
import type { Places } from './places';
import { between, hash, makeRng, pick, round, unit, type Rng } from './random';
import { RIVERS, type River } from './rivers';
import { dayOfYear, floorIst, HOUR_MS } from './time';

export interface Station {
  code: string;
  /** Name as the names request gives it; null: the service has no name entry for it. */
  name: string | null;
  river: string;
  type: string;
  nearestTown: string | null;
  stateName: string | null;
  latitude: number;
  longitude: number;
  /** How the positions request shows it: a proper entry, none at all, or one without a latitude. */
  geo: 'ok' | 'missing' | 'null-lat';
  /** Published thresholds; null when the service has none. */
  warningLevel: number | null;
  dangerLevel: number | null;
  /** Some rows carry the thresholds as numeric texts. */
  thresholdsAsText: boolean;
  highestFloodLevel: number;
  model: LevelModel;
}

/** Parameters of the smooth level curve of one station. */
export interface LevelModel {
  warning: number;
  danger: number;
  /** How far below the warning mark the river peaks in an ordinary season, metres. */
  margin: number;
  /** Rise from the dry season to the monsoon peak, metres. */
  season: number;
  peakDay: number;
  waves: { amp: number; periodH: number; phase: number }[];
  flow: number;
}

/** A metadata row without a usable code, as the real listing has a few. */
export interface JunkRow {
  junk: true;
  stationCode: string | null;
}

export interface StationWorld {
  rows: (Station | JunkRow)[];
  stations: Station[];
  byCode: Map<string, Station>;
  rivers: readonly River[];
}

export const DEFAULT_STATION_COUNT = 2500;
const NATURAL_DANGER_GAP_M = 0.08;

// Gauges the tests and the demo rely on: fixed whatever the seed, always with position, name and
// thresholds, and calm (well below warning) until the control API says otherwise.
// prettier-ignore
const ANCHORS: readonly (Pick<Station, 'code' | 'name' | 'river' | 'latitude' | 'longitude' | 'warningLevel' | 'dangerLevel'> & {
  row: number;
})[] = [
  { row: 3, code: 'HP-MANDI-01', name: 'Mandi', river: 'Beas', latitude: 31.7075, longitude: 76.931, warningLevel: 761.5, dangerLevel: 762.5 },
  { row: 11, code: '015-MBDGHY', name: 'Guwahati D.C. Court', river: 'Brahmaputra', latitude: 26.188, longitude: 91.746, warningLevel: 48.68, dangerLevel: 49.68 },
  { row: 42, code: 'AS-PANDU-01', name: 'Pandu', river: 'Brahmaputra', latitude: 26.17, longitude: 91.678, warningLevel: 48.9, dangerLevel: 49.9 },
  { row: 108, code: '034-MGDPTN', name: 'Patna Gandhi Ghat', river: 'Ganga', latitude: 25.62, longitude: 85.178, warningLevel: 47.6, dangerLevel: 48.6 },
  { row: 250, code: 'BR-DIGHA-01', name: 'Digha Ghat', river: 'Ganga', latitude: 25.653, longitude: 85.097, warningLevel: 49.45, dangerLevel: 50.45 },
  { row: 777, code: '029-MGDVNS', name: 'Varanasi', river: 'Ganga', latitude: 25.307, longitude: 83.011, warningLevel: 70.26, dangerLevel: 71.26 },
  { row: 1500, code: 'UP-RAJGHAT-01', name: 'Rajghat Varanasi', river: 'Ganga', latitude: 25.324, longitude: 83.035, warningLevel: 70.1, dangerLevel: 71.1 },
];
export const ANCHOR_CODES = ANCHORS.map((a) => a.code);

const JUNK_ROWS: readonly { row: number; stationCode: string | null }[] = [
  { row: 17, stationCode: null },
  { row: 1333, stationCode: '   ' },
];

// Peak of the rains: the south-west monsoon in most of India, earlier on the Kerala coast,
// the north-east monsoon in the south-east.
// prettier-ignore
const PEAK_DAY: Record<string, number> = { Periyar: 195, Pamba: 195, Bharathapuzha: 195, Netravati: 200, Kaveri: 300, Vaigai: 315, Pennar: 315 };
const DEFAULT_PEAK_DAY = 225;

const NAME_SUFFIXES = ['', ' Bridge', ' Ghat', ' Road Bridge', ' Barrage', ' Pump House', ' Weir'];

function letters(text: string): string {
  return text.toUpperCase().replace(/[^A-Z]/g, '');
}

/** Three capitals from a town name: its first letter and the next consonants (Hyderabad: HYD). */
function townAbbrev(town: string): string {
  const up = letters(town);
  const rest = up.slice(1).replace(/[AEIOU]/g, '');
  return (up.slice(0, 1) + rest + up.slice(1) + 'XXX').slice(0, 3);
}

interface Reach {
  river: River;
  from: readonly [number, number, number];
  to: readonly [number, number, number];
  km: number;
}

function reaches(): { list: Reach[]; totalKm: number } {
  const list: Reach[] = [];
  let totalKm = 0;
  for (const river of RIVERS) {
    for (let i = 1; i < river.course.length; i++) {
      const from = river.course[i - 1]!;
      const to = river.course[i]!;
      const km = haversineKm(from[0], from[1], to[0], to[1]);
      list.push({ river, from, to, km });
      totalKm += km;
    }
  }
  return { list, totalKm };
}

function makeModel(
  rng: Rng,
  river: string,
  warning: number,
  danger: number,
  flow: number,
  calm: boolean,
): LevelModel {
  const prone = !calm && rng() < 0.06;
  return {
    warning,
    danger,
    margin: calm ? 1.5 : prone ? between(rng, -0.5, 0.15) : between(rng, 0.3, 2.5),
    season: between(rng, 1, 3.5),
    peakDay: PEAK_DAY[river] ?? DEFAULT_PEAK_DAY,
    waves: [
      {
        amp: between(rng, 0.02, 0.08),
        periodH: between(rng, 10, 14),
        phase: between(rng, 0, 2 * Math.PI),
      },
      {
        amp: between(rng, 0.05, 0.3),
        periodH: between(rng, 30, 50),
        phase: between(rng, 0, 2 * Math.PI),
      },
      {
        amp: calm ? 0.15 : between(rng, 0.1, 0.4),
        periodH: between(rng, 120, 240),
        phase: between(rng, 0, 2 * Math.PI),
      },
    ],
    flow,
  };
}

/** Where the rains stand, 0 in the dry season to 1 at the peak. */
function seasonFactor(ms: number, peakDay: number): number {
  const d = Math.abs(dayOfYear(ms) - peakDay);
  const dist = Math.min(d, 365 - d);
  return Math.exp(-((dist / 40) ** 2));
}

/** The level the river would show at `ms` without any control, metres above sea level. */
export function naturalLevel(model: LevelModel, ms: number): number {
  const h = ms / HOUR_MS;
  let level = model.warning - model.margin - model.season * (1 - seasonFactor(ms, model.peakDay));
  for (const w of model.waves) level += w.amp * Math.sin((2 * Math.PI * h) / w.periodH + w.phase);
  return round(Math.min(level, model.danger - NATURAL_DANGER_GAP_M), 2);
}

export function buildStations(seed: number, count: number, places: Places): StationWorld {
  const rng = makeRng(hash(seed, 'stations'));
  const { list, totalKm } = reaches();
  const randomCount = Math.max(0, count - ANCHORS.length);
  const usedCodes = new Set<string>(ANCHORS.map((a) => a.code));
  const codeSerials = new Map<string, number>();
  const townUses = new Map<string, number>();
  const stations: Station[] = [];

  const nextCode = (stateCode: string, town: string, division: string): string => {
    for (;;) {
      let code: string;
      if (rng() < 0.22) {
        const key = `${stateCode}-${letters(town).slice(0, 8) || 'GAUGE'}`;
        const n = (codeSerials.get(key) ?? 0) + 1;
        codeSerials.set(key, n);
        code = `${key}-${String(n).padStart(2, '0')}`;
      } else {
        const key = `${division}${townAbbrev(town)}`;
        const n = (codeSerials.get(key) ?? Math.floor(rng() * 40)) + 1;
        codeSerials.set(key, n);
        code = `${String(n).padStart(3, '0')}-${key}`;
      }
      if (!usedCodes.has(code)) {
        usedCodes.add(code);
        return code;
      }
    }
  };

  const anchors = ANCHORS.map(({ row, ...a }) => {
    const near = places.nearestTown(a.latitude, a.longitude, 250);
    const arng = makeRng(hash(a.code));
    const river = RIVERS.find((r) => r.name === a.river)!;
    const station: Station = {
      ...a,
      type: 'Level',
      nearestTown: near?.town.name ?? null,
      stateName: near?.town.stateName ?? null,
      geo: 'ok',
      thresholdsAsText: false,
      highestFloodLevel: round(a.dangerLevel! + 1.9, 2),
      model: makeModel(arng, a.river, a.warningLevel!, a.dangerLevel!, river.flow, true),
    };
    return { row, item: station };
  });
  // Other gauges in an anchor's town take the suffixed names.
  for (const { item } of anchors)
    if (item.nearestTown !== null)
      townUses.set(item.nearestTown, (townUses.get(item.nearestTown) ?? 0) + 1);

  let reachIndex = 0;
  let reachStartKm = 0;
  for (let i = 0; i < randomCount; i++) {
    // Stratified along the concatenated courses, so every river gets its share.
    const atKm = ((i + rng()) / randomCount) * totalKm;
    while (reachIndex < list.length - 1 && reachStartKm + list[reachIndex]!.km < atKm) {
      reachStartKm += list[reachIndex]!.km;
      reachIndex++;
    }
    const reach = list[reachIndex]!;
    const f = reach.km > 0 ? Math.min(1, (atKm - reachStartKm) / reach.km) : 0;
    const side = between(rng, -0.004, 0.004);
    const dLat = reach.to[0] - reach.from[0];
    const dLon = reach.to[1] - reach.from[1];
    const len = Math.hypot(dLat, dLon) || 1;
    const latitude = round(reach.from[0] + f * dLat - (dLon / len) * side, 4);
    const longitude = round(reach.from[1] + f * dLon + (dLat / len) * side, 4);
    const dangerMark = reach.from[2] + f * (reach.to[2] - reach.from[2]);

    const near = places.nearestTown(latitude, longitude, 250);
    const town = near?.town.name ?? null;
    const stateCode = near?.town.stateCode ?? 'IN';
    const uses = town === null ? 0 : (townUses.get(town) ?? 0);
    if (town !== null) townUses.set(town, uses + 1);
    const baseName = town ?? `${reach.river.name} Gauge`;
    const name =
      uses < NAME_SUFFIXES.length
        ? baseName + NAME_SUFFIXES[uses]
        : `${baseName} ${uses - NAME_SUFFIXES.length + 2}`;

    const typeRoll = rng();
    const type =
      typeRoll < 0.84
        ? 'Level'
        : typeRoll < 0.91
          ? 'Inflow'
          : typeRoll < 0.96
            ? 'Level+Inflow'
            : 'Outflow';
    const danger = round(dangerMark + between(rng, -0.5, 0.5), 2);
    const warning = round(danger - pick(rng, [0.5, 0.6, 0.8, 1, 1]), 2);
    const thresholdRoll = rng();
    const noThresholds = thresholdRoll < 0.05 || (type !== 'Level' && rng() < 0.5);
    const geoRoll = rng();
    const nameRoll = rng();

    stations.push({
      code: nextCode(stateCode, town ?? reach.river.name, reach.river.division),
      name: nameRoll < 0.04 ? null : nameRoll < 0.05 ? '' : name,
      river: reach.river.name,
      type,
      nearestTown: town,
      stateName: near?.town.stateName ?? null,
      latitude,
      longitude,
      geo: geoRoll < 0.03 ? 'missing' : geoRoll < 0.04 ? 'null-lat' : 'ok',
      warningLevel:
        noThresholds || (thresholdRoll > 0.97 && thresholdRoll <= 0.99) ? null : warning,
      dangerLevel: noThresholds || thresholdRoll > 0.99 ? null : danger,
      thresholdsAsText: thresholdRoll > 0.95 && thresholdRoll <= 0.97,
      highestFloodLevel: round(danger + between(rng, 0.5, 3), 2),
      model: makeModel(rng, reach.river.name, warning, danger, reach.river.flow, false),
    });
  }

  // A fixed shuffle, so that neighbours on a river are not neighbours in the listing.
  for (let i = stations.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [stations[i], stations[j]] = [stations[j]!, stations[i]!];
  }

  const rows: (Station | JunkRow)[] = [...stations];
  const inserts: { row: number; item: Station | JunkRow }[] = [
    ...anchors,
    ...JUNK_ROWS.map((j) => ({
      row: j.row,
      item: { junk: true as const, stationCode: j.stationCode },
    })),
  ].sort((a, b) => a.row - b.row);
  for (const { row, item } of inserts) rows.splice(Math.min(row, rows.length), 0, item);

  const all = rows.filter((r): r is Station => !('junk' in r));
  return { rows, stations: all, byCode: new Map(all.map((s) => [s.code, s])), rivers: RIVERS };
}

/** A set level for a station from some moment on, with the forecast level that goes with it. */
export interface LevelOverride {
  level: number;
  forecast: number;
  fromMs: number;
}

export class LevelBook {
  private readonly overrides = new Map<string, LevelOverride>();

  constructor(private readonly seed: number) {}

  clear(): void {
    this.overrides.clear();
  }

  set(code: string, override: LevelOverride): void {
    this.overrides.set(code, override);
  }

  delete(code: string): boolean {
    return this.overrides.delete(code);
  }

  get(code: string): LevelOverride | undefined {
    return this.overrides.get(code);
  }

  all(): Record<string, LevelOverride> {
    return Object.fromEntries(this.overrides);
  }

  /** The observed level at `ms` (an hour mark), or null when the gauge sent nothing that hour. */
  observed(station: Station, ms: number, newestMs: number): number | null {
    const o = this.overrides.get(station.code);
    if (o && ms >= o.fromMs) return o.level;
    // Gaps in the record, as real gauges have; the newest reading is always there.
    if (ms !== newestMs && unit(this.seed, station.code, ms) < 0.015) return null;
    return naturalLevel(station.model, ms);
  }

  /** The forecast of the issue at `issuedMs` for `ms`. */
  forecast(station: Station, issuedMs: number, ms: number): number {
    const o = this.overrides.get(station.code);
    if (o && ms >= o.fromMs) return o.forecast;
    const leadH = (ms - issuedMs) / HOUR_MS;
    const err = (unit(this.seed, station.code, issuedMs, ms) - 0.5) * 0.012 * leadH;
    return round(naturalLevel(station.model, ms) + err, 2);
  }

  /** The level that the forecast at `issuedMs` starts from, for its trend. */
  levelAtIssue(station: Station, issuedMs: number): number {
    const o = this.overrides.get(station.code);
    if (o && issuedMs >= o.fromMs) return o.level;
    return naturalLevel(station.model, issuedMs);
  }
}

export function trendOf(from: number, to: number): 'Rising' | 'Falling' | 'Steady' {
  if (to - from > 0.05) return 'Rising';
  if (from - to > 0.05) return 'Falling';
  return 'Steady';
}

export const FORECAST_ISSUE_MS = 6 * HOUR_MS;
export const FORECAST_STEP_MS = 3 * HOUR_MS;
export const FORECAST_STEPS = 8;
/** How many past issues the service keeps. */
export const FORECAST_ISSUES_KEPT = 8;

/** Newest hourly reading time (an IST hour mark) at `now`. */
export function newestReadingMs(now: number): number {
  return floorIst(now, HOUR_MS);
}
