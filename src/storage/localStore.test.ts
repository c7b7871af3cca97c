/*
 * Tests the alert store, the weather cache and the language setting against AsyncStorage. Added
 * alerts reach storage in timed batches, so these tests run the pending timers before they look at
 * the stored text or count change events. Reads through getCachedAlerts need no such wait, because
 * they already include alerts not yet written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alert, freshStoresAtNow, NOW } from '../testing/storeCases';

import { type CachedAlert } from '../model/stored';
import {
  addAppAlert,
  ALERT_TTL_MS,
  ALERT_WRITE_INTERVAL_MS,
  ALERTS_CACHE_UPDATED_EVENT,
  ALERTS_MAX,
  alertsEvents,
  clearAllStorage,
  dismissAppAlert,
  getCachedAlerts,
  setCachedAlerts,
} from './alertStore';
import { STORAGE_KEYS } from './keys';
import { getCachedWeather } from './localStore';
import { getSelectedLanguage, setSelectedLanguage } from './userStore';

// Swaps the native secure store for an in-memory module. The factory requires it inline because
// Jest hoists this call above the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

freshStoresAtNow();

describe('reads that fail', () => {
  it('a key holding text that is not JSON logs, gives null and keeps the text', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.cachedWeather, '{not json');
    expect(await getCachedWeather()).toBeNull();
    expect(spy).toHaveBeenCalledWith('Failed to get cached weather:', expect.anything());
    // A failed read must not erase or rewrite what is under the key.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.cachedWeather)).toBe('{not json');
    spy.mockRestore();
  });

  it('language is plain text', async () => {
    await setSelectedLanguage('bho');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.selectedLanguage)).toBe('bho');
    expect(await getSelectedLanguage()).toBe('bho');
  });
});

describe('alerts list under one lock', () => {
  // Gives the descriptions, not the ids, straight from AsyncStorage. It therefore shows what was
  // really written, without the pruning or pending alerts that getCachedAlerts would bring in.
  const storedIds = async () =>
    (
      JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedAlerts)) ?? '[]') as CachedAlert[]
    ).map((a) => a.desc);

  it('fires the change event once per added alert', async () => {
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    await addAppAlert('one');
    // The event for an add comes with its batched write, so the timer has to run before the count
    // is checked.
    await jest.runOnlyPendingTimersAsync();
    expect(listener).toHaveBeenCalledTimes(1);
    await dismissAppAlert((await getCachedAlerts())[0]!.id);
    // No timer is run here: a dismissal must have fired its event by the time its promise
    // resolves.
    expect(listener).toHaveBeenCalledTimes(2);
    off();
  });

  it('a prune on read never writes over an alert added meanwhile', async () => {
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedAlerts,
      JSON.stringify([alert('expired', NOW - ALERT_TTL_MS), alert('kept', NOW - 10)]),
    );
    // A slow store: the first read answers only after the add has gone through.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Keeps the working implementation, so the one-off version below can still fetch the real
    // value.
    const real = getItem.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    getItem.mockImplementationOnce(async (key) => {
      // The value is taken before waiting on the gate, so the reader resumes with the old list in
      // hand. Writing its pruned copy back blindly would lose the new alert.
      const value = await real(key);
      await gate;
      return value;
    });
    const reading = getCachedAlerts();
    const added = addAppAlert('new');
    // Twenty microtask turns let the add go as far as it can while the first read is still held.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    release();
    await Promise.all([reading, added]);
    await jest.runOnlyPendingTimersAsync();
    // The entry aged exactly ALERT_TTL_MS counts as expired, and the new alert stands ahead of the
    // older one.
    expect(await storedIds()).toEqual(['new', 'alert kept']);
  });

  it('an add overwrites a list that does not parse', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.cachedAlerts, '{not json');
    await addAppAlert('after the damage');
    await jest.runOnlyPendingTimersAsync();
    expect(await storedIds()).toEqual(['after the damage']);
    spy.mockRestore();
  });

  it('keeps the newest entries only', async () => {
    // Each entry is one millisecond older than the one before, so the list starts in newest-first
    // order and is 30 over the limit.
    await setCachedAlerts(
      Array.from({ length: ALERTS_MAX + 30 }, (_, i) => alert(`s${i}`, NOW - i)),
    );
    await addAppAlert('newest');
    await jest.runOnlyPendingTimersAsync();
    const stored = await storedIds();
    expect(stored).toHaveLength(ALERTS_MAX);
    expect(stored[0]).toBe('newest');
    // The new alert takes index 0 and pushes s0 to index 1, so index n holds s(n - 1). With a
    // limit of 100, index 99 would hold s98.
    expect(stored[ALERTS_MAX - 1]).toBe(`alert s${ALERTS_MAX - 2}`);
  });

  it('writes a burst in batches, at most one write per interval, and readers see it at once', async () => {
    // The store's mock is a jest.fn already: count its calls from here.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Clears only the recorded calls; the mock keeps storing values.
    setItem.mockClear();
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    const start = Date.now();
    // 1,000 messages over 1.2 s.
    for (let i = 0; i < 1000; i++) {
      // Not awaited, so the adds pile up as a real burst would.
      void addAppAlert(`m${i}`);
      // Advances 120 ms after every hundredth add: ten steps, 1,200 ms in total.
      if (i % 100 === 99) await jest.advanceTimersByTimeAsync(120);
    }
    // Read before the final interval has passed, so the newest alert must be visible even if it is
    // still waiting for its write.
    expect((await getCachedAlerts())[0]!.desc).toBe('m999');
    await jest.advanceTimersByTimeAsync(ALERT_WRITE_INTERVAL_MS);
    const writes = setItem.mock.calls.filter((c) => c[0] === STORAGE_KEYS.cachedAlerts).length;
    expect(writes).toBeGreaterThan(0);
    // Allows one write per started interval, plus one for a write at the very start. With an
    // interval of 500 ms, 1,700 ms elapsed would give 4 + 1 = 5.
    expect(writes).toBeLessThanOrEqual(
      Math.ceil((Date.now() - start) / ALERT_WRITE_INTERVAL_MS) + 1,
    );
    // Listeners hear once per write, not once per alert.
    expect(listener).toHaveBeenCalledTimes(writes);
    const stored = await storedIds();
    expect(stored).toHaveLength(ALERTS_MAX);
    expect(stored[0]).toBe('m999');
    off();
  });

  it('an erase drops alerts still waiting for their write', async () => {
    await addAppAlert('first');
    await addAppAlert('waiting');
    await clearAllStorage();
    // Runs any write timer that outlived the erase; it must not put the alerts back.
    await jest.runOnlyPendingTimersAsync();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await getCachedAlerts()).toEqual([]);
  });
});
