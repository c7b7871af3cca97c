import { gaugeThresholdOrNull, riverLevelOrNull } from './checks';
import type { CwcStation, LevelForecastPoint, LevelReading } from './cwc';
import { toNumberOrNull } from './safety';

export type AreaLevel = 'danger' | 'warning' | 'watch' | 'normal';

export type NearbyStation = CwcStation & { distanceKm: number };

/** The gauge that decided the area level. */
export interface AreaStation {
  code: string;
  name: string;
  distanceKm: number;
  /** Newest observed level and its time (IST wall clock as CWC gives it); null when none came. */
  level: number | null;
  time: string | null;
  warningLevel: number | null;
  dangerLevel: number | null;
}

/** Area-wide flood status from the official gauges within 10 km of the user. */
export interface FloodStatus {
  level: AreaLevel;
  /** The river-level text of the live tile. */
  riverLevel: string;
  station: AreaStation;
  /**
   * For `watch`: the first forecast point that reaches the warning level; for
   * a `warning` from the forecast: the first one that reaches the danger level.
   */
  forecast?: { time: string; level: number };
  /** When the record was worked out, ms since 1970. */
  checkedAt: number;
}

/** A cached record older than this no longer describes the river. */
export const AREA_FLOOD_MAX_AGE_MS = 86400000;

const RANK: Record<AreaLevel, number> = { normal: 0, watch: 1, warning: 2, danger: 3 };

function reaches(level: number, threshold: number | null): boolean {
  return threshold !== null && level >= threshold;
}

function areaStation(s: NearbyStation, newest: LevelReading | undefined): AreaStation {
  return {
    code: s.code,
    name: s.name ?? s.code,
    distanceKm: s.distanceKm,
    level: newest?.level ?? null,
    time: newest?.time ?? null,
    warningLevel: s.warningLevel,
    dangerLevel: s.dangerLevel,
  };
}

/**
 * The first forecast point at or above the danger level while the newest
 * observed level is still below it (or none came); null otherwise.
 */
export function forecastDangerPoint(
  station: Pick<CwcStation, 'type' | 'dangerLevel'>,
  newest: LevelReading | undefined,
  points: readonly LevelForecastPoint[],
): LevelForecastPoint | null {
  const danger = station.dangerLevel;
  if (station.type !== 'Level' || danger === null) return null;
  if (newest && Number.isFinite(newest.level) && newest.level >= danger) return null;
  return points.find((p) => Number.isFinite(p.level) && p.level >= danger) ?? null;
}

/**
 * Worst level over the stations (nearest first): danger from the newest
 * observed level; warning from a level station's forecast crossing its danger
 * level or from an observed level at its warning level; watch from a forecast
 * reaching only the warning level; normal when at least one station reported
 * a level. Null when no station reported anything. Of equal levels the nearest
 * decides, and at one station a forecast crossing says more than a reading.
 */
export function areaFloodLevel(
  stations: readonly NearbyStation[],
  histories: Readonly<Record<string, readonly LevelReading[]>>,
  forecasts: Readonly<Record<string, readonly LevelForecastPoint[]>>,
  now: number,
): FloodStatus | null {
  let best: Omit<FloodStatus, 'checkedAt' | 'riverLevel'> | null = null;
  const consider = (candidate: Omit<FloodStatus, 'checkedAt' | 'riverLevel'>) => {
    if (!best || RANK[candidate.level] > RANK[best.level]) best = candidate;
  };
  for (const s of stations) {
    const newest = histories[s.code]?.at(-1);
    const observed = newest && Number.isFinite(newest.level) ? newest : undefined;
    const points = s.type === 'Level' ? (forecasts[s.code] ?? []) : [];
    const station = areaStation(s, observed);
    if (observed && reaches(observed.level, s.dangerLevel)) consider({ level: 'danger', station });
    const crossing = forecastDangerPoint(s, observed, points);
    if (crossing) {
      consider({
        level: 'warning',
        station,
        forecast: { time: crossing.time, level: crossing.level },
      });
    }
    if (observed) {
      consider({ level: reaches(observed.level, s.warningLevel) ? 'warning' : 'normal', station });
    }
    const point = points.find((p) => Number.isFinite(p.level) && reaches(p.level, s.warningLevel));
    if (point) {
      consider({ level: 'watch', station, forecast: { time: point.time, level: point.level } });
    }
  }
  if (!best) return null;
  const found = best as Omit<FloodStatus, 'checkedAt' | 'riverLevel'>;
  return { ...found, riverLevel: found.level, checkedAt: now };
}

const LEVELS: readonly AreaLevel[] = ['danger', 'warning', 'watch', 'normal'];

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** A cached record as stored, or null when it is unreadable or older than a day. */
export function readFloodStatus(value: unknown, now: number): FloodStatus | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const level = LEVELS.find((l) => l === v.level);
  const checkedAt = toNumberOrNull(v.checkedAt);
  const s = v.station as Record<string, unknown> | null | undefined;
  if (!level || checkedAt === null || typeof s !== 'object' || s === null) return null;
  if (now - checkedAt >= AREA_FLOOD_MAX_AGE_MS || checkedAt > now + 60000) return null;
  const code = text(s.code);
  const distanceKm = toNumberOrNull(s.distanceKm);
  if (code === null || distanceKm === null || distanceKm < 0) return null;
  const status: FloodStatus = {
    level,
    riverLevel: level,
    station: {
      code,
      name: text(s.name) ?? code,
      distanceKm,
      level: riverLevelOrNull(s.level),
      time: text(s.time),
      warningLevel: gaugeThresholdOrNull(s.warningLevel),
      dangerLevel: gaugeThresholdOrNull(s.dangerLevel),
    },
    checkedAt,
  };
  const f = v.forecast as Record<string, unknown> | null | undefined;
  if (typeof f === 'object' && f !== null) {
    const time = text(f.time);
    const fl = riverLevelOrNull(f.level);
    if (time !== null && fl !== null) status.forecast = { time, level: fl };
  }
  // A watch without its forecast, or a level from a reading without the reading, says nothing.
  if (level === 'watch' && !status.forecast) return null;
  if (level === 'warning' && status.station.level === null && !status.forecast) return null;
  if ((level === 'danger' || level === 'normal') && status.station.level === null) return null;
  // Only a warning from the forecast carries one beside watch.
  if (level !== 'watch' && level !== 'warning') delete status.forecast;
  return status;
}

/** CWC times are India's wall clock without a zone; as an instant. */
export function istInstant(text: string | null | undefined): number | null {
  if (!text) return null;
  const t = text.trim().replace(' ', 'T');
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(t) ? t : `${t}+05:30`;
  const ms = Date.parse(zoned);
  return Number.isFinite(ms) ? ms : null;
}
