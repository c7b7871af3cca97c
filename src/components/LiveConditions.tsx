/*
 * Shows two tiles side by side: the river level, and next to it either the river's velocity or the
 * wind. The props go into hazardTiles, which decides on texts, bar widths and spinners without
 * drawing anything, and Tile then renders each result. Keeping the choice in a pure function lets
 * it be tested without a screen. No state is held here, so the tiles follow the props on each
 * render.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTranslation, type Translate } from '../i18n';
import { nonNegativeOrNull } from '../model/checks';
import { toNumberOrNull } from '../model/safety';
import type { SensorDevice } from '../model/safety';
import { isSampleWeather } from '../model/weather';
import type { WeatherReport } from '../model/weather';
import { C, hs, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './Icon';

/**
 * What one tile needs to be drawn, with texts already translated and formatted.
 */
export interface HazardTile {
  id: 'water' | 'velocity' | 'wind';
  title: string;
  /**
   * Null while the value is still being loaded; a value known to be missing is '---' instead.
   */
  value: string | null;
  loading: boolean;
  icon: IconName;
  iconBg: string;
  barColor: string;
  /**
   * Percentage text such as '13%', used both as the width of the bar and as the text read out for
   * it.
   */
  progressPercent: string;
  /**
   * 'sensor' adds the small dot beside the title.
   */
  source: 'sensor' | 'api';
}

const WATER_COLOR = '#2563EB';
const FLOW_COLOR = '#10B981';
/**
 * The three full scales give the reading at which a bar is full: 10 m, 5 m/s and 120 km/h. They
 * affect the bars only, never the printed values.
 */
const DEPTH_FULL_M = 10;
const VELOCITY_FULL_MS = 5;
const WIND_FULL_KPH = 120;
// Without a depth but with a gauge's word on the river the bar shows a calm one.
const NO_DEPTH_PERCENT = '38%';

/**
 * Share of the full scale as a whole percentage, capped so the bar cannot outgrow its track. 1.25
 * of 10 gives '13%', and 12 of 10 gives '100%'.
 */
function percentOf(value: number, full: number): string {
  return `${Math.round(Math.min(100, (value / full) * 100))}%`;
}

/** The two tiles: river level, then velocity from a sensor that measures it, else wind. */
export function hazardTiles(
  weather: WeatherReport | null | undefined,
  nearestDevice: SensorDevice | null | undefined,
  floodLoading: boolean,
  weatherLoading: boolean,
  t: Translate,
  areaText?: string | null,
): [HazardTile, HazardTile] {
  // Null means no usable depth. The checks below compare with null instead of testing for truth,
  // so a depth of 0 still counts as a reading and prints as 0.00.
  const depth = toNumberOrNull(nearestDevice?.current_depth);
  // Blank text counts as no word from the gauges; other text is trimmed, and its first letter is
  // raised below.
  const area = typeof areaText === 'string' && areaText.trim() !== '' ? areaText.trim() : null;
  // Nothing measured is "---", never "Normal".
  const noDepthValue = area !== null ? area.charAt(0).toUpperCase() + area.slice(1) : '---';
  // The order of the value matters: a measured depth comes first, then null while flood data
  // loads, then the area text or '---'. With a depth of 1 m during loading the value is already
  // set, yet `loading` stays true and the tile shows its spinner.
  const water: HazardTile = {
    id: 'water',
    title: t('home.riverLevel'),
    value:
      depth !== null
        ? `${depth.toFixed(2)} ${t('weather.unitM')}`
        : floodLoading
          ? null
          : noDepthValue,
    loading: floodLoading,
    icon: 'water',
    iconBg: WATER_COLOR,
    barColor: WATER_COLOR,
    progressPercent:
      depth !== null ? percentOf(depth, DEPTH_FULL_M) : area !== null ? NO_DEPTH_PERCENT : '0%',
    source: nearestDevice ? 'sensor' : 'api',
  };

  // Converted to lower-case text first, so 'SEBRIN' matches and a missing field becomes an empty
  // string.
  const family = String(nearestDevice?.device_power ?? '').toLowerCase();
  // A device of the 'sebrin' family gets the wind tile even if it reports a velocity, and so does
  // a missing device.
  if (nearestDevice && family !== 'sebrin') {
    // The velocity comes with the device record, so this tile never spins; a missing reading goes
    // straight to '---'.
    const velocity = toNumberOrNull(nearestDevice.current_velocity);
    return [
      water,
      {
        id: 'velocity',
        title: t('home.riverVelocity'),
        value: velocity !== null ? `${velocity.toFixed(2)} ${t('weather.unitMs')}` : '---',
        loading: false,
        icon: 'speedometer-outline',
        iconBg: FLOW_COLOR,
        barColor: FLOW_COLOR,
        progressPercent: velocity !== null ? percentOf(velocity, VELOCITY_FULL_MS) : '0%',
        source: 'sensor',
      },
    ];
  }

  // The built-in sample is no one's weather: its wind is never shown as the user's.
  const wind = isSampleWeather(weather) ? null : nonNegativeOrNull(weather?.current?.windKph);
  // A known wind is shown rounded, but the bar uses the exact figure: 14.6 km/h prints as 15 and
  // fills 12%. An unknown wind counts as 0 for the bar alone, while its text is null during
  // loading and '---' afterwards.
  return [
    water,
    {
      id: 'wind',
      title: t('home.wind'),
      value:
        wind !== null
          ? `${Math.round(wind)} ${t('weather.unitKmh')}`
          : weatherLoading
            ? null
            : '---',
      loading: weatherLoading,
      icon: 'partly-sunny',
      iconBg: FLOW_COLOR,
      barColor: FLOW_COLOR,
      progressPercent: percentOf(wind ?? 0, WIND_FULL_KPH),
      source: 'api',
    },
  ];
}

/**
 * Draws one tile. Loading takes precedence over any value, and the fallback to '---' covers null
 * as well as empty text. The cast on the bar width is for the type checker, since progressPercent
 * is declared as a plain string.
 */
function Tile({ tile }: { tile: HazardTile }) {
  return (
    <View style={styles.tile}>
      <View style={[styles.iconCircle, { backgroundColor: tile.iconBg }]}>
        <Icon name={tile.icon} size={18} color="#FFFFFF" />
      </View>
      <View style={styles.titleRow}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {tile.title}
        </Text>
        {tile.source === 'sensor' ? (
          <View
            style={styles.sensorDot}
            accessibilityRole="image"
            accessibilityLabel="Sensor reading"
          />
        ) : null}
      </View>
      <View style={styles.valueBox}>
        {tile.loading ? (
          <ActivityIndicator
            size="small"
            color={tile.iconBg}
            aria-label={`Loading ${tile.title}`}
          />
        ) : (
          <Text style={styles.value}>{tile.value || '---'}</Text>
        )}
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={`${tile.title} scale`}
        accessibilityValue={{ text: tile.progressPercent }}
      >
        <View
          style={[
            styles.fill,
            { width: tile.progressPercent as `${number}%`, backgroundColor: tile.barColor },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Flood and weather loading are separate flags, because each drives the spinner of its own tile:
 * the first the river level, the second the wind.
 */
export interface LiveConditionsProps {
  weather: WeatherReport | null;
  nearestDevice: SensorDevice | null;
  floodLoading: boolean;
  weatherLoading: boolean;
  /** The area's river-level text from the official gauges, shown when the sensor gives no depth. */
  areaText?: string | null;
}

function LiveConditionsView({
  weather,
  nearestDevice,
  floodLoading,
  weatherLoading,
  areaText,
}: LiveConditionsProps) {
  const { t } = useTranslation();
  // The function returns a pair, so both tiles are there in every case and need no check.
  const [first, second] = hazardTiles(
    weather,
    nearestDevice,
    floodLoading,
    weatherLoading,
    t,
    areaText,
  );
  return (
    <View style={styles.section}>
      <View style={[hs.sectionRow, styles.heading]}>
        <View style={styles.headingLeft}>
          <Icon name="pulse" size={18} color={C.brand} />
          <Text style={hs.sectionTitle}>{t('home.liveHazardStatus')}</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <Tile tile={first} />
        <Tile tile={second} />
      </View>
    </View>
  );
}

/**
 * Skips a redraw while the props are the same by shallow comparison; a new weather or device
 * object draws the tiles again.
 */
export const LiveConditions = memo(LiveConditionsView);

/**
 * The minimum height of valueBox keeps a tile from jumping when text replaces the spinner, and the
 * hidden overflow of the track clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  section: { marginBottom: SPACING.xl },
  heading: { justifyContent: 'flex-start' },
  headingLeft: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  tiles: { flexDirection: 'row', gap: SPACING.md },
  tile: {
    flex: 1,
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.borderStrong,
    padding: SPACING.md,
    ...SHADOW.soft,
  },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  tileTitle: { flexShrink: 1, fontSize: 12, fontWeight: '600', color: C.slate },
  sensorDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.brand },
  valueBox: { minHeight: 30, justifyContent: 'center', alignItems: 'flex-start', marginTop: 2 },
  value: { fontSize: 20, fontWeight: '800', color: C.primary, letterSpacing: -0.4 },
  track: {
    height: 5,
    borderRadius: 3,
    backgroundColor: C.surfaceAlt,
    marginTop: SPACING.sm,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: 3 },
});
