/*
 * Tests the chart in two layers. The `levelChartModel` cases check the numbers: scale, threshold
 * lines, bar heights, colours and axis labels. The `CwcLevelChart` cases render the component and
 * check only that those parts reach the screen, found by test id or text.
 */
import type { LevelForecastPoint, LevelReading } from '../../model/cwc';
import { render, screen } from '../../test-utils';
import { C } from '../../theme/tokens';
import { CwcLevelChart } from './CwcLevelChart';
import { levelChartModel } from './chartModel';

const reading = (level: number, time: string): LevelReading => ({ level, time });
const point = (level: number, time: string, trend: string | null = null): LevelForecastPoint => ({
  level,
  time,
  trend,
});

/**
 * The fewest readings that give a chart. Their span of 10.0 to 10.4 m, padded by 0.1 m at both
 * ends, makes the scale 9.9 to 10.5 m.
 */
const H = [reading(10.0, '2025-07-01T08:00:00'), reading(10.4, '2025-07-01T09:00:00')];
const RED = C.red;

describe('levelChartModel', () => {
  // 1e308 is itself finite, but ten times as much is past the largest double (about 1.8e308) and
  // becomes Infinity, so finite input alone does not promise a finite scale.
  it('draws no chart whose scale has no finite end, never "–Infinity m"', () => {
    const huge = [reading(1e308, '2025-07-01T08:00:00'), reading(1e308, '2025-07-01T09:00:00')];
    expect(levelChartModel(huge, [], { warningLevel: null, dangerLevel: null }, RED)).toBeNull();
  });

  // The warning line stands at (10.2 − 9.9) / 0.6 = 50 percent. The danger level of 10.5 equals
  // the top of the scale and so gets no line.
  it('scales 0.1 m past the levels and draws only thresholds strictly inside the scale', () => {
    const m = levelChartModel(H, [], { warningLevel: 10.2, dangerLevel: 10.5 }, RED)!;
    expect([m.bottom, m.top]).toEqual([9.9, 10.5]);
    expect(m.axis).toEqual({ left: '08:00', middle: '9.9–10.5 m', right: '09:00' });
    expect(m.lines).toHaveLength(1);
    expect(m.lines[0]!.kind).toBe('warning');
    expect(m.lines[0]!.pct).toBeCloseTo(50);
  });

  // The scale follows the levels and is not stretched to take in a distant threshold, which would
  // flatten the bars.
  it.each([
    ['far above every level', { warningLevel: null, dangerLevel: 50 }],
    ['below the scale', { warningLevel: 3, dangerLevel: null }],
  ])('draws no line for a threshold %s', (_, station) => {
    expect(levelChartModel(H, [], station, RED)!.lines).toEqual([]);
  });

  it('gives bars their share of the scale, at least 4 percent, forecast coloured by its own status', () => {
    const forecast = [point(10.3, '2025-07-01T12:00:00'), point(10.8, '2025-07-01T18:00:00')];
    // 10.3 lies between warning (10.2) and danger (10.6) and is orange; 10.8 is past danger and is
    // red. History bars take the colour passed in, even the one at 10.0, below both thresholds.
    const m = levelChartModel(H, forecast, { warningLevel: 10.2, dangerLevel: 10.6 }, RED)!;
    // Scale 9.9–10.9 m: each 0.1 m is 10 percent.
    expect(m.bars.map((b) => [b.kind, Math.round(b.heightPct), b.color, b.opacity])).toEqual([
      ['history', 10, RED, 0.85],
      ['history', 50, RED, 0.85],
      ['forecast', 40, C.orange, 0.45],
      ['forecast', 90, C.red, 0.45],
    ]);
    expect(m.divider).toBe(true);
    // With a forecast the axis ends at the last forecast time, not at the last reading.
    expect(m.axis.right).toBe('18:00');
  });

  it('floors a bar at the bottom of the scale to 4 percent', () => {
    const flat = levelChartModel(
      [reading(1, 'x'), reading(1, 'y')],
      [],
      { warningLevel: null, dangerLevel: null },
      RED,
    )!;
    // Equal levels: the scale is 0.2 m and each bar is half of it.
    expect(flat.bars.map((b) => Math.round(b.heightPct))).toEqual([50, 50]);
    // The scale runs from −0.1 to 10.1 m, so the bar at 0 would get 0.1 / 10.2, about 1 percent,
    // and be hard to see without the floor.
    const low = levelChartModel(
      [reading(0, 'x'), reading(10, 'y')],
      [],
      { warningLevel: null, dangerLevel: null },
      RED,
    )!;
    expect(low.bars[0]!.heightPct).toBe(4);
  });

  // A forecast point does not make up for the missing second reading.
  it('draws nothing with fewer than two readings', () => {
    expect(
      levelChartModel([H[0]!], [point(11, 'z')], { warningLevel: null, dangerLevel: null }, RED),
    ).toBeNull();
  });
});

describe('CwcLevelChart', () => {
  it('draws history bars, the divider, forecast bars and the axis', async () => {
    await render(
      <CwcLevelChart
        history={H}
        forecast={[point(10.3, '2025-07-01T12:00:00')]}
        station={{ warningLevel: 10.2, dangerLevel: null }}
        color={RED}
      />,
    );
    expect(screen.getAllByTestId('chart-bar-history')).toHaveLength(2);
    expect(screen.getAllByTestId('chart-bar-forecast')).toHaveLength(1);
    expect(screen.getByTestId('chart-divider')).toBeTruthy();
    // The forecast of 10.3 lies within the span of the readings, so the scale is the same as
    // without it.
    expect(screen.getByText('9.9–10.5 m')).toBeTruthy();
    expect(screen.getByText('12:00')).toBeTruthy();
  });

  it('has no divider without a forecast', async () => {
    await render(
      <CwcLevelChart
        history={H}
        forecast={[]}
        station={{ warningLevel: null, dangerLevel: null }}
        color={RED}
      />,
    );
    expect(screen.queryByTestId('chart-divider')).toBeNull();
    expect(screen.getByText('09:00')).toBeTruthy();
  });
});
