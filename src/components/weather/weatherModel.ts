// The Weather tab's reading of the maker's station forecast: every value checked once here,
// so the cards only ever format a number or show a dash.

import { translate } from '../../i18n';
import type { LanguageCode, TranslationKey, TranslationParams } from '../../i18n';
import { isRecord, nonNegativeOrNull, percentOrNull, temperatureOrNull } from '../../model/checks';
import { toNumberOrNull } from '../../model/safety';
import { isSampleWeather } from '../../model/weather';
import type { WeatherReport } from '../../model/weather';
import type { IconName } from '../Icon';
import { compassNames } from '../compass';

/** The page's texts in one language: its catalogue lookup and the locale of its dates (null: the English formats). */
export interface WeatherText {
  t: (key: TranslationKey, params?: TranslationParams) => string;
  locale: string | null;
}

export const ENGLISH_TEXT: WeatherText = {
  t: (key, params) => translate(key, 'en', params),
  locale: null,
};

/**
 * The texts of `language`; dates in its Indian locale with Latin digits and a 24-hour clock,
 * since several of those locales write am and pm in Latin letters.
 */
export function weatherText(t: WeatherText['t'], language: LanguageCode): WeatherText {
  return { t, locale: language === 'en' ? null : `${language}-IN-u-nu-latn` };
}

export const DASH = '—';
export const HOURLY_CELLS = 24;

export interface Conditions {
  time: string | null;
  tempC: number | null;
  feelsLikeC: number | null;
  dewpointC: number | null;
  humidityPct: number | null;
  windKmh: number | null;
  windDirDeg: number | null;
  gustKmh: number | null;
  rainMm: number | null;
  pressureHpa: number | null;
  cloudPct: number | null;
}

export interface DailyEntry {
  date: string | null;
  minC: number | null;
  maxC: number | null;
  rainMm: number | null;
}

export interface WeatherPage {
  issuedAt: string | null;
  lat: number | null;
  lon: number | null;
  now: Conditions;
  hourly: Conditions[];
  daily: DailyEntry[];
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function readConditions(raw: unknown): Conditions {
  const r = isRecord(raw) ? raw : {};
  return {
    time: text(r.time),
    // The maker's raw numbers: what is not physical is no reading.
    tempC: temperatureOrNull(r.temp_c),
    feelsLikeC: temperatureOrNull(r.feels_like_c),
    dewpointC: temperatureOrNull(r.dewpoint_c),
    humidityPct: percentOrNull(r.humidity_pct),
    windKmh: nonNegativeOrNull(r.wind_kmh),
    windDirDeg: toNumberOrNull(r.wind_dir_deg),
    gustKmh: nonNegativeOrNull(r.gust_kmh),
    rainMm: nonNegativeOrNull(r.rain_mm),
    pressureHpa: toNumberOrNull(r.pressure_hpa),
    cloudPct: percentOrNull(r.cloud_pct),
  };
}

function readDay(raw: Record<string, unknown>): DailyEntry {
  return {
    date: text(raw.date),
    minC: temperatureOrNull(raw.temp_min_c),
    maxC: temperatureOrNull(raw.temp_max_c),
    rainMm: nonNegativeOrNull(raw.rain_mm),
  };
}

/** A station forecast payload as the page reads it; anything that is not an entry is left out. */
export function readForecastPayload(raw: unknown): WeatherPage {
  const p = isRecord(raw) ? raw : {};
  const location = isRecord(p.location) ? p.location : {};
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  return {
    issuedAt: text(p.issued_at),
    lat: toNumberOrNull(location.lat),
    lon: toNumberOrNull(location.lon),
    now: readConditions(p.now),
    hourly: list(p.hourly).map(readConditions),
    daily: list(p.daily).map(readDay),
  };
}

export type WeatherView =
  | { kind: 'forecast'; page: WeatherPage }
  | { kind: 'empty'; reason: 'none' | 'sample' | 'noDetail' };

/**
 * What the tab can honestly show for a record. The built-in sample is never shown as the
 * user's weather; a cached real forecast is.
 */
export function weatherView(report: WeatherReport | null | undefined): WeatherView {
  if (!report) return { kind: 'empty', reason: 'none' };
  if (isSampleWeather(report)) return { kind: 'empty', reason: 'sample' };
  if (!isRecord(report.ostrel)) return { kind: 'empty', reason: 'noDetail' };
  return { kind: 'forecast', page: readForecastPayload(report.ostrel) };
}

// ---- numbers -----------------------------------------------------------------

/** A number to `digits` decimals followed by `unit`, or a dash when it is missing. */
export function fixed(n: number | null, digits: number, unit = ''): string {
  return n === null ? DASH : `${n.toFixed(digits)}${unit}`;
}

/** A whole number followed by `unit`, or a dash. */
export function whole(n: number | null, unit = ''): string {
  return n === null ? DASH : `${Math.round(n)}${unit}`;
}

// ---- sky -----------------------------------------------------------------------

export interface Sky {
  label: string;
  icon: IconName;
  color: string;
}

interface SkyKind {
  key: TranslationKey;
  icon: IconName;
  color: string;
}

const HEAVY: SkyKind = { key: 'weather.heavyRain', icon: 'thunderstorm-outline', color: '#2563EB' };
const MODERATE: SkyKind = { key: 'weather.moderateRain', icon: 'rainy-outline', color: '#3B82F6' };
const LIGHT: SkyKind = { key: 'weather.lightRain', icon: 'rainy-outline', color: '#60A5FA' };
const OVERCAST: SkyKind = { key: 'weather.overcast', icon: 'cloud-outline', color: '#64748B' };
const PARTLY_NIGHT: SkyKind = {
  key: 'weather.partlyCloudy',
  icon: 'cloudy-night-outline',
  color: '#F59E0B',
};
const PARTLY_DAY: SkyKind = {
  key: 'weather.partlyCloudy',
  icon: 'partly-sunny-outline',
  color: '#F59E0B',
};
const CLEAR_NIGHT: SkyKind = { key: 'weather.clearNight', icon: 'moon-outline', color: '#93C5FD' };
const CLEAR_DAY: SkyKind = { key: 'weather.clearSky', icon: 'sunny-outline', color: '#F59E0B' };

const named = (kind: SkyKind, tx: WeatherText): Sky => ({
  label: tx.t(kind.key),
  icon: kind.icon,
  color: kind.color,
});

// No rain reading: neither a sun nor a cloud is known.
const UNKNOWN_SKY: Sky = { label: DASH, icon: 'help-circle-outline', color: '#94A3B8' };

function rainSky(mm: number): SkyKind | null {
  if (mm >= 5) return HEAVY;
  if (mm >= 1) return MODERATE;
  if (mm > 0) return LIGHT;
  return null;
}

/** Night: the hour of the time, read in UTC, below 6 or above 18. An unreadable time counts as day. */
export function isNight(time: string | null): boolean {
  if (time === null) return false;
  const ms = Date.parse(time);
  if (Number.isNaN(ms)) return false;
  const hour = new Date(ms).getUTCHours();
  return hour < 6 || hour > 18;
}

function skyKind(rain: number, cloud: number | null, time: string | null): SkyKind {
  const wet = rainSky(rain);
  if (wet) return wet;
  const night = isNight(time);
  if (cloud !== null && cloud > 70) return OVERCAST;
  if (cloud !== null && cloud > 30) return night ? PARTLY_NIGHT : PARTLY_DAY;
  return night ? CLEAR_NIGHT : CLEAR_DAY;
}

export function skyOf(
  rain: number | null,
  cloud: number | null,
  time: string | null,
  tx: WeatherText = ENGLISH_TEXT,
): Sky {
  if (rain === null) return UNKNOWN_SKY;
  return named(skyKind(rain, cloud, time), tx);
}

/** The daily rows look only at the rain. */
export function dailySky(rain: number | null, tx: WeatherText = ENGLISH_TEXT): Sky {
  if (rain === null) return UNKNOWN_SKY;
  return named(rainSky(rain) ?? CLEAR_DAY, tx);
}

// ---- wind ----------------------------------------------------------------------

/** The 16-point name of a direction in degrees; halves round up. */
export function compassPoint(
  degrees: number | null,
  tx: WeatherText = ENGLISH_TEXT,
): string | null {
  if (degrees === null || !Number.isFinite(degrees)) return null;
  const i = Math.floor(degrees / 22.5 + 0.5);
  return compassNames(tx.t)[((i % 16) + 16) % 16]!;
}

// ---- descriptions ---------------------------------------------------------------

const NO_READING = 'weather.noReading';

export function humidityNote(pct: number | null, { t }: WeatherText = ENGLISH_TEXT): string {
  if (pct === null) return t(NO_READING);
  if (pct > 70) return t('weather.highMoisture');
  if (pct < 40) return t('weather.dryAtmosphere');
  return t('weather.comfortableHumidity');
}

export function rainNote(mm: number | null, { t }: WeatherText = ENGLISH_TEXT): string {
  if (mm === null) return t(NO_READING);
  return t(mm > 0 ? 'weather.activePrecipitation' : 'weather.noRainRecorded');
}

export function pressureNote(hpa: number | null, { t }: WeatherText = ENGLISH_TEXT): string {
  if (hpa === null) return t(NO_READING);
  return t(hpa < 1008 ? 'weather.lowPressure' : 'weather.stablePressure');
}

export function windNote(degrees: number | null, tx: WeatherText = ENGLISH_TEXT): string {
  const point = compassPoint(degrees, tx);
  return degrees === null || point === null ? DASH : `${degrees}° ${point}`;
}

// ---- today and the week ------------------------------------------------------------

/** Today's low and high: the first day's, else around the current temperature. */
export function todayRange(page: WeatherPage): { low: number | null; high: number | null } {
  const first = page.daily[0];
  if (first) return { low: first.minC, high: first.maxC };
  const t = page.now.tempC;
  return { low: t === null ? null : t - 3, high: t === null ? null : t + 2 };
}

export interface WeekScale {
  bottom: number;
  top: number;
  span: number;
}

export function weekScale(daily: readonly DailyEntry[]): WeekScale {
  const lows = daily.map((d) => d.minC).filter((n): n is number => n !== null);
  const highs = daily.map((d) => d.maxC).filter((n): n is number => n !== null);
  const bottom = lows.length ? Math.min(...lows) : 20;
  const top = highs.length ? Math.max(...highs) : 35;
  return { bottom, top, span: Math.max(1, top - bottom) };
}

const clampPct = (n: number) => Math.min(100, Math.max(0, n));
const MIN_FILL_PCT = 8;

/** Where a day's fill starts and how wide it is, in per cent of the track; null without both ends. */
export function rangeBar(
  minC: number | null,
  maxC: number | null,
  scale: WeekScale,
): { left: number; width: number } | null {
  if (minC === null || maxC === null) return null;
  const low = clampPct(((minC - scale.bottom) / scale.span) * 100);
  const high = clampPct(((maxC - scale.bottom) / scale.span) * 100);
  return { left: low, width: Math.max(MIN_FILL_PCT, high - low) };
}

// ---- times -----------------------------------------------------------------------

function dateOf(value: string | null): Date | null {
  if (value === null) return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The forecast run as "31 Oct, 5:30 am" in the phone's time zone; the raw text when unreadable. */
export function formatRunTime(issuedAt: string | null, tx: WeatherText = ENGLISH_TEXT): string {
  if (issuedAt === null) return DASH;
  const d = dateOf(issuedAt);
  if (!d) return issuedAt;
  try {
    return d.toLocaleString(tx.locale ?? 'en-IN', {
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      ...(tx.locale ? { hourCycle: 'h23' } : { hour12: true }),
    });
  } catch {
    return issuedAt;
  }
}

/** "Now" for the first cell; else the hour with its am/pm marker; else the HH:MM of the text. */
export function formatHourlyTime(
  time: string | null,
  isFirst: boolean,
  tx: WeatherText = ENGLISH_TEXT,
): string {
  if (isFirst) return tx.t('weather.now');
  if (time === null) return DASH;
  const d = dateOf(time);
  try {
    if (d && tx.locale) {
      return d.toLocaleTimeString(tx.locale, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    }
    if (d) return d.toLocaleTimeString(undefined, { hour: 'numeric', hour12: true });
  } catch {
    // fall through to the raw hour
  }
  return time.slice(11, 16) || time;
}

/** "Today", "Tomorrow", then the short weekday name (Tue). */
export function formatDailyDay(
  date: string | null,
  index: number,
  tx: WeatherText = ENGLISH_TEXT,
): string {
  if (index === 0) return tx.t('weather.today');
  if (index === 1) return tx.t('weather.tomorrow');
  if (date === null) return DASH;
  const d = dateOf(date);
  if (!d) return date;
  try {
    return d.toLocaleDateString(tx.locale ?? 'en-US', { weekday: 'short' });
  } catch {
    return date;
  }
}

/** The short month and day (Nov 3). */
export function formatDailyDate(date: string | null, tx: WeatherText = ENGLISH_TEXT): string {
  if (date === null) return DASH;
  const d = dateOf(date);
  if (!d) return date;
  try {
    return d.toLocaleDateString(tx.locale ?? 'en-US', { month: 'short', day: 'numeric' });
  } catch {
    return date;
  }
}

/** The place line: the store's name, else the forecast point. */
export function placeLabel(
  cityName: string,
  page: WeatherPage | null,
  tx: WeatherText = ENGLISH_TEXT,
): string {
  if (cityName.trim() !== '') return cityName;
  if (page && page.lat !== null && page.lon !== null) {
    const names = compassNames(tx.t);
    return `${page.lat.toFixed(2)}°${names[0]}, ${page.lon.toFixed(2)}°${names[4]}`;
  }
  return DASH;
}

// ---- observation cards ---------------------------------------------------------------

export interface Observation {
  label: string;
  icon: IconName;
  color: string;
  value: string;
  /** Shown after the value in smaller grey letters; left out when the value is missing. */
  unit: string | null;
  note: string;
  /** Degrees clockwise, for the wind arrow. */
  rotate?: number;
}

function unitUnlessMissing(n: number | null, unit: string): string | null {
  return n === null ? null : unit;
}

export function observations(now: Conditions, tx: WeatherText = ENGLISH_TEXT): Observation[] {
  const { t } = tx;
  return [
    {
      label: t('weather.humidity'),
      icon: 'water-outline',
      color: '#2563EB',
      value: whole(now.humidityPct, '%'),
      unit: null,
      note: humidityNote(now.humidityPct, tx),
    },
    {
      label: t('weather.wind'),
      icon: 'navigate-outline',
      color: '#16A34A',
      value: fixed(now.windKmh, 1),
      unit: unitUnlessMissing(now.windKmh, t('weather.unitKmh')),
      note: windNote(now.windDirDeg, tx),
      rotate: now.windDirDeg ?? 0,
    },
    {
      label: t('weather.precipitation'),
      icon: 'rainy-outline',
      color: '#0D9488',
      value: fixed(now.rainMm, 1),
      unit: unitUnlessMissing(now.rainMm, t('weather.unitMm')),
      note: rainNote(now.rainMm, tx),
    },
    {
      label: t('weather.pressure'),
      icon: 'speedometer-outline',
      color: '#8B5CF6',
      value: fixed(now.pressureHpa, 1),
      unit: unitUnlessMissing(now.pressureHpa, t('weather.unitHpa')),
      note: pressureNote(now.pressureHpa, tx),
    },
    {
      label: t('weather.dewPoint'),
      icon: 'thermometer-outline',
      color: '#D97706',
      value: fixed(now.dewpointC, 1, '° '),
      unit: unitUnlessMissing(now.dewpointC, t('weather.unitC')),
      note: t('weather.condensation'),
    },
    {
      label: t('weather.gusts'),
      icon: 'flag-outline',
      color: '#64748B',
      value:
        now.gustKmh === null
          ? t('weather.calm')
          : fixed(now.gustKmh, 1, ` ${t('weather.unitKmh')}`),
      unit: null,
      note: t('weather.gustNote'),
    },
  ];
}
