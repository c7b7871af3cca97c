/*
 * Draws one day of the forecast as a row: day name and date, rain, then a bar from the low to the
 * high temperature. All texts and the bar position are computed first through the weather model,
 * and the same strings go to the screen and to one spoken label for the whole row. The week scale
 * comes from the caller, so bars in different rows can be compared.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, RADIUS, SPACING } from '../../theme/tokens';
import { Icon } from '../Icon';
import {
  ENGLISH_TEXT,
  dailySky,
  fixed,
  formatDailyDate,
  formatDailyDay,
  rangeBar,
  whole,
} from './weatherModel';
import type { DailyEntry, WeatherText, WeekScale } from './weatherModel';

const TRACK = '#E2E8F0';
const FILL = '#0D9488';
const RAIN_BLUE = '#2563EB';

function DailyRowView({
  day,
  index,
  scale,
  tx = ENGLISH_TEXT,
}: {
  day: DailyEntry;
  /**
   * The position, not the date, marks today: index 0 is named "Today" and gets the brand colour,
   * and later rows get a separator line above.
   */
  index: number;
  scale: WeekScale;
  tx?: WeatherText;
}) {
  const { t } = tx;
  const name = formatDailyDay(day.date, index, tx);
  const date = formatDailyDate(day.date, tx);
  const sky = dailySky(day.rainMm, tx);
  // A missing reading is not wet, and neither is 0, but the two must stay apart in the text below.
  const wet = day.rainMm !== null && day.rainMm > 0;
  // Three outcomes: 1.5 gives "1.5 mm" in the badge, null gives a dash, and 0 gives the translated
  // word for dry.
  const rain = wet
    ? fixed(day.rainMm, 1, ` ${t('weather.unitMm')}`)
    : day.rainMm === null
      ? '—'
      : t('weather.dry');
  const low = whole(day.minC, '°');
  const high = whole(day.maxC, '°');
  // Null when either end is missing, and then the track stays empty. On a scale from 20 to 35, a
  // day of 25 to 30 starts at 33.3% and is 33.3% wide.
  const bar = rangeBar(day.minC, day.maxC, scale);

  return (
    <View
      style={[styles.row, index > 0 ? styles.separated : null]}
      accessible
      accessibilityLabel={t('weather.dayLabel', { day: name, date, low, high, rain })}
    >
      <View style={styles.day}>
        <Text style={[styles.name, index === 0 ? styles.today : null]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.rainBox}>
        <Icon name={sky.icon} size={20} color={sky.color} />
        {wet ? (
          <View style={styles.badge}>
            <Icon name="water" size={9} color={RAIN_BLUE} />
            <Text style={styles.badgeText}>{rain}</Text>
          </View>
        ) : (
          <Text style={styles.dry}>{rain}</Text>
        )}
      </View>
      <View style={styles.range}>
        <Text style={styles.low}>{low}</Text>
        <View style={styles.track}>
          {bar ? (
            <View style={[styles.fill, { left: `${bar.left}%`, width: `${bar.width}%` }]} />
          ) : null}
        </View>
        <Text style={styles.high}>{high}</Text>
      </View>
    </View>
  );
}

export const DailyRow = memo(DailyRowView);

/**
 * The day, rain, low and high columns have fixed widths so that the flexible tracks start and end
 * at the same place in every row. The fill is positioned absolutely, so its percentages refer to
 * the track.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.sm },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.border },
  day: { width: 76 },
  name: { fontSize: 14, fontWeight: '800', color: C.primary },
  today: { color: C.brandDark },
  date: { fontSize: 11, fontWeight: '500', color: C.slate, marginTop: 2 },
  rainBox: { width: 92, flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: '#EFF6FF',
    borderRadius: RADIUS.pill,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { fontSize: 10, fontWeight: '700', color: RAIN_BLUE },
  dry: { fontSize: 11, fontWeight: '600', color: C.slate },
  range: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  low: { width: 30, textAlign: 'right', fontSize: 13, fontWeight: '600', color: C.slate },
  high: { width: 30, fontSize: 13, fontWeight: '800', color: C.primary },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: 3, backgroundColor: FILL },
});
