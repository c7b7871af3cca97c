import { config } from '../config';
import {
  nowIst,
  type CwcStation,
  type CwcSyncResult,
  type LevelForecastPoint,
  type LevelReading,
} from '../model/cwc';
import { serviceUrl, withAbort } from './abort';
import {
  joinCwcGeo,
  joinCwcNames,
  latestForecastIssue,
  parseCwcForecast,
  parseCwcHistory,
  parseCwcStatic,
} from './cwcParsers';

export const CWC_CACHE_TTL_MS = 86400000;
export const CWC_TIMEOUT_MS = 12000;
export const CWC_PIECE_SIZE = 80;
export const CWC_PIECES_IN_PARALLEL = 5;
export const CWC_STATIC_PAGE_SIZE = 2000;
export const CWC_FORECAST_PAGE_SIZE = 20;
export const CWC_HISTORY_PAGE_SIZE = 24;

/** Base of every request path. Read per request so the host setting can change. */
export function cwcBaseUrl(): string {
  return serviceUrl(config.cwcBaseUrl, '/iam');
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
