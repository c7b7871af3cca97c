import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import {
  Circle,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import { config } from '../../config';
import { FACE_CSS, faceElement } from './faceElement';
import { LEAFLET_CSS } from './leafletCss';
import type {
  MapCameraHandle,
  MapCanvasProps,
  MapCircleProps,
  MapMarkerProps,
  Region,
} from './mapKitTypes';

export type * from './mapKitTypes';

// Popups carry our own callout box: strip Leaflet's bubble around it.
const MAP_CSS = `
.druvel-map { background: #E6ECEF; font-family: inherit; }
.druvel-marker { background: transparent; border: 0; }
.druvel-marker > * { pointer-events: auto; }
.druvel-popup .leaflet-popup-content-wrapper {
  padding: 0; border-radius: 14px; background: transparent; box-shadow: none;
}
.druvel-popup .leaflet-popup-content { margin: 0; width: auto !important; line-height: normal; }
.druvel-popup .leaflet-popup-tip { background: #FFFFFF; box-shadow: 0 3px 10px rgba(15,23,42,0.18); }
.druvel-popup a.leaflet-popup-close-button { display: none; }
`;

// Leaflet's own sheet goes in with the map chunk, not the app page; ours after it, to win.
function injectMapCss(): void {
  if (typeof document === 'undefined' || document.getElementById('druvel-map-css')) return;
  const style = document.createElement('style');
  style.id = 'druvel-map-css';
  style.textContent = LEAFLET_CSS + MAP_CSS + FACE_CSS;
  document.head.appendChild(style);
}

function regionBounds(r: Region): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

// Zoom that shows the span across a phone-wide map; used while the map is hidden
// and has no size to measure.
function zoomForSpan(r: Region): number {
  return Math.max(0, Math.min(18, Math.floor(Math.log2((390 * 360) / (256 * r.longitudeDelta)))));
}

function CameraBridge({ onReady }: { onReady?: (camera: MapCameraHandle) => void }) {
  const map = useMap();
  useEffect(() => {
    const camera: MapCameraHandle = {
      animateToRegion(region, durationMs) {
        const size = map.getSize();
        if (size.x === 0 || size.y === 0) {
          map.setView([region.latitude, region.longitude], zoomForSpan(region), { animate: false });
          return;
        }
        map.flyToBounds(regionBounds(region), { duration: durationMs / 1000 });
      },
    };
    onReady?.(camera);
    // A tab shown after being hidden gives the map its size back.
    const container = map.getContainer();
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize());
    observer?.observe(container);
    return () => observer?.disconnect();
  }, [map, onReady]);
  return null;
}

/** Reports the region in view whenever a move or zoom has ended. */
function RegionBridge({ onRegionChange }: { onRegionChange: (region: Region) => void }) {
  const map = useMapEvents({
    moveend: () => {
      const b = map.getBounds();
      const c = b.getCenter();
      onRegionChange({
        latitude: c.lat,
        longitude: c.lng,
        latitudeDelta: b.getNorth() - b.getSouth(),
        longitudeDelta: b.getEast() - b.getWest(),
      });
    },
  });
  return null;
}

// Leaflet turns a touch held still into a contextmenu event, as it does a right click.
function LongPressBridge({ onLongPress }: { onLongPress?: MapCanvasProps['onLongPress'] }) {
  const map = useMap();
  useEffect(() => {
    if (!onLongPress) return undefined;
    const handler = (e: { latlng: { lat: number; lng: number } }) =>
      onLongPress({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    map.on('contextmenu', handler);
    return () => {
      map.off('contextmenu', handler);
    };
  }, [map, onLongPress]);
  return null;
}

/** Leaflet map filling its parent; tiles come from the tile URL settings. */
export function MapCanvas({
  mapType,
  initialRegion,
  onReady,
  onRegionChange,
  onLongPress,
  children,
}: MapCanvasProps) {
  injectMapCss();
  const [bounds] = useState(() => regionBounds(initialRegion));
  const url = mapType === 'satellite' ? config.mapSatelliteTileUrl : config.mapTileUrl;
  return (
    // Its own stacking context, so Leaflet's panes stay under the floating controls.
    <View style={[StyleSheet.absoluteFill, { zIndex: 0 }]} testID="map-canvas">
      <MapContainer
        bounds={bounds}
        className="druvel-map"
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
        attributionControl={false}
        worldCopyJump
      >
        <TileLayer key={mapType} url={url} maxZoom={19} />
        <CameraBridge onReady={onReady} />
        {onRegionChange ? <RegionBridge onRegionChange={onRegionChange} /> : null}
        <LongPressBridge onLongPress={onLongPress} />
        {children}
      </MapContainer>
    </View>
  );
}

export function MapMarker({
  coordinate,
  anchor,
  size,
  zIndex,
  face,
  children,
  callout,
}: MapMarkerProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const markerRef = useRef<L.Marker>(null);
  const position = useMemo<L.LatLngTuple>(
    () => [coordinate.latitude, coordinate.longitude],
    [coordinate.latitude, coordinate.longitude],
  );
  // A face is built as plain elements once per look; other markers get a portal for their views.
  const look = face ? JSON.stringify(face) : '';
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'druvel-marker',
        html: look ? faceElement(JSON.parse(look) as NonNullable<typeof face>) : '',
        iconSize: [size.width, size.height],
        iconAnchor: [anchor.x * size.width, anchor.y * size.height],
        popupAnchor: [(0.5 - anchor.x) * size.width, -anchor.y * size.height + 2],
      }),
    [look, size.width, size.height, anchor.x, anchor.y],
  );
  const hosted = !look;
  // A callout's popup is made on the first tap: the country view holds dozens of markers.
  const [called, setCalled] = useState(false);
  const hasCallout = !!callout;
  const handlers = useMemo(
    () => ({
      ...(hasCallout && { click: () => setCalled(true) }),
      ...(hosted && {
        add: (e: L.LeafletEvent) => setHost((e.target as L.Marker).getElement() ?? null),
        remove: () => setHost(null),
      }),
    }),
    [hasCallout, hosted],
  );
  // The marker may already be on the map when the handlers attach.
  useEffect(() => {
    const el = hosted ? markerRef.current?.getElement() : null;
    if (el) setHost(el);
  }, [hosted]);
  // The popup has just been bound (a child's effect runs first): open it for the tap that made it.
  useEffect(() => {
    if (called) markerRef.current?.openPopup();
  }, [called]);
  return (
    <>
      <Marker
        ref={markerRef}
        position={position}
        icon={icon}
        zIndexOffset={zIndex * 1000}
        eventHandlers={handlers}
      >
        {callout && called ? (
          <Popup
            className="druvel-popup"
            closeButton={false}
            minWidth={150}
            maxWidth={320}
            autoPanPaddingTopLeft={[12, 150]}
            autoPanPaddingBottomRight={[12, 140]}
          >
            {callout}
          </Popup>
        ) : null}
      </Marker>
      {host && hosted ? createPortal(children, host) : null}
    </>
  );
}

export function MapCircle({ center, radius, strokeColor, strokeWidth, fillColor }: MapCircleProps) {
  const c = useMemo<L.LatLngTuple>(
    () => [center.latitude, center.longitude],
    [center.latitude, center.longitude],
  );
  const pathOptions = useMemo(
    () => ({ color: strokeColor, weight: strokeWidth, opacity: 1, fillColor, fillOpacity: 1 }),
    [strokeColor, strokeWidth, fillColor],
  );
  return <Circle center={c} radius={radius} pathOptions={pathOptions} interactive={false} />;
}
