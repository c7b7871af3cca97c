/*
 * Covers the rainfall chart from its data to its drawing. Forecasts are first turned into bars,
 * with the limit of seven days, the guessed chance of rain and the handling of unusable values;
 * the bars are then summed and scaled; last, the component is rendered and read through its text
 * and accessibility labels.
 */
import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import { normalizeOstrelWeather } from '../model/weather';
import { makeWeather, render, screen } from '../test-utils';
import { rainfallBars, RainfallChart, rainfallSummary } from './RainfallChart';

/**
 * Builds forecast days from amounts alone, with D0, D1 and so on as dates.
 */
const days = (mms: number[]) => mms.map((rainfallMm, i) => ({ date: `D${i}`, rainfallMm }));

describe('rainfallBars', () => {
  // The two sample rows hold the same data and differ only in `isSample`: a fallback that was once
  // a real forecast is still drawn, with 5 bars.
  it.each([
    ['no report', null, 0],
    ['an empty forecast', makeWeather([]), 0],
    [
      'the built-in sample',
      { ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER), isFallback: true, isSample: true },
      0,
    ],
    [
      'a cached real forecast',
      { ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER), isFallback: true },
      5,
    ],
    ['three days', makeWeather(days([1, 2, 3])), 3],
    ['ten days, cut at seven', makeWeather(days([1, 1, 1, 1, 1, 1, 1, 1, 1, 1])), 7],
  ])('%s gives %i bars', (_name, weather, count) => {
    expect(rainfallBars(weather)).toHaveLength(count);
  });

  // Without a given chance it is nine times the amount: 4.5 mm gives 40.5, rounded to 41, and 12
  // mm gives 108, cut to 95. A given chance wins, even when it is 0.
  it.each([
    [4.5, undefined, 41],
    [12, undefined, 95],
    [2, undefined, 18],
    [12, 30, 30],
    [0, 0, 0],
    [1, 5e-324, 0],
    [1, 33.3333, 33],
  ])('%p mm with chance %p gives %i%%', (mm, pct, chance) => {
    const weather = makeWeather([{ rainfallMm: mm }]);
    // Written straight into the built report, so that `undefined` reaches the code under test as
    // it is.
    weather.forecast[0]!.rainChancePct = pct as number;
    expect(rainfallBars(weather)[0]!.chance).toBe(chance);
  });

  it.each([
    ['no amount', undefined, undefined],
    ['a negative amount and an impossible chance', -3.2, 140],
  ])('a day with %s has no amount and no chance, not a dry day', (_name, mm, pct) => {
    const weather = makeWeather([
      { rainfallMm: mm as unknown as number, rainChancePct: pct as unknown as number },
    ]);
    expect(rainfallBars(weather)[0]).toEqual({ label: 'D0', mm: null, chance: null });
  });

  it('draws a day without an amount as a dash without a bar', async () => {
    const weather = makeWeather([{ rainfallMm: 2.5 }, { rainfallMm: null as unknown as number }]);
    weather.forecast[1]!.rainChancePct = null;
    // The missing day is left out of the total, and 2.5 mm on the 5 mm minimum scale is a 50% bar.
    expect(rainfallSummary(rainfallBars(weather))).toMatchObject({
      totalText: '2.5 mm · 7d',
      heights: [50, 0],
    });
    await render(<RainfallChart weather={weather} />);
    expect(screen.getByLabelText('D1: — mm, — chance of rain')).toBeTruthy();
  });
});

describe('rainfallSummary', () => {
  // With a scale of 10 mm, 0.4 mm would be 4% and is lifted to the 10% floor. In the last row the
  // sum becomes Infinity, so the total is a dash while the bars can still be scaled.
  it.each([
    ['all dry: 5 mm scale, every bar at the 10% floor', [0, 0, 0], 5, '0.0 mm · 7d', [10, 10, 10]],
    ['the wettest day sets the scale', [10, 5, 0.4], 10, '15.4 mm · 7d', [100, 50, 10]],
    ['below 5 mm the scale stays 5', [2.5, 1], 5, '3.5 mm · 7d', [50, 20]],
    [
      'amounts that add up past the largest number: no total',
      [Number.MAX_VALUE, 5e299],
      Number.MAX_VALUE,
      '— mm · 7d',
      [100, 10],
    ],
  ])('%s', (_name, mms, scale, total, heights) => {
    const summary = rainfallSummary(rainfallBars(makeWeather(days(mms))));
    expect([summary.scaleMm, summary.totalText, summary.heights]).toEqual([scale, total, heights]);
  });

  it('totals only the seven days shown', () => {
    const summary = rainfallSummary(
      rainfallBars(makeWeather(days([1, 1, 1, 1, 1, 1, 1, 50, 50, 50]))),
    );
    // Counting the three days of 50 mm would give 157.0 mm.
    expect(summary.totalText).toBe('7.0 mm · 7d');
  });
});

describe('RainfallChart', () => {
  it('is absent without a forecast', async () => {
    await render(<RainfallChart weather={makeWeather([])} />);
    expect(screen.queryByText('Rainfall Outlook')).not.toBeOnTheScreen();
  });

  it('labels the first bar Today and rounds the amounts', async () => {
    await render(
      <RainfallChart
        weather={makeWeather([
          { date: 'Mon', rainfallMm: 2.5, rainChancePct: 60 },
          { date: 'Tue', rainfallMm: 0.4, rainChancePct: 16 },
          { date: 'Wed', rainfallMm: 0, rainChancePct: 10 },
        ])}
      />,
    );
    expect(screen.getByText('2.9 mm · 7d')).toBeOnTheScreen();
    // The total is summed from unrounded amounts, while each bar rounds its own: 2.5 shows as 3
    // and 0.4 as 0.
    expect(screen.getByLabelText('Today: 3 mm, 60% chance of rain')).toBeOnTheScreen();
    expect(screen.getByLabelText('Tue: 0 mm, 16% chance of rain')).toBeOnTheScreen();
    // The first day's own name must be replaced, not shown beside "Today".
    expect(screen.queryByText('Mon')).not.toBeOnTheScreen();
    expect(
      screen.getByText('Bar height = expected rainfall · % = chance of rain'),
    ).toBeOnTheScreen();
  });
});
