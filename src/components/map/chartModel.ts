import {
  cwcLevelStatus,
  type CwcStation,
  type LevelForecastPoint,
  type LevelReading,
} from '../../model/cwc';
import { DANGER_LINE_COLOR, STATUS_COLORS, WARNING_LINE_COLOR } from './bands';
import { clockText } from './format';

export const CHART_HEIGHT = 48;
export const MIN_BAR_PERCENT = 4;

export interface ChartBar {
  kind: 'history' | 'forecast';
  /** Percent of the strip height. */
  heightPct: number;
  color: string;
  opacity: number;
}

export interface ChartModel {
  bottom: number;
  top: number;
  bars: ChartBar[];
  /** Whether a divider stands between history and forecast columns. */
  divider: boolean;
  /** Dashed lines, percent from the bottom of the strip. */
  lines: { kind: 'warning' | 'danger'; pct: number; color: string }[];
  axis: { left: string; middle: string; right: string };
}

function roundMetres(x: number): number {
  return Math.round(x * 1e9) / 1e9;
}

/** Columns, scale, threshold lines and axis labels of the level chart; null with under two readings. */
export function levelChartModel(
  history: readonly LevelReading[],
  forecast: readonly LevelForecastPoint[],
  station: Pick<CwcStation, 'warningLevel' | 'dangerLevel'>,
  color: string,
  metres = 'm',
): ChartModel | null {
  const first = history[0];
  const last = history[history.length - 1];
  if (history.length < 2 || !first || !last) return null;
  const levels = [...history.map((h) => h.level), ...forecast.map((f) => f.level)];
  // Rounded so that a threshold equal to an end of the scale compares equal.
  const bottom = roundMetres(Math.min(...levels) - 0.1);
  const top = roundMetres(Math.max(...levels) + 0.1);
  // Levels come checked, but a scale without two finite ends would draw "–Infinity m".
  if (!Number.isFinite(bottom) || !Number.isFinite(top)) return null;
  const pct = (level: number) => ((level - bottom) / (top - bottom)) * 100;
  const height = (level: number) => Math.max(MIN_BAR_PERCENT, pct(level));

  const bars: ChartBar[] = [
    ...history.map((h) => ({
      kind: 'history' as const,
      heightPct: height(h.level),
      color,
      opacity: 0.85,
    })),
    ...forecast.map((f) => ({
      kind: 'forecast' as const,
      heightPct: height(f.level),
      color: STATUS_COLORS[cwcLevelStatus(f.level, station)],
      opacity: 0.45,
    })),
  ];

  const lines: ChartModel['lines'] = [];
  const threshold = (kind: 'warning' | 'danger', value: number | null, lineColor: string) => {
    if (value !== null && value > bottom && value < top)
      lines.push({ kind, pct: pct(value), color: lineColor });
  };
  threshold('danger', station.dangerLevel, DANGER_LINE_COLOR);
  threshold('warning', station.warningLevel, WARNING_LINE_COLOR);

  const lastForecast = forecast[forecast.length - 1];
  return {
    bottom,
    top,
    bars,
    divider: forecast.length > 0,
    lines,
    axis: {
      left: clockText(first.time),
      middle: `${bottom.toFixed(1)}–${top.toFixed(1)} ${metres}`,
      right: clockText((lastForecast ?? last).time),
    },
  };
}
