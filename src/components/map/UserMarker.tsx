/*
 * Draws the user's position as two map layers sharing one centre: a translucent circle and a pin
 * with its own callout.
 */
import { memo } from 'react';

import { MapCircle, MapMarker } from './MapKit';
import { USER_PIN_SIZE, UserCallout, UserPin } from './markerViews';

/**
 * Anchors the pin by the middle of its bottom edge, so its tip and not its centre marks the
 * position.
 */
const TIP = { x: 0.5, y: 1 };

/** The user's position: a red pin with a 300 m circle around it. */
export const UserMarker = memo(function UserMarker({
  latitude,
  longitude,
}: {
  latitude: number;
  longitude: number;
}) {
  const center = { latitude, longitude };
  return (
    <>
      <MapCircle
        center={center}
        radius={300}
        strokeColor="rgba(220,38,38,0.4)"
        strokeWidth={1.5}
        fillColor="rgba(220,38,38,0.06)"
      />
      <MapMarker
        coordinate={center}
        anchor={TIP}
        size={USER_PIN_SIZE}
        tracksViewChanges={false}
        zIndex={1}
        callout={<UserCallout latitude={latitude} longitude={longitude} />}
      >
        <UserPin />
      </MapMarker>
    </>
  );
});

export default UserMarker;
