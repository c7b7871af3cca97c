/*
 * Draws the large card at the top of the weather page: the forecast run time, the current
 * temperature and sky, and a row of three figures. Everything derives from one page object, mostly
 * from its current conditions; the range of the day is worked out from the page as a whole.
 * Missing readings arrive as null and become dashes in the formatting helpers, so the layout needs
 * no branches for them. The temperature block and each figure are separate stops for a screen
 * reader.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, RADIUS, SHADOW, SPACING } from '../../theme/tokens';
import { Icon } from '../Icon';
import { ENGLISH_TEXT, fixed, formatRunTime, skyOf, todayRange } from './weatherModel';
import type { WeatherPage, WeatherText } from './weatherModel';

const HERO_BG = '#0F172A';
const HERO_LINE = 'rgba(255,255,255,0.12)';
const HERO_SOFT = 'rgba(255,255,255,0.62)';
const LIVE_GREEN = '#22C55E';

function WeatherHeroView({ page, tx = ENGLISH_TEXT }: { page: WeatherPage; tx?: WeatherText }) {
  const { t } = tx;
  const { now } = page;
  // Without a rain reading the sky is a dash with a help icon, even when the cloud cover is known.
  const sky = skyOf(now.rainMm, now.cloudPct, now.time, tx);
  // Feels-like and dew point carry the full unit; the large temperature and the range show a bare
  // degree sign to stay short.
  const celsius = `°${t('weather.unitC')}`;
  // With no daily entry to use, the range is estimated from the current temperature: 30 gives 27
  // to 32. With no temperature either, both ends are null.
  const { low, high } = todayRange(page);
  // One string serves the screen and the spoken label, so the two cannot differ: 30.25 becomes
  // "30.3°" in both.
  const temp = fixed(now.tempC, 1, '°');

  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <View style={styles.pill}>
          <View style={styles.dot} />
          <Text style={styles.pillText}>{t('weather.currentConditions')}</Text>
        </View>
        <Text style={styles.run} numberOfLines={1}>
          {t('weather.run', { time: formatRunTime(page.issuedAt, tx) })}
        </Text>
      </View>

      <View
        style={styles.nowRow}
        accessible
        accessibilityLabel={t('weather.nowLabel', { temp, sky: sky.label })}
      >
        <View style={styles.nowTexts}>
          <Text style={styles.temp}>{temp}</Text>
          <Text style={styles.sky}>{sky.label}</Text>
        </View>
        <Icon name={sky.icon} size={64} color={sky.color} />
      </View>

      <View style={styles.figures}>
        <Figure label={t('weather.feelsLike')} value={fixed(now.feelsLikeC, 1, celsius)} />
        <View style={styles.divider} />
        <Figure
          label={t('weather.todayRange')}
          value={t('weather.rangeValue', { low: fixed(low, 1, '°'), high: fixed(high, 1, '°') })}
        />
        <View style={styles.divider} />
        <Figure label={t('weather.dewPoint')} value={fixed(now.dewpointC, 1, celsius)} />
      </View>
    </View>
  );
}

/**
 * Label and value are grouped into one accessible element, so they are read together, as in
 * "Today's Range: L: — · H: —", and not as two loose texts.
 */
function Figure({ label, value, wide }: { label: string; value: string; wide?: boolean }) {
  return (
    <View
      style={[styles.figure, wide ? styles.wide : null]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
      {/* The range is the longest value: on a narrow phone it takes two lines. */}
      <Text style={styles.figureValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

export const WeatherHero = memo(WeatherHeroView);

/**
 * The dividers need the stretch setting: the row centres its children, and a view with a width but
 * no content would otherwise have no height. The run text may shrink, so a long one is cut short
 * before it squeezes the pill.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: HERO_BG,
    borderRadius: RADIUS.xl,
    padding: SPACING.lg,
    marginBottom: SPACING.xxl,
    ...SHADOW.float,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACING.sm,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(34,197,94,0.14)',
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: LIVE_GREEN },
  pillText: { color: C.white, fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  run: { flexShrink: 1, color: HERO_SOFT, fontSize: 11, fontWeight: '600' },
  nowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.lg,
    marginBottom: SPACING.lg,
  },
  nowTexts: { flex: 1 },
  temp: { color: C.white, fontSize: 52, fontWeight: '800', letterSpacing: -1.5 },
  sky: { color: HERO_SOFT, fontSize: 15, fontWeight: '700', marginTop: 2 },
  figures: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: HERO_LINE,
    paddingTop: SPACING.md,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  wide: { flex: 1.7 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: HERO_LINE },
  figureLabel: {
    color: HERO_SOFT,
    fontSize: 10,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
  figureValue: {
    color: C.white,
    fontSize: 13,
    lineHeight: 17,
    fontWeight: '800',
    marginTop: 4,
    textAlign: 'center',
  },
});
