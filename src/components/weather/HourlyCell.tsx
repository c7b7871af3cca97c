/*
 * Draws one hour of the forecast as a narrow cell with time, sky icon, temperature, rain and wind.
 * The values are turned into text once, then used both for the visible texts and for a single
 * spoken label covering the whole cell. The first cell stands for the present and is tinted to set
 * it apart.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, RADIUS, SPACING } from '../../theme/tokens';
import { Icon } from '../Icon';
import { ENGLISH_TEXT, fixed, formatHourlyTime, skyOf, whole } from './weatherModel';
import type { Conditions, WeatherText } from './weatherModel';

const TEAL_BG = '#F0FDF9';
const TEAL_LINE = '#99F6E4';
const TEAL_TEXT = '#0F766E';
const RAIN_BLUE = '#2563EB';
const RAIN_BG = '#EFF6FF';

function HourlyCellView({
  entry,
  index,
  tx = ENGLISH_TEXT,
}: {
  entry: Conditions;
  index: number;
  tx?: WeatherText;
}) {
  const { t } = tx;
  const first = index === 0;
  // The hour matters as well as rain and cloud: a dry, clear 19:00 gives a moon where 18:00 still
  // gives a sun.
  const sky = skyOf(entry.rainMm, entry.cloudPct, entry.time, tx);
  // The first cell reads "Now" even when its time is missing; a later cell without a time shows a
  // dash.
  const label = formatHourlyTime(entry.time, first, tx);
  const temp = whole(entry.tempC, '°');
  // A dry hour reads "0.0 mm" and a missing reading a dash, so the two stay distinct although both
  // are drawn in grey.
  const rain = fixed(entry.rainMm, 1, ` ${t('weather.unitMm')}`);
  const wind = whole(entry.windKmh, ` ${t('weather.unitKmh')}`);
  const wet = entry.rainMm !== null && entry.rainMm > 0;

  return (
    <View
      style={[styles.cell, first ? styles.firstCell : null]}
      accessible
      accessibilityLabel={t('weather.hourLabel', { time: label, temp, sky: sky.label, rain, wind })}
    >
      <Text style={[styles.time, first ? styles.firstText : null]}>{label}</Text>
      <Icon name={sky.icon} size={24} color={sky.color} />
      <Text style={[styles.temp, first ? styles.firstText : null]}>{temp}</Text>
      <View style={[styles.rain, wet ? styles.rainWet : null]}>
        <Icon name="water" size={10} color={wet ? RAIN_BLUE : C.slate} />
        <Text style={[styles.rainText, { color: wet ? RAIN_BLUE : C.slate }]}>{rain}</Text>
      </View>
      <Text style={styles.wind}>{wind}</Text>
    </View>
  );
}

export const HourlyCell = memo(HourlyCellView);

/**
 * The first-cell and wet styles hold only colours and are listed after the base styles, so they
 * override colour without moving the layout.
 */
const styles = StyleSheet.create({
  cell: {
    width: 76,
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.card,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: C.border,
    paddingVertical: SPACING.md,
    paddingHorizontal: 4,
  },
  firstCell: { backgroundColor: TEAL_BG, borderColor: TEAL_LINE },
  time: { fontSize: 11, fontWeight: '700', color: C.slate },
  firstText: { color: TEAL_TEXT },
  temp: { fontSize: 17, fontWeight: '800', color: C.primary },
  rain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: C.surfaceAlt,
    borderRadius: RADIUS.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  rainWet: { backgroundColor: RAIN_BG },
  rainText: { fontSize: 10, fontWeight: '700' },
  wind: { fontSize: 10, fontWeight: '600', color: C.slate },
});
