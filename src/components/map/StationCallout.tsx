/*
 * Lays out the popup of one gauge station from data its caller has already prepared. The view
 * carries the newest reading, the colour and the forecast peak, while gaugeInsights adds optional
 * lines from the same station, history and forecast. Sections drop out on their own when their
 * data is missing, so a station without readings still shows its title, distance, thresholds and
 * town.
 */
import { Text, View } from 'react-native';

import type { Translate } from '../../i18n';
import type { LevelForecastPoint, LevelReading } from '../../model/cwc';
import { plainDecimal } from '../../model/numbers';
import { gaugeInsights } from '../gaugeInsights';
import { CwcLevelChart } from './CwcLevelChart';
import { SensorRow } from './SensorRow';
import { DANGER_LINE_COLOR, STATUS_COLORS, WARNING_LINE_COLOR } from './bands';
import { calloutStyles as s } from './calloutStyles';
import {
  forecastHintText,
  liveHintText,
  stationDistanceText,
  stationTitle,
  type NearbyStation,
  type StationView,
} from './stationModel';

export interface StationCalloutProps {
  station: NearbyStation;
  history: readonly LevelReading[];
  forecast: readonly LevelForecastPoint[];
  /**
   * Must be derived from the same station, history and forecast passed beside it, or the live text
   * and the chart would disagree.
   */
  view: StationView;
  t: Translate;
}

/** What the map knows about one gauge station: live level, chart, forecast peak, thresholds. */
export function StationCallout({ station, history, forecast, view, t }: StationCalloutProps) {
  // Without a latest reading the whole live block goes, and the chart and the forecast peak go
  // with it, even when forecast points exist.
  const { color, latest } = view;
  // Thresholds are compared with null below, not tested for truth, so a level of 0 still gets its
  // row.
  const { warningLevel, dangerLevel, nearestTown } = station;
  const g = gaugeInsights(station, history, forecast, t);
  // The note is attached only to a trend that exists; empty entries are skipped when drawn. Each
  // line is also its own React key, so the texts need to differ.
  const extra = [g.rate, g.trend && `${g.trend} · ${t('gauge.trendNote')}`, g.margin, g.record];
  return (
    <View style={[s.box, { borderTopColor: color }]} testID={`station-callout-${station.code}`}>
      <Text style={[s.tag, { color }]}>{t('map.stationTag')}</Text>
      <Text style={s.title}>{stationTitle(station)}</Text>
      <Text style={s.subtitle}>{stationDistanceText(station, t)}</Text>
      {latest ? (
        <>
          <View style={s.divider} />
          <SensorRow
            icon="pulse"
            label={t('cwc.liveLevel')}
            value={`${latest.level.toFixed(2)} ${t('weather.unitM')}`}
            color={color}
          />
          <Text style={s.hint}>{liveHintText(view, t)}</Text>
          <CwcLevelChart history={history} forecast={forecast} station={station} color={color} />
          {view.peak ? (
            <Text style={[s.hint, { color: STATUS_COLORS[view.peakStatus] }]}>
              {forecastHintText(view, t)}
            </Text>
          ) : null}
        </>
      ) : null}
      {warningLevel !== null || dangerLevel !== null ? (
        <>
          <View style={s.divider} />
          {warningLevel !== null ? (
            <SensorRow
              icon="warning-outline"
              label={t('cwc.warningLevel')}
              value={`${plainDecimal(warningLevel)} ${t('weather.unitM')}`}
              color={WARNING_LINE_COLOR}
            />
          ) : null}
          {dangerLevel !== null ? (
            <SensorRow
              icon="alert-circle-outline"
              label={t('cwc.dangerLevel')}
              value={`${plainDecimal(dangerLevel)} ${t('weather.unitM')}`}
              color={DANGER_LINE_COLOR}
            />
          ) : null}
        </>
      ) : null}
      {extra.map((line) =>
        line ? (
          <Text key={line} style={s.hint}>
            {line}
          </Text>
        ) : null,
      )}
      {nearestTown ? <Text style={s.hint}>{t('map.nearTown', { town: nearestTown })}</Text> : null}
    </View>
  );
}

export default StationCallout;
