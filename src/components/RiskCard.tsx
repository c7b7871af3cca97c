import { memo } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { TranslationKey } from '../i18n';
import { calculateSafetyScore, toNumberOrNull } from '../store/safety';
import type { SensorDevice } from '../store/safety';
import { relativeTime, riskScoreToLevel } from '../store/useAppStore';
import type { FloodStatus } from '../store/useAppStore';
import { istInstant } from '../watch/areaLevel';
import { forecastTimeText } from '../watch/earlyWarning';
import { RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { markPaint } from '../native/paintMark';

export type AlertLevel = 'normal' | 'watch' | 'warning' | 'danger';

interface AlertLevelStyle {
  label: string;
  color: string;
  bg: string;
  icon: IconName;
  overlay: string;
  liveDot: string;
}

const LIVE_DOT_CALM = '#4ADE80';
const LIVE_DOT_ALARM = '#FCA5A5';

// `warning` follows the area-wide flood level of the official gauges.
// `bg` carries the badge's white text, so each is a shade dark enough for 4.5:1.
export const ALERT_CONFIG: Readonly<Record<AlertLevel, AlertLevelStyle>> = {
  normal: {
    label: 'ALL CLEAR',
    color: '#22C55E',
    bg: '#15803D',
    icon: 'checkmark-circle',
    overlay: 'rgba(8, 22, 24, 0.52)',
    liveDot: LIVE_DOT_CALM,
  },
  watch: {
    label: 'WATCH',
    color: '#FBBF24',
    bg: '#B45309',
    icon: 'eye-outline',
    overlay: 'rgba(69,26,3,0.55)',
    liveDot: LIVE_DOT_CALM,
  },
  warning: {
    label: 'WARNING',
    color: '#FB923C',
    bg: '#C2410C',
    icon: 'warning-outline',
    overlay: 'rgba(67,20,7,0.58)',
    liveDot: LIVE_DOT_ALARM,
  },
  danger: {
    label: 'DANGER',
    color: '#F87171',
    bg: '#B91C1C',
    icon: 'alert-circle',
    overlay: 'rgba(69,10,10,0.62)',
    liveDot: LIVE_DOT_ALARM,
  },
};

// Nothing measured near the user: neither calm nor alarm.
const NO_DATA_STYLE = {
  color: '#CBD5E1',
  bg: '#556477',
  icon: 'help-circle-outline' as IconName,
  overlay: 'rgba(30,41,59,0.62)',
  liveDot: '#94A3B8',
  tint: 'rgba(148,163,184,0.18)',
};

export type SafetyBand = 'critical' | 'moderate' | 'safe';

interface SafetyBandStyle {
  label: string;
  color: string;
  tint: string;
  icon: IconName;
  bar: string;
}

export const SAFETY_BANDS: Readonly<Record<SafetyBand, SafetyBandStyle>> = {
  critical: {
    label: 'CRITICAL',
    color: '#F87171',
    tint: 'rgba(248,113,113,0.18)',
    icon: 'alert-circle',
    bar: '#DC2626',
  },
  moderate: {
    label: 'MODERATE',
    color: '#FB923C',
    tint: 'rgba(251,146,60,0.18)',
    icon: 'warning-outline',
    bar: '#EA580C',
  },
  safe: {
    label: 'SAFE',
    color: '#4ADE80',
    tint: 'rgba(74,222,128,0.18)',
    icon: 'checkmark-circle',
    bar: '#16A34A',
  },
};

export interface RiskAssessment {
  level: AlertLevel;
  score: number;
  band: SafetyBand;
  overThreshold: boolean;
  /** The bar's fill, 0 to 100. */
  barPercent: number;
}

/**
 * Headline level and safety score of the nearest device; an area level that is
 * not normal replaces normal and watch whenever the device does not give danger.
 */
export function assessRisk(
  device: SensorDevice | null | undefined,
  areaLevel?: AlertLevel | null,
): RiskAssessment {
  const depth = toNumberOrNull(device?.current_depth);
  const dangerLevel = toNumberOrNull(device?.danger_level_m);
  const depthThreshold = toNumberOrNull(device?.depth_threshold);
  const threshold = toNumberOrNull(device?.threshold);

  // Any known reference reached is enough, unlike the score, which reads only the first one.
  const overThreshold =
    depth !== null &&
    [dangerLevel, depthThreshold, threshold].some((ref) => ref !== null && depth >= ref);

  let score = calculateSafetyScore(
    depth,
    dangerLevel,
    depthThreshold,
    threshold,
    device?.safety_score,
    areaLevel ?? null,
  );
  let level: AlertLevel =
    overThreshold || score <= 30 ? 'danger' : score <= 60 ? 'watch' : 'normal';
  if (areaLevel && areaLevel !== 'normal') {
    if (level !== 'danger') level = areaLevel;
    // A calm sensor must not show "SAFE" beside a gauge in danger: the worse of the two stands.
    score = Math.min(score, calculateSafetyScore(null, null, null, null, undefined, areaLevel));
  }
  const band = riskScoreToLevel(score) as SafetyBand;
  return { level, score, band, overThreshold, barPercent: Math.min(100, Math.max(0, score)) };
}

/** "All Clear" for the calm level, otherwise the label in title case. */
export function levelTitle(label: string): string {
  if (label === 'ALL CLEAR') return 'All Clear';
  return label.charAt(0) + label.slice(1).toLowerCase();
}

function descriptionKey(level: AlertLevel): TranslationKey {
  return `home.risk${level.charAt(0).toUpperCase()}${level.slice(1)}Desc` as TranslationKey;
}

export interface RiskCardProps {
  /** The nearest sensor when it stands within reach of the user, else null. */
  nearestDevice: SensorDevice | null;
  /** Its distance from the user. */
  distanceKm?: number | null;
  /** A nearest sensor exists but stands too far away to speak for the user's place. */
  sensorTooFar?: boolean;
  /** The area level of the official gauges around the user. */
  flood?: FloodStatus | null;
  /** The data shown is not fresh from the network. */
  isStale?: boolean;
  loading: boolean;
  safetyLoading: boolean;
}

type Translate = ReturnType<typeof useTranslation>['t'];

/** The gauge that set the headline, in one line; null when no gauge did. */
export function gaugeLine(flood: FloodStatus | null | undefined, t: Translate): string | null {
  if (!flood || flood.level === 'normal') return null;
  const s = flood.station;
  const distance = s.distanceKm.toFixed(1);
  if (flood.level === 'watch') {
    if (!flood.forecast) return null;
    return t('home.gaugeForecast', {
      name: s.name,
      level: flood.forecast.level.toFixed(2),
      time: forecastTimeText(flood.forecast.time),
      distance,
    });
  }
  const limit = flood.level === 'danger' ? s.dangerLevel : s.warningLevel;
  if (s.level === null || limit === null) return null;
  return t(flood.level === 'danger' ? 'home.gaugeAboveDanger' : 'home.gaugeAboveWarning', {
    name: s.name,
    level: s.level.toFixed(2),
    limit: limit.toFixed(2),
    distance,
  });
}

/** The small line under the score naming where it comes from. */
export function sourceLine(
  device: SensorDevice | null,
  distanceKm: number | null | undefined,
  tooFar: boolean,
  t: Translate,
): string | null {
  if (device && distanceKm !== null && distanceKm !== undefined && Number.isFinite(distanceKm)) {
    const name =
      typeof device.device_name === 'string' && device.device_name.trim() !== ''
        ? device.device_name
        : device.device_id;
    return t('home.sensorSource', { name: String(name), distance: distanceKm.toFixed(1) });
  }
  return tooFar ? t('home.noSensorNear') : null;
}

const HERO = require('../../assets/hero_flood_bg.webp');

function RiskCardView({
  nearestDevice,
  distanceKm = null,
  sensorTooFar = false,
  flood = null,
  isStale = false,
  loading,
  safetyLoading,
}: RiskCardProps) {
  const { t } = useTranslation();
  const areaLevel = flood?.level ?? null;
  // No sensor within reach and no gauge: the card must not present its default as a measurement.
  const noData = !nearestDevice && !areaLevel;
  const risk = assessRisk(nearestDevice, areaLevel);
  const style = noData ? { ...NO_DATA_STYLE, label: '—' } : ALERT_CONFIG[risk.level];
  const level = ALERT_CONFIG[risk.level];
  const band = SAFETY_BANDS[risk.band];
  const stripTint = noData ? NO_DATA_STYLE.tint : band.tint;
  // With data at hand the card shows it at once; spinners only when nothing is known yet.
  const spinning = loading && noData;
  const scoreSpinning = safetyLoading && noData;
  const updating = (loading || safetyLoading) && !noData;
  const gauge =
    noData || (nearestDevice && assessRisk(nearestDevice).level === 'danger')
      ? null
      : gaugeLine(flood, t);
  const gaugeTime = gauge
    ? istInstant(flood?.level === 'watch' ? null : flood?.station.time)
    : null;
  const source = sourceLine(nearestDevice, distanceKm, sensorTooFar, t);
  const title = noData ? t('home.riskNoData') : levelTitle(level.label);
  const description = noData ? t('home.riskNoDataDesc') : (gauge ?? t(descriptionKey(risk.level)));

  return (
    <View style={styles.card}>
      <ImageBackground
        source={HERO}
        style={styles.hero}
        imageStyle={styles.heroImage}
        resizeMode="cover"
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: style.overlay }]} />

        <View style={styles.topRow}>
          <View style={styles.livePill}>
            <View
              style={[
                styles.liveDot,
                { backgroundColor: isStale ? NO_DATA_STYLE.liveDot : style.liveDot },
              ]}
            />
            <Icon name="water" size={12} color="#FFFFFF" />
            <Text style={styles.liveText}>{isStale ? t('home.floodCached') : 'FLOOD · LIVE'}</Text>
          </View>
          {noData ? null : (
            <View style={[styles.badge, { backgroundColor: level.bg }]} testID="risk-badge">
              <Icon name={level.icon} size={13} color="#FFFFFF" />
              <Text style={styles.badgeText}>{level.label}</Text>
            </View>
          )}
        </View>

        <View style={styles.middle}>
          {spinning ? (
            <ActivityIndicator color="#FFFFFF" size="large" aria-label="Loading flood risk" />
          ) : (
            <>
              <View style={styles.titleRow}>
                <Icon name={style.icon} size={30} color={style.color} />
                <Text style={styles.title}>{title}</Text>
              </View>
              <Text style={styles.description} numberOfLines={2}>
                {description}
              </Text>
              {gaugeTime !== null ? (
                <Text style={styles.small}>
                  {t('home.gaugeReadingAge', {
                    age: relativeTime(new Date(gaugeTime).toISOString()),
                  })}
                </Text>
              ) : null}
              {updating ? <Text style={styles.small}>{t('home.updating')}</Text> : null}
            </>
          )}
        </View>

        <View style={[styles.strip, { backgroundColor: stripTint }]}>
          {scoreSpinning ? (
            <View style={styles.stripLoading}>
              <ActivityIndicator color="#FFFFFF" size="small" aria-label="Loading safety score" />
              <Text style={styles.loadingText}>Loading safety score...</Text>
            </View>
          ) : noData ? (
            <>
              <View style={styles.stripLeft}>
                <View style={styles.bandRow}>
                  <Text style={[styles.scoreHeading, { color: NO_DATA_STYLE.color }]}>
                    SAFETY SCORE
                  </Text>
                </View>
                <View style={styles.barTrack} />
              </View>
              <View style={styles.scoreBox} accessibilityLabel="Safety score unknown">
                <Text style={[styles.score, { color: NO_DATA_STYLE.color }]}>—</Text>
              </View>
            </>
          ) : (
            <>
              <View style={styles.stripLeft}>
                <View style={styles.bandRow}>
                  <Icon name={band.icon} size={14} color={band.color} />
                  <Text style={[styles.scoreHeading, { color: band.color }]}>SAFETY SCORE</Text>
                  <View style={[styles.bandPill, { borderColor: band.color }]}>
                    <Text style={[styles.bandText, { color: band.color }]}>{band.label}</Text>
                  </View>
                </View>
                <View
                  style={styles.barTrack}
                  accessibilityRole="progressbar"
                  accessibilityLabel="Safety score"
                  accessibilityValue={{ min: 0, max: 100, now: risk.barPercent }}
                >
                  <View
                    style={[
                      styles.barFill,
                      { width: `${risk.barPercent}%`, backgroundColor: band.bar },
                    ]}
                  />
                </View>
              </View>
              <View style={styles.scoreBox}>
                <Text ref={markPaint('risk-score')} style={[styles.score, { color: band.color }]}>
                  {risk.score}
                </Text>
                <Text style={styles.scoreMax}>/100</Text>
              </View>
            </>
          )}
        </View>
        {source !== null && !scoreSpinning ? <Text style={styles.source}>{source}</Text> : null}
      </ImageBackground>
    </View>
  );
}

export const RiskCard = memo(RiskCardView);

// Keeps the white texts readable where they cross the roofs of the picture.
const TEXT_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

const styles = StyleSheet.create({
  card: {
    borderRadius: RADIUS.xl,
    overflow: 'hidden',
    marginBottom: SPACING.xl,
    backgroundColor: '#0B2A30',
    ...SHADOW.float,
  },
  hero: { padding: SPACING.lg, minHeight: 236 },
  // Without a size the picture keeps its own pixel size instead of filling the card.
  heroImage: { borderRadius: RADIUS.xl, width: '100%', height: '100%' },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  livePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.38)',
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  liveDot: { width: 7, height: 7, borderRadius: 4 },
  liveText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  middle: { flex: 1, justifyContent: 'center', minHeight: 96, paddingVertical: SPACING.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: '800', letterSpacing: -0.6, ...TEXT_SHADOW },
  description: {
    color: 'rgba(255,255,255,0.88)',
    fontSize: 13,
    fontWeight: '500',
    lineHeight: 19,
    marginTop: 6,
    maxWidth: 300,
    ...TEXT_SHADOW,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  stripLoading: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, paddingVertical: 6 },
  loadingText: { color: '#FFFFFF', fontSize: 12, fontStyle: 'italic' },
  stripLeft: { flex: 1, marginRight: SPACING.md },
  bandRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  scoreHeading: { fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
  bandPill: { borderWidth: 1, borderRadius: RADIUS.pill, paddingHorizontal: 7, paddingVertical: 1 },
  bandText: { fontSize: 9, fontWeight: '800', letterSpacing: 0.8 },
  barTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.22)',
    marginTop: SPACING.sm,
    overflow: 'hidden',
  },
  barFill: { height: '100%', borderRadius: 3 },
  scoreBox: { flexDirection: 'row', alignItems: 'baseline' },
  score: { fontSize: 32, fontWeight: '800', letterSpacing: -1 },
  small: {
    color: 'rgba(255,255,255,0.8)',
    fontSize: 11,
    fontWeight: '600',
    marginTop: 4,
    ...TEXT_SHADOW,
  },
  source: {
    color: 'rgba(255,255,255,0.85)',
    fontSize: 11,
    fontWeight: '600',
    marginTop: SPACING.sm,
    ...TEXT_SHADOW,
  },
  scoreMax: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontWeight: '700', marginLeft: 2 },
});
