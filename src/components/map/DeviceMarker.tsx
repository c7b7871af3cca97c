import { memo } from 'react';

import { useTranslation } from '../../i18n';
import { BAND_TEXT, deviceBand, markerZIndex } from './bands';
import { DeviceCallout, deviceTitle } from './DeviceCallout';
import { ErrorBoundary } from '../ErrorBoundary';
import { MapMarker } from './MapKit';
import { DEVICE_BADGE_SIZE, DeviceBadge } from './markerViews';
import type { SpreadDevice } from './spread';
import { useTracksViewChanges } from './useTracksViewChanges';

const CENTRE = { x: 0.5, y: 0.5 };
const CALLOUT_ERROR = { width: 240, padding: 0 };

/** One of the maker's sensors at its spread position, in its safety band. */
export const DeviceMarker = memo(function DeviceMarker({ device }: { device: SpreadDevice }) {
  const { t } = useTranslation();
  const band = deviceBand(device.safety_score);
  const score = device.safety_score === null ? null : Math.round(device.safety_score);
  const tracksViewChanges = useTracksViewChanges(`${band.label}:${score}`);
  return (
    <MapMarker
      coordinate={{ latitude: device._lat, longitude: device._lng }}
      anchor={CENTRE}
      size={DEVICE_BADGE_SIZE}
      tracksViewChanges={tracksViewChanges}
      zIndex={markerZIndex({ device: band })}
      callout={
        <ErrorBoundary name="device callout" style={CALLOUT_ERROR}>
          <DeviceCallout device={device} />
        </ErrorBoundary>
      }
    >
      <DeviceBadge
        band={band}
        score={device.safety_score}
        label={`${deviceTitle(device, t('map.unknownDevice'))}, ${t(BAND_TEXT[band.label])}`}
      />
    </MapMarker>
  );
});

export default DeviceMarker;
