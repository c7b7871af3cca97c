import { config } from '../config';
import {
  gaugeThresholdOrNull,
  isoTimeOrNull,
  isRealTimeText,
  latitudeOrNull,
  longitudeOrNull,
  riverLevelOrNull,
} from '../store/checks';
import { isRecord, serviceUrl, withAbort } from './abort';

/** One gauge station after sync. */
export interface CwcStation {
  code: string;
  name: string | null;
  warningLevel: number | null;
  dangerLevel: number | null;
  nearestTown: string | null;
  type: string | null;
  latitude: number;
  longitude: number;
  /** The highest level on record and its date, where the metadata sends them. */
  highestFlowLevel?: number | null;
  highestFlowLevelDate?: string | null;
}

/** A station as the metadata request describes it, before position and name are joined. */
export type CwcStaticStation = Omit<CwcStation, 'latitude' | 'longitude'>;

export interface LevelReading {
  level: number;
  time: string;
}

export interface LevelForecastPoint {
  level: number;
  time: string;
  trend: string | null;
}

export type CwcLevelStatus = 'unknown' | 'normal' | 'warning' | 'danger';

export const CWC_CACHE_TTL_MS = 86400000;
export const CWC_NEARBY_KM_DEFAULT = 10;
export const CWC_TIMEOUT_MS = 12000;
export const CWC_PIECE_SIZE = 80;
export const CWC_PIECES_IN_PARALLEL = 5;
export const CWC_STATIC_PAGE_SIZE = 2000;
export const CWC_FORECAST_PAGE_SIZE = 20;
export const CWC_HISTORY_PAGE_SIZE = 24;

const IST_OFFSET_MS = 19800000;

/** Base of every request path. Read per request so the host setting can change. */
export function cwcBaseUrl(): string {
  return serviceUrl(config.cwcBaseUrl, '/iam');
}

/** A trimmed text, or null when the value is not a text or is blank. */
export function cleanText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

function field(entry: unknown, key: string): unknown {
  return isRecord(entry) ? entry[key] : undefined;
}

/**
 * One GET to the service; fails on any status other than success. `low`: the
 * browser sends it behind the screen's own requests (the station sync).
 */
export async function fetchCwcDto(
  path: string,
  className: string,
  priority: 'low' | 'auto' = 'auto',
): Promise<unknown> {
  return withAbort(CWC_TIMEOUT_MS, async (signal) => {
    const res = await fetch(cwcBaseUrl() + path, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', 'class-name': className },
      signal,
      ...(priority === 'low' ? { priority } : {}),
    });
    if (!res.ok) throw new Error(`CWC ${path} → HTTP ${res.status}`);
    return (await res.json()) as unknown;
  });
}

async function fetchCwcArray(
  path: string,
  className: string,
  priority: 'low' | 'auto' = 'auto',
): Promise<unknown[]> {
  try {
    const answer = await fetchCwcDto(path, className, priority);
    return Array.isArray(answer) ? answer : [];
  } catch {
    return [];
  }
}

export function chunk<T>(list: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let i = 0; i < list.length; i += size) pieces.push(list.slice(i, i + size));
  return pieces;
}

/**
 * Runs `task` over `items` in groups of `parallel` started together; each group
 * waits for the previous one. Results are appended in item order; a failed
 * item adds nothing.
 */
export async function mapBatches<T, R>(
  items: readonly T[],
  parallel: number,
  task: (item: T) => Promise<R[]>,
): Promise<R[]> {
  const out: R[] = [];
  for (const group of chunk(items, parallel)) {
    const settled = await Promise.allSettled(group.map((item) => task(item)));
    for (const result of settled) {
      if (result.status === 'fulfilled') out.push(...result.value);
    }
  }
  return out;
}

export function parseCwcStatic(answer: unknown): CwcStaticStation[] {
  if (!Array.isArray(answer)) return [];
  const stations: CwcStaticStation[] = [];
  for (const entry of answer) {
    const code = cleanText(field(entry, 'stationCode'));
    if (code === null) continue;
    const highestFlowLevel = gaugeThresholdOrNull(field(entry, 'highestFlowLevel'));
    stations.push({
      // Only where the service sends it: most stations have no highest level on record.
      ...(highestFlowLevel !== null
        ? {
            highestFlowLevel,
            highestFlowLevelDate: cleanText(field(entry, 'highestFlowLevelDate')),
          }
        : {}),
      code,
      name: null,
      // A level of 0 or less would put every reading in danger: it is no threshold.
      warningLevel: gaugeThresholdOrNull(field(entry, 'warningLevel')),
      dangerLevel: gaugeThresholdOrNull(field(entry, 'dangerLevel')),
      nearestTown: cleanText(field(entry, 'nearestTown')),
      type: cleanText(field(entry, 'type')),
    });
  }
  return stations;
}

/** Keeps the stations that have a numeric position among the position entries, adding it. */
export function joinCwcGeo(
  stations: readonly CwcStaticStation[],
  geo: readonly unknown[],
): CwcStation[] {
  const byCode = new Map<string, unknown>();
  for (const entry of geo) {
    const code = cleanText(field(entry, 'stationCode'));
    if (code !== null) byCode.set(code, entry);
  }
  const kept: CwcStation[] = [];
  for (const station of stations) {
    const entry = byCode.get(station.code);
    const latitude = latitudeOrNull(field(entry, 'lat'));
    const longitude = longitudeOrNull(field(entry, 'lon'));
    if (latitude !== null && longitude !== null) kept.push({ ...station, latitude, longitude });
  }
  return kept;
}

/** Sets each station's name from the name entries, or null. */
export function joinCwcNames(
  stations: readonly CwcStation[],
  names: readonly unknown[],
): CwcStation[] {
  const byCode = new Map<string, string>();
  for (const entry of names) {
    const code = cleanText(field(entry, 'stationCode'));
    const name = cleanText(field(entry, 'name'));
    if (code !== null && name !== null) byCode.set(code, name);
  }
  return stations.map((s) => ({ ...s, name: byCode.get(s.code) ?? null }));
}

/** The entries of all pieces, and whether any piece failed. */
interface PiecesAnswer {
  entries: unknown[];
  failed: boolean;
}

async function fetchByCodes(
  prefix: string,
  className: string,
  codes: readonly string[],
): Promise<PiecesAnswer> {
  let failed = false;
  const entries = await mapBatches(
    chunk(codes, CWC_PIECE_SIZE),
    CWC_PIECES_IN_PARALLEL,
    async (piece) => {
      try {
        // Codes come from the service itself; encoding keeps one from turning into
        // extra path segments or a query.
        const answer = await fetchCwcDto(
          prefix + piece.map(encodeURIComponent).join(','),
          className,
          'low',
        );
        if (Array.isArray(answer)) return answer as unknown[];
      } catch {
        // counted below
      }
      failed = true;
      return [];
    },
  );
  return { entries, failed };
}

/** A synced station list; `partial` when any piece of the sync failed. */
export interface CwcSyncResult {
  stations: CwcStation[];
  partial: boolean;
}

/**
 * The station list with thresholds, positions and names, telling whether it
 * is whole. A partial list misses the stations of the failed pieces, so it
 * must not stand in for a whole one.
 */
export async function syncCwcStationsResult(): Promise<CwcSyncResult> {
  const none: CwcSyncResult = { stations: [], partial: false };
  try {
    const meta = await fetchCwcArray(
      `/api/flood-forecast-static/page?page-number=0&page-size=${CWC_STATIC_PAGE_SIZE}`,
      'FloodForecastStaticDto',
      'low',
    );
    // One page only, even from a server that sends more than it was asked for.
    const stations = parseCwcStatic(meta.slice(0, CWC_STATIC_PAGE_SIZE));
    if (stations.length === 0) return none;

    const geo = await fetchByCodes(
      '/api/layer-station-geo/all/',
      'LayerStationGeoDto',
      stations.map((s) => s.code),
    );
    const placed = joinCwcGeo(stations, geo.entries);
    if (placed.length === 0) return { stations: [], partial: geo.failed };

    const names = await fetchByCodes(
      '/api/layer-station/all/',
      'LayerStationDto',
      placed.map((s) => s.code),
    );
    return { stations: joinCwcNames(placed, names.entries), partial: geo.failed || names.failed };
  } catch {
    return none;
  }
}

/** The station list; empty when nothing usable came. */
export async function syncCwcStations(): Promise<CwcStation[]> {
  return (await syncCwcStationsResult()).stations;
}

function sortedPageQuery(sortField: string, pageSize: number, stationCode: string): string {
  const sortCriteria = { sortOrderDtos: [{ sortDirection: 'DESC', field: sortField }] };
  const specification = {
    where: {
      where: {
        expression: {
          valueIsRelationField: false,
          fieldName: 'id.stationCode',
          operator: 'eq',
          value: stationCode,
        },
      },
      and: {
        expression: {
          valueIsRelationField: false,
          fieldName: 'id.datatypeCode',
          operator: 'eq',
          value: 'HHS',
        },
      },
    },
  };
  return (
    `sort-criteria=${encodeURIComponent(JSON.stringify(sortCriteria))}` +
    `&page-number=0&page-size=${pageSize}` +
    `&specification=${encodeURIComponent(JSON.stringify(specification))}`
  );
}

/** Observed levels, oldest first. */
export function parseCwcHistory(answer: unknown): LevelReading[] {
  if (!Array.isArray(answer)) return [];
  const readings: LevelReading[] = [];
  for (const entry of answer) {
    const level = riverLevelOrNull(field(entry, 'dataValue'));
    const time = cleanText(field(field(entry, 'id'), 'dataTime'));
    // A reading whose time is not a real moment (or lies days ahead) would be drawn where it never was.
    if (level !== null && time !== null && isoTimeOrNull(time) !== null)
      readings.push({ level, time });
  }
  return readings.reverse();
}

export async function fetchCwcLevelHistory(
  stationCode: string,
  count: number = CWC_HISTORY_PAGE_SIZE,
): Promise<LevelReading[]> {
  const pageSize = Number.isInteger(count) && count > 0 ? count : CWC_HISTORY_PAGE_SIZE;
  const answer = await fetchCwcArray(
    `/api/new-entry-data/specification/sorted-page?${sortedPageQuery('id.dataTime', pageSize, stationCode)}`,
    'NewEntryDataDto',
  );
  return parseCwcHistory(answer);
}

/** Points of the latest-issued forecast that lie after `nowIstText`, earliest first. */
export function parseCwcForecast(answer: unknown, nowIstText: string): LevelForecastPoint[] {
  if (!Array.isArray(answer)) return [];
  const entries: { issued: string; point: LevelForecastPoint }[] = [];
  for (const entry of answer) {
    const id = field(entry, 'id');
    if (field(id, 'datatypeCode') !== 'HHS') continue;
    const issued = cleanText(field(id, 'issuedDate'));
    const time = cleanText(field(id, 'forecastedDate'));
    const level = riverLevelOrNull(field(entry, 'realValue'));
    if (issued === null || time === null || level === null) continue;
    if (isoTimeOrNull(issued) === null || !isRealTimeText(time)) continue;
    entries.push({ issued, point: { level, time, trend: cleanText(field(entry, 'trend')) } });
  }
  if (entries.length === 0) return [];

  let latest = entries[0]!.issued;
  for (const e of entries) if (e.issued > latest) latest = e.issued;

  const byTime = new Map<string, LevelForecastPoint>();
  for (const e of entries) {
    if (e.issued === latest && e.point.time > nowIstText) byTime.set(e.point.time, e.point);
  }
  return [...byTime.values()].sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/** The issue time of the latest-issued forecast in an answer, or null. */
export function latestForecastIssue(answer: unknown): string | null {
  if (!Array.isArray(answer)) return null;
  let latest: string | null = null;
  for (const entry of answer) {
    const id = field(entry, 'id');
    if (field(id, 'datatypeCode') !== 'HHS') continue;
    const issued = cleanText(field(id, 'issuedDate'));
    if (issued !== null && (latest === null || issued > latest)) latest = issued;
  }
  return latest;
}

export async function fetchCwcForecast(stationCode: string): Promise<LevelForecastPoint[]> {
  return (await fetchCwcForecastIssue(stationCode)).points;
}

/** The forecast points with the time of their issue. */
export async function fetchCwcForecastIssue(
  stationCode: string,
): Promise<{ issued: string | null; points: LevelForecastPoint[] }> {
  const answer = await fetchCwcArray(
    `/api/new-forecasted-entry-data/specification/sorted-page?${sortedPageQuery(
      'id.issuedDate',
      CWC_FORECAST_PAGE_SIZE,
      stationCode,
    )}`,
    'NewForecastedEntryDataDto',
  );
  try {
    const points = parseCwcForecast(answer, nowIst());
    return { issued: points.length > 0 ? latestForecastIssue(answer) : null, points };
  } catch {
    return { issued: null, points: [] };
  }
}

/** Wall-clock time of India Standard Time, e.g. 2025-07-01T14:05:09, without zone. */
export function nowIst(ms: number = Date.now()): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 19);
}

type Thresholds = Pick<CwcStation, 'warningLevel' | 'dangerLevel'>;

export function cwcLevelStatus(
  level: number | null | undefined,
  station: Thresholds,
): CwcLevelStatus {
  if (level === null || level === undefined || !Number.isFinite(level)) return 'unknown';
  if (
    station.dangerLevel !== null &&
    station.dangerLevel !== undefined &&
    level >= station.dangerLevel
  ) {
    return 'danger';
  }
  if (
    station.warningLevel === null ||
    station.warningLevel === undefined ||
    level < station.warningLevel
  ) {
    return 'normal';
  }
  return 'warning';
}

/** Stations now in danger, split into those that newly crossed and the codes of all. */
export function dangerCrossings<S extends Thresholds & { code: string }>(
  previousDangerCodes: readonly string[],
  stations: readonly S[],
  levelOf: (code: string) => number | null | undefined,
): { crossed: (S & { level: number })[]; dangerCodes: string[] } {
  const before = new Set(previousDangerCodes);
  const inDanger: (S & { level: number })[] = [];
  for (const station of stations) {
    const level = levelOf(station.code);
    if (cwcLevelStatus(level, station) === 'danger')
      inDanger.push({ ...station, level: level as number });
  }
  return {
    crossed: inDanger.filter((s) => !before.has(s.code)),
    dangerCodes: inDanger.map((s) => s.code),
  };
}

const EARTH_DIAMETER_KM = 12742;

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points.
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Copies of the stations within `radiusKm` of the point, nearest first. */
export function stationsWithin<S extends { latitude: number; longitude: number }>(
  stations: readonly S[],
  latitude: number,
  longitude: number,
  radiusKm: number = CWC_NEARBY_KM_DEFAULT,
): (S & { distanceKm: number })[] {
  return stations
    .map((s, index) => ({
      station: { ...s, distanceKm: haversineKm(latitude, longitude, s.latitude, s.longitude) },
      index,
    }))
    .filter((e) => e.station.distanceKm <= radiusKm)
    .sort((a, b) => a.station.distanceKm - b.station.distanceKm || a.index - b.index)
    .map((e) => e.station);
}
