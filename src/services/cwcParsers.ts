import {
  gaugeThresholdOrNull,
  isoTimeOrNull,
  isRealTimeText,
  isRecord,
  latitudeOrNull,
  longitudeOrNull,
  riverLevelOrNull,
} from '../model/checks';
import type { CwcStaticStation, CwcStation, LevelForecastPoint, LevelReading } from '../model/cwc';

/** A trimmed text, or null when the value is not a text or is blank. */
export function cleanText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function field(entry: unknown, key: string): unknown {
  return isRecord(entry) ? entry[key] : undefined;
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
