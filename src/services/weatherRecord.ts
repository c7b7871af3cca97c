/** The check of a weather report, wherever one enters: the maker's answer or the cache. */
import {
  isRecord,
  nonNegativeOrNull,
  percentOrNull,
  temperatureOrNull,
  textOrNull,
} from '../store/checks';
import { toNumberOrNull } from '../store/safety';
import type { ForecastPayload, WeatherForecastDay, WeatherReport } from './api';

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
