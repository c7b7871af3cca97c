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
export const CWC_NEARBY_KM_DEFAULT = 10;
export const IST_OFFSET_MS = 19800000;
/** A synced station list; `partial` when any piece of the sync failed. */
export interface CwcSyncResult {
  stations: CwcStation[];
  partial: boolean;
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
