// The Weather tab's reading of the maker's station forecast: every value checked once here,
// so the cards only ever format a number or show a dash.

import { isRecord } from '../../services/abort';
import { isSampleWeather } from '../../services/api';
import type { WeatherReport } from '../../services/api';
import { nonNegativeOrNull, percentOrNull, temperatureOrNull } from '../../store/checks';
import { toNumberOrNull } from '../../store/safety';
import type { IconName } from '../Icon';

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

const HEAVY: Sky = { label: 'Heavy Rain', icon: 'thunderstorm-outline', color: '#2563EB' };
const MODERATE: Sky = { label: 'Moderate Rain', icon: 'rainy-outline', color: '#3B82F6' };
const LIGHT: Sky = { label: 'Light Rain', icon: 'rainy-outline', color: '#60A5FA' };
const OVERCAST: Sky = { label: 'Overcast', icon: 'cloud-outline', color: '#64748B' };
const PARTLY_NIGHT: Sky = {
  label: 'Partly Cloudy',
  icon: 'cloudy-night-outline',
  color: '#F59E0B',
};
const PARTLY_DAY: Sky = { label: 'Partly Cloudy', icon: 'partly-sunny-outline', color: '#F59E0B' };
const CLEAR_NIGHT: Sky = { label: 'Clear Night', icon: 'moon-outline', color: '#93C5FD' };
const CLEAR_DAY: Sky = { label: 'Clear Sky', icon: 'sunny-outline', color: '#F59E0B' };
// No rain reading: neither a sun nor a cloud is known.
const UNKNOWN_SKY: Sky = { label: DASH, icon: 'help-circle-outline', color: '#94A3B8' };

function rainSky(mm: number): Sky | null {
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

export function skyOf(rain: number | null, cloud: number | null, time: string | null): Sky {
  if (rain === null) return UNKNOWN_SKY;
  const wet = rainSky(rain);
  if (wet) return wet;
  const night = isNight(time);
  if (cloud !== null && cloud > 70) return OVERCAST;
  if (cloud !== null && cloud > 30) return night ? PARTLY_NIGHT : PARTLY_DAY;
  return night ? CLEAR_NIGHT : CLEAR_DAY;
}

/** The daily rows look only at the rain. */
export function dailySky(rain: number | null): Sky {
  if (rain === null) return UNKNOWN_SKY;
  return rainSky(rain) ?? CLEAR_DAY;
}

// ---- wind ----------------------------------------------------------------------

const COMPASS = [
  'N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE',
  'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW',
] as const; // prettier-ignore

/** The 16-point name of a direction in degrees; halves round up. */
export function compassPoint(degrees: number | null): string | null {
  if (degrees === null || !Number.isFinite(degrees)) return null;
  const i = Math.floor(degrees / 22.5 + 0.5);
  return COMPASS[((i % 16) + 16) % 16]!;
}

// ---- descriptions ---------------------------------------------------------------

const NO_READING = 'No reading';

export function humidityNote(pct: number | null): string {
  if (pct === null) return NO_READING;
  if (pct > 70) return 'High moisture';
  if (pct < 40) return 'Dry atmosphere';
  return 'Comfortable humidity';
}

export function rainNote(mm: number | null): string {
  if (mm === null) return NO_READING;
  return mm > 0 ? 'Active precipitation' : 'No rain recorded';
}

export function pressureNote(hpa: number | null): string {
  if (hpa === null) return NO_READING;
  return hpa < 1008 ? 'Low pressure system' : 'Stable atmospheric';
}

export function windNote(degrees: number | null): string {
  const point = compassPoint(degrees);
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
export function formatRunTime(issuedAt: string | null): string {
  if (issuedAt === null) return DASH;
  const d = dateOf(issuedAt);
  if (!d) return issuedAt;
  try {
    return d.toLocaleString('en-IN', {
      day: 'numeric',
      month: 'short',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    });
  } catch {
    return issuedAt;
  }
}

/** "Now" for the first cell; else the hour with its am/pm marker; else the HH:MM of the text. */
export function formatHourlyTime(time: string | null, isFirst: boolean): string {
  if (isFirst) return 'Now';
  if (time === null) return DASH;
  const d = dateOf(time);
  try {
    if (d) return d.toLocaleTimeString(undefined, { hour: 'numeric', hour12: true });
  } catch {
    // fall through to the raw hour
  }
  return time.slice(11, 16) || time;
}

/** "Today", "Tomorrow", then the short weekday name (Tue). */
export function formatDailyDay(date: string | null, index: number): string {
  if (index === 0) return 'Today';
  if (index === 1) return 'Tomorrow';
  if (date === null) return DASH;
  const d = dateOf(date);
  if (!d) return date;
  try {
    return d.toLocaleDateString('en-US', { weekday: 'short' });
  } catch {
    return date;
  }
}

/** The short month and day (Nov 3). */
export function formatDailyDate(date: string | null): string {
  if (date === null) return DASH;
  const d = dateOf(date);
  if (!d) return date;
  try {
    return d.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
  } catch {
    return date;
  }
}

/** The place line: the store's name, else the forecast point. */
export function placeLabel(cityName: string, page: WeatherPage | null): string {
  if (cityName.trim() !== '') return cityName;
  if (page && page.lat !== null && page.lon !== null) {
    return `${page.lat.toFixed(2)}°N, ${page.lon.toFixed(2)}°E`;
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

export function observations(now: Conditions): Observation[] {
  return [
    {
      label: 'Humidity',
      icon: 'water-outline',
      color: '#2563EB',
      value: whole(now.humidityPct, '%'),
      unit: null,
      note: humidityNote(now.humidityPct),
    },
    {
      label: 'Wind',
      icon: 'navigate-outline',
      color: '#16A34A',
      value: fixed(now.windKmh, 1),
      unit: unitUnlessMissing(now.windKmh, 'km/h'),
      note: windNote(now.windDirDeg),
      rotate: now.windDirDeg ?? 0,
    },
    {
      label: 'Precipitation',
      icon: 'rainy-outline',
      color: '#0D9488',
      value: fixed(now.rainMm, 1),
      unit: unitUnlessMissing(now.rainMm, 'mm'),
      note: rainNote(now.rainMm),
    },
    {
      label: 'Pressure',
      icon: 'speedometer-outline',
      color: '#8B5CF6',
      value: fixed(now.pressureHpa, 1),
      unit: unitUnlessMissing(now.pressureHpa, 'hPa'),
      note: pressureNote(now.pressureHpa),
    },
    {
      label: 'Dew Point',
      icon: 'thermometer-outline',
      color: '#D97706',
      value: fixed(now.dewpointC, 1, '° '),
      unit: unitUnlessMissing(now.dewpointC, 'C'),
      note: 'Moisture condensation level',
    },
    {
      label: 'Gusts',
      icon: 'flag-outline',
      color: '#64748B',
      value: now.gustKmh === null ? 'Calm' : fixed(now.gustKmh, 1, ' km/h'),
      unit: null,
      note: 'Peak instantaneous burst',
    },
  ];
}
