import type { ReactNode } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapType = 'standard' | 'satellite';

export interface MapCameraHandle {
  animateToRegion(region: Region, durationMs: number): void;
}

export interface MapCanvasProps {
  mapType: MapType;
  initialRegion: Region;
  /** Called once the map can move its camera. */
  onReady?: (camera: MapCameraHandle) => void;
  /** The region in view, after each move or zoom has ended. */
  onRegionChange?: (region: Region) => void;
  /** A long press (a right click on a computer) at a point of the map. */
  onLongPress?: (point: LatLng) => void;
  children?: ReactNode;
}

/**
 * A marker drawn from data alone. The browser map builds it as plain elements,
 * without a view tree and a portal per marker: the country view holds dozens.
 */
export type MarkerFace =
  | { kind: 'station'; label: string; color: string }
  | { kind: 'device'; label: string; color: string; background: string; score: number | null }
  | { kind: 'cluster'; label: string; count: number };

export interface MapMarkerProps {
  coordinate: LatLng;
  /** Point of the view that sits on the coordinate, 0–1 on each axis. */
  anchor: { x: number; y: number };
  /** Size of the marker view (the browser map needs it up front). */
  size: { width: number; height: number };
  /** false: the view is drawn once as an image. */
  tracksViewChanges: boolean;
  /** Higher draws on top. */
  zIndex: number;
  /** What the marker shows: a face, or views of its own. */
  face?: MarkerFace;
  children?: ReactNode;
  callout?: ReactNode;
}

export interface MapCircleProps {
  center: LatLng;
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}
