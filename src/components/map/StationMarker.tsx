/*
 * Picks one station's readings and forecast out of the records keyed by station code, derives its
 * view once, and uses that view for the marker's colour, label and stacking order as well as for
 * the callout. An error boundary around the callout keeps a failure there from taking down the
 * marker.
 */
import { memo, useMemo } from 'react';

import type { Translate } from '../../i18n';
import type { LevelForecastPoint, LevelReading } from '../../model/cwc';
import { ErrorBoundary } from '../ErrorBoundary';
import { MapMarker } from './MapKit';
import { StationCallout } from './StationCallout';
import { markerZIndex, STATUS_TEXT } from './bands';
import type { MarkerFace } from './mapKitTypes';
import { STATION_BADGE_SIZE } from './markerViews';
import { describeStation, stationTitle, type NearbyStation } from './stationModel';

/**
 * One shared empty list, so a station without data gets the same array on each render.
 */
const NONE: never[] = [];

export interface StationMarkerProps {
  station: NearbyStation;
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  t: Translate;
}

/** One gauge station, coloured by its newest level; follows the levels as they arrive. */
export const StationMarker = memo(function StationMarker({
  station,
  cwcHistory,
  cwcForecast,
  t,
}: StationMarkerProps) {
  const history = cwcHistory[station.code] ?? NONE;
  const forecast = cwcForecast[station.code] ?? NONE;
  const view = describeStation(station, history, forecast);
  const label = `${stationTitle(station)}, ${t(STATUS_TEXT[view.liveStatus]).toLowerCase()}`;
  // Label and colour are strings compared by value, so a new reading that changes neither keeps
  // the same face object.
  const face = useMemo<MarkerFace>(
    () => ({ kind: 'station', label, color: view.color }),
    [label, view.color],
  );
  return (
    <MapMarker
      coordinate={station}
      anchor={CENTRE}
      size={STATION_BADGE_SIZE}
      tracksViewChanges
      zIndex={markerZIndex({ station: view.liveStatus })}
      face={face}
      callout={
        <ErrorBoundary name="station callout" style={CALLOUT_ERROR}>
          <StationCallout
            station={station}
            history={history}
            forecast={forecast}
            view={view}
            t={t}
          />
        </ErrorBoundary>
      }
    />
  );
});

/**
 * Declared below the component but read only when it renders, after the module has loaded.
 */
const CENTRE = { x: 0.5, y: 0.5 };
const CALLOUT_ERROR = { width: 240, padding: 0 };

export default StationMarker;
