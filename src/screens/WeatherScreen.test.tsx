/*
 * Checks WeatherScreen through the app's store, which each test fills by hand, while the store's
 * refresh action is a mock that is merely counted. Fake timers and a captured app-state listener
 * let the tests drive the retry schedule without waiting. The last group renders the same states
 * in Hindi and looks for leftover Latin letters.
 */
import { act } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { SAMPLE_OSTREL_WEATHER } from '../model/sampleForecast';
import { normalizeOstrelWeather } from '../model/weather';
import type { WeatherReport } from '../model/weather';
import { INITIAL_APP_DATA } from '../store/appState';
import { useAppStore } from '../store/useAppStore';
import { fireEvent, render, screen } from '../test-utils';
import { texts } from '../testing/drawnTexts';
import { WeatherScreen } from './WeatherScreen';

/**
 * Three records from one fixture: `live` has no fallback flag, `cached` is the same data marked as
 * a fallback, and `sample` is also marked as the built-in sample. The screen draws the first two
 * as forecasts and treats the third as having none.
 */
const live = normalizeOstrelWeather({ ...SAMPLE_OSTREL_WEATHER, model: 'LIVE' });
const cached: WeatherReport = { ...live, isFallback: true };
const sample: WeatherReport = {
  ...normalizeOstrelWeather(SAMPLE_OSTREL_WEATHER),
  isFallback: true,
  isSample: true,
};

let refresh: jest.Mock;
/**
 * The listener most recently registered with AppState, so a test can send 'background' or 'active'
 * itself. It is null until something subscribes, hence the optional calls.
 */
let appStateListener: ((s: AppStateStatus) => void) | null;

beforeEach(() => {
  jest.useFakeTimers();
  // Resolves without touching the store, so a refresh has no outcome until a test plays one with
  // loadEnds.
  refresh = jest.fn(async () => undefined);
  appStateListener = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (s: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // The store outlives each test, so the initial data is written back over whatever the previous
  // test left.
  useAppStore.setState({ ...INITIAL_APP_DATA, cityName: 'Mandi', refreshAppData: refresh });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** One load of the store as the screen sees it: busy, then the new record. */
function loadEnds(weather: WeatherReport) {
  // Two separate acts, so the screen renders the busy state before the result; in one act the
  // change of `refreshing` could be merged away. A record without the fallback flag gives isStale
  // false.
  act(() => useAppStore.setState({ refreshing: true }));
  act(() =>
    useAppStore.setState({ refreshing: false, weather, isStale: weather.isFallback === true }),
  );
}

describe('WeatherScreen', () => {
  it('shows the empty state, not the sample, when only the sample is known; Retry refreshes', async () => {
    useAppStore.setState({ weather: sample, isStale: true, hasError: true });
    await render(<WeatherScreen />);
    expect(screen.getByText('No forecast yet')).toBeTruthy();
    expect(
      screen.getByText('Connect to the internet to load the forecast for your area.'),
    ).toBeTruthy();
    expect(screen.queryByText('CURRENT CONDITIONS')).toBeNull();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    // Mounting may already have asked for a refresh, so the press is measured as one call more
    // than the count so far.
    const atOnce = refresh.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(atOnce + 1);
  });

  it('shows a cached real forecast with the offline banner', async () => {
    useAppStore.setState({
      weather: cached,
      isStale: true,
      lastSyncedAt: new Date().toISOString(),
    });
    await render(<WeatherScreen />);
    expect(screen.getByText('CURRENT CONDITIONS')).toBeTruthy();
    expect(screen.getByText('Showing cached data')).toBeTruthy();
    expect(screen.getByText('Mandi')).toBeTruthy();
    expect(screen.getByText('24 hrs')).toBeTruthy();
    expect(screen.getByLabelText(/^Today, /)).toBeTruthy();
    expect(screen.queryByText('No forecast yet')).toBeNull();
  });

  it('a live forecast needs no refresh; a spinner shows while the first load runs', async () => {
    useAppStore.setState({ weather: live });
    const { unmount } = await render(<WeatherScreen />);
    // An hour is far longer than the 30 s and 60 s waits tested below, so a scheduled retry would
    // show up here.
    jest.advanceTimersByTime(60 * 60_000);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.queryByText('Showing cached data')).toBeNull();
    await unmount();

    useAppStore.setState({ weather: null, loading: true });
    await render(<WeatherScreen />);
    expect(screen.getByText('Loading the forecast…')).toBeTruthy();
  });

  it('refreshes at once, then after 30 s and 60 s of fallbacks, not in the background, and stops on a real forecast', async () => {
    await render(<WeatherScreen />);
    // The first refresh may sit on a zero-delay timer; advancing by 0 runs what is already due.
    act(() => jest.advanceTimersByTime(0));
    expect(refresh).toHaveBeenCalledTimes(1);

    loadEnds(sample);
    // One millisecond short of 30 s there is still one call; the next millisecond brings the
    // second, which pins the wait exactly.
    act(() => jest.advanceTimersByTime(29_999));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(2);

    loadEnds(cached);
    // Fifteen minutes in the background bring no call. Coming back makes the overdue refresh run
    // after an advance of 0, without a new wait.
    act(() => appStateListener?.('background'));
    act(() => jest.advanceTimersByTime(15 * 60_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => appStateListener?.('active'));
    act(() => jest.advanceTimersByTime(0));
    expect(refresh).toHaveBeenCalledTimes(3);

    loadEnds(live);
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(refresh).toHaveBeenCalledTimes(3);
    expect(screen.getByText('CURRENT CONDITIONS')).toBeTruthy();
  });
});

describe('WeatherScreen in Hindi', () => {
  // Latin letters a Hindi reader may meet: the place name, which comes from the geocoder.
  const PROPER_NAMES = ['Mandi'];

  it.each([
    ['a live forecast with the stale banner', { weather: cached, isStale: true, hasError: true }],
    ['no forecast yet', { weather: sample, isStale: true, hasError: true }],
    ['a forecast without detail', { weather: { ...live, ostrel: undefined } }],
  ])('shows no English with %s, labels included', async (_label, state) => {
    useAppStore.setState(state);
    await render(<WeatherScreen />, { language: 'hi' });
    expect(screen.getByText('मौसम')).toBeTruthy();
    // The place name is cut out before the check: 'Mandi' becomes an empty text and passes, while
    // 'Mandi today' would leave ' today' and fail.
    const english = texts(screen.toJSON())
      .map((text) => PROPER_NAMES.reduce((rest, name) => rest.split(name).join(''), text))
      .filter((text) => /[A-Za-z]/.test(text));
    expect(english).toEqual([]);
  });
});
