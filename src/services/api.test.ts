/*
 * Pins how a raw forecast payload becomes a weather report, and what the sample payload holds.
 * Small payloads go through the normalizer, and the result is compared with expected codes, texts,
 * rain chances and null or zero defaults. Table cases sit on both sides of each limit, a property
 * test feeds it arbitrary JSON, and the last block checks the sample's own rows, which an earlier
 * case also normalizes.
 */
import * as fc from 'fast-check';

import { normalizeOstrelWeather, SAMPLE_OSTREL_WEATHER, type ForecastPayload } from './api';

/**
 * The cast lets a case send partial or malformed rows that the payload type would refuse. With
 * `daily` left out the forecast is empty, which suits the cases that look at `current` alone.
 */
const payload = (now: object, daily: object[] = []) =>
  ({ now, daily }) as unknown as ForecastPayload;

describe('normalizeOstrelWeather', () => {
  // Rain is judged before cloud: 4.99 mm under 90% cloud is still 61. Cloud decides only when
  // there is no rain, with the limits just above 70 and just above 30. A null or absent amount
  // counts as zero.
  it.each([
    [{ rain_mm: 5 }, 65, 'Heavy Rain'],
    [{ rain_mm: 4.99, cloud_pct: 90 }, 61, 'Moderate Rain'],
    [{ rain_mm: 1 }, 61, 'Moderate Rain'],
    [{ rain_mm: 0.01 }, 51, 'Light Rain'],
    [{ rain_mm: 0, cloud_pct: 71 }, 3, 'Overcast'],
    [{ rain_mm: 0, cloud_pct: 70 }, 2, 'Partly Cloudy'],
    [{ rain_mm: 0, cloud_pct: 31 }, 2, 'Partly Cloudy'],
    [{ rain_mm: 0, cloud_pct: 30 }, 1, 'Clear Sky'],
    [{ rain_mm: 0, cloud_pct: null }, 1, 'Clear Sky'],
    [{}, 1, 'Clear Sky'],
  ])('current %p is %i %s', (now, code, text) => {
    const { current } = normalizeOstrelWeather(payload(now));
    expect([current.conditionCode, current.conditionText]).toEqual([code, text]);
  });

  // The chance fits 40 points per mm, rounded and capped at 100: 0.0125 mm gives 0.5 and so 1,
  // 0.01 mm gives 0.4 and so 0, and 2.5 mm already reaches the cap. A dry or unknown day gets a
  // flat 10. The texts for 61 and 1 differ from those of the current weather.
  it.each([
    [5, 65, 'Heavy Rain', 100],
    [2.5, 61, 'Rain Showers', 100],
    [1, 61, 'Rain Showers', 40],
    [0.99, 51, 'Light Rain', 40],
    [0.0125, 51, 'Light Rain', 1],
    [0.01, 51, 'Light Rain', 0],
    [0, 1, 'Clear', 10],
    [undefined, 1, 'Clear', 10],
  ])('a day with %p mm is %i %s with a %i%% chance', (rain, code, text, chance) => {
    const [day] = normalizeOstrelWeather(
      payload({}, [{ date: '2026-11-01', rain_mm: rain }]),
    ).forecast;
    expect([day!.conditionCode, day!.conditionText, day!.rainChancePct]).toEqual([
      code,
      text,
      chance,
    ]);
  });

  it('fills missing current values with 0 and the feeling with the temperature', () => {
    expect(normalizeOstrelWeather(payload({ temp_c: 28 })).current).toEqual({
      tempC: 28,
      feelsLikeC: 28,
      humidity: 0,
      windKph: 0,
      conditionText: 'Clear Sky',
      conditionCode: 1,
      rainfallMm: 0,
    });
    // A payload with neither `now` nor `daily` must still give a whole report.
    expect(normalizeOstrelWeather({} as ForecastPayload)).toMatchObject({
      current: { tempC: 0 },
      forecast: [],
    });
  });

  it('keeps a missing daily temperature or rain as null, never 0', () => {
    const [full, empty, junk] = normalizeOstrelWeather(
      payload({}, [
        { date: '2026-11-01', temp_min_c: 0, temp_max_c: 31.5, rain_mm: 0 },
        { date: '2026-11-02' },
        { date: '2026-11-03', temp_min_c: 'cold', temp_max_c: null, rain_mm: 'NaN' },
      ]),
    ).forecast;
    // A measured 0 has to survive as 0; a truthiness test in the normalizer would turn it into
    // null and fail here.
    expect(full).toMatchObject({ minTempC: 0, maxTempC: 31.5, rainfallMm: 0 });
    for (const day of [empty, junk]) {
      expect(day).toMatchObject({ minTempC: null, maxTempC: null, rainfallMm: null });
      // With no amount the day still gets a condition and a chance to draw.
      expect(day).toMatchObject({ conditionCode: 1, rainChancePct: 10 });
    }
  });

  it('names days by their weekday and keeps an unreadable date as sent', () => {
    const days = normalizeOstrelWeather(
      payload({}, [{ date: '2026-11-01' }, { date: 'someday' }, { date: '2026-11-05' }]),
    ).forecast.map((d) => d.date);
    // A date-only string is read as midnight UTC while `getDay` uses the machine's time zone, so
    // the expected label is computed: 2026-11-01 is Sun in UTC but Sat west of it.
    const weekday = (iso: string) =>
      ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][new Date(iso).getDay()];
    expect(days).toEqual([weekday('2026-11-01'), 'someday', weekday('2026-11-05')]);
  });

  it('turns the sample into a light-rain report with five days', () => {
    const report = normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER);
    expect(report.current).toMatchObject({
      conditionCode: 51,
      conditionText: 'Light Rain',
      rainfallMm: 0.4,
      tempC: 30.2,
    });
    expect(report.forecast.map((d) => [d.rainChancePct, d.conditionText])).toEqual([
      [24, 'Light Rain'],
      [60, 'Rain Showers'],
      [32, 'Light Rain'],
      [4, 'Light Rain'],
      [10, 'Clear'],
    ]);
    // `toBe` asks for the very same object, so the report carries the raw payload by reference.
    expect(report.ostrel).toBe(SAMPLE_OSTREL_WEATHER);
    // The fallback mark is added by `fetchWeather`, not by normalizing.
    expect(report).not.toHaveProperty('isFallback');
  });

  it('never throws on arbitrary JSON and always gives numbers', () => {
    // The generated value may be null, a string or an array, so not even the outermost object can
    // be taken for granted.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const report = normalizeOstrelWeather(value as unknown as ForecastPayload);
        const { current } = report;
        for (const n of [
          current.tempC,
          current.feelsLikeC,
          current.humidity,
          current.windKph,
          current.rainfallMm,
        ]) {
          // `Number.isFinite` does not convert its argument, so a numeric string fails as surely
          // as NaN.
          expect(Number.isFinite(n)).toBe(true);
        }
        for (const day of report.forecast) {
          expect(typeof day.date).toBe('string');
          for (const n of [day.maxTempC, day.minTempC, day.rainfallMm]) {
            expect(n === null || Number.isFinite(n)).toBe(true);
          }
          expect(Number.isInteger(day.rainChancePct)).toBe(true);
        }
      }),
    );
  });
});

describe('SAMPLE_OSTREL_WEATHER', () => {
  it('runs hour by hour for 24 hours with the listed rows', () => {
    const { hourly, now } = SAMPLE_OSTREL_WEATHER;
    expect(hourly).toHaveLength(24);
    hourly.forEach((h, i) => {
      // Rows are one hour, 3600000 ms, apart: row 20 falls at 12:00 plus 20 hours, which is 08:00
      // the next day.
      expect(Date.parse(h.time)).toBe(Date.parse('2026-11-01T12:00:00Z') + i * 3600000);
      expect([h.gust_kmh, h.cloud_pct]).toEqual([null, null]);
    });
    // The current values must stay equal to the first hourly row, so an edit to one needs the same
    // edit to the other.
    expect(now).toEqual(hourly[0]);
    expect(hourly[20]).toMatchObject({
      time: '2026-11-02T08:00:00Z',
      temp_c: 32.3,
      feels_like_c: 34.2,
      dewpoint_c: 19.6,
      humidity_pct: 47,
      wind_kmh: 2.6,
      wind_dir_deg: 196,
      rain_mm: 0.4,
      pressure_hpa: 1011.8,
    });
    expect(hourly[23]).toMatchObject({
      time: '2026-11-02T11:00:00Z',
      temp_c: 30.6,
      wind_dir_deg: 325,
      pressure_hpa: 1010.4,
    });
  });
});
