/*
 * Tests the forecast row at three levels: the icon for a condition code, the cells computed from a
 * report, and the rendered row. Most of the checks sit on the pure cell function, where bar
 * positions, rounding and the choice between rain chance and amount can be compared as plain
 * values.
 */
import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import { normalizeOstrelWeather } from '../model/weather';
import { makeWeather, render, screen } from '../test-utils';
import { conditionIcon, forecastCells, ForecastRow } from './ForecastRow';

describe('conditionIcon', () => {
  // Covers both sides of several bounds, such as 1 and 2, and 99 and 100. The last is beyond the
  // table and falls back to the cloud.
  it.each([
    [0, 'sunny'],
    [1, 'sunny'],
    [2, 'partly-sunny'],
    [3, 'partly-sunny'],
    [45, 'cloud'],
    [51, 'rainy'],
    [65, 'rainy'],
    [71, 'snow'],
    [95, 'thunderstorm'],
    [99, 'thunderstorm'],
    [100, 'cloud'],
    // No condition at all: no picture of a sky.
    [undefined, 'help-circle-outline'],
  ])('code %p shows %s', (code, icon) => expect(conditionIcon(code)).toBe(icon));
});

describe('forecastCells', () => {
  it('gives no cells for the built-in sample, but does for a cached real forecast', () => {
    // A report marked as fallback still gives cells; only the sample mark empties the list.
    const report = { ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER), isFallback: true };
    expect(forecastCells({ ...report, isSample: true })).toEqual([]);
    expect(forecastCells(report)).toHaveLength(5);
  });

  it('shows a missing temperature as -- rather than 0°', () => {
    const days = [{ date: '2026-11-01' }];
    const [cell] = forecastCells(
      normalizeOstrelWeather({ ...SAMPLE_OSTREL_WEATHER, daily: days } as never),
    );
    // An unknown range has width 0, not the minimum width, so no bar is drawn for it.
    expect([cell!.maxText, cell!.minText, cell!.rangeWidth]).toEqual(['--', '--', 0]);
  });

  // Highest and lowest are both 30, so the span of 0 is replaced by 1. The start is 0 / 1 = 0%,
  // and the width of 0% is raised to 14%.
  it('places equal ranges at the start with the minimum width', () => {
    const cells = forecastCells(
      makeWeather([
        { maxTempC: 30, minTempC: 30 },
        { maxTempC: 30, minTempC: 30 },
      ]),
    );
    expect(cells.map((c) => [c.rangeLeft, c.rangeWidth])).toEqual([
      [0, 14],
      [0, 14],
    ]);
  });

  it('fills the track for the day that spans the whole forecast', () => {
    const cells = forecastCells(
      makeWeather([
        { maxTempC: 35, minTempC: 20 },
        { maxTempC: 30, minTempC: 26 },
      ]),
    );
    // The span is 35 - 20 = 15 degrees. The second day starts at (26 - 20) / 15 = 40% and is (30 -
    // 26) / 15 = 26.67% wide.
    expect([cells[0]!.rangeLeft, cells[0]!.rangeWidth]).toEqual([0, 100]);
    expect(cells[1]!.rangeLeft).toBeCloseTo(40);
    expect(cells[1]!.rangeWidth).toBeCloseTo(26.67, 1);
  });

  it.each([
    [
      'chance 15 shows the amount',
      { rainChancePct: 15, rainfallMm: 0.5 },
      { kind: 'amount', text: '0.5 mm' },
    ],
    [
      'chance 16 shows the chance',
      { rainChancePct: 16, rainfallMm: 0.5 },
      { kind: 'chance', text: '16%' },
    ],
    [
      'no chance, 2 mm: guessed 18',
      { rainChancePct: undefined, rainfallMm: 2 },
      { kind: 'chance', text: '18%' },
    ],
    [
      'a fractional chance shows whole',
      { rainChancePct: 66.6667, rainfallMm: 0.5 },
      { kind: 'chance', text: '67%' },
    ],
    [
      'no amount and a low chance',
      { rainChancePct: 5, rainfallMm: undefined },
      { kind: 'amount', text: '— mm' },
    ],
  ])('%s', (_name, day, rain) => {
    // The rows pin the strict threshold: 15 still shows the amount and 16 the chance. With no
    // chance given, 2 mm of rain yields 18, which is above it.
    expect(forecastCells(makeWeather([day as object]))[0]!.rain).toEqual(rain);
  });

  it('rounds the temperatures and keeps every day', () => {
    const ten = Array.from({ length: 10 }, (_, i) => ({
      date: `D${i}`,
      maxTempC: 30.5,
      minTempC: 24.4,
    }));
    const cells = forecastCells(makeWeather(ten));
    expect(cells).toHaveLength(10);
    // 30.5 rounds up to 31 and 24.4 down to 24. "D9" is no date, so it comes back as its own
    // label.
    expect([cells[0]!.label, cells[0]!.maxText, cells[0]!.minText, cells[9]!.label]).toEqual([
      'Today',
      '31°',
      '24°',
      'D9',
    ]);
  });
});

describe('ForecastRow', () => {
  it('is absent without a forecast', async () => {
    await render(<ForecastRow weather={null} />);
    expect(screen.queryByText('7-Day Forecast')).not.toBeOnTheScreen();
  });

  it('shows one cell per day under the 7-day heading', async () => {
    // Ten days under a heading that says seven: the row must not cut the list.
    const ten = Array.from({ length: 10 }, (_, i) => ({ date: `D${i}` }));
    await render(<ForecastRow weather={makeWeather(ten)} />);
    expect(screen.getByText('7-Day Forecast')).toBeOnTheScreen();
    expect(screen.getByText('Swipe →')).toBeOnTheScreen();
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('D9')).toBeOnTheScreen();
  });
});
