import { translate } from '../../i18n';
import type { SensorDevice } from '../../model/safety';
import { act, render, screen } from '../../test-utils';
import { RiverMap } from './RiverMap';
import { deviceBand, markerZIndex } from './bands';
import { spreadDevices } from './spread';
import { buildStationIndex } from './stationIndex';
import type { NearbyStation } from './stationModel';

// The Google map at its module border: plain views that keep the props they were given.
const mockMapProps: Record<string, unknown>[] = [];
// Jest lifts this call above the imports, so the factory loads its modules with require and may
// refer to an outer variable only because its name starts with mock. The list is touched only when
// a part renders, by which time it has been initialised.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const { forwardRef } = require('react');
  // Takes a ref because MapCanvas passes one to MapView, but leaves it unattached, so camera calls
  // do nothing here.
  const part = (kind: string) => {
    const Part = forwardRef(
      (props: Record<string, unknown> & { children?: unknown }, _ref: unknown) => {
        mockMapProps.push({ kind, ...props });
        return <View testID={kind}>{props.children as never}</View>;
      },
    );
    Part.displayName = kind;
    return Part;
  };
  return {
    __esModule: true,
    default: part('MapView'),
    Marker: part('Marker'),
    Callout: part('Callout'),
    Circle: part('Circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

/**
 * The list grows over renders and over tests, as nothing here empties it. Use at(-1) for the
 * current props; an index from the start would read an older render.
 */
const propsOf = (kind: string) => mockMapProps.filter((p) => p.kind === kind);

/**
 * The first test pairs this with a reading of 763, above the dangerLevel of 762.5, which is why it
 * expects the danger label.
 */
const station: NearbyStation = {
  code: 'HP-MANDI-01',
  name: 'Mandi',
  warningLevel: 761.5,
  dangerLevel: 762.5,
  nearestTown: 'Mandi',
  type: 'Level',
  latitude: 31.7075,
  longitude: 76.931,
  distanceKm: 3.1,
};

const device = {
  device_id: 'DRV-1',
  device_name: 'Beas Gauge',
  latitude: 31.71,
  longitude: 76.92,
  safety_score: 42,
  status: 'active',
} as SensorDevice;

// The two devices share the same coordinates and differ only in device_id, so both must come
// through spreadDevices and be drawn.
it('places the user, every device and every station on the Google map, each with its callout', async () => {
  await render(
    <RiverMap
      mapType="satellite"
      initialRegion={{ latitude: 22.97, longitude: 78.66, latitudeDelta: 20, longitudeDelta: 20 }}
      onReady={jest.fn()}
      user={{ latitude: 31.735, longitude: 76.931 }}
      devices={spreadDevices([device, { ...device, device_id: 'DRV-2' }])}
      stations={[station]}
      cwcHistory={{ [station.code]: [{ level: 763, time: '2025-07-01T09:00:00' }] }}
      cwcForecast={{}}
      stationIndex={null}
      t={(k, params) => translate(k, 'en', params)}
    />,
  );
  // The mocked Callout renders its children at once, so callout texts can be found without a tap.
  expect(screen.getByText('Your Location')).toBeTruthy();
  expect(screen.getAllByText('Safety: 42 — Moderate')).toHaveLength(2);
  expect(screen.getByText('763.00 m')).toBeTruthy();
  expect(screen.getByLabelText('Mandi, danger')).toBeTruthy();

  expect(propsOf('MapView').at(-1)).toMatchObject({
    provider: 'google',
    mapType: 'satellite',
    showsUserLocation: false,
    showsMyLocationButton: false,
    showsCompass: false,
    showsScale: false,
    toolbarEnabled: false,
    rotateEnabled: true,
    pitchEnabled: true,
  });
  expect(propsOf('Circle').at(-1)).toMatchObject({
    center: { latitude: 31.735, longitude: 76.931 },
    radius: 300,
    strokeColor: 'rgba(220,38,38,0.4)',
    strokeWidth: 1.5,
    fillColor: 'rgba(220,38,38,0.06)',
  });
  // User pin on its tip, drawn once; the danger station above the moderate devices.
  const markers = propsOf('Marker').map((m) => [m.anchor, m.zIndex]);
  // arrayContaining accepts any order and further entries, which repeated renders add. The device
  // and station values come from markerZIndex, so the test follows a change in that scale.
  expect(markers).toEqual(
    expect.arrayContaining([
      [{ x: 0.5, y: 1 }, 1],
      [{ x: 0.5, y: 0.5 }, markerZIndex({ device: deviceBand(42) })],
      [{ x: 0.5, y: 0.5 }, markerZIndex({ station: 'danger' })],
    ]),
  );
  expect(propsOf('Callout').every((c) => c.tooltip === true)).toBe(true);
});

it('shows every synced station as clusters in a wide view, and the nearby stations with levels closer in', async () => {
  // 300 stations in a line across India, one of them the nearby one.
  const all = Array.from({ length: 300 }, (_, i) => ({
    ...station,
    code: `S${i}`,
    name: `Station ${i}`,
    latitude: 10 + i * 0.07,
    longitude: 75 + i * 0.03,
  }));
  // Returns the key followed by the count, such as 'map.stationCluster 12', so the size of a
  // cluster can be read back from its label.
  const t = (k: string, p?: Record<string, string | number>) => `${k} ${p?.count ?? ''}`.trim();
  await render(
    <RiverMap
      mapType="standard"
      initialRegion={{ latitude: 22.97, longitude: 78.66, latitudeDelta: 20, longitudeDelta: 20 }}
      onReady={jest.fn()}
      user={{ latitude: 31.735, longitude: 76.931 }}
      devices={[]}
      stations={[station]}
      cwcHistory={{}}
      cwcForecast={{}}
      stationIndex={buildStationIndex(all)}
      t={t}
    />,
  );
  // Clusters appear before any move because RiverMap starts its region state from initialRegion,
  // here 20 degrees wide.
  const clusters = screen.getAllByTestId('station-cluster');
  expect(clusters.length).toBeGreaterThan(3);
  expect(clusters.length).toBeLessThan(100);
  // A cluster label gives its number, 12 in the example above; a marker with another label stands
  // for one station.
  const counted = clusters.map((c) => {
    const label = String(c.props.accessibilityLabel);
    return label.startsWith('map.stationCluster') ? Number(label.split(' ')[1]) : 1;
  });
  // A sum of 300 shows that no station is lost or counted twice.
  expect(counted.reduce((a, b) => a + b, 0)).toBe(300);
  expect(screen.queryByTestId('station-badge')).toBeNull();
  // Drawn once as static views: they never change.
  const clusterMarkers = propsOf('Marker').filter((m) => m.zIndex === 0);
  expect(clusterMarkers.every((m) => m.tracksViewChanges === false)).toBe(true);

  // Fetch the newest props just before the call, so the handler belongs to the latest render.
  const map = propsOf('MapView').at(-1)!;
  await act(async () =>
    (map.onRegionChangeComplete as (r: object) => void)({
      latitude: 31.735,
      longitude: 76.931,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    }),
  );
  // At 0.05 degrees the clusters give way to the nearby list, whose one station yields one badge.
  expect(screen.queryByTestId('station-cluster')).toBeNull();
  expect(screen.getByTestId('station-badge')).toBeTruthy();
});

// The map mounts on a narrow view, so the one expected call can come only from the move. It comes
// even though stationIndex is null, as the callback depends on zoom alone.
it.each([
  ['a country view', 20, 1],
  ['a view of the town', 0.05, 0],
])('tells when a move has settled on %s', async (_name, span, calls) => {
  const onWideView = jest.fn();
  await render(
    <RiverMap
      mapType="standard"
      initialRegion={{ latitude: 31.7, longitude: 76.9, latitudeDelta: 0.05, longitudeDelta: 0.05 }}
      onReady={jest.fn()}
      user={null}
      devices={[]}
      stations={[]}
      cwcHistory={{}}
      cwcForecast={{}}
      stationIndex={null}
      onWideView={onWideView}
      t={(k: string) => k}
    />,
  );
  const map = propsOf('MapView').at(-1)!;
  await act(async () =>
    (map.onRegionChangeComplete as (r: object) => void)({
      latitude: 22.97,
      longitude: 78.66,
      latitudeDelta: span,
      longitudeDelta: span,
    }),
  );
  expect(onWideView).toHaveBeenCalledTimes(calls);
});
