/*
 * Tests the map screen with a fake map in place of the real one, so no map library or device
 * location is needed. The fake prints the props it gets as text and hands the screen a mock
 * camera, which lets the tests read the map's state from the tree and check flights by their
 * arguments. Each test puts its data in the real app store, calls show, and then acts through
 * labels, the store or the captured props. The shared mocks and the store are reset before each
 * test.
 */
import type { RiverMapProps } from '../components/map/RiverMap';
import { locationService } from '../native/location';
import type { CwcStation } from '../model/cwc';
import type { SensorDevice } from '../model/safety';
import { loadStationList } from '../storage/stationList';
import { INITIAL_APP_DATA } from '../store/appState';
import { useAppStore } from '../store/useAppStore';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { act, fireEvent, render, screen, waitFor } from '../test-utils';
import { MapScreen } from './MapScreen';

/**
 * One camera serves all tests. Its recorded calls are cleared before each, so call counts start at
 * zero.
 */
const mockCamera = { animateToRegion: jest.fn() };
/**
 * Gives tests access to callbacks that have no visible control, such as onWideView. Each render of
 * the fake map overwrites it.
 */
let lastMapProps: RiverMapProps | null = null;

function FakeRiverMap(props: RiverMapProps) {
  // React creates a new props object for each render of the parent, so this runs again on updates
  // and calls onReady repeatedly with the same camera. The screen clears its waiting move once
  // used, so the repeats do not replay a flight.
  useEffect(() => {
    lastMapProps = props;
    props.onReady(mockCamera);
  }, [props]);
  return (
    <>
      <Text>{`map ${props.mapType} stations:${props.stations.map((s) => s.code).join(',')}`}</Text>
      <Text>{props.stationIndex ? 'clusters ready' : 'no clusters'}</Text>
    </>
  );
}

// The rest of the module stays real; only the read of the stored list is replaced. Jest hoists
// these mock calls above the imports, so the screen gets the mocked versions.
jest.mock('../storage/stationList', () => ({
  ...jest.requireActual('../storage/stationList'),
  loadStationList: jest.fn(),
}));
const loadList = loadStationList as jest.Mock;

// Replaces the whole module. The functions return undefined until a test or beforeEach gives them
// a result.
jest.mock('../native/location', () => ({
  locationService: {
    hasPrecisePermission: jest.fn(),
    requestPrecisePermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

const permission = locationService.hasPrecisePermission as jest.Mock;
const fix = locationService.getCurrentPosition as jest.Mock;

/**
 * Levels and town are null because these tests only use the code and the coordinates.
 */
const station = (code: string, latitude: number, longitude: number): CwcStation => ({
  code,
  name: code,
  warningLevel: null,
  dangerLevel: null,
  nearestTown: null,
  type: 'Level',
  latitude,
  longitude,
});

/**
 * Builds the square region the camera is expected to receive: the same span in both directions.
 */
const region = (latitude: number, longitude: number, span: number) => ({
  latitude,
  longitude,
  latitudeDelta: span,
  longitudeDelta: span,
});

beforeEach(() => {
  // Clears recorded calls but keeps mocked results, so the defaults below must be set again or a
  // granted permission from one test would leak into the next.
  jest.clearAllMocks();
  // A copy of the initial data is merged in, so the store's actions, such as setLocation, remain
  // usable.
  useAppStore.setState({ ...INITIAL_APP_DATA });
  permission.mockResolvedValue(false);
  loadList.mockResolvedValue({ stations: [], updatedAt: null });
});

/**
 * Waits for the fake map's text, so lastMapProps is filled by the time a test goes on.
 */
async function show() {
  await render(<MapScreen RiverMap={FakeRiverMap} />);
  await screen.findByText(/^map /);
}

describe('MapScreen with a position in the store', () => {
  // Runs after the outer reset. NEAR lies about 1.6 km from the user; FAR is 0.1925 degrees of
  // latitude north, about 21 km, so it falls outside the 10 km radius.
  beforeEach(() => {
    useAppStore.setState({
      userLat: 31.7075,
      userLon: 76.931,
      cwcStations: [station('NEAR', 31.72, 76.94), station('FAR', 31.9, 76.931)],
    });
  });

  it('follows the position, shows it and the stations within 10 km', async () => {
    await show();
    // Needs waitFor because the screen takes the camera only after the next paint, and the move
    // waits until then.
    await waitFor(() =>
      expect(mockCamera.animateToRegion).toHaveBeenCalledWith(region(31.7075, 76.931, 0.05), 800),
    );
    expect(screen.getByText('Live Map')).toBeTruthy();
    expect(screen.getByText('31.7075° N, 76.9310° E')).toBeTruthy();
    expect(screen.getByText('GPS')).toBeTruthy();
    expect(screen.getByText('map standard stations:NEAR')).toBeTruthy();
    // A position already in the store makes a new fix unnecessary.
    expect(fix).not.toHaveBeenCalled();
  });

  it('centres closer on the user with the centre button', async () => {
    await show();
    // Forgets the opening flight, so the call checked below comes from the button.
    mockCamera.animateToRegion.mockClear();
    await fireEvent.press(screen.getByLabelText('Centre on my location'));
    expect(mockCamera.animateToRegion).toHaveBeenCalledWith(region(31.7075, 76.931, 0.02), 800);
  });

  it('switches between standard and satellite', async () => {
    await show();
    expect(screen.getByText('Standard')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show satellite map'));
    expect(screen.getByText('Satellite')).toBeTruthy();
    expect(screen.getByText(/^map satellite/)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Show standard map'));
    expect(screen.getByText('Standard')).toBeTruthy();
  });

  it('moves the camera when the store gains a new position', async () => {
    await show();
    // A changed position gives the screen a new pinLocation callback, which makes its effect run
    // and fly again.
    await act(async () => useAppStore.getState().setLocation(26.188, 91.746, 'Guwahati'));
    await waitFor(() =>
      expect(mockCamera.animateToRegion).toHaveBeenCalledWith(region(26.188, 91.746, 0.05), 800),
    );
  });
});

describe('MapScreen without a position', () => {
  it('takes one fix when permission is granted and stores it as "GPS Location"', async () => {
    permission.mockResolvedValue(true);
    fix.mockResolvedValue({ latitude: 25.62, longitude: 85.178 });
    await show();
    await waitFor(() => expect(useAppStore.getState().userLat).toBe(25.62));
    expect(useAppStore.getState()).toMatchObject({ userLon: 85.178, cityName: 'GPS Location' });
    // Storing the fix runs the location effect a second time, but that run finds a position and
    // does not ask for another.
    expect(fix).toHaveBeenCalledTimes(1);
    expect(fix).toHaveBeenCalledWith({ timeoutMs: 12000, maximumAgeMs: 10000 });
    // Once for the fix, once more when the store's position changes.
    await waitFor(() => expect(mockCamera.animateToRegion).toHaveBeenCalledTimes(2));
    expect(mockCamera.animateToRegion).toHaveBeenLastCalledWith(region(25.62, 85.178, 0.05), 800);
  });

  it('asks for nothing without permission and says the location is unavailable', async () => {
    await show();
    await waitFor(() => expect(permission).toHaveBeenCalled());
    expect(fix).not.toHaveBeenCalled();
    expect(screen.getByText('Basin Monitor')).toBeTruthy();
    expect(screen.getByText('Location unavailable')).toBeTruthy();
    expect(screen.getByText('Waiting')).toBeTruthy();
    // Without a user position the button has nowhere to go, so no move is made or queued.
    await fireEvent.press(screen.getByLabelText('Centre on my location'));
    expect(mockCamera.animateToRegion).not.toHaveBeenCalled();
  });

  // A failed fix leaves the stored position null, so the callback the effect depends on does not
  // change and the effect does not run again.
  it('warns once when the fix fails and does not retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = new Error('timed out');
    permission.mockResolvedValue(true);
    fix.mockRejectedValue(error);
    await show();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('MapScreen GPS fallback failed', error));
    expect(fix).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().userLat).toBeNull();
    // Clearing mocks does not undo a spy, so the real console.warn is put back by hand.
    warn.mockRestore();
  });
});

describe('device counter', () => {
  const device = { device_id: 'a', latitude: 1, longitude: 1, safety_score: null } as SensorDevice;

  // Columns are the test name, the store state and the expected text; null means the counter must
  // be absent.
  it.each([
    ['loading', { loading: true, devices: [] }, 'Loading…'],
    ['one device', { loading: false, devices: [device] }, '1 Devices'],
    ['no devices', { loading: false, devices: [] }, null],
  ])('%s', async (_, state, text) => {
    useAppStore.setState(state);
    await show();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('device-counter')).toBeNull();
  });
});

describe('the whole station list, for the clusters of a wide view', () => {
  const synced = [station('A', 26, 91), station('B', 25.6, 85.1), station('C', 31.7, 76.9)];
  beforeEach(() => {
    loadList.mockResolvedValue({ stations: synced, updatedAt: 1 });
  });

  // A known position starts the screen with the wide view not yet seen, so the list read waits for
  // onWideView, which the test calls itself.
  it('is not read while the map flies to a known position, and is once a wide view settles', async () => {
    useAppStore.setState({
      userLat: 31.7075,
      userLon: 76.931,
      cwcStationCount: 3,
      cwcUpdatedAt: 1,
    });
    await show();
    expect(loadList).not.toHaveBeenCalled();
    expect(screen.getByText('no clusters')).toBeTruthy();
    await act(async () => lastMapProps!.onWideView!());
    expect(await screen.findByText('clusters ready')).toBeTruthy();
    expect(loadList).toHaveBeenCalledTimes(1);
  });

  // Columns are the name, the synced count and the expected reads. Without a position the screen
  // counts as wide from the start, so the later onWideView call changes nothing and the reads stay
  // at 1, or at 0 when the count is 0.
  it.each([
    ['without a position, the map stays on the country: read at once', 3, 1],
    ['with nothing synced: never read', 0, 0],
  ])('%s', async (_name, count, reads) => {
    useAppStore.setState({ cwcStationCount: count, cwcUpdatedAt: 1 });
    await show();
    // For zero expected reads this passes at once; the check after onWideView is the one that
    // shows the list stays unread.
    await waitFor(() => expect(loadList).toHaveBeenCalledTimes(reads));
    await act(async () => lastMapProps!.onWideView!());
    expect(loadList).toHaveBeenCalledTimes(reads);
  });
});
