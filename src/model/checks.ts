/**
 * Checks for values that enter the app from servers or storage and end up on
 * screen. Each gives the value when it is of the right kind and physically
 * possible, else null; a screen shows null as "—".
 */
import { toNumberOrNull } from './safety';

/** How far ahead of the phone's clock a time may lie; clocks and feeds drift. */
export const MAX_AHEAD_MS = 86400000;

/** The entry under `name`, own properties only: a key like "__proto__" must not reach Object.prototype. */
export function own<T>(map: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Depth, rain, velocity and the like: finite and not negative. */
export function nonNegativeOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= 0 ? n : null;
}

/** Chances and humidity: 0 to 100. */
export function percentOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= 0 && n <= 100 ? n : null;
}

function withinOrNull(value: unknown, low: number, high: number): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= low && n <= high ? n : null;
}

/** Water depth at a sensor: 0 to 100 m. */
export function depthOrNull(value: unknown): number | null {
  return withinOrNull(value, 0, 100);
}

/** A river gauge level, metres above sea level: -50 to 9,000 m. */
export function riverLevelOrNull(value: unknown): number | null {
  return withinOrNull(value, -50, 9000);
}

/** Air or water temperature: -60 to 60 °C. */
export function temperatureOrNull(value: unknown): number | null {
  return withinOrNull(value, -60, 60);
}

/** A threshold or danger level: one of 0 or less is no threshold (everything would reach it). */
export function thresholdOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n > 0 ? n : null;
}

/** A gauge's warning or danger level: above 0 and a plausible river level. */
export function gaugeThresholdOrNull(value: unknown): number | null {
  const n = riverLevelOrNull(value);
  return n !== null && n > 0 ? n : null;
}

/** A score is held within 0 to 100 rather than dropped. */
export function scoreOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n === null ? null : Math.min(100, Math.max(0, n));
}

export function latitudeOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= -90 && n <= 90 ? n : null;
}

export function longitudeOrNull(value: unknown): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= -180 && n <= 180 ? n : null;
}

/** Whether day `day` exists in month `month0` (0 = January) of `year`; 31 April does not. */
export function isRealDay(year: number, month0: number, day: number): boolean {
  if (!Number.isInteger(day) || day < 1 || month0 < 0 || month0 > 11) return false;
  return day <= new Date(Date.UTC(year, month0 + 1, 0)).getUTCDate();
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Milliseconds of an ISO 8601 time that names a real day and lies no more
 * than a day ahead of `now`; null otherwise. Date.parse alone rolls
 * "2025-04-31" over into May.
 */
export function isoTimeOrNull(value: unknown, now: number = Date.now()): number | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DAY.exec(value.trim());
  if (!m || !isRealDay(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) return null;
  const ms = Date.parse(value.trim());
  if (!Number.isFinite(ms) || ms > now + MAX_AHEAD_MS) return null;
  return ms;
}

/** Whether an ISO 8601 text names a real day and parses, however far ahead. */
export function isRealTimeText(value: unknown): boolean {
  return isoTimeOrNull(value, Infinity) !== null;
}

/** A time in milliseconds since 1970 that is not more than a day ahead. */
export function epochMsOrNull(value: unknown, now: number = Date.now()): number | null {
  const n = toNumberOrNull(value);
  return n !== null && n >= 0 && n <= now + MAX_AHEAD_MS ? n : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
