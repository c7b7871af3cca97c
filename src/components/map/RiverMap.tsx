import { useCallback, useState } from 'react';

import type { Translate } from '../../i18n';
import type { LevelForecastPoint, LevelReading } from '../../model/cwc';
import { DeviceMarker } from './DeviceMarker';
import { MapCanvas, type MapCameraHandle, type MapType, type Region } from './MapKit';
import { StationClusters } from './StationClusters';
import { StationMarker } from './StationMarker';
import { UserMarker } from './UserMarker';
import { CLUSTER_BELOW_ZOOM, zoomOfRegion, type StationIndex } from './clusterModel';
import type { LatLng } from './mapKitTypes';
import type { SpreadDevice } from './spread';
import type { NearbyStation } from './stationModel';

export interface RiverMapProps {
  mapType: MapType;
  initialRegion: Region;
  onReady: (camera: MapCameraHandle) => void;
  user: { latitude: number; longitude: number } | null;
  devices: readonly SpreadDevice[];
  stations: readonly NearbyStation[];
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  /** Every synced station, for the clusters of a wide view; null until read. */
  stationIndex: StationIndex | null;
  /** A move or zoom has ended on a view wide enough for clusters. */
  onWideView?: () => void;
  t: Translate;
  onLongPress?: (point: LatLng) => void;
}

/**
 * The map with the user, the sensors and the gauge stations, drawn in that
 * order: in a wide view every synced station as clusters, closer in the
 * stations within 10 km with their levels.
 */
export function RiverMap({
  mapType,
  initialRegion,
  onReady,
  user,
  devices,
  stations,
  cwcHistory,
  cwcForecast,
  stationIndex,
  onWideView,
  t,
  onLongPress,
}: RiverMapProps) {
  const [region, setRegion] = useState(initialRegion);
  const settle = useCallback(
    (next: Region) => {
      setRegion(next);
      if (zoomOfRegion(next) < CLUSTER_BELOW_ZOOM) onWideView?.();
    },
    [onWideView],
  );
  const wide = stationIndex !== null && zoomOfRegion(region) < CLUSTER_BELOW_ZOOM;
  return (
    <MapCanvas
      mapType={mapType}
      initialRegion={initialRegion}
      onReady={onReady}
      onRegionChange={settle}
      onLongPress={onLongPress}
    >
      {user ? <UserMarker latitude={user.latitude} longitude={user.longitude} /> : null}
      {devices.map((d) => (
        <DeviceMarker key={d._key} device={d} />
      ))}
      {wide ? <StationClusters index={stationIndex} region={region} t={t} /> : null}
      {(wide ? [] : stations).map((s) => (
        <StationMarker
          key={s.code}
          station={s}
          cwcHistory={cwcHistory}
          cwcForecast={cwcForecast}
          t={t}
        />
      ))}
    </MapCanvas>
  );
}

export default RiverMap;
