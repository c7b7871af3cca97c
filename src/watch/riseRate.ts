import { istInstant } from '../model/areaLevel';
import type { LevelReading } from '../model/cwc';

/** The window the rise is measured over. */
export const RISE_WINDOW_MS = 3 * 3600000;
/** The readings in the window must span at least this. */
export const RISE_MIN_SPAN_MS = 2 * 3600000;
export const RISE_MIN_READINGS = 3;
/** A trend to the danger level further off than this says nothing useful. */
export const TREND_MAX_HOURS = 24;

/**
 * The river's rise over the last 3 hours of readings in cm per hour (falling
 * below zero), from a least-squares line through them; null with fewer than
 * three readings in the window, when they span under two hours, or when the
 * newest reading is itself older than the window.
 */
export function riseRateCmPerHour(
  history: readonly LevelReading[],
  now: number = Date.now(),
): number | null {
  const points: { t: number; level: number }[] = [];
  for (const r of history) {
    const t = istInstant(r.time);
    if (t !== null && Number.isFinite(r.level)) points.push({ t, level: r.level });
  }
  if (points.length === 0) return null;
  const newest = Math.max(...points.map((p) => p.t));
  if (now - newest > RISE_WINDOW_MS) return null;
  const window = points.filter((p) => p.t >= newest - RISE_WINDOW_MS && p.t <= newest);
  if (window.length < RISE_MIN_READINGS) return null;
  const oldest = Math.min(...window.map((p) => p.t));
  if (newest - oldest < RISE_MIN_SPAN_MS) return null;
  const hours = window.map((p) => (p.t - oldest) / 3600000);
  const meanH = hours.reduce((a, b) => a + b, 0) / hours.length;
  const meanL = window.reduce((a, p) => a + p.level, 0) / window.length;
  let num = 0;
  let den = 0;
  window.forEach((p, i) => {
    const dh = hours[i]! - meanH;
    num += dh * (p.level - meanL);
    den += dh * dh;
  });
  if (den === 0) return null;
  return Math.round((num / den) * 100);
}

/**
 * Hours until the danger level at this rise rate, to the nearest hour (at least 1);
 * null unless rising, below danger and under a day away.
 */
export function hoursToDanger(
  level: number | null | undefined,
  cmPerHour: number | null,
  danger: number | null,
): number | null {
  if (level === null || level === undefined || cmPerHour === null || danger === null) return null;
  if (!(cmPerHour > 0) || level >= danger) return null;
  const hours = ((danger - level) * 100) / cmPerHour;
  if (!Number.isFinite(hours) || hours >= TREND_MAX_HOURS) return null;
  return Math.max(1, Math.round(hours));
}
