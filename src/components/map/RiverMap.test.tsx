import { translate } from '../../i18n';
import type { SensorDevice } from '../../store/safety';
import { render, screen } from '../../test-utils';
import { deviceBand, markerZIndex } from './bands';
import { RiverMap } from './RiverMap';
import { spreadDevices } from './spread';
import type { NearbyStation } from './stationModel';

// The Google map at its module border: plain views that keep the props they were given.
const mockMapProps: Record<string, unknown>[] = [];
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const { forwardRef } = require('react');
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

const propsOf = (kind: string) => mockMapProps.filter((p) => p.kind === kind);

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
      t={(k, params) => translate(k, 'en', params)}
    />,
  );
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
  expect(markers).toEqual(
    expect.arrayContaining([
      [{ x: 0.5, y: 1 }, 1],
      [{ x: 0.5, y: 0.5 }, markerZIndex({ device: deviceBand(42) })],
      [{ x: 0.5, y: 0.5 }, markerZIndex({ station: 'danger' })],
    ]),
  );
  expect(propsOf('Callout').every((c) => c.tooltip === true)).toBe(true);
});
