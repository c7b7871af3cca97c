/*
 * Pins the rules of the weather model: thresholds, text formats, bar geometry, and the choice
 * between a forecast and an empty state. Most tables put values on both sides of a limit, so
 * moving a limit by one step fails a named row. The last part feeds arbitrary data to the payload
 * reader, whose promise of finite numbers or null is what the formatters rely on.
 */
import * as fc from 'fast-check';

import { SAMPLE_OSTREL_WEATHER } from '../../model/sampleForecast';
import { normalizeOstrelWeather } from '../../model/weather';
import {
  compassPoint,
  DASH,
  dailySky,
  fixed,
  formatDailyDate,
  formatDailyDay,
  formatHourlyTime,
  formatRunTime,
  humidityNote,
  observations,
  placeLabel,
  pressureNote,
  rangeBar,
  readForecastPayload,
  skyOf,
  todayRange,
  weatherView,
  weekScale,
  windNote,
} from './weatherModel';

describe('skyOf', () => {
  // Rain is judged first: from 5 heavy, from 1 moderate, anything above 0 light. Only a dry
  // reading looks at cloud, where above 70 is overcast and above 30 partly cloudy. The hour comes
  // last: 6 and 18 still count as day, 5 and 19 as night, and an unreadable time counts as day.
  it.each([
    [5, null, '2026-11-01T12:00:00Z', 'Heavy Rain', 'thunderstorm-outline'],
    [4.9, 90, '2026-11-01T12:00:00Z', 'Moderate Rain', 'rainy-outline'],
    [1, null, '2026-11-01T12:00:00Z', 'Moderate Rain', 'rainy-outline'],
    [0.1, null, '2026-11-01T22:00:00Z', 'Light Rain', 'rainy-outline'],
    [0, 71, '2026-11-01T22:00:00Z', 'Overcast', 'cloud-outline'],
    [0, 70, '2026-11-01T12:00:00Z', 'Partly Cloudy', 'partly-sunny-outline'],
    [0, 31, '2026-11-01T05:00:00Z', 'Partly Cloudy', 'cloudy-night-outline'],
    [0, 20, '2026-11-01T19:00:00Z', 'Clear Night', 'moon-outline'],
    [0, 20, '2026-11-01T18:00:00Z', 'Clear Sky', 'sunny-outline'],
    [0, 20, '2026-11-01T06:00:00Z', 'Clear Sky', 'sunny-outline'],
    // Without a rain reading nothing is known: never a clear sky or a moon.
    [null, null, '2026-11-01T02:00:00Z', '—', 'help-circle-outline'],
    [null, 50, null, '—', 'help-circle-outline'],
    [0, null, 'not a time', 'Clear Sky', 'sunny-outline'],
  ])('rain %p, cloud %p at %p is %s', (rain, cloud, time, label, icon) => {
    expect(skyOf(rain, cloud, time)).toMatchObject({ label, icon });
  });

  // The daily version takes rain alone, so a dry day is "Clear Sky" and never a night sky.
  it.each([
    [5, 'Heavy Rain'],
    [1, 'Moderate Rain'],
    [0.1, 'Light Rain'],
    [0, 'Clear Sky'],
    [null, '—'],
  ])('a day with %p mm is %s, whatever the cloud or hour', (rain, label) => {
    expect(dailySky(rain).label).toBe(label);
  });
});

describe('compassPoint and the wind note', () => {
  // Sixteen points lie 22.5° apart, each covering 11.25° to either side. 11.25 / 22.5 is 0.5 and
  // rounds up to NNE, while 349 / 22.5 is 15.51, rounds to 16 and wraps round to N. Angles outside
  // one turn are folded in: 765 is 45, and -22.5 is 337.5.
  it.each([
    [0, 'N'],
    [11.24, 'N'],
    [11.25, 'NNE'],
    [90, 'E'],
    [196, 'SSW'],
    [348.74, 'NNW'],
    [349, 'N'],
    [360, 'N'],
    [720 + 45, 'NE'],
    [-22.5, 'NNW'],
    [null, null],
  ])('%p° is %p', (deg, point) => {
    expect(compassPoint(deg)).toBe(point);
  });

  // Only the compass point is rounded; the number beside it remains the reading itself.
  it('keeps the degrees as given', () => {
    expect(windNote(349)).toBe('349° N');
    expect(windNote(null)).toBe(DASH);
  });
});

describe('descriptions', () => {
  // Both limits belong to the comfortable range, so 40 and 70 share a note and only 39 and 71
  // leave it.
  it.each([
    [71, 'High moisture'],
    [70, 'Comfortable humidity'],
    [40, 'Comfortable humidity'],
    [39, 'Dry atmosphere'],
    [null, 'No reading'],
  ])('humidity %p: %s', (pct, note) => expect(humidityNote(pct)).toBe(note));

  it.each([
    [1007.9, 'Low pressure system'],
    [1008, 'Stable atmospheric'],
    [null, 'No reading'],
  ])('pressure %p: %s', (hpa, note) => expect(pressureNote(hpa)).toBe(note));
});

describe('formats', () => {
  // Zero is a reading and must print as "0.0 mm"; only null turns into the dash.
  it.each([
    [null, 1, '', DASH],
    [30.25, 1, '°', '30.3°'],
    [0, 1, ' mm', '0.0 mm'],
  ])('fixed(%p, %i, %p) is %p', (n, digits, unit, out) => expect(fixed(n, digits, unit)).toBe(out));

  // Being first wins over the time, even a missing one. Month 13 cannot be parsed as a date, so
  // the clock part is taken from the text itself.
  it.each([
    ['2026-11-01T12:00:00Z', true, 'Now'],
    [null, true, 'Now'],
    [null, false, DASH],
    ['2026-13-01T14:30:00Z', false, '14:30'],
  ])('hourly %p (first %p) reads %p', (time, first, out) => {
    expect(formatHourlyTime(time, first)).toBe(out);
  });

  // The pattern fixes the form but not the hour, and accepts either no space or any kind of space
  // before the marker.
  it('names a later hour on a 12-hour clock with its marker', () => {
    const text = formatHourlyTime('2026-11-01T15:00:00Z', false);
    expect(text).toMatch(/^\d{1,2}\s?(am|pm|AM|PM)$/i);
  });

  // Positions 0 and 1 are named without looking at the date, which is why the same date reads
  // three ways. From position 2 the weekday is used, and text that is no date is shown as it came.
  it.each([
    ['2026-11-03', 0, 'Today'],
    ['2026-11-03', 1, 'Tomorrow'],
    ['2026-11-03', 2, 'Tue'],
    ['someday', 3, 'someday'],
    [null, 4, DASH],
  ])('day %p at %i reads %p', (date, i, out) => expect(formatDailyDay(date, i)).toBe(out));

  it.each([
    ['2026-11-03', 'Nov 3'],
    ['someday', 'someday'],
    [null, DASH],
  ])('date %p reads %p', (date, out) => expect(formatDailyDate(date)).toBe(out));

  // Midnight is the telling case: it must read 12:00 am and stay on 31 October.
  it('shows the run with day, month and a 12-hour time, or the raw text', () => {
    expect(formatRunTime('2026-10-31T00:00:00Z')).toMatch(/31 Oct.*12:00\s?am/i);
    expect(formatRunTime('soon')).toBe('soon');
    expect(formatRunTime(null)).toBe(DASH);
  });

  // A given place name is kept as it is; an empty one falls back to the payload's coordinates with
  // two decimals.
  it.each([
    ['Mandi, Himachal Pradesh', 'Mandi, Himachal Pradesh'],
    ['GPS Location', 'GPS Location'],
    ['', '19.07°N, 72.88°E'],
  ])('place %p reads %p', (city, out) => {
    expect(placeLabel(city, readForecastPayload(SAMPLE_OSTREL_WEATHER))).toBe(out);
  });
});

describe('range bars', () => {
  // The scale runs from the lowest low to the highest high, here 20 to 35 with a span of 15.
  const week = weekScale([
    { date: null, minC: 20, maxC: 30, rainMm: 0 },
    { date: null, minC: 25, maxC: 35, rainMm: 0 },
  ]);

  // For 25 to 30 the left edge is (25 - 20) / 15 and the width 5 / 15, a third each. A day with
  // equal ends would have no width, so it gets a minimum of 8 to stay visible.
  it.each([
    ['the whole week', 20, 35, { left: 0, width: 100 }],
    ['low and high at the bottom', 20, 20, { left: 0, width: 8 }],
    ['the middle third', 25, 30, { left: 100 / 3, width: 100 / 3 }],
    ['beyond the scale, clamped', 10, 50, { left: 0, width: 100 }],
    ['a missing end', null, 30, null],
  ])('%s', (_label, min, max, bar) => {
    const got = rangeBar(min, max, week);
    if (bar === null) expect(got).toBeNull();
    else {
      // Thirds have no exact binary form, so the comparison allows for rounding.
      expect(got!.left).toBeCloseTo(bar.left);
      expect(got!.width).toBeCloseTo(bar.width);
    }
  });

  // Each end has its own default, 20 below and 35 above, so one missing end does not discard the
  // other: a lone high of 31 gives 20 to 31. The span is at least 1, since bars divide by it and
  // equal days would give 0.
  it.each([
    ['no days', [], { bottom: 20, top: 35, span: 15 }],
    [
      'all days alike',
      [{ date: null, minC: 28, maxC: 28, rainMm: 0 }],
      { bottom: 28, top: 28, span: 1 },
    ],
    [
      'missing values left out',
      [{ date: null, minC: null, maxC: 31, rainMm: null }],
      { bottom: 20, top: 31, span: 11 },
    ],
  ])('the week scale with %s', (_label, days, scale) => {
    expect(weekScale(days)).toEqual(scale);
  });

  it("today's range falls back to around the current temperature", () => {
    // With no daily entries the range is 3 below and 2 above the current 30; with no temperature
    // there is nothing to estimate from.
    const page = readForecastPayload({ now: { temp_c: 30 }, daily: [] });
    expect(todayRange(page)).toEqual({ low: 27, high: 32 });
    expect(todayRange(readForecastPayload({}))).toEqual({ low: null, high: null });
  });
});

describe('weatherView', () => {
  const sample = {
    ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER),
    isFallback: true,
    isSample: true,
  };
  // Same readings as the sample under another model name, so the two inputs differ in their origin
  // and not in their weather.
  const live = normalizeOstrelWeather({ ...SAMPLE_OSTREL_WEATHER, model: 'LIVE' });

  // Each empty state carries its own reason, so these rows also check that the three causes are
  // not mixed up.
  it.each([
    ['no record', null, 'none'],
    ['the built-in sample', sample, 'sample'],
    [
      'a ready report without the station payload',
      { current: live.current, forecast: live.forecast },
      'noDetail',
    ],
  ])('%s shows no forecast', (_label, report, reason) => {
    expect(weatherView(report)).toEqual({ kind: 'empty', reason });
  });

  // The fallback flag alone must not hide a forecast: a cached live one carries it and is still
  // worth showing.
  it.each([
    ['a live forecast', live],
    ['a cached forecast given as fallback', { ...live, isFallback: true }],
  ])('%s is shown', (_label, report) => {
    expect(weatherView(report).kind).toBe('forecast');
  });
});

describe('readForecastPayload', () => {
  it('reads the sample as sent', () => {
    const page = readForecastPayload(SAMPLE_OSTREL_WEATHER);
    expect(page.hourly).toHaveLength(24);
    // Gust and cloud are null in the sample, so this also checks that absent readings are not
    // filled with 0.
    expect(page.now).toMatchObject({ tempC: 30.2, windDirDeg: 349, gustKmh: null, cloudPct: null });
    expect(page.daily[1]).toEqual({ date: '2026-11-02', minC: 26.1, maxC: 32.3, rainMm: 1.5 });
  });

  it('never throws on arbitrary input and gives only finite numbers or null', () => {
    // Keys come from the real field names, so the junk lands where the reader looks. NaN and
    // Infinity are added because JSON values cannot contain them.
    const entry = fc.dictionary(
      fc.constantFrom(
        'time',
        'date',
        'temp_c',
        'rain_mm',
        'cloud_pct',
        'temp_min_c',
        'temp_max_c',
        'wind_dir_deg',
      ),
      fc.oneof(fc.jsonValue(), fc.constant(Number.NaN), fc.constant(Infinity)),
    );
    // Each section may be well formed, partly broken or of the wrong type altogether, for example
    // a number in place of the hourly list.
    const payload = fc.record(
      {
        issued_at: fc.jsonValue(),
        location: fc.oneof(fc.jsonValue(), fc.record({ lat: fc.jsonValue(), lon: fc.jsonValue() })),
        now: fc.oneof(fc.jsonValue(), entry),
        hourly: fc.oneof(
          fc.jsonValue(),
          fc.array(fc.oneof(entry, fc.jsonValue()), { maxLength: 30 }),
        ),
        daily: fc.oneof(
          fc.jsonValue(),
          fc.array(fc.oneof(entry, fc.jsonValue()), { maxLength: 10 }),
        ),
      },
      { requiredKeys: [] },
    );
    // The whole input may also be a bare JSON value such as null or a string, not just an object.
    fc.assert(
      fc.property(fc.oneof(payload, fc.jsonValue()), (raw) => {
        const page = readForecastPayload(raw);
        const numbers = [
          page.lat,
          page.lon,
          ...[page.now, ...page.hourly].flatMap((c) => [
            c.tempC,
            c.rainMm,
            c.cloudPct,
            c.windDirDeg,
          ]),
          ...page.daily.flatMap((d) => [d.minC, d.maxC, d.rainMm]),
        ];
        // The identity check on null matters: undefined would fail here, so an absent field has to
        // be turned into null.
        for (const n of numbers) expect(n === null || Number.isFinite(n)).toBe(true);
        for (const o of observations(page.now)) expect(o.value).not.toMatch(/NaN|undefined/);
      }),
    );
  });
});
