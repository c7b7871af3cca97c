/*
 * Describes how a raw forecast payload becomes the report: condition codes and texts, rain
 * chances, day names and the dropping of impossible values. Tables fix the limits between
 * conditions, single cases cover missing and malformed fields, and a random-input property
 * requires that no JSON value makes the conversion throw. The built-in sample is then run through
 * the same conversion, and its own hourly rows are checked for spacing and content.
 */
import * as fc from 'fast-check';

import { SAMPLE_OSTREL_WEATHER } from './sampleForecast';
import { normalizeOstrelWeather, type ForecastPayload } from './weather';

/**
 * The double cast lets tests pass partial or malformed data that the payload type would refuse.
 */
const payload = (now: object, daily: object[] = []) =>
  ({ now, daily }) as unknown as ForecastPayload;

describe('normalizeOstrelWeather', () => {
  // Rain is judged before cloud: 4.99 mm under 90% cloud is still moderate rain. Cloud counts only
  // on a dry hour, with limits strictly above 70 and above 30. A cloud value of 140 is impossible,
  // so it is treated like a missing one.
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
    [{ rain_mm: 0, cloud_pct: 140 }, 1, 'Clear Sky'],
    // Without a rain amount there is no condition to tell.
    [{}, null, null],
    [{ rain_mm: -3.2, cloud_pct: 90 }, null, null],
  ])('current %p is %p %p', (now, code, text) => {
    const { current } = normalizeOstrelWeather(payload(now));
    expect([current.conditionCode, current.conditionText]).toEqual([code, text]);
  });

  // The chance is 40 per millimetre, rounded and capped at 100: 2.5 mm gives 100, 0.99 gives 39.6
  // and so 40, 0.0125 gives 0.5 and so 1. A dry day gets a flat 10, and an unusable amount gets
  // null.
  it.each([
    [5, 65, 'Heavy Rain', 100],
    [2.5, 61, 'Rain Showers', 100],
    [1, 61, 'Rain Showers', 40],
    [0.99, 51, 'Light Rain', 40],
    [0.0125, 51, 'Light Rain', 1],
    [0.01, 51, 'Light Rain', 0],
    [0, 1, 'Clear', 10],
    [undefined, null, null, null],
    [-3.2, null, null, null],
  ])('a day with %p mm is %p %p with a %p%% chance', (rain, code, text, chance) => {
    const [day] = normalizeOstrelWeather(
      payload({}, [{ date: '2026-11-01', rain_mm: rain }]),
    ).forecast;
    expect([day!.conditionCode, day!.conditionText, day!.rainChancePct]).toEqual([
      code,
      text,
      chance,
    ]);
  });

  it('keeps missing current values null and the feeling falls back to the temperature', () => {
    // The whole object is compared, so a missing value replaced by 0 would fail here.
    expect(normalizeOstrelWeather(payload({ temp_c: 28 })).current).toEqual({
      tempC: 28,
      feelsLikeC: 28,
      humidity: null,
      windKph: null,
      conditionText: null,
      conditionCode: null,
      rainfallMm: null,
    });
    // Neither `now` nor `daily` exists here; the report still has its full shape, with an empty
    // forecast.
    expect(normalizeOstrelWeather({} as ForecastPayload)).toMatchObject({
      current: { tempC: null },
      forecast: [],
    });
  });

  it('drops current values that are not physical', () => {
    // Each value lies outside its accepted range; both temperatures are only one degree past the
    // limit of 60.
    const raw = {
      temp_c: 61,
      feels_like_c: -61,
      humidity_pct: 140,
      wind_kmh: -12,
      rain_mm: -3.2,
    };
    expect(normalizeOstrelWeather(payload(raw)).current).toMatchObject({
      tempC: null,
      feelsLikeC: null,
      humidity: null,
      windKph: null,
      rainfallMm: null,
    });
    // The limits themselves are accepted, and a wind or rain of 0 is a real measurement.
    const edges = { temp_c: -60, feels_like_c: 60, humidity_pct: 100, wind_kmh: 0, rain_mm: 0 };
    expect(normalizeOstrelWeather(payload(edges)).current).toMatchObject({
      tempC: -60,
      feelsLikeC: 60,
      humidity: 100,
      windKph: 0,
      rainfallMm: 0,
    });
  });

  it('keeps a missing daily temperature or rain as null, never 0', () => {
    // The first day holds genuine zeros, the second lacks the fields, and the third carries text
    // and null. Only the first may yield numbers.
    const [full, empty, junk] = normalizeOstrelWeather(
      payload({}, [
        { date: '2026-11-01', temp_min_c: 0, temp_max_c: 31.5, rain_mm: 0 },
        { date: '2026-11-02' },
        { date: '2026-11-03', temp_min_c: 'cold', temp_max_c: null, rain_mm: 'NaN' },
      ]),
    ).forecast;
    expect(full).toMatchObject({ minTempC: 0, maxTempC: 31.5, rainfallMm: 0 });
    for (const day of [empty, junk]) {
      expect(day).toMatchObject({ minTempC: null, maxTempC: null, rainfallMm: null });
      // With no amount the day gets no condition and no chance: nothing invented.
      expect(day).toMatchObject({ conditionCode: null, conditionText: null, rainChancePct: null });
    }
  });

  it('names days by their weekday and keeps an unreadable date as sent', () => {
    const days = normalizeOstrelWeather(
      payload({}, [{ date: '2026-11-01' }, { date: 'someday' }, { date: '2026-11-05' }]),
    ).forecast.map((d) => d.date);
    // Date-only text is parsed as UTC midnight while getDay answers in local time, so the expected
    // name is computed here, not written out as a fixed weekday.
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
    // The daily amounts 0.6, 1.5, 0.8 and 0.1 times 40 give 24, 60, 32 and 4; the dry last day
    // gets 10. Only 1.5 mm reaches the 1 mm limit for showers.
    expect(report.forecast.map((d) => [d.rainChancePct, d.conditionText])).toEqual([
      [24, 'Light Rain'],
      [60, 'Rain Showers'],
      [32, 'Light Rain'],
      [4, 'Light Rain'],
      [10, 'Clear'],
    ]);
    // Identity, not equality: the report carries the very payload it was given.
    expect(report.ostrel).toBe(SAMPLE_OSTREL_WEATHER);
    // The conversion does not mark its result as a fallback, even for the sample.
    expect(report).not.toHaveProperty('isFallback');
  });

  it('never throws on arbitrary JSON and gives physical numbers or null', () => {
    // The random value replaces the entire payload, so null, plain numbers, strings and arrays
    // arrive at the top level too.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const report = normalizeOstrelWeather(value as unknown as ForecastPayload);
        const { current } = report;
        // Null passes, but NaN fails because both comparisons with it are false.
        const within = (n: number | null, low: number, high: number) =>
          n === null || (n >= low && n <= high);
        expect(within(current.tempC, -60, 60) && within(current.feelsLikeC, -60, 60)).toBe(true);
        expect(within(current.humidity, 0, 100)).toBe(true);
        expect(within(current.windKph, 0, Infinity)).toBe(true);
        expect(within(current.rainfallMm, 0, Infinity)).toBe(true);
        for (const day of report.forecast) {
          expect(typeof day.date).toBe('string');
          expect(within(day.maxTempC, -60, 60) && within(day.minTempC, -60, 60)).toBe(true);
          expect(within(day.rainfallMm, 0, Infinity)).toBe(true);
          expect(within(day.rainChancePct, 0, 100)).toBe(true);
          // A fractional chance would mean that the rounding was lost.
          expect(day.rainChancePct === null || Number.isInteger(day.rainChancePct)).toBe(true);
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
      // 3600000 ms is one hour, so a skipped, repeated or misplaced row fails at its index.
      expect(Date.parse(h.time)).toBe(Date.parse('2026-11-01T12:00:00Z') + i * 3600000);
      expect([h.gust_kmh, h.cloud_pct]).toEqual([null, null]);
    });
    // Compared by content, since `now` is a separate copy of the first hour.
    expect(now).toEqual(hourly[0]);
    // Twenty hours after 12:00 is 08:00 the next day. Every column of this row is listed, so names
    // swapped in the tuple mapping would show up.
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
