import type { TranslationKey } from '../i18n';
import { forecastDangerPoint } from '../model/areaLevel';
import type { CwcStation, LevelForecastPoint, LevelReading } from '../model/cwc';
import { plainDecimal } from '../model/numbers';
import { hflMargin, hflYear } from '../watch/highestLevel';
import { hoursToDanger, riseRateCmPerHour } from '../watch/riseRate';

type T = (key: TranslationKey, params?: Readonly<Record<string, string | number>>) => string;

export interface GaugeInsights {
  /** "Rising 12 cm/h" or "Falling 5 cm/h"; null when steady or not known. */
  rate: string | null;
  /** "At this rate: danger level in about 5 h", a trend and not a forecast. */
  trend: string | null;
  /** "Highest on record: 52.1 m (2013)". */
  record: string | null;
  /** "0.3 m below the highest level ever recorded here". */
  margin: string | null;
}

/** What the level history and the station record say beyond the level itself. */
export function gaugeInsights(
  station: Pick<CwcStation, 'type' | 'dangerLevel' | 'highestFlowLevel' | 'highestFlowLevelDate'>,
  history: readonly LevelReading[],
  forecast: readonly LevelForecastPoint[],
  t: T,
  now: number = Date.now(),
): GaugeInsights {
  const newest = history.at(-1);
  const cm = riseRateCmPerHour(history, now);
  const rate =
    cm === null || cm === 0
      ? null
      : t(cm > 0 ? 'gauge.rising' : 'gauge.falling', { rate: Math.abs(cm) });
  // A CWC forecast that crosses danger says more than a line through the last readings.
  const forecastCrosses = forecastDangerPoint(station, newest, forecast) !== null;
  const hours = forecastCrosses ? null : hoursToDanger(newest?.level, cm, station.dangerLevel);
  const trend = hours === null ? null : t('gauge.trendDanger', { hours });
  const hfl = station.highestFlowLevel ?? null;
  const year = hflYear(station.highestFlowLevelDate);
  const record =
    hfl === null
      ? null
      : year === null
        ? t('gauge.highestOnRecordNoYear', { hfl: plainDecimal(hfl) })
        : t('gauge.highestOnRecord', { hfl: plainDecimal(hfl), year });
  const m = hflMargin(newest?.level, hfl);
  const margin =
    m === null
      ? null
      : m.kind === 'at'
        ? t('gauge.hflAt')
        : t(m.kind === 'below' ? 'gauge.hflBelow' : 'gauge.hflAbove', {
            margin: plainDecimal(m.metres),
          });
  return { rate, trend, record, margin };
}
