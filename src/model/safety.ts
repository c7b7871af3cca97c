/** One of the maker's field sensors, every measurement a number or null. */
export interface SensorDevice {
  device_id: string;
  org_id: string | null;
  device_name: string | null;
  device_type: string | null;
  device_power: string | null;
  status: string | null;
  /**
   * Normalizing leaves both coordinates as received, so text may sit here; the distance code reads
   * them through toNumberOrNull first.
   */
  latitude: number;
  longitude: number;
  current_depth: number | null;
  current_temp: number | null;
  current_rainfall: number | null;
  current_velocity: number | null;
  safety_score: number | null;
  distance_km: number | null;
  threshold: number | null;
  depth_threshold: number | null;
  warning_level_m: number | null;
  danger_level_m: number | null;
  [extra: string]: unknown;
}

/**
 * Anchored at both ends so that '12abc' is refused whole instead of being read as 12.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
/**
 * No sign is allowed here, since Number('-0x1F') is NaN.
 */
const PREFIXED_INT = /^(0x[0-9a-f]+|0o[0-7]+|0b[01]+)$/i;

/** The one lenient number reader for values from outside. */
export function toNumberOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    if (!NUMBER_TEXT.test(text) && !PREFIXED_INT.test(text)) return null;
    const n = Number(text);
    // Text such as '1e999' fits the pattern but overflows to Infinity, which becomes null.
    return Number.isFinite(n) ? n : null;
  }
  // Booleans, arrays and objects end here; Number() would read true or [1] as 1.
  return null;
}

export const DEVICE_MEASUREMENTS = [
  'current_depth',
  'current_temp',
  'current_rainfall',
  'current_velocity',
  'safety_score',
  'distance_km',
  'threshold',
  'depth_threshold',
  'warning_level_m',
  'danger_level_m',
] as const;

/**
 * Works on a shallow copy, so the caller's record keeps its values. A listed field that is missing
 * becomes null; fields outside the list pass through unconverted.
 */
export function normalizeDevice(record: Record<string, unknown>): SensorDevice {
  const copy: Record<string, unknown> = { ...record };
  for (const field of DEVICE_MEASUREMENTS) copy[field] = toNumberOrNull(record[field]);
  return copy as SensorDevice;
}

/**
 * A Map finds only these keys, whereas a plain object would also answer to inherited names such as
 * 'constructor'.
 */
const AREA_LEVEL_SCORE = new Map([
  ['danger', 15],
  ['warning', 45],
  ['watch', 65],
]);

function clampScore(n: number): number {
  return Math.min(100, Math.max(0, n));
}

/** 0 (unsafe) to 100 (safe) from the water depth against the first known reference level. */
export function calculateSafetyScore(
  depth: number | null | undefined,
  dangerLevel: number | null | undefined,
  depthThreshold: number | null | undefined,
  threshold: number | null | undefined,
  serverScore?: unknown,
  areaLevel?: string | null,
): number {
  // The first known level wins even when it is 0: with danger level 0 and depth threshold 3 the
  // reference is 0, and the fallback below applies.
  const reference = [dangerLevel, depthThreshold, threshold].find(
    (v): v is number => v !== null && v !== undefined,
  );
  // Without a depth and a positive reference there is no ratio. The server score comes next, then
  // the area level, then 85.
  if (depth === null || depth === undefined || reference === undefined || !(reference > 0)) {
    if (typeof serverScore === 'number' && Number.isFinite(serverScore)) {
      return clampScore(Math.round(serverScore));
    }
    return AREA_LEVEL_SCORE.get(areaLevel ?? '') ?? 85;
  }
  const r = depth / reference;
  // At 1.25 times the reference, 10 * exp(-1) is 3.68, giving 4; at twice the reference it rounds
  // to 0.
  if (r >= 1) return Math.max(0, Math.round(10 * Math.exp(-4 * (r - 1))));
  // Must come before the power below, as a negative ratio raised to 2.2 is NaN.
  if (r <= 0) return 100;
  // A ratio of 0.75 gives 100 * (1 - 0.531), so 47.
  return clampScore(Math.round(100 * (1 - Math.pow(r, 2.2))));
}

/** A sensor's own reading: its score and whether any known reference level is reached. */
export function sensorReading(
  device: SensorDevice | null | undefined,
  areaLevel?: string | null,
): { score: number; overThreshold: boolean } {
  // A null device makes all four values null: nothing is over, and the score rests on the area
  // level or 85.
  const depth = toNumberOrNull(device?.current_depth);
  const dangerLevel = toNumberOrNull(device?.danger_level_m);
  const depthThreshold = toNumberOrNull(device?.depth_threshold);
  const threshold = toNumberOrNull(device?.threshold);
  // Any known reference reached is enough, unlike the score, which reads only the first one.
  const overThreshold =
    depth !== null &&
    [dangerLevel, depthThreshold, threshold].some((ref) => ref !== null && depth >= ref);
  const score = calculateSafetyScore(
    depth,
    dangerLevel,
    depthThreshold,
    threshold,
    device?.safety_score,
    areaLevel ?? null,
  );
  return { score, overThreshold };
}

export type RiskLevel = 'unknown' | 'critical' | 'moderate' | 'safe';
/** The safety band of a score, compared unrounded. */
export function riskScoreToLevel(score: number | null | undefined): RiskLevel {
  if (score === null || score === undefined || !Number.isFinite(score)) return 'unknown';
  // Upper limits are inclusive and tested in rising order.
  if (score <= 30) return 'critical';
  if (score <= 60) return 'moderate';
  return 'safe';
}
