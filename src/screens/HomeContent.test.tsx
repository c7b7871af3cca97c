/*
 * Checks the Home pane against the real store, with location, geocoder and alert lookups mocked.
 * One group follows the first location fix from permission to position, place name, stored record
 * and refresh; the other covers tabs, banner, pill, card order and the delayed lower cards. The
 * hook before each test empties storage, starts a new run and sets the mocks to a granted
 * permission and a working fix. The second group then turns the permission off, so that the pane
 * settles on 'Location Unavailable'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { locationService, LocationError } from '../native/location';
import { fetchCityName } from '../services/geocoder';
import { STORAGE_KEYS } from '../storage/keys';
import { INITIAL_APP_DATA } from '../store/appState';
import { useAppStore } from '../store/useAppStore';
import { act, makeWeather, render, screen, userEvent, waitFor } from '../test-utils';
import { freshRun } from '../testing/freshRun';
import { HomeContent } from './HomeContent';

/**
 * The arrow function in the mock below reads this variable at each call, so a new value starts a
 * new run without loading the module again. Jest lifts jest.mock above the imports and lets its
 * factory use outside variables only when their names begin with mock.
 */
let mockRun = freshRun();
jest.mock('../store/oncePerRun', () => ({
  oncePerRun: (...a: Parameters<typeof import('../store/oncePerRun').oncePerRun>) =>
    mockRun.oncePerRun(...a),
}));
// The real locationTypes are spread in so that LocationError stays a usable class for the failed
// fix. The three functions return undefined until beforeEach or a test gives them an answer.
jest.mock('../native/location', () => ({
  ...jest.requireActual('../native/locationTypes'),
  locationService: {
    hasPrecisePermission: jest.fn(),
    requestPrecisePermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));
jest.mock('../services/geocoder', () => ({ fetchCityName: jest.fn() }));
jest.mock('../services/stateAlerts', () => ({
  ...jest.requireActual('../services/stateAlerts'),
  getLatestStateAlert: jest.fn(async () => null),
  fetchLatestStateAlert: jest.fn(async () => ({ alert: null, failed: false })),
}));

type Json = { children?: (Json | string)[] | null } | (Json | string)[] | string | null;

/**
 * Walks the tree depth first, so texts come out in tree order. For { children: ['a', { children:
 * ['b'] }, 'c'] } it gives ['a', 'b', 'c']; an element without children adds nothing.
 */
function allTexts(node: Json): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(allTexts);
  return (node.children ?? []).flatMap(allTexts);
}

const location = locationService as jest.Mocked<typeof locationService>;
const cityName = fetchCityName as jest.MockedFunction<typeof fetchCityName>;
const MANDI = { latitude: 31.708, longitude: 76.932 };

let refresh: jest.Mock;
/**
 * What the store held at the moment refresh was called: latitude, longitude and place name. It
 * shows that the position was set before the refresh, which a look at the store afterwards could
 * not. Null means refresh has not run.
 */
let positionAtRefresh: [number | null, number | null, string] | null;

function props(overrides: Partial<Parameters<typeof HomeContent>[0]> = {}) {
  return {
    onOpenTab: jest.fn(),
    onOpenEmergency: jest.fn(),
    onOpenSOS: jest.fn(),
    onOpenReport: jest.fn(),
    hasNewAlerts: false,
    ...overrides,
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the recorded calls but not the answers set with mockResolvedValue, so the defaults are
  // set again below in case an earlier test changed them.
  jest.clearAllMocks();
  mockRun = freshRun();
  positionAtRefresh = null;
  refresh = jest.fn(async () => {
    const s = useAppStore.getState();
    positionAtRefresh = [s.userLat, s.userLon, s.cityName];
  });
  useAppStore.setState({ ...INITIAL_APP_DATA, refreshAppData: refresh });
  location.hasPrecisePermission.mockResolvedValue(true);
  location.getCurrentPosition.mockResolvedValue(MANDI);
  cityName.mockResolvedValue('Mandi, Himachal Pradesh');
});

describe('the first location fix', () => {
  it('stores the fix, names the place, sets it, then refreshes with it', async () => {
    await render(<HomeContent {...props()} />);
    expect(await screen.findByText('Mandi, Himachal Pradesh')).toBeOnTheScreen();

    expect(location.getCurrentPosition).toHaveBeenCalledWith({
      timeoutMs: 20000,
      maximumAgeMs: 10000,
    });
    expect(cityName).toHaveBeenCalledWith(31.708, 76.932);
    const stored = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.lastLocation))!);
    expect(stored).toMatchObject(MANDI);
    expect(Date.parse(stored.updatedAt)).not.toBeNaN();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The name is already there too, so the refresh waited for the geocoder as well as for the
    // fix.
    expect(positionAtRefresh).toEqual([31.708, 76.932, 'Mandi, Himachal Pradesh']);
  });

  it('near the last place shows its name at once, and the geocoded one when it answers', async () => {
    // The stored record has the same coordinates as the coming fix, so its place name counts as
    // near and can be shown before the geocoder answers.
    await AsyncStorage.setItem(
      STORAGE_KEYS.lastLocation,
      JSON.stringify({ ...MANDI, updatedAt: '2026-06-01T00:00:00.000Z', place: 'Mandi, HP' }),
    );
    let answer: (name: string) => void = () => undefined;
    // Promise runs its callback at once, so answer already holds the resolver before the pane is
    // rendered. Until it is called the geocoder stays pending.
    cityName.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    await render(<HomeContent {...props()} />);
    expect(await screen.findByText('Mandi, HP')).toBeOnTheScreen();
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => answer('Mandi, Himachal Pradesh'));
    expect(await screen.findByText('Mandi, Himachal Pradesh')).toBeOnTheScreen();
    expect(positionAtRefresh).toEqual([31.708, 76.932, 'Mandi, Himachal Pradesh']);
  });

  it('falls back to the stored position when the fix fails, and does not refresh', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This record has coordinates but no place, so the pane shows the general text 'Location
    // (Cached)' instead of a name.
    await AsyncStorage.setItem(
      STORAGE_KEYS.lastLocation,
      JSON.stringify({ latitude: 25.6, longitude: 85.1, updatedAt: '2026-06-01T00:00:00.000Z' }),
    );
    location.getCurrentPosition.mockRejectedValue(new LocationError(3, 'Timeout expired'));

    await render(<HomeContent {...props()} />);
    expect(await screen.findByText('Location (Cached)')).toBeOnTheScreen();
    expect(useAppStore.getState()).toMatchObject({ userLat: 25.6, userLon: 85.1 });
    expect(log).toHaveBeenCalledWith('HomeScreen GPS Error:', 3, 'Timeout expired');
    expect(refresh).not.toHaveBeenCalled();
    // beforeEach only clears mocks, so the spy has to come off here or console.log would stay
    // silent in later tests.
    log.mockRestore();
  });

  it('neither asks nor fixes without the permission, and knows no place without a stored one', async () => {
    location.hasPrecisePermission.mockResolvedValue(false);
    await render(<HomeContent {...props()} />);
    expect(await screen.findByText('Location Unavailable')).toBeOnTheScreen();
    expect(location.requestPrecisePermission).not.toHaveBeenCalled();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(useAppStore.getState()).toMatchObject({ userLat: null, userLon: null });
    expect(refresh).not.toHaveBeenCalled();
  });

  it('runs once per run of the app, however often the pane is rebuilt', async () => {
    const first = await render(<HomeContent {...props()} />);
    await screen.findByText('Mandi, Himachal Pradesh');
    await first.unmount();
    await render(<HomeContent {...props()} />);
    // getByText does not wait, so the name must still be in the store from the first mount.
    // mockRun is unchanged between the two renders, so both belong to one run.
    expect(screen.getByText('Mandi, Himachal Pradesh')).toBeOnTheScreen();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the Home pane', () => {
  // Runs after the outer beforeEach and so overrides its granted permission. No fix is attempted,
  // and refresh calls counted here come only from the pane's own controls.
  beforeEach(() => location.hasPrecisePermission.mockResolvedValue(false));

  it('opens tabs from the header and the location row', async () => {
    const onOpenTab = jest.fn();
    await render(<HomeContent {...props({ hasNewAlerts: true, onOpenTab })} />);
    await screen.findByText('Location Unavailable');
    const user = userEvent.setup();
    expect(screen.getByLabelText('Unread alerts')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Alerts' }));
    await user.press(screen.getByRole('button', { name: 'Profile' }));
    await user.press(screen.getByText('My Location'));
    expect(onOpenTab.mock.calls).toEqual([['Alerts'], ['More'], ['Map']]);
  });

  it('shows the banner for stale data and refreshes from Retry and from a pull', async () => {
    useAppStore.setState({
      isStale: true,
      lastSyncedAt: new Date().toISOString(),
      weather: { ...makeWeather([{ date: 'Mon' }]), isFallback: true },
    });
    await render(<HomeContent {...props()} />);
    await screen.findByText('Location Unavailable');
    expect(screen.getByText('Showing cached data')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));
    // The pull gesture reaches the list through its refresh control.
    const [list] = screen.container.queryAll((n) => n.props.refreshControl != null);
    await act(async () => list!.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });

  // Each row gives a name, the store fields to change, the banner title or null for no banner, and
  // the pill. The pill can say CACHED without a banner: cwcUnreachable alone marks the risk card
  // stale but is not among the banner's conditions. With offline set, a single cached device
  // changes the title from 'You are offline' to 'Showing cached data'.
  it.each([
    // A first start with the maker down: nothing was cached, so none is "shown".
    [
      'nothing cached, online',
      { isStale: true, hasError: true },
      "Couldn't load live data",
      'CACHED',
    ],
    ['everything fresh', {}, null, 'LIVE'],
    ['nothing cached, offline', { isStale: true, offline: true }, 'You are offline', 'CACHED'],
    ['a fresh load, then offline', { offline: true }, 'You are offline', 'CACHED'],
    [
      'cached sensors, offline',
      { offline: true, isStale: true, devices: [{ device_id: 'D1' }] },
      'Showing cached data',
      'CACHED',
    ],
    ['the gauges unreachable', { cwcUnreachable: true }, null, 'CACHED'],
  ] as const)('with %s the banner and the pill say what it is', async (_n, state, title, pill) => {
    useAppStore.setState(state as never);
    await render(<HomeContent {...props()} />);
    await screen.findByText('Location Unavailable');
    if (title === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByText(title)).toBeOnTheScreen();
    // Checked both ways, so a row with another title or none fails if the cached wording appears.
    expect(screen.queryByText('Showing cached data') !== null).toBe(
      title === 'Showing cached data',
    );
    expect(screen.getByText(pill === 'LIVE' ? 'FLOOD · LIVE' : 'FLOOD · CACHED')).toBeOnTheScreen();
  });

  it('draws the risk card first and the cards below it one frame later', async () => {
    // The frame is held until the first paint has been checked, however slow the machine.
    const frames: FrameRequestCallback[] = [];
    const raf = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((cb: FrameRequestCallback) => frames.push(cb));
    await render(<HomeContent {...props()} />);
    expect(screen.getByText('Druvel')).toBeOnTheScreen();
    expect(screen.getByText('No live data')).toBeOnTheScreen();
    expect(screen.queryByText('Quick Actions')).not.toBeOnTheScreen();
    // Restored before the held callbacks run, so frames asked for from here on go to the real
    // function. splice(0) then empties the list while handing its callbacks over.
    raf.mockRestore();
    await act(async () => frames.splice(0).forEach((cb) => cb(0)));
    expect(await screen.findByText('Quick Actions')).toBeOnTheScreen();
    expect(screen.getByText('Latest Updates')).toBeOnTheScreen();
  });

  it('shows the cards in their order', async () => {
    useAppStore.setState({
      weather: makeWeather([{ date: 'Mon', rainfallMm: 3 }, { date: 'Tue' }]),
    });
    await render(<HomeContent {...props()} />);
    await screen.findByText('Location Unavailable');
    await screen.findByText('Quick Actions');
    const headings = [
      'Druvel',
      'My Location',
      // Without a position nothing speaks for the place: not "All Clear".
      'No live data',
      'Live Hazard Status',
      'Rainfall Outlook',
      'Latest Updates',
      'Quick Actions',
      '7-Day Forecast',
    ];
    const texts = allTexts(screen.toJSON());
    const positions = headings.map((h) => texts.indexOf(h));
    // indexOf gives -1 for a missing heading, and [-1, 4, 9] would still pass the order check
    // below, so absence is ruled out first.
    expect(positions).not.toContain(-1);
    // sort changes its array in place, so a copy is sorted. The numeric comparer is needed because
    // the default compares as text and would put 10 before 9.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(screen.queryByText('Showing cached data')).not.toBeOnTheScreen();
  });
});
