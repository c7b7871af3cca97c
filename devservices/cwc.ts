// The CWC flood-forecast service: gauge listing, positions, names, observed levels and forecasts.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { fail, type Ctx } from './context';
import { round, unit } from './random';
import {
  FORECAST_ISSUE_MS,
  FORECAST_ISSUES_KEPT,
  FORECAST_STEP_MS,
  FORECAST_STEPS,
  newestReadingMs,
  trendOf,
  type Station,
} from './stations';
import { floorIst, HOUR_MS, istText } from './time';

const BASE = '/cwc/iam/api';
/**
 * Shared with the control API, whose `listed` flag is true only for rows that fit in the first
 * page of this size.
 */
export const STATIC_PAGE_MAX = 2000;
const HISTORY_PAGE_MAX = 1000;
/**
 * Thirty days of hourly readings make 720, below HISTORY_PAGE_MAX, so one page can hold a
 * station's whole history.
 */
const HISTORY_KEPT_HOURS = 30 * 24;
const CODES_PER_REQUEST_MAX = 200;

type Query = Record<string, string | undefined>;

/** The service refuses a request whose "class-name" header does not name the resource's DTO. */
function classNameRefused(req: FastifyRequest, reply: FastifyReply, expected: string): boolean {
  // Node gives header names in lower case. A missing or empty header is a 400 and a wrong one a
  // 403, compared with case. True means the answer has been sent and the handler must stop.
  const given = req.headers['class-name'];
  if (given === undefined || given === '') {
    fail(reply, 400, "Required request header 'class-name' is not present");
    return true;
  }
  if (given !== expected) {
    fail(reply, 403, `class-name '${String(given)}' is not permitted for this resource`);
    return true;
  }
  return false;
}

/** A non-negative integer query value, its default when absent, or null when malformed. */
function intParam(q: Query, key: string, fallback: number): number | null {
  const raw = q[key];
  if (raw === undefined) return fallback;
  // Signs, fractions and empty text fail the pattern. Nine digits at most also keep page times
  // size exact: 999999999 times 2000 is far below the largest safe integer.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/**
 * The tagged result keeps three cases apart: absent (ok, undefined), valid JSON (which may itself
 * be null) and invalid JSON.
 */
function jsonParam(q: Query, key: string): { ok: true; value: unknown } | { ok: false } {
  const raw = q[key];
  if (raw === undefined) return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The `expression` conditions anywhere in a specification; they all must hold. */
function conditions(spec: unknown, out: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // `out` is one array passed down through the recursion, so conditions gather in document order
  // at any depth. An object under `expression` is taken whole and not searched further; any other
  // value is walked, and plain values add nothing.
  if (Array.isArray(spec)) for (const s of spec) conditions(s, out);
  else if (isObject(spec)) {
    for (const [key, value] of Object.entries(spec)) {
      if (key === 'expression' && isObject(value)) out.push(value);
      else conditions(value, out);
    }
  }
  return out;
}

/**
 * These are the only fields readSortedPage accepts; its loop takes whatever is not the first to be
 * the second, so a new field here needs a branch there.
 */
const FILTER_FIELDS = ['id.stationCode', 'id.datatypeCode'];

/**
 * A checked request: `size` is already capped, and a null `datatypeCode` means that no datatype
 * was asked for.
 */
interface SortedPage {
  stationCode: string;
  datatypeCode: string | null;
  descending: boolean;
  page: number;
  size: number;
}

/** Reads the query of a sorted-page request; answers 400 itself and gives null when it is bad. */
function readSortedPage(
  q: Query,
  reply: FastifyReply,
  sortField: string,
  defaultSize: number,
  maxSize: number,
): SortedPage | null {
  const page = intParam(q, 'page-number', 0);
  const size = intParam(q, 'page-size', defaultSize);
  if (page === null || size === null || size < 1) {
    fail(reply, 400, 'page-number and page-size must be whole numbers, page-size at least 1');
    return null;
  }
  const sort = jsonParam(q, 'sort-criteria');
  if (!sort.ok) {
    fail(reply, 400, 'sort-criteria is not valid JSON');
    return null;
  }
  // Newest first applies when no sort is given, and also when sortOrderDtos is an empty array.
  let descending = true;
  if (sort.value !== undefined) {
    const orders = isObject(sort.value) ? sort.value.sortOrderDtos : undefined;
    if (!Array.isArray(orders)) {
      fail(reply, 400, 'sort-criteria must hold sortOrderDtos');
      return null;
    }
    // Each order must name the one sort field of the resource; a single bad entry refuses the
    // whole request.
    for (const o of orders) {
      const field = isObject(o) ? o.field : undefined;
      const direction = isObject(o) ? o.sortDirection : undefined;
      if (field !== sortField || (direction !== 'ASC' && direction !== 'DESC')) {
        fail(reply, 400, `Sorting is supported on ${sortField} ASC or DESC only`);
        return null;
      }
      descending = direction === 'DESC';
    }
  }
  // Unlike the sort, the specification has no default, because without it there is no station to
  // read.
  const spec = jsonParam(q, 'specification');
  if (!spec.ok || spec.value === undefined) {
    fail(reply, 400, spec.ok ? 'specification is required' : 'specification is not valid JSON');
    return null;
  }
  let stationCode: string | null = null;
  let datatypeCode: string | null = null;
  for (const c of conditions(spec.value)) {
    if (typeof c.fieldName !== 'string' || !FILTER_FIELDS.includes(c.fieldName)) {
      fail(reply, 400, `Filtering on ${String(c.fieldName)} is not supported`);
      return null;
    }
    // Numbers are refused as values too: a station code has to arrive as JSON text.
    if (c.operator !== 'eq' || typeof c.value !== 'string' || c.valueIsRelationField === true) {
      fail(reply, 400, `Only operator eq with a text value is supported on ${c.fieldName}`);
      return null;
    }
    if (c.fieldName === 'id.stationCode') stationCode = c.value;
    else datatypeCode = c.value;
  }
  if (stationCode === null) {
    fail(reply, 400, 'specification must filter on id.stationCode');
    return null;
  }
  // An oversized page is cut down, not refused, and page numbers then count in the smaller size.
  // With a maximum of 1000, page-size 5000 and page-number 1 start at entry 1000, not 5000.
  return { stationCode, datatypeCode, descending, page, size: Math.min(size, maxSize) };
}

function staticRow(
  row: Station | { junk: true; stationCode: string | null },
): Record<string, unknown> {
  // Junk rows stay in the listing, with nulls in place of station data and possibly a null code,
  // so clients must cope with them.
  if ('junk' in row) {
    return {
      stationCode: row.stationCode,
      riverName: null,
      nearestTown: null,
      type: null,
      warningLevel: null,
      dangerLevel: null,
    };
  }
  // Some stations send their marks as text with two decimals, 12.5 becoming "12.50"; null stays
  // null. This touches the warning and danger levels only, while the highest flood level stays as
  // stored.
  const level = (v: number | null) => (v !== null && row.thresholdsAsText ? v.toFixed(2) : v);
  return {
    stationCode: row.code,
    riverName: row.river,
    stateName: row.stateName,
    nearestTown: row.nearestTown,
    type: row.type,
    warningLevel: level(row.warningLevel),
    dangerLevel: level(row.dangerLevel),
    highestFloodLevel: row.highestFloodLevel,
    // The names the public service uses for the highest level on record and its day.
    highestFlowLevel: row.highestFloodLevel,
    highestFlowLevelDate: hflDate(row.code),
    unit: 'm',
  };
}

/** A fixed monsoon day between 1978 and 2023 for each station. */
function hflDate(code: string): string {
  // `>>> 0` keeps the hash an unsigned 32-bit number, so no remainder below can be negative. For
  // the code "A" the hash is 65: the year is 1978 + 19 = 1997, and both shifts give 0, so the date
  // is 1997-07-01. Days stop at 28 and months run from July to September, so the date exists in
  // every year.
  let h = 0;
  for (const ch of code) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const year = 1978 + (h % 46);
  const month = 7 + ((h >> 8) % 3);
  const day = 1 + ((h >> 12) % 28);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}T00:00:00`;
}

function codesOf(req: FastifyRequest): string[] {
  // The wildcard holds the codes as one comma-separated text. Blanks are dropped, "A, ,B," giving
  // A and B, while repeated codes are kept.
  const raw = (req.params as { '*'?: string })['*'] ?? '';
  return raw
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

function issueEntries(ctx: Ctx, station: Station, issuedMs: number): Record<string, unknown>[] {
  const issuedDate = istText(issuedMs);
  // Trends compare each step with the level at the issue, not with the step before it.
  const from = ctx.levels.levelAtIssue(station, issuedMs);
  const entries: Record<string, unknown>[] = [];
  // Counting starts at 1, so the first forecast lies one step after the issue and none falls on
  // the issue time itself.
  for (let k = 1; k <= FORECAST_STEPS; k++) {
    const t = issuedMs + k * FORECAST_STEP_MS;
    const value = ctx.levels.forecast(station, issuedMs, t);
    entries.push({
      id: {
        stationCode: station.code,
        datatypeCode: 'HHS',
        issuedDate,
        forecastedDate: istText(t),
      },
      realValue: value,
      trend: trendOf(from, value),
      unit: 'm',
    });
  }
  // Discharge forecasts travel with the level forecast whatever datatype was asked for.
  for (const k of [4, 8]) {
    const t = issuedMs + k * FORECAST_STEP_MS;
    // The draw is keyed by the target time and not by the issue, so issues that reach the same
    // time use the same key. A draw of 0.5 on a flow of 100 gives 100 * (0.3 + 0.25) = 55 cumec.
    const flow = station.model.flow * (0.3 + unit(ctx.seed, station.code, 'dis', t) * 0.5);
    entries.push({
      id: {
        stationCode: station.code,
        datatypeCode: 'DIS',
        issuedDate,
        forecastedDate: istText(t),
      },
      realValue: round(flow, 1),
      trend: null,
      unit: 'cumec',
    });
  }
  return entries;
}

export function cwcRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(`${BASE}/flood-forecast-static/page`, async (req, reply) => {
    // The refusal has already been sent; returning `reply` tells Fastify not to send anything
    // more.
    if (classNameRefused(req, reply, 'FloodForecastStaticDto')) return reply;
    const q = req.query as Query;
    const page = intParam(q, 'page-number', 0);
    const size = intParam(q, 'page-size', 20);
    if (page === null || size === null || size < 1)
      return fail(
        reply,
        400,
        'page-number and page-size must be whole numbers, page-size at least 1',
      );
    const { rows } = (await ctx.world()).stations;
    // Both ends of the slice use the capped size, so consecutive pages neither overlap nor leave
    // gaps. A page past the end is an empty array.
    const capped = Math.min(size, STATIC_PAGE_MAX);
    // Counts all rows, junk included, and not just those of this page, so a client can tell how
    // many pages to ask for.
    reply.header('X-Total-Count', String(rows.length));
    return rows.slice(page * capped, (page + 1) * capped).map(staticRow);
  });

  // Positions and names: one entry per known code, in the order asked; stations the service has
  // no entry for are left out.
  const byCodes = (path: string, className: string, entry: (s: Station) => object | null) =>
    app.get(`${BASE}/${path}/all/*`, async (req, reply) => {
      if (classNameRefused(req, reply, className)) return reply;
      const codes = codesOf(req);
      // Repeated codes count towards the limit, blank ones do not.
      if (codes.length > CODES_PER_REQUEST_MAX) {
        return fail(reply, 400, `At most ${CODES_PER_REQUEST_MAX} station codes per request`);
      }
      const { byCode } = (await ctx.world()).stations;
      // An empty array drops a code and a one-element array keeps it, so the answer can be shorter
      // than the request. Clients must match entries by stationCode, not by position.
      return codes.flatMap((code) => {
        const s = byCode.get(code);
        const e = s ? entry(s) : null;
        return e ? [e] : [];
      });
    });

  // A station can lack its entry altogether, or have one with a null latitude beside a real
  // longitude; otherwise both coordinates are given.
  byCodes('layer-station-geo', 'LayerStationGeoDto', (s) =>
    s.geo === 'missing'
      ? null
      : {
          stationCode: s.code,
          lat: s.geo === 'null-lat' ? null : s.latitude,
          lon: s.longitude,
          riverName: s.river,
          stateName: s.stateName,
        },
  );

  // Only a null name drops the entry. An empty name is still sent, though the control API reports
  // `hasName` false for it.
  byCodes('layer-station', 'LayerStationDto', (s) =>
    s.name === null
      ? null
      : { stationCode: s.code, name: s.name, riverName: s.river, type: s.type },
  );

  app.get(`${BASE}/new-entry-data/specification/sorted-page`, async (req, reply) => {
    if (classNameRefused(req, reply, 'NewEntryDataDto')) return reply;
    const p = readSortedPage(req.query as Query, reply, 'id.dataTime', 20, HISTORY_PAGE_MAX);
    if (!p) return reply;
    const station = (await ctx.world()).stations.byCode.get(p.stationCode);
    // An unknown station or another datatype gives an empty list with status 200, not an error. No
    // datatype at all is read as HHS.
    if (!station || (p.datatypeCode !== null && p.datatypeCode !== 'HHS')) return [];
    const newest = newestReadingMs(ctx.now());
    // One hour less than the hours kept, because both ends count: 720 readings span 719 hours.
    const oldest = newest - (HISTORY_KEPT_HOURS - 1) * HOUR_MS;
    const out: Record<string, unknown>[] = [];
    // Only the readings of the asked page are computed. Page 1 of size 20 covers k from 20 to 39;
    // page 36 would start at 720, past the last reading, and is empty.
    for (let k = p.page * p.size; k < (p.page + 1) * p.size && k < HISTORY_KEPT_HOURS; k++) {
      // `k` counts from the newest reading backwards or from the oldest forwards, so page 0 starts
      // at whichever end the sort puts first.
      const t = p.descending ? newest - k * HOUR_MS : oldest + k * HOUR_MS;
      out.push({
        id: { stationCode: station.code, datatypeCode: 'HHS', dataTime: istText(t) },
        dataValue: ctx.levels.observed(station, t, newest),
        unit: 'm',
      });
    }
    return out;
  });

  app.get(`${BASE}/new-forecasted-entry-data/specification/sorted-page`, async (req, reply) => {
    if (classNameRefused(req, reply, 'NewForecastedEntryDataDto')) return reply;
    const p = readSortedPage(req.query as Query, reply, 'id.issuedDate', 20, HISTORY_PAGE_MAX);
    if (!p) return reply;
    const station = (await ctx.world()).stations.byCode.get(p.stationCode);
    if (!station) return [];
    const latest = floorIst(ctx.now(), FORECAST_ISSUE_MS);
    const issues = Array.from(
      { length: FORECAST_ISSUES_KEPT },
      (_, i) => latest - i * FORECAST_ISSUE_MS,
    );
    // Only the issues change order. Within each issue the level entries still run forward in time,
    // followed by the discharge entries.
    if (!p.descending) issues.reverse();
    let all = issues.flatMap((issued) => issueEntries(ctx, station, issued));
    // Asking for HHS filters nothing, so the discharge entries come along and a client must check
    // datatypeCode itself. DIS leaves only those, and an unknown datatype leaves nothing.
    if (p.datatypeCode !== null && p.datatypeCode !== 'HHS') {
      all = all.filter((e) => (e.id as { datatypeCode: string }).datatypeCode === p.datatypeCode);
    }
    // Pages are cut after filtering and count single entries, not issues, so one issue can be
    // split over two pages.
    return all.slice(p.page * p.size, (p.page + 1) * p.size);
  });
}
