/*
 * Holds a fixed forecast that can be used without any request. Compact hourly tuples are expanded
 * into full condition objects, and the payload combines those with a current reading and five
 * daily entries. The current reading is a shallow copy of the first hour, so changing one leaves
 * the other alone. Daily figures are literals, not computed from the hours, so an edit to a row
 * does not reach them. The tests expect 24 rows exactly one hour apart, counted from the first.
 */
import type { ForecastConditions, ForecastPayload } from './weather';

// ---- the sample forecast ---------------------------------------------------
type HourRow = [string, number, number, number, number, number, number, number, number];
// time, temp, feels like, dew point, humidity, wind, wind direction, rain, pressure
const SAMPLE_HOURS: HourRow[] = [
  ['2026-11-01T12:00:00Z', 30.2, 31.9, 19.7, 54, 8.4, 349, 0.4, 1010.7],
  ['2026-11-01T13:00:00Z', 29.6, 31.2, 19.9, 56, 9.1, 352, 0.1, 1010.9],
  ['2026-11-01T14:00:00Z', 29.1, 30.6, 20.1, 59, 9.6, 355, 0.1, 1011.2],
  ['2026-11-01T15:00:00Z', 28.7, 30.1, 20.2, 61, 8.8, 358, 0, 1011.6],
  ['2026-11-01T16:00:00Z', 28.4, 29.8, 20.3, 63, 7.9, 2, 0, 1012.0],
  ['2026-11-01T17:00:00Z', 28.1, 29.4, 20.3, 65, 7.2, 8, 0, 1012.3],
  ['2026-11-01T18:00:00Z', 27.9, 29.2, 20.4, 66, 6.5, 14, 0, 1012.5],
  ['2026-11-01T19:00:00Z', 27.7, 29.0, 20.4, 67, 5.8, 21, 0, 1012.4],
  ['2026-11-01T20:00:00Z', 27.5, 28.7, 20.3, 68, 5.1, 27, 0, 1012.1],
  ['2026-11-01T21:00:00Z', 27.4, 28.6, 20.3, 69, 4.6, 34, 0, 1011.7],
  ['2026-11-01T22:00:00Z', 27.2, 28.4, 20.2, 70, 4.2, 40, 0, 1011.3],
  ['2026-11-01T23:00:00Z', 27.1, 28.2, 20.2, 70, 3.9, 45, 0, 1011.0],
  ['2026-11-02T00:00:00Z', 26.6, 27.6, 20.1, 72, 3.5, 52, 0, 1010.8],
  ['2026-11-02T01:00:00Z', 26.3, 27.3, 20.0, 73, 3.2, 58, 0, 1010.7],
  ['2026-11-02T02:00:00Z', 26.1, 27.0, 19.9, 74, 3.0, 63, 0, 1010.9],
  ['2026-11-02T03:00:00Z', 26.9, 28.0, 20.0, 71, 3.3, 70, 0, 1011.3],
  ['2026-11-02T04:00:00Z', 28.2, 29.6, 20.1, 66, 3.8, 85, 0, 1011.8],
  ['2026-11-02T05:00:00Z', 29.6, 31.2, 20.0, 60, 4.1, 110, 0, 1012.2],
  ['2026-11-02T06:00:00Z', 30.8, 32.6, 19.8, 55, 3.9, 140, 0, 1012.4],
  ['2026-11-02T07:00:00Z', 31.7, 33.6, 19.7, 50, 3.2, 170, 0.1, 1012.2],
  ['2026-11-02T08:00:00Z', 32.3, 34.2, 19.6, 47, 2.6, 196, 0.4, 1011.8],
  ['2026-11-02T09:00:00Z', 32.0, 34.0, 19.9, 49, 1.9, 240, 0.3, 1011.3],
  ['2026-11-02T10:00:00Z', 31.4, 33.5, 20.2, 52, 1.2, 290, 0.2, 1010.8],
  ['2026-11-02T11:00:00Z', 30.6, 32.9, 20.5, 55, 0.6, 325, 0.4, 1010.4],
];
/**
 * Expands each tuple by position. The eight numeric columns share one type, so two swapped names
 * here would still compile and would silently exchange, say, humidity and wind. The rows carry no
 * gust or cloud column, and null marks those values as unknown where 0 would claim a calm or clear
 * hour. The condition of the current hour therefore rests on its rain alone: 0.4 mm reads as light
 * rain.
 */
const SAMPLE_HOURLY: ForecastConditions[] = SAMPLE_HOURS.map(
  ([
    time,
    temp_c,
    feels_like_c,
    dewpoint_c,
    humidity_pct,
    wind_kmh,
    wind_dir_deg,
    rain_mm,
    pressure_hpa,
  ]) => ({
    time,
    temp_c,
    feels_like_c,
    dewpoint_c,
    humidity_pct,
    wind_kmh,
    wind_dir_deg,
    gust_kmh: null,
    rain_mm,
    pressure_hpa,
    cloud_pct: null,
  }),
);
/** The built-in forecast: last fallback of fetchWeather and stand-by of the Weather tab. */
export const SAMPLE_OSTREL_WEATHER: ForecastPayload = {
  model: 'OSTREL TANVEN',
  issued_at: '2026-10-31T00:00:00Z',
  location: { lat: 19.07, lon: 72.88 },
  now: { ...SAMPLE_HOURLY[0]! },
  hourly: SAMPLE_HOURLY,
  daily: [
    { date: '2026-11-01', temp_min_c: 27.1, temp_max_c: 30.2, rain_mm: 0.6, wind_max_kmh: 11.5 },
    { date: '2026-11-02', temp_min_c: 26.1, temp_max_c: 32.3, rain_mm: 1.5, wind_max_kmh: 9.6 },
    { date: '2026-11-03', temp_min_c: 25.8, temp_max_c: 32, rain_mm: 0.8, wind_max_kmh: 8.1 },
    { date: '2026-11-04', temp_min_c: 25.6, temp_max_c: 31.9, rain_mm: 0.1, wind_max_kmh: 10.8 },
    { date: '2026-11-05', temp_min_c: 25.8, temp_max_c: 27, rain_mm: 0, wind_max_kmh: 10.4 },
  ],
};
