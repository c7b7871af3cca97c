import { formatTime } from '../i18n/timeFormat';
import type { LanguageCode } from '../i18n/translations';
import type { NearbyStation } from '../model/areaLevel';
import { forecastDangerPoint, istInstant } from '../model/areaLevel';
import type { LevelForecastPoint, LevelReading } from '../model/cwc';
import { readCache, writeCache } from '../storage/cache';
import { STORAGE_KEYS } from '../storage/keys';

/** Keys older than this are forgotten: a forecast issue does not live that long. */
export const EARLY_WARNING_KEY_TTL_MS = 3 * 86400000;

export interface EarlyWarning {
  key: string;
  station: NearbyStation;
  point: LevelForecastPoint;
}

/** One key per station and forecast issue. */
export function earlyWarningKey(
  code: string,
  issued: string | null,
  firstPointTime: string,
): string {
  // Without the issue time the forecast's first point stands in: it moves with each issue.
  return `${code}|${issued ?? `first:${firstPointTime}`}`;
}

/**
 * Level stations forecast to reach their danger level while the newest
 * observed level is still below it (or none came), nearest first.
 */
export function earlyWarnings(
  stations: readonly NearbyStation[],
  histories: Readonly<Record<string, readonly LevelReading[]>>,
  forecasts: Readonly<Record<string, readonly LevelForecastPoint[]>>,
  issues: Readonly<Record<string, string | null>>,
): EarlyWarning[] {
  const out: EarlyWarning[] = [];
  for (const s of stations) {
    const points = forecasts[s.code] ?? [];
    const point = forecastDangerPoint(s, histories[s.code]?.at(-1), points);
    if (!point) continue;
    out.push({
      key: earlyWarningKey(s.code, issues[s.code] ?? null, points[0]!.time),
      station: s,
      point,
    });
  }
  return out;
}

/** The forecast time in the interface language, with Latin digits. */
export function forecastTimeText(time: string, language: LanguageCode = 'en'): string {
  const ms = istInstant(time);
  if (ms === null) return time.replace('T', ' ').slice(0, 16);
  return formatTime(new Date(ms), language, {
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    // Several Indian locales write am/pm in Latin letters: a 24-hour clock reads in every script.
    ...(language === 'en' ? {} : { hourCycle: 'h23' as const }),
  });
}

/** Stored keys as read: a map from key to the time it was shown; anything else is dropped. */
export function readKeyRecord(value: unknown, now: number): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, at] of Object.entries(value as Record<string, unknown>)) {
    if (typeof at === 'number' && Number.isFinite(at) && now - at < EARLY_WARNING_KEY_TTL_MS) {
      out[key] = at;
    }
  }
  return out;
}

/**
 * The keys of early warnings already shown, on the device and in memory. A
 * claim is made without waiting, so overlapping loads never show one twice.
 */
export class EarlyWarningLedger {
  private keys: Record<string, number> = {};
  private loaded: Promise<void> | null = null;

  constructor(private readonly storageKey: string = STORAGE_KEYS.earlyWarnings) {}

  load(now: number = Date.now()): Promise<void> {
    this.loaded ??= readCache(this.storageKey).then((value) => {
      this.keys = { ...readKeyRecord(value, now), ...this.keys };
    });
    return this.loaded;
  }

  /** True the first time a key is claimed; false once it has been shown. */
  claim(key: string, now: number = Date.now()): boolean {
    if (key in this.keys) return false;
    this.keys[key] = now;
    return true;
  }

  persist(now: number = Date.now()): Promise<void> {
    this.keys = readKeyRecord(this.keys, now);
    return writeCache(this.storageKey, this.keys);
  }
}
