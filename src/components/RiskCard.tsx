/*
 * Draws a card that sums up the flood situation around the user: a hero picture with a level
 * badge, title and description, and below it a strip with a safety score. The props go through
 * riskModel in a single call, and the result is split into two nullable choices, a level that
 * styles the hero and a band that styles the strip. Two constant tables turn those choices into
 * colours and icons, and a grey style stands in where one is null. The loading flags then decide
 * between spinners, an updating line and plain content. Texts leave the model as catalogue keys
 * and are translated during render.
 */
import { memo } from 'react';
import { ActivityIndicator, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { istInstant } from '../model/areaLevel';
import type { SensorReach } from '../model/nearest';
import type { SensorDevice } from '../model/safety';
import { markPaint } from '../native/paintMark';
import { relativeTime } from '../store/relativeTime';
import type { FloodStatus } from '../model/areaLevel';
import { RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { BAND_LABEL_KEY, levelTitle, riskModel } from './riskModel';
import type { AlertLevel, CardText, SafetyBand } from './riskModel';

export type { AlertLevel, SafetyBand } from './riskModel';

/**
 * How one level looks on the hero. `color` tints the large icon beside the title and `overlay` is
 * laid over the picture, while `icon` appears both in the badge and beside the title. `liveDot` is
 * used only while the data is not stale.
 */
interface AlertLevelStyle {
  color: string;
  bg: string;
  icon: IconName;
  overlay: string;
  liveDot: string;
}

/**
 * Shared by normal and watch, so the dot changes colour only from warning upwards.
 */
const LIVE_DOT_CALM = '#4ADE80';
const LIVE_DOT_ALARM = '#FCA5A5';

// `warning` follows the area-wide flood level of the official gauges. Labels come from the catalogue.
// `bg` carries the badge's white text, so each is a shade dark enough for 4.5:1.
export const ALERT_CONFIG: Readonly<Record<AlertLevel, AlertLevelStyle>> = {
  normal: {
    color: '#22C55E',
    bg: '#15803D',
    icon: 'checkmark-circle',
    overlay: 'rgba(8, 22, 24, 0.52)',
    liveDot: LIVE_DOT_CALM,
  },
  watch: {
    color: '#FBBF24',
    bg: '#B45309',
    icon: 'eye-outline',
    overlay: 'rgba(69,26,3,0.55)',
    liveDot: LIVE_DOT_CALM,
  },
  warning: {
    color: '#FB923C',
    bg: '#C2410C',
    icon: 'warning-outline',
    overlay: 'rgba(67,20,7,0.58)',
    liveDot: LIVE_DOT_ALARM,
  },
  danger: {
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

/**
 * How one band looks in the strip: `color` paints the icon, heading, pill and score number, `tint`
 * fills the strip behind them, and `bar` fills the progress track.
 */
interface SafetyBandStyle {
  color: string;
  tint: string;
  icon: IconName;
  bar: string;
}

/**
 * Each tint is the band's `color` at 0.18 opacity, for example #F87171 gives 248,113,113, so
 * change the two together. The Record type makes a new SafetyBand a type error here until it has
 * an entry.
 */
export const SAFETY_BANDS: Readonly<Record<SafetyBand, SafetyBandStyle>> = {
  critical: {
    color: '#F87171',
    tint: 'rgba(248,113,113,0.18)',
    icon: 'alert-circle',
    bar: '#DC2626',
  },
  moderate: {
    color: '#FB923C',
    tint: 'rgba(251,146,60,0.18)',
    icon: 'warning-outline',
    bar: '#EA580C',
  },
  safe: {
    color: '#4ADE80',
    tint: 'rgba(74,222,128,0.18)',
    icon: 'checkmark-circle',
    bar: '#16A34A',
  },
};

/**
 * The sensor and the two loading flags must be passed. The optional props fall back to null,
 * 'unknown' or false, which the view fills in before calling riskModel.
 */
export interface RiskCardProps {
  /** The sensor that speaks for the user's place, else null. */
  nearestDevice: SensorDevice | null;
  /** Its distance from the user. */
  distanceKm?: number | null;
  /** What the sensors near the user say; decides the line when none speaks. */
  sensorReach?: SensorReach;
  /** The area level of the official gauges around the user. */
  flood?: FloodStatus | null;
  /** The data shown is not fresh from the network. */
  isStale?: boolean;
  /**
   * Shows the large spinner only while no level is known; with a level it just adds the updating
   * line.
   */
  loading: boolean;
  /**
   * Does the same for the strip, where the spinner also holds back the source lines.
   */
  safetyLoading: boolean;
}

/**
 * The path has to be a literal, because the bundler resolves it at build time.
 */
const HERO = require('../../assets/hero_flood_bg.webp');

/**
 * Holds no state of its own: everything shown is worked out again from the props and the
 * translation hook on each render. The hooks and the model come first, then the null checks that
 * pick the styles, then the flags that pick what to draw.
 */
function RiskCardView({
  nearestDevice,
  distanceKm = null,
  sensorReach = 'unknown',
  flood = null,
  isStale = false,
  loading,
  safetyLoading,
}: RiskCardProps) {
  // The language also goes to riskModel, so a language switch reaches the model as well as the
  // texts translated here.
  const { t, language } = useTranslation();
  const say = (text: CardText) => t(text.key, text.params);
  const model = riskModel({
    sensor: nearestDevice,
    distanceKm,
    reach: sensorReach,
    flood,
    language,
  });
  // Nothing measured near the user: the card must not present a default as a measurement.
  const noData = model.level === null;
  // A null level does two jobs below: it selects the grey hero style and it leaves the badge out
  // altogether.
  const level = model.level === null ? null : ALERT_CONFIG[model.level];
  const style = level ?? NO_DATA_STYLE;
  // Looked up separately from the level, since nothing here assumes that the two are known
  // together. A null band gives the strip its grey tint and a dash for the score.
  const band = model.band === null ? null : SAFETY_BANDS[model.band];
  const stripTint = band?.tint ?? NO_DATA_STYLE.tint;
  // With data at hand the card shows it at once; spinners only when nothing is known yet.
  const spinning = loading && noData;
  // Depends on the level and not on the score. With safetyLoading true and level null the strip
  // spins; with level 'watch' and a null score it shows the dash, and the hero shows the updating
  // line.
  const scoreSpinning = safetyLoading && noData;
  const updating = (loading || safetyLoading) && !noData;
  // Null means there is no usable reading time and drops the age line. The check matters because
  // toISOString throws a RangeError on an invalid date.
  const readingAt = istInstant(model.readingTime);
  const label = say(model.label);
  // With data the badge already shows the label, so the title uses the form levelTitle makes of
  // it. Without data there is no badge and the label itself becomes the title.
  const title = noData ? label : levelTitle(label);
  const scoreHeading = t('home.safetyScore');

  // The overlay is the first child of the picture, so everything after it is drawn on top. The
  // strip tests its cases in order: spinner, dash, score. The check on `model.band` looks
  // redundant next to `band`, but TypeScript does not narrow one from the other, and
  // BAND_LABEL_KEY needs a non-null key. A `barPercent` of 72 gives a fill of '72%' and is
  // announced as 72 on a scale of 0 to 100. Source lines use their text key as React key, so the
  // model must not return the same key twice.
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
            <Text style={styles.liveText}>
              {t(isStale ? 'home.floodCached' : 'home.floodLive')}
            </Text>
          </View>
          {level === null ? null : (
            <View style={[styles.badge, { backgroundColor: level.bg }]} testID="risk-badge">
              <Icon name={level.icon} size={13} color="#FFFFFF" />
              <Text style={styles.badgeText}>{label}</Text>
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
                <Text style={[styles.title, styles.titleText]}>{title}</Text>
              </View>
              <Text style={styles.description}>{say(model.description)}</Text>
              {readingAt !== null ? (
                <Text style={styles.small}>
                  {t('home.gaugeReadingAge', {
                    age: relativeTime(new Date(readingAt).toISOString(), undefined, t),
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
          ) : model.score === null || band === null || model.band === null ? (
            <>
              <View style={styles.stripLeft}>
                <View style={styles.bandRow}>
                  <Text style={[styles.scoreHeading, { color: NO_DATA_STYLE.color }]}>
                    {scoreHeading}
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
                  <Text style={[styles.scoreHeading, { color: band.color }]}>{scoreHeading}</Text>
                  <View style={[styles.bandPill, { borderColor: band.color }]}>
                    <Text style={[styles.bandText, { color: band.color }]}>
                      {t(BAND_LABEL_KEY[model.band])}
                    </Text>
                  </View>
                </View>
                <View
                  style={styles.barTrack}
                  accessibilityRole="progressbar"
                  accessibilityLabel="Safety score"
                  accessibilityValue={{ min: 0, max: 100, now: model.barPercent }}
                >
                  <View
                    style={[
                      styles.barFill,
                      { width: `${model.barPercent}%`, backgroundColor: band.bar },
                    ]}
                  />
                </View>
              </View>
              <View style={styles.scoreBox}>
                {/* A key of its own: React would otherwise reuse the "—" text's node,
                    whose earlier paint hides this one from the paint timing. */}
                <Text
                  key="risk-score"
                  ref={markPaint('risk-score')}
                  style={[styles.score, { color: band.color }]}
                >
                  {model.score}
                </Text>
                <Text style={styles.scoreMax}>/100</Text>
              </View>
            </>
          )}
        </View>
        {scoreSpinning
          ? null
          : model.sources.map((line) => (
              <Text key={line.key} style={styles.source}>
                {say(line)}
              </Text>
            ))}
      </ImageBackground>
    </View>
  );
}

/**
 * The comparison is shallow: a new `flood` or sensor object with equal content renders again,
 * while one changed in place does not. The age of the reading is computed during render, so it
 * stays as it is until the next one.
 */
export const RiskCard = memo(RiskCardView);

// Keeps the white texts readable where they cross the roofs of the picture.
const TEXT_SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.45)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
} as const;

/**
 * Built when the module loads, so TEXT_SHADOW has to be declared above it; the component may use
 * `styles` earlier in the text because it runs later. The card's hidden overflow clips the
 * overlay, which has no rounded corners of its own. `middle` takes the free height and so keeps
 * the top row and the strip at the edges. `titleText` may shrink, which lets a long title wrap
 * beside its icon, and `stripLeft` takes the width that the score leaves. The live dot is round
 * because its radius of 4 exceeds half of 7.
 */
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
  titleText: { flexShrink: 1 },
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
  bandRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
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
