/*
 * Draws the chart that `levelChartModel` works out: the model decides the scale, heights, colours,
 * lines and labels, and this component only places them. Bars share one strip of fixed height, the
 * threshold lines lie in the same strip, and three labels stand below it.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../i18n';
import type { CwcStation, LevelForecastPoint, LevelReading } from '../../model/cwc';
import { CHART_HEIGHT, levelChartModel } from './chartModel';
import { LevelLines } from './LevelLines';

/**
 * `color` is for the history bars; forecast bars get theirs from the thresholds in `station`.
 */
export interface CwcLevelChartProps {
  history: readonly LevelReading[];
  forecast: readonly LevelForecastPoint[];
  station: Pick<CwcStation, 'warningLevel' | 'dangerLevel'>;
  color: string;
}

/** Bars of the recent levels, then the forecast, with the warning and danger lines. */
export function CwcLevelChart({ history, forecast, station, color }: CwcLevelChartProps) {
  const { t } = useTranslation();
  const model = levelChartModel(history, forecast, station, color, t('weather.unitM'));
  // The model is null with fewer than two readings or without a finite scale; then not even an
  // empty frame is drawn.
  if (!model) return null;
  // Bars come history first, one for each reading, so this is the index of the first forecast bar:
  // with 2 readings the divider goes in front of bar 2. A model that skipped or reordered readings
  // would misplace it.
  const historyCount = history.length;
  return (
    <View style={styles.wrap} testID="cwc-level-chart">
      <View style={styles.strip}>
        {model.bars.map((bar, i) => (
          <Fragment key={i}>
            {i === historyCount && model.divider ? (
              <View style={styles.divider} testID="chart-divider" />
            ) : null}
            <View style={styles.column}>
              <View
                testID={`chart-bar-${bar.kind}`}
                style={[
                  styles.bar,
                  { height: `${bar.heightPct}%`, backgroundColor: bar.color, opacity: bar.opacity },
                ]}
              />
            </View>
          </Fragment>
        ))}
        {model.lines.length > 0 ? <LevelLines lines={model.lines} /> : null}
      </View>
      <View style={styles.axis}>
        <Text style={styles.axisText}>{model.axis.left}</Text>
        <Text style={styles.axisText}>{model.axis.middle}</Text>
        <Text style={styles.axisText}>{model.axis.right}</Text>
      </View>
    </View>
  );
}

export default CwcLevelChart;

/**
 * `strip` has a fixed height and stretches its columns, which gives the percentage heights of the
 * bars something to measure against; `flex-end` stands the bars on the bottom edge.
 */
const styles = StyleSheet.create({
  wrap: { marginTop: 6 },
  strip: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: '#F1F5F9',
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: 2,
  },
  column: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 0.75 },
  bar: { width: '100%', borderTopLeftRadius: 1.5, borderTopRightRadius: 1.5 },
  divider: { width: 1.5, backgroundColor: '#94A3B8', marginHorizontal: 1.5 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 3 },
  axisText: { fontSize: 9.5, color: '#64748B', fontWeight: '600' },
});
