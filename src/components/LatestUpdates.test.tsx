/*
 * Checks how a place is chosen for the alert feed, and what the updates card shows for each
 * outcome of that feed. The first group runs feedPlace as a plain table; the others render the
 * card over a mocked feed service with the app store and AsyncStorage behind it. A test sets the
 * place and the feed's answer first and renders afterwards, because the card starts reading as
 * soon as it mounts. Storage, the feed's answers and the city name are set afresh before each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StateAlert } from '../model/stateAlert';
import { fetchLatestStateAlert, getLatestStateAlert } from '../services/stateAlerts';
import { setCachedLocation, setCachedStateRss } from '../storage/localStore';
import { useAppStore } from '../store/useAppStore';
import { act, render, screen, userEvent } from '../test-utils';
import { LatestUpdates } from './LatestUpdates';
import { feedPlace } from './statePlace';

// Jest hoists this call above the imports, so the factory has to build its own mock function
// instead of using a variable of the file. The real module is spread in first, which keeps its
// other exports, such as the date formatting, working as they are.
jest.mock('../services/stateAlerts', () => {
  // Held in a local so that the result form below calls the very mock the tests import and
  // program.
  const getLatestStateAlert = jest.fn();
  return {
    ...jest.requireActual('../services/stateAlerts'),
    getLatestStateAlert,
    // The card reads the result form; these tests answer through the plain one or set `failed`.
    fetchLatestStateAlert: jest.fn(async (place?: string) => ({
      alert: (await getLatestStateAlert(place)) ?? null,
      failed: false,
    })),
  };
});

/**
 * The import is already the mock; the cast only gives it the mock methods for the type checker.
 */
const latest = getLatestStateAlert as jest.MockedFunction<typeof getLatestStateAlert>;
/**
 * Programmed directly only where a test needs `failed: true`.
 */
const fetchResult = fetchLatestStateAlert as jest.MockedFunction<typeof fetchLatestStateAlert>;

/**
 * The default state 'himachal' fits the default city, so the card accepts the record. A test for
 * another state has to override `state`, or the card drops the alert.
 */
function alert(fields: Partial<StateAlert>): StateAlert {
  return {
    title: 'Heavy rain warning for Kullu and Mandi',
    pubDate: '2026-07-01T10:00:00Z',
    author: 'IMD Shimla',
    link: '',
    state: 'himachal',
    cachedAt: 0,
    ...fields,
  };
}

/**
 * A promise settled by hand, to hold a feed answer back while the waiting card is checked. The
 * executor runs at once inside the constructor, so `resolve` is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const MANDI = 'Mandi, Himachal Pradesh';

beforeEach(async () => {
  // Clears queued answers as well as calls. Only the plain mock is reset: resetting fetchResult
  // too would remove the implementation that passes these answers on.
  latest.mockReset();
  await AsyncStorage.clear();
  useAppStore.setState({ cityName: MANDI });
});

describe('feedPlace', () => {
  // Leaves the `place` key out altogether when none is given, like a position stored without a
  // name.
  const stored = (place?: string) => ({
    latitude: 25.6,
    longitude: 85.1,
    updatedAt: '',
    ...(place ? { place } : {}),
  });
  // The columns are test name, city name, stored location and expected target. While locating, the
  // answer is to wait even though a place is kept. The slug is taken from the part after the
  // comma, so "Patna, Bihar" gives 'bihar', and "Bihar" alone gives none.
  it.each([
    ['still locating', 'Locating...', stored('Patna, Bihar'), { kind: 'wait' }],
    [
      'a geocoded place',
      'Patna, Bihar',
      null,
      { kind: 'place', place: 'Patna, Bihar', slug: 'bihar' },
    ],
    [
      'the geocoder failed: the kept place',
      'Unknown Location',
      stored('Patna, Bihar'),
      { kind: 'place', place: 'Patna, Bihar', slug: 'bihar' },
    ],
    [
      'a cached fix: the kept place',
      'Location (Cached)',
      stored('Patna, Bihar'),
      { kind: 'place', place: 'Patna, Bihar', slug: 'bihar' },
    ],
    ['the geocoder failed, nothing kept', 'Unknown Location', stored(), { kind: 'none' }],
    ['no location at all', 'Location Unavailable', null, { kind: 'none' }],
    ['a region alone says no state', 'Bihar', null, { kind: 'none' }],
  ])('%s', (_name, city, loc, expected) => expect(feedPlace(city, loc)).toEqual(expected));
});

describe('LatestUpdates', () => {
  it('spins, then says there is no alert when nothing comes back', async () => {
    // The unresolved answer keeps the card in its loading state until the test lets go.
    const answer = deferred<StateAlert | null>();
    latest.mockReturnValue(answer.promise);
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(screen.getByText('Fetching latest updates…')).toBeOnTheScreen();
    await act(async () => answer.resolve(null));
    expect(
      screen.getByText('No active disaster alerts for your state right now'),
    ).toBeOnTheScreen();
  });

  it('shows the alert with its date and author', async () => {
    latest.mockResolvedValue(alert({ pubDate: 'Mon, 06 Jan 2025 15:45:00 GMT' }));
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(await screen.findByText('Heavy rain warning for Kullu and Mandi')).toBeOnTheScreen();
    // Date and author share one text, so each pattern is anchored to its own end. The time of day
    // is left unchecked.
    expect(screen.getByText(/ · IMD Shimla$/)).toBeOnTheScreen();
    expect(screen.getByText(/^6 Jan 2025, /)).toBeOnTheScreen();
  });

  it('asks for the place name it is shown with and drops a superseded answer', async () => {
    const first = deferred<StateAlert | null>();
    const second = deferred<StateAlert | null>();
    // The queue is used in order: the run for Mandi gets the first promise, the run for Lucknow
    // the second.
    latest.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await render(<LatestUpdates onPress={() => undefined} />);

    await act(async () => useAppStore.setState({ cityName: 'Lucknow, Uttar Pradesh' }));
    // The run awaits the stored location before it asks the feed; this extra turn lets that finish
    // before the call is checked.
    await act(async () => undefined);
    expect(latest).toHaveBeenLastCalledWith('Lucknow, Uttar Pradesh');

    // The change of city has already ended the first run, so its late answer may neither set an
    // alert nor stop the spinner of the second.
    await act(async () => first.resolve(alert({ title: 'Old Himachal alert' })));
    expect(screen.queryByText('Old Himachal alert')).not.toBeOnTheScreen();
    expect(screen.getByText('Fetching latest updates…')).toBeOnTheScreen();

    // 'uttar' must equal the slug of Uttar Pradesh for the card to take the alert.
    await act(async () =>
      second.resolve(alert({ title: 'Flood alert for Lucknow', state: 'uttar' })),
    );
    expect(screen.getByText('Flood alert for Lucknow')).toBeOnTheScreen();
  });

  it('keeps the alert it holds when a later run brings nothing', async () => {
    // Both cities lie in Himachal Pradesh, so the held record still matches the state when the
    // second answer is null.
    latest.mockResolvedValueOnce(alert({ title: 'Held alert' })).mockResolvedValueOnce(null);
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(await screen.findByText('Held alert')).toBeOnTheScreen();
    await act(async () => useAppStore.setState({ cityName: 'Shimla, Himachal Pradesh' }));
    expect(await screen.findByText('Held alert')).toBeOnTheScreen();
  });

  it('while locating asks for no feed and shows the stored record', async () => {
    // Has to be stored before the render, as the card reads the record once in its waiting run.
    await setCachedStateRss(alert({ title: 'Stored alert' }));
    useAppStore.setState({ cityName: 'Locating...' });
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(await screen.findByText('Stored alert')).toBeOnTheScreen();
    expect(latest).not.toHaveBeenCalled();
  });

  it("never shows another state's record as the user's", async () => {
    // The feed failed and handed back the stored Himachal record to a Bihar user.
    latest.mockResolvedValue(alert({ title: 'Himachal alert', state: 'himachal' }));
    // This name makes feedPlace fall back on the place kept with the stored location, Patna.
    useAppStore.setState({ cityName: 'Unknown Location' });
    await setCachedLocation({
      latitude: 25.6,
      longitude: 85.1,
      updatedAt: '',
      place: 'Patna, Bihar',
    });
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(
      await screen.findByText('No active disaster alerts for your state right now'),
    ).toBeOnTheScreen();
    // Shows that the feed was asked for Bihar, so the empty card comes from the state check and
    // not from a skipped request.
    expect(latest).toHaveBeenCalledWith('Patna, Bihar');
    expect(screen.queryByText('Himachal alert')).not.toBeOnTheScreen();
  });

  it('with no state known asks for location instead of a feed', async () => {
    // The card asks for location only while there is neither a stored position nor a latitude in
    // the store.
    useAppStore.setState({ cityName: 'Location Unavailable' });
    await render(<LatestUpdates onPress={() => undefined} />);
    expect(
      await screen.findByText("Turn on location to see your state's official alerts"),
    ).toBeOnTheScreen();
    expect(latest).not.toHaveBeenCalled();
  });

  it('opens the Alerts tab when tapped, even while loading', async () => {
    // A promise that never settles keeps the card loading, and in that state a press goes to
    // onPress, not to Retry.
    latest.mockReturnValue(new Promise(() => undefined));
    const onPress = jest.fn();
    await render(<LatestUpdates onPress={onPress} />);
    await userEvent.setup().press(screen.getByText('Fetching latest updates…'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LatestUpdates when the feed or the place cannot be had', () => {
  it('says the feed failed, never "no alerts", and Retry reads it again', async () => {
    // Covers one call only. The read after Retry falls back to the factory's implementation and so
    // gets the alert set on the next line.
    fetchResult.mockResolvedValueOnce({ alert: null, failed: true });
    latest.mockResolvedValue(alert({}));
    await render(<LatestUpdates onPress={jest.fn()} />);
    const failure = await screen.findByText("Couldn't load official alerts · Retry");
    expect(screen.queryByText('No active disaster alerts for your state right now')).toBeNull();
    await userEvent.setup().press(failure);
    expect(await screen.findByText('Heavy rain warning for Kullu and Mandi')).toBeOnTheScreen();
  });

  it('with a position but no named place, it says the alerts failed, not "Turn on location"', async () => {
    // Stored without a `place`, so there is a position but no state to ask a feed for. The card
    // counts that as a failure.
    await setCachedLocation({ latitude: 25.6, longitude: 85.1, updatedAt: '' });
    useAppStore.setState({ cityName: 'Unknown Location', userLat: 25.6, userLon: 85.1 });
    await render(<LatestUpdates onPress={jest.fn()} />);
    expect(await screen.findByText("Couldn't load official alerts · Retry")).toBeOnTheScreen();
    expect(screen.queryByText("Turn on location to see your state's official alerts")).toBeNull();
  });
});
