/*
 * Turns a station's readings and forecast into what the map shows: statuses, a marker colour and
 * short lines of text. describeStation gathers the facts into a view once, and the hint functions
 * only word that view, returning an empty string when there is nothing to tell. Readings and
 * forecast points are expected in time order.
 */
import type { Translate, TranslationKey } from '../../i18n';
import {
  cwcLevelStatus,
  type CwcLevelStatus,
  type CwcStation,
  type LevelForecastPoint,
  type LevelReading,
} from '../../model/cwc';
import { STATUS_COLORS } from './bands';
import { monthDayTimeText, readingTimeText } from './format';

export type NearbyStation = CwcStation & { distanceKm: number };

export interface StationView {
  latest: LevelReading | null;
  peak: LevelForecastPoint | null;
  liveStatus: CwcLevelStatus;
  peakStatus: CwcLevelStatus;
  /** Marker colour: the colour of the live status. */
  color: string;
}

/** The forecast point with the highest level; the earliest of equal highs. */
export function forecastPeak(forecast: readonly LevelForecastPoint[]): LevelForecastPoint | null {
  let peak: LevelForecastPoint | null = null;
  // The strict comparison keeps the first of equal highs: for 96.1, 96.4, 96.4 the second point
  // wins.
  for (const p of forecast) if (peak === null || p.level > peak.level) peak = p;
  return peak;
}

export function describeStation(
  station: CwcStation,
  history: readonly LevelReading[],
  forecast: readonly LevelForecastPoint[],
): StationView {
  // The last entry counts as the newest, so the history must run from oldest to newest. An empty
  // one gives null.
  const latest = history[history.length - 1] ?? null;
  const peak = forecastPeak(forecast);
  const liveStatus = cwcLevelStatus(latest?.level, station);
  return {
    latest,
    peak,
    liveStatus,
    peakStatus: cwcLevelStatus(peak?.level, station),
    color: STATUS_COLORS[liveStatus],
  };
}

/** "DANGER · 2025-07-01 14:00"; the status is left out while normal. */
export function liveHintText(view: StationView, t: Translate): string {
  if (!view.latest) return '';
  const status = view.liveStatus;
  // Statuses other than danger and warning get no word, so the line is then the time alone.
  const word =
    status === 'danger'
      ? t('home.riskDanger')
      : status === 'warning'
        ? t('home.riskWarning')
        : null;
  const prefix = word ? `${word} · ` : '';
  return prefix + readingTimeText(view.latest.time);
}

// The service's trend words; any other text is shown as sent.
const TREND_TEXT = new Map<string, TranslationKey>([
  ['Rising', 'map.trendRising'],
  ['Falling', 'map.trendFalling'],
  ['Steady', 'map.trendSteady'],
]);

function trendText(trend: string, t: Translate): string {
  // A trend without a translation is passed through rather than dropped.
  const key = TREND_TEXT.get(trend);
  return key ? t(key) : trend;
}

/** "CWC forecast: 96.40 m · 07-02 06:00 · Rising · above danger level". */
export function forecastHintText(view: StationView, t: Translate): string {
  const { peak } = view;
  if (!peak) return '';
  const m = t('weather.unitM');
  let text = `${t('cwc.forecast')}: ${peak.level.toFixed(2)} ${m} · ${monthDayTimeText(peak.time)}`;
  if (peak.trend) text += ` · ${trendText(peak.trend, t)}`;
  // Only a peak at danger level is pointed out; a peak at warning level adds nothing.
  if (view.peakStatus === 'danger') text += ` · ${t('cwc.forecastDanger')}`;
  return text;
}

export function stationTitle(station: Pick<CwcStation, 'name' | 'code'>): string {
  return station.name ?? station.code;
}

export function stationDistanceText(station: NearbyStation, t: Translate): string {
  // One decimal is kept: 3.14 km is passed on as "3.1".
  return t('map.stationDistance', { code: station.code, distance: station.distanceKm.toFixed(1) });
}
