/*
 * Turns the station index and the visible region into markers, one per cluster or lone station. A
 * lone station is labelled with its name, or with a general text when it has none.
 */
import { memo, useMemo } from 'react';

import type { Translate } from '../../i18n';
import { clustersIn, type StationIndex } from './clusterModel';
import { MapMarker, type Region } from './MapKit';
import { clusterBadgeSize } from './markerViews';

const CENTRE = { x: 0.5, y: 0.5 };

/** Every synced station in view as clusters, drawn once each as a static view. */
export const StationClusters = memo(function StationClusters({
  index,
  region,
  t,
}: {
  index: StationIndex;
  region: Region;
  t: Translate;
}) {
  // Queried again only when the index or region object changes; a new translator redraws the
  // labels from the same marks.
  const marks = useMemo(() => clustersIn(index, region), [index, region]);
  return (
    <>
      {marks.map((m) => (
        <MapMarker
          key={m.key}
          coordinate={m}
          anchor={CENTRE}
          size={clusterBadgeSize(m.count)}
          tracksViewChanges={false}
          zIndex={0}
          face={{
            kind: 'cluster',
            count: m.count,
            label:
              m.count > 1
                ? t('map.stationCluster', { count: m.count })
                : (m.name ?? t('map.cwcStation')),
          }}
        />
      ))}
    </>
  );
});
