import type Supercluster from 'supercluster';

import type { Region } from './mapKitTypes';

// Types and reading only: the index itself is built in stationIndex.ts, so the
// clustering library stays in the Map tab's own bundle.

/** Below this zoom (wider than about a district) the map shows every station as clusters. */
export const CLUSTER_BELOW_ZOOM = 11;

export interface StationPoint {
  code: string;
  name: string | null;
}

export type StationIndex = Supercluster<StationPoint, Supercluster.AnyProps>;

/** Map zoom of a region's span on a phone-wide map (256-pixel tiles). */
export function zoomOfRegion(r: Region): number {
  const span = Math.max(r.longitudeDelta, 1e-6);
  return Math.max(0, Math.min(20, Math.log2((390 * 360) / (256 * span))));
}

export interface ClusterMark {
  key: string;
  latitude: number;
  longitude: number;
  /** Stations it stands for; 1 for a single station. */
  count: number;
  name: string | null;
}

/** The clusters and single stations within the region (with a margin), at its zoom. */
export function clustersIn(index: StationIndex, r: Region): ClusterMark[] {
  const zoom = Math.floor(zoomOfRegion(r));
  // Half a view of margin on each side, so a pan shows marks at once.
  const w = r.longitude - r.longitudeDelta;
  const e = r.longitude + r.longitudeDelta;
  const s = Math.max(-85, r.latitude - r.latitudeDelta);
  const n = Math.min(85, r.latitude + r.latitudeDelta);
  return index.getClusters([Math.max(-180, w), s, Math.min(180, e), n], zoom).map((f) => {
    const [longitude, latitude] = f.geometry.coordinates as [number, number];
    const p = f.properties as Partial<Supercluster.ClusterProperties> & Partial<StationPoint>;
    return p.cluster
      ? { key: `c${p.cluster_id}`, latitude, longitude, count: p.point_count ?? 0, name: null }
      : { key: `s${p.code}`, latitude, longitude, count: 1, name: p.name ?? null };
  });
}
