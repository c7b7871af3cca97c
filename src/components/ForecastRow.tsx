/*
 * Turns a weather report into a horizontally scrolling row of day cells. forecastCells does all
 * the arithmetic and text and returns plain data, which the view then only lays out. Each day's
 * temperature bar is scaled against the coolest and warmest values of the whole forecast, so all
 * the days have to be read before the first cell can be built. Without usable days the list is
 * empty and the row is absent.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate, useTranslation } from '../i18n';
import type { TranslationKey } from '../i18n';
import { nonNegativeOrNull } from '../model/checks';
import { toNumberOrNull } from '../model/safety';
import { isSampleWeather } from '../model/weather';
import type { WeatherReport } from '../model/weather';
import { C, hs, SPACING } from '../theme/tokens';
import { Icon } from './Icon';
import type { IconName } from './Icon';
import { rainChance } from './RainfallChart';
import { dayName } from './dayNames';

/**
 * Lets forecastCells be called outside a component, where there is no hook to supply a translator.
 */
const english = (key: TranslationKey) => translate(key, 'en');

/**
 * Each number is the inclusive upper bound of its icon. The rows must stay in ascending order,
 * because the lookup takes the first bound that fits.
 */
const CONDITION_ICONS: readonly [number, IconName][] = [
  [1, 'sunny'],
  [3, 'partly-sunny'],
  [49, 'cloud'],
  [69, 'rainy'],
  [79, 'snow'],
  [99, 'thunderstorm'],
];

/** The picture of a WMO condition code; unknown codes show a cloud. */
export function conditionIcon(code: unknown): IconName {
  const n = toNumberOrNull(code);
  // No condition at all (no rain amount) is not a cloudy day.
  if (n === null) return 'help-circle-outline';
  // Code 45 is above 1 and 3 but within 49, so it gives the cloud; 100 exceeds every bound and
  // takes the fallback.
  return CONDITION_ICONS.find(([bound]) => n <= bound)?.[1] ?? 'cloud';
}

/**
 * Keeps a day with little or no difference between high and low from shrinking to an invisible
 * bar.
 */
const MIN_RANGE_PERCENT = 14;
/**
 * The comparison is strict: at exactly 15 the cell shows the amount.
 */
const SHOW_CHANCE_ABOVE = 15;
const SKY_BLUE = '#38BDF8';

export interface ForecastCell {
  label: string;
  icon: IconName;
  maxText: string;
  minText: string;
  /** Where the day's range starts and how wide it is, in per cent of the whole forecast's range. */
  rangeLeft: number;
  rangeWidth: number;
  /**
   * The kind decides how the text is drawn: a chance gets a rain icon beside it, an amount stands
   * alone.
   */
  rain: { kind: 'chance'; text: string } | { kind: 'amount'; text: string };
}

/**
 * A missing value becomes dashes, so it cannot be mistaken for a real 0°.
 */
function degrees(n: number | null): string {
  return n === null ? '--' : `${Math.round(n)}°`;
}

/** One cell per forecast day, all of them. */
export function forecastCells(
  weather: WeatherReport | null | undefined,
  t: (key: TranslationKey) => string = english,
): ForecastCell[] {
  const mmUnit = t('weather.unitMm');
  // The built-in sample is no forecast for the user's place.
  if (isSampleWeather(weather)) return [];
  // Covers a null report as well as a forecast that is not an array.
  const days = Array.isArray(weather?.forecast) ? weather.forecast : [];
  if (days.length === 0) return [];
  // Highs and lows keep their nulls so that index i still matches day i; the filtered copies serve
  // only to find the extremes.
  const highs = days.map((d) => toNumberOrNull(d.maxTempC));
  const lows = days.map((d) => toNumberOrNull(d.minTempC));
  const knownHighs = highs.filter((n): n is number => n !== null);
  const knownLows = lows.filter((n): n is number => n !== null);
  // Math.max of nothing is -Infinity, hence the 0. It never reaches a bar, since a bar needs a day
  // with both a high and a low.
  const warmest = knownHighs.length ? Math.max(...knownHighs) : 0;
  const coolest = knownLows.length ? Math.min(...knownLows) : 0;
  // Subtraction binds tighter than ||, so a span of 0 becomes 1 and the divisions below stay
  // finite.
  const span = warmest - coolest || 1;

  // With days of 20 to 35 and 26 to 30, the span is 15: the first bar starts at 0% and fills the
  // track, the second starts at 40% and is about 26.67% wide. The first entry is labelled today by
  // its position, not by its date.
  return days.map((day, i) => {
    const high = highs[i] ?? null;
    const low = lows[i] ?? null;
    const mm = nonNegativeOrNull(day.rainfallMm);
    // The amount is passed along so that a chance can still be worked out when the report gives
    // none.
    const chance = rainChance(day.rainChancePct, mm);
    const known = high !== null && low !== null;
    return {
      label: i === 0 ? t('home.today') : dayName(String(day.date ?? ''), t),
      icon: conditionIcon(day.conditionCode),
      maxText: degrees(high),
      minText: degrees(low),
      rangeLeft: known ? ((low - coolest) / span) * 100 : 0,
      rangeWidth: known ? Math.max(MIN_RANGE_PERCENT, ((high - low) / span) * 100) : 0,
      rain:
        chance !== null && chance > SHOW_CHANCE_ABOVE
          ? { kind: 'chance', text: `${chance}%` }
          : { kind: 'amount', text: mm === null ? `— ${mmUnit}` : `${mm.toFixed(1)} ${mmUnit}` },
    };
  });
}

export interface ForecastRowProps {
  weather: WeatherReport | null;
}

function ForecastRowView({ weather }: ForecastRowProps) {
  const { t } = useTranslation();
  // Passing t makes the labels and the unit follow the interface language instead of the English
  // default.
  const cells = forecastCells(weather, t);
  if (cells.length === 0) return null;

  return (
    <View style={styles.section} testID="forecast-row">
      <View style={hs.sectionRow}>
        <Text style={hs.sectionTitle}>{t('home.forecast7Day')}</Text>
        <Text style={styles.swipe}>{t('home.swipe')}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // Focusable, so the arrow keys scroll it in a browser.
        tabIndex={0}
        aria-label="Forecast by day"
        style={hs.forecastScroll}
        contentContainerStyle={hs.forecastContent}
      >
        {cells.map((cell, i) => {
          // Position alone marks the highlighted day. The index is also part of the key, because
          // day labels may repeat in a long forecast.
          const first = i === 0;
          return (
            <View
              key={`${i}-${cell.label}`}
              style={[hs.forecastDay, styles.cell, first ? styles.firstCell : null]}
              accessible
              accessibilityLabel={`${cell.label}: high ${cell.maxText}, low ${cell.minText}, rain ${cell.rain.text}`}
            >
              <Text style={[hs.forecastLabel, first ? styles.firstLabel : null]}>{cell.label}</Text>
              <View style={styles.icon}>
                <Icon name={cell.icon} size={22} color={first ? C.brand : C.slate} />
              </View>
              <View style={styles.temps}>
                <Text style={hs.forecastMax}>{cell.maxText}</Text>
                <Text style={hs.forecastMin}>{cell.minText}</Text>
              </View>
              <View style={styles.track}>
                <View
                  style={[
                    styles.range,
                    {
                      left: `${cell.rangeLeft}%`,
                      width: `${cell.rangeWidth}%`,
                      backgroundColor: first ? C.brand : SKY_BLUE,
                    },
                  ]}
                />
              </View>
              {cell.rain.kind === 'chance' ? (
                <View style={styles.rainRow}>
                  <Icon name="rainy-outline" size={11} color={C.blue} />
                  <Text style={styles.chance}>{cell.rain.text}</Text>
                </View>
              ) : (
                <Text style={styles.amount}>{cell.rain.text}</Text>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Skips rendering while the parent passes the same report object, so a report changed in place
 * would not be redrawn.
 */
export const ForecastRow = memo(ForecastRowView);

/**
 * The range is positioned absolutely inside the track, so its left and width percentages are
 * measured against the track, which clips whatever goes past its rounded ends.
 */
const styles = StyleSheet.create({
  section: { marginBottom: SPACING.xl },
  swipe: { fontSize: 12, fontWeight: '600', color: C.muted },
  cell: { width: 72, gap: 6 },
  firstCell: { backgroundColor: '#F0FDF9', borderColor: '#99F6E4', borderWidth: 1 },
  firstLabel: { color: C.brandDark },
  icon: { height: 26, justifyContent: 'center' },
  temps: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  track: {
    width: '100%',
    height: 4,
    borderRadius: 2,
    backgroundColor: C.border,
    overflow: 'hidden',
  },
  range: { position: 'absolute', top: 0, bottom: 0, borderRadius: 2 },
  rainRow: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  chance: { fontSize: 11, fontWeight: '700', color: C.blue },
  amount: { fontSize: 11, fontWeight: '600', color: C.muted },
});
