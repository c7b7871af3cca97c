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
  children: ReactNode;
  callout?: ReactNode;
}

export interface MapCircleProps {
  center: LatLng;
  radius: number;
  strokeColor: string;
  strokeWidth: number;
  fillColor: string;
}
