import Supercluster from 'supercluster';

import type { CwcStation } from '../../model/cwc';
import { CLUSTER_BELOW_ZOOM, type StationIndex } from './clusterModel';

/**
 * One index of every synced station, built once per list: clusters for any
 * view come from it in a few milliseconds, however many stations there are.
 */
export function buildStationIndex(stations: readonly CwcStation[]): StationIndex {
  const index: StationIndex = new Supercluster({ radius: 56, maxZoom: CLUSTER_BELOW_ZOOM });
  index.load(
    stations.map((s) => ({
      type: 'Feature' as const,
      properties: { code: s.code, name: s.name },
      geometry: { type: 'Point' as const, coordinates: [s.longitude, s.latitude] },
    })),
  );
  return index;
}
