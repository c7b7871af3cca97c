/*
 * Draws the rain forecast as up to seven columns with amount, bar, day and chance of rain. The
 * report is first reduced to plain bars, where unusable numbers become null; a second step derives
 * the scale, the total text and the bar heights from them, and the component only lays out the
 * result. Both steps are pure functions and can be tested without rendering. Null means unknown
 * all the way through and is drawn as a dash, so it is never mistaken for zero rain.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inEnglish, useTranslation, type Translate } from '../i18n';
import { nonNegativeOrNull, percentOrNull } from '../model/checks';
import type { WeatherReport } from '../model/weather';
import { isSampleWeather } from '../model/weather';
import { C, RADIUS, SHADOW, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import { dayName } from './dayNames';

/**
 * One column of the chart after checking. Amount and chance can be missing independently: a day
 * may have a chance but no amount.
 */
export interface RainfallBar {
  label: string;
  /** null: the forecast gave no amount for the day. */
  mm: number | null;
  chance: number | null;
}

/**
 * The total text says "7d", so the bars and the sum are cut to the same number of days.
 */
const MAX_BARS = 7;
/**
 * Keeps light rain looking light: without this minimum, a week whose wettest day has 0.4 mm would
 * show a full-height bar.
 */
const MIN_SCALE_MM = 5;
/**
 * Floor for days with a known amount, so that a dry day still shows a stub, unlike a day without
 * data, which gets height 0.
 */
const MIN_BAR_PERCENT = 10;
const LIGHT_BLUE = '#93C5FD';

/**
 * Chance of rain in whole per cent: the forecast's own, else guessed from the amount, at most 95;
 * null when neither is known.
 */
export function rainChance(rainChancePct: unknown, mm: number | null): number | null {
  const given = percentOrNull(rainChancePct);
  // Whole per cents: a raw 5e-324 would print as "5e-324%".
  if (given !== null) return Math.round(given);
  // Nine per cent per millimetre: 2 mm gives 18, and from about 10.5 mm the cap of 95 holds.
  return mm === null ? null : Math.min(95, Math.round(mm * 9));
}

/** One bar per forecast day, at most seven. A day without an amount has no bar, not a dry one. */
export function rainfallBars(weather: WeatherReport | null | undefined): RainfallBar[] {
  // The built-in sample is no forecast for the user's place.
  if (isSampleWeather(weather)) return [];
  const days = weather?.forecast;
  // Covers a missing report as well as a forecast that is not a list; both end as no bars, and the
  // chart is then not drawn.
  if (!Array.isArray(days)) return [];
  return days.slice(0, MAX_BARS).map((day) => {
    // The checked amount is used for the chance too, so a negative amount cannot lead to a
    // negative guess.
    const mm = nonNegativeOrNull(day.rainfallMm);
    return { label: String(day.date ?? ''), mm, chance: rainChance(day.rainChancePct, mm) };
  });
}

/**
 * What the chart needs beyond the single bars. `heights` has one entry per bar in the same order,
 * so the two are matched by index.
 */
export interface RainfallSummary {
  scaleMm: number;
  totalText: string;
  /** Bar height in per cent of the track, per bar. */
  heights: number[];
}

/**
 * Works out scale, total and heights together, so they rest on the same bars. For 10, 5 and 0.4 mm
 * the scale is 10, the total 15.4 and the heights 100, 50 and 10.
 */
export function rainfallSummary(
  bars: readonly RainfallBar[],
  t: Translate = inEnglish,
): RainfallSummary {
  // Unknown amounts must go before the maximum and the sum, where null would count as 0 and a
  // forecast without any amounts would total "0.0".
  const known = bars.map((b) => b.mm).filter((mm): mm is number => mm !== null);
  // With no known amounts the spread adds nothing and the scale is 5, so the division below never
  // has a zero divisor.
  const scaleMm = Math.max(MIN_SCALE_MM, ...known);
  const total = known.reduce((sum, mm) => sum + mm, 0);
  // Absurd amounts from the service can add up past the largest number.
  const shown = known.length > 0 && Number.isFinite(total);
  // The heights do not depend on the total, so they stay usable when the sum overflows and its
  // text is a dash.
  return {
    scaleMm,
    totalText: t('home.rainfallTotal', { total: shown ? total.toFixed(1) : DASH }),
    heights: bars.map((b) =>
      b.mm === null ? 0 : Math.max(MIN_BAR_PERCENT, (b.mm / scaleMm) * 100),
    ),
  };
}

const DASH = '—';
/**
 * Whole millimetres for the narrow columns; 0.4 mm reads "0" although the total counts it in full.
 */
const amountText = (mm: number | null) => (mm === null ? DASH : String(Math.round(mm)));
const chanceText = (pct: number | null) => (pct === null ? DASH : `${pct}%`);

export interface RainfallChartProps {
  weather: WeatherReport | null;
}

/**
 * Takes the report through both steps and draws nothing when no bars come out, so an empty card
 * never appears. Each column is one accessible element whose label holds day, amount and chance,
 * so a screen reader reads it as one sentence.
 */
function RainfallChartView({ weather }: RainfallChartProps) {
  const { t } = useTranslation();
  const bars = rainfallBars(weather);
  if (bars.length === 0) return null;
  const { totalText, heights } = rainfallSummary(bars, t);

  return (
    <View style={styles.card} testID="rainfall-chart">
      <View style={styles.heading}>
        <View style={styles.headingLeft}>
          <Icon name="rainy" size={18} color={C.blue} />
          <Text style={styles.title}>{t('home.rainfallOutlook')}</Text>
        </View>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{totalText}</Text>
        </View>
      </View>

      <View style={styles.columns}>
        {bars.map((bar, i) => {
          // The first forecast day is taken as today by position; its date is not compared with
          // the clock. It also gets the stronger colours.
          const first = i === 0;
          const label = first ? t('home.today') : dayName(bar.label, t);
          return (
            <View
              key={`${i}-${bar.label}`}
              style={styles.column}
              accessible
              accessibilityLabel={
                bar.chance === null
                  ? t('home.rainfallBarNoChance', { day: label, mm: amountText(bar.mm) })
                  : t('home.rainfallBar', {
                      day: label,
                      mm: amountText(bar.mm),
                      chance: bar.chance,
                    })
              }
            >
              <Text style={[styles.amount, { color: first ? C.blue : C.slate }]}>
                {amountText(bar.mm)}
              </Text>
              <View style={styles.track}>
                <View
                  style={[
                    styles.bar,
                    {
                      height: `${heights[i] ?? MIN_BAR_PERCENT}%`,
                      backgroundColor: first ? C.blue : LIGHT_BLUE,
                    },
                  ]}
                />
              </View>
              <Text style={[styles.label, first ? styles.labelToday : null]} numberOfLines={1}>
                {label}
              </Text>
              <Text style={styles.chance}>{chanceText(bar.chance)}</Text>
            </View>
          );
        })}
      </View>

      <Text style={styles.footer}>{t('home.rainfallFooter')}</Text>
    </View>
  );
}

/**
 * Renders again when the report object changes, or when the translation hook inside asks for it.
 */
export const RainfallChart = memo(RainfallChartView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: RADIUS.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.border,
    padding: SPACING.lg,
    marginBottom: SPACING.xl,
    ...SHADOW.card,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.lg,
  },
  headingLeft: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  title: { fontSize: 16, fontWeight: '800', color: C.primary, letterSpacing: -0.2 },
  pill: {
    backgroundColor: C.blueSub,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: C.blue },
  columns: { flexDirection: 'row', alignItems: 'flex-end', gap: 6 },
  column: { flex: 1, alignItems: 'center' },
  amount: { fontSize: 11, fontWeight: '700', marginBottom: 4 },
  track: { height: 76, width: '100%', justifyContent: 'flex-end', alignItems: 'center' },
  bar: {
    width: '70%',
    maxWidth: 26,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderRadius: 4,
  },
  label: { marginTop: 6, fontSize: 11, fontWeight: '600', color: C.slate },
  labelToday: { fontWeight: '800', color: C.primary },
  chance: { marginTop: 2, fontSize: 10, fontWeight: '700', color: C.blue },
  footer: {
    marginTop: SPACING.md,
    paddingTop: SPACING.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
    fontSize: 10,
    color: C.muted,
    textAlign: 'center',
  },
});
