// A small climate model of India: enough for a forecast that looks right for the place and the
// season, the same for the same place and day, and consistent between hours and days.

import type { ForecastConditions, ForecastDay, ForecastPayload } from '../src/model/weather';
import { haversineKm } from './geometry';
import { round, unit } from './random';
import { DAY_MS, dayOfYear, floorIst, HOUR_MS, IST_OFFSET_MS, utcText } from './time';

// The wire form is the client's own; the stand-in must produce exactly what it reads.
export type { ForecastConditions as Conditions, ForecastDay as DayRecord, ForecastPayload };

export const FORECAST_MODEL = 'OSTREL TANVEN';
const HOURLY_COUNT = 24;
const ISSUE_EVERY_MS = 6 * HOUR_MS;

// Hills and plateaus [lat, lon, metres, reach km]; elsewhere the plains at about 100 m.
// prettier-ignore
const HIGHLANDS: readonly (readonly [number, number, number, number])[] = [
  [31.1, 77.17, 2100, 45], [31.7, 76.93, 760, 25], [32.24, 77.19, 2000, 40], [34.08, 74.8, 1590, 70],
  [34.16, 77.58, 3400, 120], [30.32, 78.03, 640, 30], [30.5, 79.3, 2200, 60], [29.39, 79.46, 1800, 40],
  [27.04, 88.26, 2000, 35], [27.33, 88.61, 1600, 40], [25.57, 91.88, 1400, 60], [27.1, 93.6, 1200, 70],
  [24.8, 93.95, 780, 50], [23.73, 92.72, 1000, 60], [12.97, 77.59, 900, 200], [11.41, 76.69, 2200, 30],
  [10.23, 77.49, 2100, 25], [18.52, 73.85, 560, 80], [23.35, 85.33, 650, 120], [19.08, 82.03, 550, 100],
  [22.72, 75.86, 550, 150], [23.26, 77.41, 500, 120], [17.39, 78.49, 540, 200], [9.95, 77.1, 900, 30],
];

/**
 * Starts from the 100 m plain and lets each highland raise it along a bell curve. The highest
 * contribution wins rather than the sum, so overlapping hills do not pile up. A 2100 m hill with a
 * reach of 45 km contributes 2100 m at its centre and 100 + 2000 * 0.37, about 836 m, at 45 km.
 */
export function elevationM(lat: number, lon: number): number {
  let elev = 100;
  for (const [hLat, hLon, metres, reachKm] of HIGHLANDS) {
    const d = haversineKm(lat, lon, hLat, hLon);
    // At three reaches the curve is down to exp(-9), less than half a metre even for the highest
    // entry, so skipping the rest leaves no visible step.
    if (d > reachKm * 3) continue;
    elev = Math.max(elev, 100 + (metres - 100) * Math.exp(-((d / reachKm) ** 2)));
  }
  return elev;
}

/** 0 in the dry season, 1 at the height of the rains of this region. */
function rainSeason(lat: number, lon: number, doy: number): number {
  const southEast = lat < 14.5 && lon > 78;
  const westCoast = lat < 15.5 && lon < 77.5;
  const northEast = lon > 89;
  const peak = southEast ? 315 : westCoast ? 185 : northEast ? 195 : 210;
  const width = southEast ? 35 : northEast ? 60 : 45;
  // Distance in days around the turn of the year: with the peak at 315, day 5 is 310 days off one
  // way and 55 the other, and 55 counts.
  const d = Math.abs(doy - peak);
  const f = Math.exp(-((Math.min(d, 365 - d) / width) ** 2));
  // Winter showers of the western disturbances in the north.
  const winter =
    lat > 28
      ? 0.18 * Math.exp(-((Math.min(Math.abs(doy - 30), 365 - Math.abs(doy - 30)) / 35) ** 2))
      : 0;
  // Taking the larger of the two seasons instead of their sum keeps the result at 1 or below,
  // which the rain chance and the humidity formula count on.
  return Math.max(f * (southEast ? 0.75 : 1), winter) * aridity(lat, lon);
}

/** The rain shadow of Ladakh and the Thar desert. */
function aridity(lat: number, lon: number): number {
  if (lat > 32.5 && lon > 75.5) return 0.15;
  if (lat > 24 && lat < 30 && lon < 73.5) return 0.35;
  return 1;
}

/**
 * What the 24 hours of one IST day share at a place. conditionsAt derives each hour from it, so
 * the hours of a day agree on rain, warmth and wind direction.
 */
interface DayModel {
  meanC: number;
  rangeC: number;
  rainTotal: number;
  rainStartH: number;
  rainHours: number;
  season: number;
  windBase: number;
  windDir: number;
  coastal: boolean;
  noCloud: boolean;
}

/**
 * Key of a 0.05 degree grid cell: 31.708, 76.932 becomes 634:1539. Points in one cell share their
 * random draws, while elevation and season still follow the exact position.
 */
function cellOf(lat: number, lon: number): string {
  return `${Math.round(lat * 20)}:${Math.round(lon * 20)}`;
}

/**
 * Holds no state: the same seed, place and day give the same result. dayStartMs must be an IST
 * midnight, as floorIst gives it.
 */
function dayModel(seed: number, lat: number, lon: number, dayStartMs: number): DayModel {
  const cell = cellOf(lat, lon);
  // IST midnight falls 5.5 hours before UTC midnight, so the quotient is about 0.23 short of a
  // whole number. Rounding gives the IST date's day number, where floor would give the day before.
  const day = Math.round(dayStartMs / DAY_MS);
  const doy = dayOfYear(dayStartMs);
  const elev = elevationM(lat, lon);
  const season = rainSeason(lat, lon, doy);
  const hilly = elev > 600 || lon > 89;
  // The yearly mean falls by 6.5 degrees per 1000 m of height and by 0.15 per degree of latitude
  // north of 12.
  const annualMean = 28.5 - 0.15 * Math.max(0, lat - 12) - (6.5 * elev) / 1000;
  const amplitude = 1.5 + 0.45 * Math.max(0, lat - 10);
  const meanC =
    annualMean +
    amplitude * Math.cos((2 * Math.PI * (doy - 160)) / 365) -
    (lat < 30 ? 2.5 * season : 0) +
    (unit(seed, 'tmean', cell, day) - 0.5) * 3;
  // The chance of a rainy day runs from 6% in the dry season to 80% when season is 1.
  const rainy = unit(seed, 'rainy', cell, day) < 0.06 + 0.74 * season;
  const meanRain = (2 + 22 * season) * (hilly ? 1.4 : 1);
  // Turns an even draw into an exponential one: many light days and a few heavy ones. The factor
  // 0.98 keeps the logarithm away from zero, which caps the total at about 3.9 times meanRain.
  const rainTotal = rainy
    ? round(-meanRain * Math.log(1 - unit(seed, 'rain', cell, day) * 0.98), 1)
    : 0;
  return {
    meanC,
    rangeC: (rainy ? 5 : 8 + 0.15 * Math.max(0, lat - 15)) * (1 - 0.35 * season),
    rainTotal,
    // Rain mostly in the afternoon and evening (IST).
    rainStartH: 11 + Math.floor(unit(seed, 'rstart', cell, day) * 9),
    rainHours: 2 + Math.floor(unit(seed, 'rlen', cell, day) * 6),
    season,
    windBase: 3 + 9 * unit(seed, 'wind', cell, day) + 6 * season,
    windDir: ((season > 0.3 ? 225 : 315) + (unit(seed, 'wdir', cell, day) - 0.5) * 80 + 360) % 360,
    coastal: lat < 14 || (lon < 74.5 && lat < 21) || (lat < 22.5 && lon > 85.5 && lon < 88.5),
    // Some stations have no cloud sensor.
    noCloud: unit(seed, 'nocloud', cell) < 0.09,
  };
}

/** Rain in the IST hour `hourOfDay` of a day: the day's total spread over its rainy hours. */
function rainInHour(
  seed: number,
  m: DayModel,
  cell: string,
  day: number,
  hourOfDay: number,
): number {
  if (m.rainTotal <= 0) return 0;
  const k = hourOfDay - m.rainStartH;
  if (k < 0 || k >= m.rainHours) return 0;
  // Each rainy hour weighs at least 0.3, so none drops out of the split. With a total of 10 mm and
  // weights of 0.5 and 1.0, the hours get 3.3 and 6.7 mm.
  let sum = 0;
  let mine = 0;
  for (let i = 0; i < m.rainHours; i++) {
    const w = 0.3 + unit(seed, 'rw', cell, day, i);
    sum += w;
    if (i === k) mine = w;
  }
  return round((m.rainTotal * mine) / sum, 1);
}

function heatIndexC(t: number, rh: number): number {
  // The regression below is meant for hot, humid air; outside that range the plain temperature is
  // returned. Its coefficients expect Fahrenheit, hence the conversion there and back.
  if (t < 27 || rh < 40) return t;
  const f = (t * 9) / 5 + 32;
  const hi =
    -42.379 +
    2.04901523 * f +
    10.14333127 * rh -
    0.22475541 * f * rh -
    0.00683783 * f * f -
    0.05481717 * rh * rh +
    0.00122874 * f * f * rh +
    0.00085282 * f * rh * rh -
    0.00000199 * f * f * rh * rh;
  return ((hi - 32) * 5) / 9;
}

function dewPointC(t: number, rh: number): number {
  // Magnus formula. The floor of 1% keeps the logarithm finite, and at 100% humidity the result
  // equals the temperature.
  const g = Math.log(Math.max(1, rh) / 100) + (17.62 * t) / (243.12 + t);
  return (243.12 * g) / (17.62 - g);
}

/** The conditions of the hour that starts at `hourMs`. */
export function conditionsAt(
  seed: number,
  lat: number,
  lon: number,
  hourMs: number,
): ForecastConditions {
  const dayStart = floorIst(hourMs, DAY_MS);
  const m = dayModel(seed, lat, lon, dayStart);
  const cell = cellOf(lat, lon);
  const day = Math.round(dayStart / DAY_MS);
  // Hours need not start on an IST hour mark. The hourly list uses UTC hours, so 04:00Z is 09:30
  // IST and counts as hour 9.
  const hourOfDay = Math.floor((hourMs - dayStart) / HOUR_MS);
  const rain = rainInHour(seed, m, cell, day, hourOfDay);
  const near =
    rain > 0 ||
    rainInHour(seed, m, cell, day, hourOfDay - 1) > 0 ||
    rainInHour(seed, m, cell, day, hourOfDay + 1) > 0;
  // Centred on zero, so a factor gives the full width of the spread: 0.6 means 0.3 degrees either
  // way.
  const noise = (key: string) => unit(seed, key, cell, hourMs) - 0.5;
  // Taken at the middle of the hour: +1 in hour 14, the warmest, and -1 in hour 2. Temperature and
  // wind rise with it, humidity falls.
  const diurnal = Math.cos((2 * Math.PI * (hourOfDay + 0.5 - 14.5)) / 24);
  const temp = m.meanC + (m.rangeC / 2) * diurnal - (rain > 0 ? 2.5 : 0) + noise('t') * 0.6;
  const humidity = Math.min(
    100,
    Math.max(
      12,
      32 + 45 * m.season + (m.coastal ? 12 : 0) - 14 * diurnal + (near ? 15 : 0) + noise('h') * 6,
    ),
  );
  const wind = Math.max(0, m.windBase * (1 + 0.35 * diurnal) + (rain > 0 ? 6 : 0) + noise('w') * 3);
  // Null means the place reports no cloud at all, which differs from a clear sky of 0.
  const cloud = m.noCloud
    ? null
    : Math.round(
        Math.min(
          100,
          Math.max(
            0,
            rain > 0
              ? 85 + noise('c') * 20
              : near
                ? 70 + noise('c') * 20
                : 10 + 45 * m.season + noise('c') * 30,
          ),
        ),
      );
  return {
    time: utcText(hourMs),
    temp_c: round(temp, 1),
    feels_like_c: round(heatIndexC(temp, humidity), 1),
    dewpoint_c: round(dewPointC(temp, humidity), 1),
    humidity_pct: Math.round(humidity),
    wind_kmh: round(wind, 1),
    wind_dir_deg: Math.round((m.windDir + noise('d') * 50 + 360) % 360),
    gust_kmh: wind > 14 ? round(wind * (1.4 + noise('g') * 0.3), 1) : null,
    rain_mm: rain,
    pressure_hpa: round(
      1012 -
        8 * m.season +
        (lat - 20) * 0.15 +
        1.2 * Math.cos((4 * Math.PI * (hourOfDay - 10)) / 24) +
        noise('p'),
      1,
    ),
    cloud_pct: cloud,
  };
}

/**
 * Built from the same hourly conditions instead of from the day model, so rain is the sum of the
 * rounded hours. dayStartMs must be an IST midnight for the 24 hours to fall in one day.
 */
export function dayAt(seed: number, lat: number, lon: number, dayStartMs: number): ForecastDay {
  let min = Infinity;
  let max = -Infinity;
  let windMax = 0;
  let rain = 0;
  for (let h = 0; h < 24; h++) {
    const c = conditionsAt(seed, lat, lon, dayStartMs + h * HOUR_MS);
    min = Math.min(min, c.temp_c);
    max = Math.max(max, c.temp_c);
    // Gusts are null at winds of 14 km/h or less; the steady wind stands in for them then.
    windMax = Math.max(windMax, c.gust_kmh ?? c.wind_kmh);
    rain += c.rain_mm;
  }
  return {
    date: new Date(dayStartMs + IST_OFFSET_MS).toISOString().slice(0, 10),
    temp_min_c: round(min, 1),
    temp_max_c: round(max, 1),
    rain_mm: round(rain, 1),
    wind_max_kmh: round(windMax, 1),
  };
}

/** The maker's station forecast for a point, as of `now`. */
export function forecastPayload(
  seed: number,
  lat: number,
  lon: number,
  now: number,
): ForecastPayload {
  const hourStart = Math.floor(now / HOUR_MS) * HOUR_MS;
  const hourly = Array.from({ length: HOURLY_COUNT }, (_, i) =>
    conditionsAt(seed, lat, lon, hourStart + i * HOUR_MS),
  );
  // Days follow IST while the hourly list starts at the current UTC hour, so the first daily entry
  // also covers hours already past.
  const today = floorIst(now, DAY_MS);
  // The number of days depends on seed and cell alone, so a place keeps it between requests. A
  // draw of 0.5 gives 5 + 1 = 6 days.
  const days = 5 + Math.floor(unit(seed, 'days', cellOf(lat, lon)) * 3);
  // Issue times fall on 00, 06, 12 and 18 UTC: at 10:30Z the forecast counts as issued at 06:00Z.
  // The values themselves do not depend on the issue.
  return {
    model: FORECAST_MODEL,
    issued_at: utcText(Math.floor(now / ISSUE_EVERY_MS) * ISSUE_EVERY_MS),
    location: { lat: round(lat, 4), lon: round(lon, 4) },
    now: hourly[0]!,
    hourly,
    daily: Array.from({ length: days }, (_, i) => dayAt(seed, lat, lon, today + i * DAY_MS)),
  };
}
