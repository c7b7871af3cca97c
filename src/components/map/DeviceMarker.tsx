import { memo } from 'react';

import { deviceBand } from './bands';
import { DeviceCallout, deviceTitle } from './DeviceCallout';
import { MapMarker } from './MapKit';
import { DEVICE_BADGE_SIZE, DeviceBadge } from './markerViews';
import type { SpreadDevice } from './spread';

const CENTRE = { x: 0.5, y: 0.5 };

/** One of the maker's sensors at its spread position, in its safety band. */
export const DeviceMarker = memo(function DeviceMarker({ device }: { device: SpreadDevice }) {
  const band = deviceBand(device.safety_score);
  return (
    <MapMarker
      coordinate={{ latitude: device._lat, longitude: device._lng }}
      anchor={CENTRE}
      size={DEVICE_BADGE_SIZE}
      tracksViewChanges={false}
      zIndex={2}
      callout={<DeviceCallout device={device} />}
    >
      <DeviceBadge band={band} score={device.safety_score} label={`${deviceTitle(device)}, ${band.label}`} />
    </MapMarker>
  );
});

export default DeviceMarker;
