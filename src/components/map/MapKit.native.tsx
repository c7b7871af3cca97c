import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Callout, Circle, Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import type {
  MapCameraHandle,
  MapCanvasProps,
  MapCircleProps,
  MapMarkerProps,
} from './mapKitTypes';

import { MarkerFaceView } from './markerViews';

export type * from './mapKitTypes';

/** Google map filling its parent, with the map's own controls off. */
export function MapCanvas({
  mapType,
  initialRegion,
  onReady,
  onRegionChange,
  onLongPress,
  children,
}: MapCanvasProps) {
  const ref = useRef<MapView>(null);
  const camera = useMemo<MapCameraHandle>(
    () => ({
      animateToRegion: (region, durationMs) => ref.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <MapView
      ref={ref}
      provider={PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      mapType={mapType}
      userInterfaceStyle="light"
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsCompass={false}
      showsScale={false}
      toolbarEnabled={false}
      rotateEnabled
      pitchEnabled
      onMapReady={() => onReady?.(camera)}
      onRegionChangeComplete={(region) => onRegionChange?.(region)}
      onLongPress={(e) => onLongPress?.(e.nativeEvent.coordinate)}
    >
      {children}
    </MapView>
  );
}

export function MapMarker({
  coordinate,
  anchor,
  tracksViewChanges,
  zIndex,
  face,
  children,
  callout,
}: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      anchor={anchor}
      tracksViewChanges={tracksViewChanges}
      zIndex={zIndex}
    >
      {face ? <MarkerFaceView face={face} /> : children}
      {callout ? <Callout tooltip>{callout}</Callout> : null}
    </Marker>
  );
}

export function MapCircle({ center, radius, strokeColor, strokeWidth, fillColor }: MapCircleProps) {
  return (
    <Circle
      center={center}
      radius={radius}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      fillColor={fillColor}
    />
  );
}
