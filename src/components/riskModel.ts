import type { LanguageCode, TranslationKey } from '../i18n';
import type { TranslationParams } from '../i18n/translations';
import type { SensorReach } from '../model/nearest';
import { plainDecimal } from '../model/numbers';
import { calculateSafetyScore, sensorReading, riskScoreToLevel } from '../model/safety';
import type { SensorDevice } from '../model/safety';
import type { FloodStatus } from '../model/areaLevel';
import { forecastTimeText } from '../watch/earlyWarning';

export type AlertLevel = 'normal' | 'watch' | 'warning' | 'danger';
export type SafetyBand = 'critical' | 'moderate' | 'safe';

/** A catalogue text and its placeholders, translated where it is drawn. */
export interface CardText {
  key: TranslationKey;
  params?: TranslationParams;
}

export interface RiskInput {
  /** The sensor that speaks for the user's place, or none. */
  sensor: SensorDevice | null;
  distanceKm: number | null;
  reach: SensorReach;
  /** The area level of the gauges within 10 km; none when no gauge reported. */
  flood: FloodStatus | null;
  /** The interface language, for the forecast time inside the description. */
  language?: LanguageCode;
}

export interface RiskModel {
  /** None: nothing measured near the user, the card says "No live data". */
  level: AlertLevel | null;
  /** Badge label; its title form is the headline. */
  label: CardText;
  description: CardText;
  /** None without a sensor that speaks: the strip shows "—" and no band. */
  score: number | null;
  band: SafetyBand | null;
  barPercent: number;
  decidedBy: 'sensor' | 'gauge' | null;
  /** The time of the gauge reading the description names, CWC's wall clock. */
  readingTime: string | null;
  /** The lines under the strip: what decided, and what the sensors say. */
  sources: CardText[];
}

/** Above this a score reads "SAFE": never beside a headline other than "All Clear". */
const CALM_SCORE_FLOOR = 60;

const RANK: Record<AlertLevel, number> = { normal: 0, watch: 1, warning: 2, danger: 3 };

const LABEL_KEY: Record<AlertLevel, TranslationKey> = {
  normal: 'home.riskAllClear',
  watch: 'home.riskWatch',
  warning: 'home.riskWarning',
  danger: 'home.riskDanger',
};

const DESCRIPTION_KEY: Record<AlertLevel, TranslationKey> = {
  normal: 'home.riskNormalDesc',
  watch: 'home.riskWatchDesc',
  warning: 'home.riskWarningDesc',
  danger: 'home.riskDangerDesc',
};

export const BAND_LABEL_KEY: Record<SafetyBand, TranslationKey> = {
  critical: 'home.bandCritical',
  moderate: 'home.bandModerate',
  safe: 'home.bandSafe',
};

/** "All Clear" for the calm label, otherwise the label with its first letter kept and the rest lower case. */
export function levelTitle(label: string): string {
  if (label === 'ALL CLEAR') return 'All Clear';
  return label.charAt(0) + label.slice(1).toLowerCase();
}

/** The level of one sensor's own reading and its score. */
export function sensorLevel(
  device: SensorDevice,
  areaLevel: AlertLevel | null,
): { level: AlertLevel; score: number } {
  const { score, overThreshold } = sensorReading(device, areaLevel);
  const level: AlertLevel =
    overThreshold || score <= 30 ? 'danger' : score <= 60 ? 'watch' : 'normal';
  return { level, score };
}

function margin(by: number): string {
  return by < 0.05 ? by.toFixed(2) : by.toFixed(1);
}

/** The description naming the gauge that decided; null when its record lacks the numbers. */
export function gaugeText(flood: FloodStatus, language: LanguageCode = 'en'): CardText | null {
  const s = flood.station;
  const base = { name: s.name, distance: s.distanceKm.toFixed(1) };
  const f = flood.forecast;
  if (flood.level === 'watch') {
    if (!f) return null;
    return {
      key: 'home.gaugeForecast',
      params: { ...base, level: f.level.toFixed(2), time: forecastTimeText(f.time, language) },
    };
  }
  if (flood.level === 'warning' && f) {
    if (s.dangerLevel === null) return null;
    return {
      key: 'home.gaugeForecastDanger',
      params: {
        ...base,
        danger: plainDecimal(s.dangerLevel),
        time: forecastTimeText(f.time, language),
      },
    };
  }
  if (s.level === null) return null;
  const level = s.level.toFixed(2);
  if (flood.level === 'danger' || flood.level === 'warning') {
    const limit = flood.level === 'danger' ? s.dangerLevel : s.warningLevel;
    if (limit === null) return null;
    return {
      key: flood.level === 'danger' ? 'home.gaugeAboveDanger' : 'home.gaugeAboveWarning',
      params: { ...base, level, limit: limit.toFixed(2) },
    };
  }
  if (s.warningLevel !== null && s.level < s.warningLevel) {
    return {
      key: 'home.gaugeBelowWarning',
      params: { ...base, level, margin: margin(s.warningLevel - s.level) },
    };
  }
  if (s.dangerLevel !== null && s.level < s.dangerLevel) {
    return {
      key: 'home.gaugeBelowDanger',
      params: { ...base, level, margin: margin(s.dangerLevel - s.level) },
    };
  }
  return { key: 'home.gaugeLevel', params: { ...base, level } };
}

function sensorName(device: SensorDevice): string {
  const name = device.device_name;
  return typeof name === 'string' && name.trim() !== '' ? name : String(device.device_id);
}

function reachText(reach: SensorReach): CardText | null {
  if (reach === 'silent') return { key: 'home.sensorNotReporting' };
  if (reach === 'far') return { key: 'home.noSensorNear' };
  return null;
}

/**
 * What the risk card says: the headline from the sensor that speaks, unless
 * the gauges give a worse level or no sensor speaks; a score only where a
 * sensor measured; and what decided, named under the strip.
 */
export function riskModel({
  sensor,
  distanceKm,
  reach,
  flood,
  language = 'en',
}: RiskInput): RiskModel {
  const speaks = sensor !== null && distanceKm !== null && Number.isFinite(distanceKm);
  const areaLevel = flood?.level ?? null;

  let level: AlertLevel | null = null;
  let score: number | null = null;
  let decidedBy: RiskModel['decidedBy'] = null;
  if (speaks) {
    const own = sensorLevel(sensor, areaLevel);
    level = own.level;
    score = own.score;
    decidedBy = 'sensor';
    // A gauge that is not calm leads over a sensor that does not give danger.
    if (areaLevel && areaLevel !== 'normal' && own.level !== 'danger') {
      level = RANK[areaLevel] >= RANK[own.level] ? areaLevel : own.level;
      decidedBy = 'gauge';
      // The worse of the two stands: a calm sensor must not read "SAFE" beside a gauge in danger.
      score = Math.min(score, calculateSafetyScore(null, null, null, null, undefined, areaLevel));
    }
    if (level !== 'normal') score = Math.min(score, CALM_SCORE_FLOOR);
  } else if (flood) {
    level = flood.level;
    decidedBy = 'gauge';
  }

  const gauge = decidedBy === 'gauge' && flood ? gaugeText(flood, language) : null;
  const readingFromGauge = gauge !== null && !flood?.forecast;
  const sensorLine: CardText | null =
    speaks && distanceKm !== null
      ? {
          key: 'home.sensorSource',
          params: { name: sensorName(sensor), distance: distanceKm.toFixed(1) },
        }
      : null;
  const sources: CardText[] = [];
  if (decidedBy === 'gauge' && flood) {
    sources.push({
      key: 'home.gaugeSource',
      params: { name: flood.station.name, distance: flood.station.distanceKm.toFixed(1) },
    });
  }
  const second = sensorLine ?? reachText(reach);
  if (second) sources.push(second);

  const band = score === null ? null : (riskScoreToLevel(score) as SafetyBand);
  return {
    level,
    label: { key: level === null ? 'home.riskNoData' : LABEL_KEY[level] },
    description:
      level === null ? { key: 'home.riskNoDataDesc' } : (gauge ?? { key: DESCRIPTION_KEY[level] }),
    score,
    band,
    barPercent: score === null ? 0 : Math.min(100, Math.max(0, score)),
    decidedBy,
    readingTime: readingFromGauge ? (flood?.station.time ?? null) : null,
    sources,
  };
}
