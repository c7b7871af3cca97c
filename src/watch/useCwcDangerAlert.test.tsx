/**
 * The watcher against the local CWC stand-in: real HTTP, fake timers for the
 * 15-minute cycle and the 1-minute retry.
 *
 * @jest-environment ./src/testing/nodeFetchEnvironment.js
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { startDevServices } from '../../devservices/server';
import { config } from '../config';
import { LanguageProvider } from '../i18n';
import type { CwcStation } from '../model/cwc';
import * as cwc from '../services/cwc';
import { clearAllStorage, getCachedAlerts } from '../storage/alertStore';
import { INITIAL_APP_DATA } from '../store/appState';
import { useAppStore } from '../store/useAppStore';
import { overrideConfig } from '../testing/overrideConfig';
import { useEarlyNotices } from './earlyNotices';
import { CWC_EMPTY_RETRY_MS, CWC_POLL_MS, useCwcDangerAlert } from './useCwcDangerAlert';

const mockTriggerAlert = jest.fn();
/**
 * Read at each call of the mocked getter, so a test can take the native module away by setting it
 * before the hook loads. The "mock" prefix is what lets Jest's hoisted factory refer to it.
 */
let mockModulePresent = true;
jest.mock('../native/criticalAlert', () => ({
  getCriticalAlertModule: () => (mockModulePresent ? { triggerAlert: mockTriggerAlert } : null),
}));
const mockShowNotice = jest.fn(async () => undefined);
jest.mock('../native/notice', () => ({ getNoticeModule: () => ({ show: mockShowNotice }) }));

// Anchor gauges of the stand-in: fixed codes, positions and thresholds whatever the seed.
const MANDI: CwcStation = {
  code: 'HP-MANDI-01',
  name: 'Mandi',
  warningLevel: 761.5,
  dangerLevel: 762.5,
  nearestTown: null,
  type: 'Level',
  latitude: 31.7075,
  longitude: 76.931,
};
const PANDU: CwcStation = {
  code: 'AS-PANDU-01',
  name: 'Pandu',
  warningLevel: 48.9,
  dangerLevel: 49.9,
  nearestTown: null,
  type: 'Level',
  latitude: 26.17,
  longitude: 91.678,
};
const GUWAHATI: CwcStation = {
  ...PANDU,
  code: '015-MBDGHY',
  name: 'Guwahati D.C. Court',
  warningLevel: 48.68,
  dangerLevel: 49.68,
  latitude: 26.188,
  longitude: 91.746,
};
const NEAR_MANDI = { lat: 31.735, lon: 76.931 }; // about 3.1 km north
// Guwahati about 5 km away, Pandu about 12 km; then both within 4 km.
const NEAR_GUWAHATI_ONLY = { userLat: 26.188, userLon: 91.8 };
const NEAR_BOTH = { userLat: 26.18, userLon: 91.71 };

let dev: Awaited<ReturnType<typeof startDevServices>>;
const savedCwcBaseUrl = config.cwcBaseUrl;

async function control(route: string, body?: unknown): Promise<void> {
  const res = await fetch(`${dev.url}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${route} → ${res.status} ${await res.text()}`);
}

const setLevel = (code: string, level: number) => control(`cwc/station/${code}/level`, { level });

// Every history request of the watcher, so a test can wait for its answers.
const inFlight: Promise<unknown>[] = [];
/**
 * Taken before beforeEach puts spies on the module; a spy that looked the function up on `cwc`
 * when called would call itself.
 */
const realHistory = cwc.fetchCwcLevelHistory;
const realForecast = cwc.fetchCwcForecastIssue;

/** Lets every request sent so far be answered and the loads that sent them finish. */
async function settle(): Promise<void> {
  // An answer can make the watcher send more requests. Taking the whole batch out first leaves the
  // array free to collect those, and the loop goes on until a round adds none.
  while (inFlight.length > 0) {
    const batch = inFlight.splice(0);
    await act(async () => {
      await Promise.all(batch);
      // The load's own continuation, after its awaits.
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * Moves the fake clock, which starts the loads that are due, then waits for their real HTTP
 * answers, which the fake clock cannot bring.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

function wrapper({ children }: { children: ReactNode }) {
  // The language is fixed to English because the tests compare whole alert sentences.
  return <LanguageProvider initialLanguage="en">{children}</LanguageProvider>;
}

/** The first load starts once the next frame has painted. */
async function mountWatch() {
  // Returns with the first requests sent but not awaited, for a test that must act while they are
  // open. The others go through `watch`, which settles them too.
  const hook = await renderHook(() => useCwcDangerAlert(), { wrapper });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return hook;
}

async function watch() {
  const hook = await mountWatch();
  await settle();
  return hook;
}

/**
 * The body is the second argument of triggerAlert, after the title.
 */
const alertBodies = () => mockTriggerAlert.mock.calls.map((c) => c[1] as string);

beforeAll(async () => {
  // Requests go out through the fetch that the test environment leaves under `__nodeFetch`, so
  // they reach the local server.
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  // Port 0 lets the system pick a free port; the address in use is then read from `dev.url`.
  dev = await startDevServices({ port: 0 });
  overrideConfig({ cwcBaseUrl: `${dev.url}/cwc` });
});

afterAll(async () => {
  overrideConfig({ cwcBaseUrl: savedCwcBaseUrl });
  // `dev` is still undefined when the server failed to start, hence the optional call.
  await dev?.close();
});

beforeEach(async () => {
  await control('reset');
  await clearAllStorage();
  // `settle` waits on setImmediate, so it must stay real: faked, its promise would resolve only
  // when a test moved the clock, and the wait would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockTriggerAlert.mockReset();
  mockShowNotice.mockClear();
  mockModulePresent = true;
  inFlight.length = 0;
  // The spy still sends the real request; it only records the promise so that `settle` can wait
  // for it.
  jest.spyOn(cwc, 'fetchCwcLevelHistory').mockImplementation((code, count) => {
    const p = realHistory(code, count);
    inFlight.push(p);
    return p;
  });
  jest.spyOn(cwc, 'fetchCwcForecastIssue').mockImplementation((code) => {
    const p = realForecast(code);
    inFlight.push(p);
    return p;
  });
  // setState merges, so the data goes back to its initial values while the store's actions stay in
  // place.
  useAppStore.setState({
    ...INITIAL_APP_DATA,
    cwcStations: [MANDI, PANDU],
    userLat: NEAR_MANDI.lat,
    userLon: NEAR_MANDI.lon,
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('danger watcher', () => {
  it('alerts once when a nearby station crosses its danger level, not again on the next load', async () => {
    await setLevel(MANDI.code, 763);
    const hook = await watch();

    expect(mockTriggerAlert).toHaveBeenCalledTimes(1);
    const title = 'Flood Danger: River Above Danger Level';
    const body = [
      'Mandi (3.1 km away) is at 763.00 m, above the danger level of 762.5 m.',
      'Move to higher ground now',
      'Call 112',
      'Open the emergency guide',
    ].join('\n');
    // The English pair goes along, for reading aloud without a voice for the shown language.
    // The distance goes along too, so the stack shows the nearest first.
    expect(mockTriggerAlert).toHaveBeenCalledWith(
      title,
      body,
      { title, body },
      { distanceKm: expect.closeTo(3.1, 1) },
    );
    // The map gets the levels; the far station is not asked for.
    const { cwcHistory, cwcForecast } = useAppStore.getState();
    expect(Object.keys(cwcHistory)).toEqual([MANDI.code]);
    expect(cwcHistory[MANDI.code]!.at(-1)!.level).toBe(763);
    expect(Object.keys(cwcForecast)).toEqual([MANDI.code]);

    // The history object is compared by identity: a load that finished puts a new object in the
    // store even when the levels are the same. Without this check, a poll that never ran would
    // also pass the "not again" expectation.
    const before = useAppStore.getState().cwcHistory;
    await advance(CWC_POLL_MS);
    expect(useAppStore.getState().cwcHistory).not.toBe(before); // a second load ran
    expect(mockTriggerAlert).toHaveBeenCalledTimes(1);
    // The crossing stays in the alerts list once the alarm is dismissed, once.
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([`${title} · Mandi`]);
    await hook.unmount();
  });

  it('alerts again when the station falls below danger and crosses once more', async () => {
    await setLevel(MANDI.code, 762.5); // exactly at danger counts
    const hook = await watch();
    expect(alertBodies()).toEqual([expect.stringContaining('is at 762.50 m')]);

    // At 762.4 the station is below its danger level of 762.5, so this load takes it out of the
    // remembered codes. That makes 763.2 at the next poll a new crossing.
    await setLevel(MANDI.code, 762.4);
    await advance(CWC_POLL_MS);
    expect(mockTriggerAlert).toHaveBeenCalledTimes(1);

    await setLevel(MANDI.code, 763.2);
    await advance(CWC_POLL_MS);
    expect(alertBodies()).toEqual([
      expect.stringContaining('is at 762.50 m'),
      expect.stringContaining('is at 763.20 m'),
    ]);
    await hook.unmount();
  });

  it('writes nothing from a load whose cycle was abandoned', async () => {
    await setLevel(MANDI.code, 763);
    // `watch` would wait for the answers and let the load finish, so the hook is only mounted here
    // and is unmounted while the requests are still open.
    const hook = await mountWatch();
    expect(inFlight.length).toBeGreaterThan(0); // the first load is waiting for answers
    await hook.unmount();
    await settle();
    expect(useAppStore.getState().cwcHistory).toEqual({});
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    // And the cycle's interval is gone.
    await advance(CWC_POLL_MS);
    // One call in all, for the single station nearby: neither the answers that came late nor a
    // full poll period led to another.
    expect(cwc.fetchCwcLevelHistory).toHaveBeenCalledTimes(1);
  });

  it('retries after one minute when every history comes back empty, leaving the store alone', async () => {
    await setLevel(MANDI.code, 763);
    // With the service down, the load ends with empty histories, which the hook answers with its
    // one-minute retry timer.
    await control('down', { service: 'cwc' });
    const hook = await watch();
    expect(cwc.fetchCwcLevelHistory).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().cwcHistory).toEqual({});
    expect(mockTriggerAlert).not.toHaveBeenCalled();

    await control('up', { service: 'cwc' });
    // Stops one millisecond short of the retry, so the next step of 1 ms shows that the timer
    // fires at the full minute and not before.
    await advance(CWC_EMPTY_RETRY_MS - 1);
    expect(cwc.fetchCwcLevelHistory).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(cwc.fetchCwcLevelHistory).toHaveBeenCalledTimes(2);
    expect(useAppStore.getState().cwcHistory[MANDI.code]).toBeDefined();
    // The empty load left no trace in the danger memory, so the retry still sees the level of 763
    // as a new crossing.
    expect(mockTriggerAlert).toHaveBeenCalledTimes(1);
    await hook.unmount();
  });

  it('restarts at once when a new station comes near and keeps the memory of the others', async () => {
    // From here only Guwahati is within the 10 km limit; Pandu is also above its danger level but
    // too far off to be loaded.
    useAppStore.setState({ cwcStations: [GUWAHATI, PANDU], ...NEAR_GUWAHATI_ONLY });
    await setLevel(GUWAHATI.code, 50);
    await setLevel(PANDU.code, 50.2);
    const hook = await watch();
    expect(alertBodies()).toEqual([expect.stringMatching(/^Guwahati D\.C\. Court /)]);

    // The move changes the list of nearby codes, which restarts the watch effect. The danger
    // memory sits in a ref outside that effect, so Guwahati is still known as crossed and stays
    // quiet.
    await act(async () =>
      useAppStore.getState().setLocation(NEAR_BOTH.userLat, NEAR_BOTH.userLon, 'Guwahati'),
    );
    await advance(50);
    // No 15-minute wait: the new set of stations loads after the next frame; only the newcomer alerts.
    expect(alertBodies()).toHaveLength(2);
    expect(alertBodies()[1]).toMatch(
      /^Pandu \(\d\.\d km away\) is at 50\.20 m, above the danger level of 49\.9 m\.\nMove to higher ground now\n/,
    );
    expect(Object.keys(useAppStore.getState().cwcHistory).sort()).toEqual(
      [GUWAHATI.code, PANDU.code].sort(),
    );
    // The list has the newest first, so Pandu, which crossed in the second load, stands above
    // Guwahati.
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([
      'Flood Danger: River Above Danger Level · Pandu',
      'Flood Danger: River Above Danger Level · Guwahati D.C. Court',
    ]);
    await hook.unmount();
  });

  it('raises the crossings of one load farthest first, so the nearest is the newest, and lists it on top', async () => {
    // From this point Pandu is about 3.4 km away and Guwahati about 3.7 km, so Guwahati has to be
    // raised first.
    useAppStore.setState({ cwcStations: [GUWAHATI, PANDU], ...NEAR_BOTH });
    await setLevel(GUWAHATI.code, 50);
    await setLevel(PANDU.code, 50.2);
    const hook = await watch();
    // The name is the part of the body before the distance in brackets.
    expect(alertBodies().map((b) => b.split(' (')[0])).toEqual(['Guwahati D.C. Court', 'Pandu']);
    const distances = mockTriggerAlert.mock.calls.map(
      (c) => (c[3] as { distanceKm: number }).distanceKm,
    );
    expect(distances[0]).toBeGreaterThan(distances[1]!);
    expect((await getCachedAlerts()).map((a) => a.desc)).toEqual([
      'Flood Danger: River Above Danger Level · Pandu',
      'Flood Danger: River Above Danger Level · Guwahati D.C. Court',
    ]);
    await hook.unmount();
  });

  it.each([
    ['no position', { userLat: null, userLon: null }],
    ['no station within 10 km', { userLat: 20, userLon: 80 }],
  ])('sends nothing with %s', async (_, state) => {
    useAppStore.setState(state);
    const hook = await watch();
    // A whole poll period passes too, to show that no interval was started and not just that the
    // first load was skipped.
    await advance(CWC_POLL_MS);
    expect(cwc.fetchCwcLevelHistory).not.toHaveBeenCalled();
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    await hook.unmount();
  });

  it('fills the store without alerting when the native alert is absent', async () => {
    mockModulePresent = false;
    await setLevel(MANDI.code, 763);
    const hook = await watch();
    // The levels must reach the store even when there is no native module to sound the alarm.
    expect(useAppStore.getState().cwcHistory[MANDI.code]).toBeDefined();
    await hook.unmount();
  });

  it('sets the area level from the gauges after each load, and marks them unreachable when all are empty', async () => {
    await setLevel(MANDI.code, 763);
    const hook = await watch();
    expect(useAppStore.getState().flood).toMatchObject({
      level: 'danger',
      station: { code: MANDI.code, level: 763 },
    });
    expect(useAppStore.getState().cwcUnreachable).toBe(false);

    await control('down', { service: 'cwc' });
    // The poll finds the service down and sets the flag; the retry one minute later, with the
    // service up again, clears it.
    await advance(CWC_POLL_MS);
    expect(useAppStore.getState().cwcUnreachable).toBe(true);
    await control('up', { service: 'cwc' });
    await advance(CWC_EMPTY_RETRY_MS);
    expect(useAppStore.getState().cwcUnreachable).toBe(false);
    await hook.unmount();
  });

  it('shows one early warning per station and forecast issue, in the list, as a notice and on Home', async () => {
    // The notices live in a store of their own, which the reset in beforeEach does not touch.
    useEarlyNotices.setState({ notices: [] });
    // The level of 761 is below both the warning level of 761.5 and the danger level of 762.5, so
    // only the forecast of 763 can cause what follows.
    await control(`cwc/station/${MANDI.code}/level`, { level: 761, forecast: 763 });
    const hook = await watch();
    expect(mockTriggerAlert).not.toHaveBeenCalled();
    // A forecast crossing the danger level is a warning, not a watch.
    expect(useAppStore.getState().flood).toMatchObject({
      level: 'warning',
      forecast: { level: 763 },
    });
    expect(useEarlyNotices.getState().notices).toEqual([
      expect.objectContaining({ station: 'Mandi', danger: '762.5' }),
    ]);
    const early = (await getCachedAlerts()).filter((a) => a.desc.startsWith('Early warning:'));
    expect(early).toHaveLength(1);
    // The time of the forecast depends on when the test runs, so the pattern leaves it open.
    expect(early[0]!.desc).toMatch(
      /^Early warning: Mandi is forecast to reach its danger level of 762\.5 m around .+ \(CWC forecast\)\.$/,
    );
    expect(mockShowNotice).toHaveBeenCalledTimes(1);

    // The second load meets the same forecast issue again, and the counts after the remount cover
    // this load as well.
    await advance(CWC_POLL_MS);
    await hook.unmount();
    // A new shell, as after a restart: the key is remembered.
    const again = await watch();
    expect(
      (await getCachedAlerts()).filter((a) => a.desc.startsWith('Early warning:')),
    ).toHaveLength(1);
    expect(mockShowNotice).toHaveBeenCalledTimes(1);
    expect(useEarlyNotices.getState().notices).toHaveLength(1);
    await again.unmount();
  });
});
