/** The check of a weather report, wherever one enters: the maker's answer or the cache. */
import {
  isRealTimeText,
  isRecord,
  nonNegativeOrNull,
  percentOrNull,
  temperatureOrNull,
  textOrNull,
} from './checks';
import { toNumberOrNull } from './safety';

function checkDay(day: unknown): WeatherForecastDay | null {
  if (!isRecord(day)) return null;
  const date =
    typeof day.date === 'number' && Number.isFinite(day.date) ? String(day.date) : day.date;
  if (typeof date !== 'string') return null;
  return {
    date,
    maxTempC: temperatureOrNull(day.maxTempC),
    minTempC: temperatureOrNull(day.minTempC),
    rainfallMm: nonNegativeOrNull(day.rainfallMm),
    rainChancePct: percentOrNull(day.rainChancePct),
    conditionCode: toNumberOrNull(day.conditionCode),
    conditionText: textOrNull(day.conditionText),
  };
}

/**
 * The report with every drawn value of its kind and range (else null) and
 * the unusable forecast days left out; null when it has no current record.
 */
export function checkWeatherReport(value: unknown): WeatherReport | null {
  if (!isRecord(value) || !isRecord(value.current)) return null;
  const c = value.current;
  const forecast: WeatherForecastDay[] = [];
  if (Array.isArray(value.forecast)) {
    for (const entry of value.forecast) {
      const day = checkDay(entry);
      if (day) forecast.push(day);
    }
  }
  const report: WeatherReport = {
    current: {
      tempC: temperatureOrNull(c.tempC),
      feelsLikeC: temperatureOrNull(c.feelsLikeC),
      humidity: percentOrNull(c.humidity),
      windKph: nonNegativeOrNull(c.windKph),
      conditionText: textOrNull(c.conditionText),
      conditionCode: toNumberOrNull(c.conditionCode),
      rainfallMm: nonNegativeOrNull(c.rainfallMm),
    },
    forecast,
  };
  if (isRecord(value.ostrel)) report.ostrel = value.ostrel as unknown as ForecastPayload;
  if (value.isFallback === true) report.isFallback = true;
  return report;
}

// ---- types ---------------------------------------------------------------
/** Conditions of one moment in the maker's station forecast format. */
export interface ForecastConditions {
  time: string;
  temp_c: number;
  feels_like_c: number;
  dewpoint_c: number;
  humidity_pct: number;
  wind_kmh: number;
  wind_dir_deg: number;
  gust_kmh: number | null;
  rain_mm: number;
  pressure_hpa: number;
  cloud_pct: number | null;
}

export interface ForecastDay {
  date: string;
  temp_min_c: number;
  temp_max_c: number;
  rain_mm: number;
  wind_max_kmh: number;
}

/** The maker's station forecast format. */
export interface ForecastPayload {
  model: string;
  issued_at: string;
  location: { lat: number; lon: number };
  now: ForecastConditions;
  hourly: ForecastConditions[];
  daily: ForecastDay[];
}

// Numbers are null where the source gave nothing believable; screens show "—".

export interface WeatherCurrent {
  tempC: number | null;
  feelsLikeC: number | null;
  humidity: number | null;
  windKph: number | null;
  conditionText: string | null;
  conditionCode: number | null;
  rainfallMm: number | null;
}

export interface WeatherForecastDay {
  date: string;
  // null when the server left the value out: a missing reading is not 0.
  maxTempC: number | null;
  minTempC: number | null;
  rainfallMm: number | null;
  rainChancePct: number | null;
  conditionCode: number | null;
  conditionText: string | null;
}

/** The app's weather record. */
export interface WeatherReport {
  current: WeatherCurrent;
  forecast: WeatherForecastDay[];
  ostrel?: ForecastPayload;
  isFallback?: boolean;
  /** Set only on the built-in sample: invented numbers, never to be shown as the user's weather. */
  isSample?: boolean;
}

// ---- forecast normalisation ------------------------------------------------
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The weekday short name of a date text, or the text as sent when it does not parse. */
function weekdayOf(date: string): string {
  // Date.parse rolls a day that does not exist (31 April) into the next month.
  const ms = isRealTimeText(date) || !/^\d{4}-\d{2}-\d{2}/.test(date) ? Date.parse(date) : NaN;
  if (Number.isNaN(ms)) return date;
  return WEEKDAYS[new Date(ms).getDay()]!;
}

function dayName(date: unknown): string {
  if (typeof date === 'string') return weekdayOf(date);
  return typeof date === 'number' ? String(date) : '';
}

type Condition = [number, string] | [null, null];
// Without a rain amount there is no saying whether it rains: no condition, never "Clear".
function currentCondition(rain: number | null, cloud: number | null): Condition {
  if (rain === null) return [null, null];
  if (rain >= 5) return [65, 'Heavy Rain'];
  if (rain >= 1) return [61, 'Moderate Rain'];
  if (rain > 0) return [51, 'Light Rain'];
  if (cloud !== null && cloud > 70) return [3, 'Overcast'];
  if (cloud !== null && cloud > 30) return [2, 'Partly Cloudy'];
  return [1, 'Clear Sky'];
}

function dayCondition(rain: number | null): Condition {
  if (rain === null) return [null, null];
  if (rain >= 5) return [65, 'Heavy Rain'];
  if (rain >= 1) return [61, 'Rain Showers'];
  if (rain > 0) return [51, 'Light Rain'];
  return [1, 'Clear'];
}

/** Turns the maker's station forecast into the app's weather record. */
export function normalizeOstrelWeather(payload: ForecastPayload): WeatherReport {
  const now: unknown = isRecord(payload) ? payload.now : undefined;
  const read = (key: string) => (isRecord(now) ? now[key] : undefined);

  // A value that is missing or not physical stays null, so the screens show "—", never 0.
  const rain = nonNegativeOrNull(read('rain_mm'));
  const [conditionCode, conditionText] = currentCondition(rain, percentOrNull(read('cloud_pct')));
  const tempC = temperatureOrNull(read('temp_c'));
  const current: WeatherCurrent = {
    tempC,
    feelsLikeC: temperatureOrNull(read('feels_like_c')) ?? tempC,
    humidity: percentOrNull(read('humidity_pct')),
    windKph: nonNegativeOrNull(read('wind_kmh')),
    conditionText,
    conditionCode,
    rainfallMm: rain,
  };

  const daily: unknown = isRecord(payload) ? payload.daily : undefined;
  const forecast: WeatherForecastDay[] = (Array.isArray(daily) ? daily : []).map((day: unknown) => {
    const d = isRecord(day) ? day : {};
    const rainfallMm = nonNegativeOrNull(d.rain_mm);
    const [code, text] = dayCondition(rainfallMm);
    let rainChancePct: number | null = null;
    if (rainfallMm !== null)
      rainChancePct = rainfallMm > 0 ? Math.min(100, Math.round(rainfallMm * 40)) : 10;
    return {
      date: dayName(d.date),
      maxTempC: temperatureOrNull(d.temp_max_c),
      minTempC: temperatureOrNull(d.temp_min_c),
      rainfallMm,
      rainChancePct,
      conditionCode: code,
      conditionText: text,
    };
  });

  return { current, forecast, ostrel: payload };
}

/** A usable forecast answer as a report, or null. */
export function reportFromBody(body: unknown): WeatherReport | null {
  return checkWeatherReport(readyOrNormalized(body));
}

function readyOrNormalized(body: unknown): WeatherReport | null {
  if (!isRecord(body)) return null;
  if ('now' in body || 'daily' in body || 'model' in body) {
    return normalizeOstrelWeather(body as unknown as ForecastPayload);
  }
  if (!isRecord(body.current)) return null;
  const { isFallback: _fallback, isSample: _sample, ...ready } = body;
  const forecast = Array.isArray(body.forecast)
    ? body.forecast.map((day: unknown) =>
        isRecord(day) && typeof day.date === 'string' ? { ...day, date: weekdayOf(day.date) } : day,
      )
    : [];
  return { ...(ready as unknown as WeatherReport), forecast: forecast as WeatherForecastDay[] };
}

/** Whether a report is the built-in sample rather than a forecast the server sent. */
export function isSampleWeather(report: WeatherReport | null | undefined): boolean {
  return report?.isSample === true;
}
