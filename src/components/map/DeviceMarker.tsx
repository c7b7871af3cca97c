/*
 * Turns one device's safety score into a colour band and describes its badge to MapMarker as plain
 * data. The band supplies the colours, part of the label and the stacking order, while the callout
 * gets the whole device. Through memo it skips a parent's render as long as the device object is
 * the same one.
 */
import { memo, useMemo } from 'react';

import { useTranslation } from '../../i18n';
import { BAND_TEXT, deviceBand, markerZIndex } from './bands';
import { DeviceCallout, deviceTitle } from './DeviceCallout';
import { ErrorBoundary } from '../ErrorBoundary';
import { MapMarker } from './MapKit';
import type { MarkerFace } from './mapKitTypes';
import { DEVICE_BADGE_SIZE } from './markerViews';
import type { SpreadDevice } from './spread';
import { useTracksViewChanges } from './useTracksViewChanges';

const CENTRE = { x: 0.5, y: 0.5 };
const CALLOUT_ERROR = { width: 240, padding: 0 };

/** One of the maker's sensors at its spread position, in its safety band. */
export const DeviceMarker = memo(function DeviceMarker({ device }: { device: SpreadDevice }) {
  const { t } = useTranslation();
  const band = deviceBand(device.safety_score);
  const score = device.safety_score === null ? null : Math.round(device.safety_score);
  // The key uses the rounded score, so a move from 42.1 to 42.3 within one band leaves it
  // unchanged.
  const tracksViewChanges = useTracksViewChanges(`${band.label}:${score}`);
  const label = `${deviceTitle(device, t('map.unknownDevice'))}, ${t(BAND_TEXT[band.label])}`;
  // Depends on single values, not on the band object, so a new but equal band keeps the same face.
  const face = useMemo<MarkerFace>(
    () => ({
      kind: 'device',
      label,
      color: band.color,
      background: band.background,
      score: device.safety_score,
    }),
    [label, band.color, band.background, device.safety_score],
  );
  return (
    <MapMarker
      coordinate={{ latitude: device._lat, longitude: device._lng }}
      anchor={CENTRE}
      size={DEVICE_BADGE_SIZE}
      tracksViewChanges={tracksViewChanges}
      zIndex={markerZIndex({ device: band })}
      face={face}
      callout={
        <ErrorBoundary name="device callout" style={CALLOUT_ERROR}>
          <DeviceCallout device={device} />
        </ErrorBoundary>
      }
    />
  );
});

export default DeviceMarker;
