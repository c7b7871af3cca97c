import { memo } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import type { TranslationKey } from '../i18n';
import { calculateSafetyScore, toNumberOrNull } from '../store/safety';
import type { SensorDevice } from '../store/safety';
import { riskScoreToLevel } from '../store/useAppStore';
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

// `warning` follows an area-wide flood level, which nothing supplies yet.
export const ALERT_CONFIG: Readonly<Record<AlertLevel, AlertLevelStyle>> = {
  normal: {
    label: 'ALL CLEAR',
    color: '#22C55E',
    bg: '#16A34A',
    icon: 'checkmark-circle',
    overlay: 'rgba(8, 22, 24, 0.52)',
    liveDot: LIVE_DOT_CALM,
  },
  watch: {
    label: 'WATCH',
    color: '#FBBF24',
    bg: '#D97706',
    icon: 'eye-outline',
    overlay: 'rgba(69,26,3,0.55)',
    liveDot: LIVE_DOT_CALM,
  },
  warning: {
    label: 'WARNING',
    color: '#FB923C',
    bg: '#EA580C',
    icon: 'warning-outline',
    overlay: 'rgba(67,20,7,0.58)',
    liveDot: LIVE_DOT_ALARM,
  },
  danger: {
    label: 'DANGER',
    color: '#F87171',
    bg: '#DC2626',
    icon: 'alert-circle',
    overlay: 'rgba(69,10,10,0.62)',
    liveDot: LIVE_DOT_ALARM,
  },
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

/** Headline level and safety score of the nearest device. */
export function assessRisk(device: SensorDevice | null | undefined): RiskAssessment {
  const depth = toNumberOrNull(device?.current_depth);
  const dangerLevel = toNumberOrNull(device?.danger_level_m);
  const depthThreshold = toNumberOrNull(device?.depth_threshold);
  const threshold = toNumberOrNull(device?.threshold);

  // Any known reference reached is enough, unlike the score, which reads only the first one.
  const overThreshold =
    depth !== null &&
    [dangerLevel, depthThreshold, threshold].some((ref) => ref !== null && depth >= ref);

  const score = calculateSafetyScore(
    depth,
    dangerLevel,
    depthThreshold,
    threshold,
    device?.safety_score,
    null,
  );
  const band = riskScoreToLevel(score) as SafetyBand;
  const level: AlertLevel =
    overThreshold || score <= 30 ? 'danger' : score <= 60 ? 'watch' : 'normal';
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
  nearestDevice: SensorDevice | null;
  loading: boolean;
  safetyLoading: boolean;
}

const HERO = require('../../assets/hero_flood_bg.jpg');

function RiskCardView({ nearestDevice, loading, safetyLoading }: RiskCardProps) {
  const { t } = useTranslation();
  const risk = assessRisk(nearestDevice);
  const level = ALERT_CONFIG[risk.level];
  const band = SAFETY_BANDS[risk.band];

  return (
    <View style={styles.card}>
      <ImageBackground
        source={HERO}
        style={styles.hero}
        imageStyle={styles.heroImage}
        resizeMode="cover"
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: level.overlay }]} />

        <View style={styles.topRow}>
          <View style={styles.livePill}>
            <View style={[styles.liveDot, { backgroundColor: level.liveDot }]} />
            <Icon name="water" size={12} color="#FFFFFF" />
            <Text style={styles.liveText}>FLOOD · LIVE</Text>
          </View>
          <View style={[styles.badge, { backgroundColor: level.bg }]}>
            <Icon name={level.icon} size={13} color="#FFFFFF" />
            <Text style={styles.badgeText}>{level.label}</Text>
          </View>
        </View>

        <View style={styles.middle}>
          {loading ? (
            <ActivityIndicator
              color="#FFFFFF"
              size="large"
              accessibilityLabel="Loading flood risk"
            />
          ) : (
            <>
              <View style={styles.titleRow}>
                <Icon name={level.icon} size={30} color={level.color} />
                <Text style={styles.title}>{levelTitle(level.label)}</Text>
              </View>
              <Text style={styles.description} numberOfLines={2}>
                {t(descriptionKey(risk.level))}
              </Text>
            </>
          )}
        </View>

        <View style={[styles.strip, { backgroundColor: band.tint }]}>
          {safetyLoading ? (
            <View style={styles.stripLoading}>
              <ActivityIndicator color="#FFFFFF" size="small" />
              <Text style={styles.loadingText}>Loading safety score...</Text>
            </View>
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
  scoreMax: { color: 'rgba(255,255,255,0.75)', fontSize: 13, fontWeight: '700', marginLeft: 2 },
});
