import type { LevelForecastPoint, LevelReading } from '../../services/cwc';
import { DeviceMarker } from './DeviceMarker';
import { MapCanvas, type MapCameraHandle, type MapType, type Region } from './MapKit';
import type { SpreadDevice } from './spread';
import { StationMarker } from './StationMarker';
import type { NearbyStation, Translate } from './stationModel';
import { UserMarker } from './UserMarker';

export interface RiverMapProps {
  mapType: MapType;
  initialRegion: Region;
  onReady: (camera: MapCameraHandle) => void;
  user: { latitude: number; longitude: number } | null;
  devices: readonly SpreadDevice[];
  stations: readonly NearbyStation[];
  cwcHistory: Record<string, LevelReading[]>;
  cwcForecast: Record<string, LevelForecastPoint[]>;
  t: Translate;
}

/** The map with the user, the sensors and the nearby gauge stations, drawn in that order. */
export function RiverMap({
  mapType,
  initialRegion,
  onReady,
  user,
  devices,
  stations,
  cwcHistory,
  cwcForecast,
  t,
}: RiverMapProps) {
  return (
    <MapCanvas mapType={mapType} initialRegion={initialRegion} onReady={onReady}>
      {user ? <UserMarker latitude={user.latitude} longitude={user.longitude} /> : null}
      {devices.map((d) => (
        <DeviceMarker key={d._key} device={d} />
      ))}
      {stations.map((s) => (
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
