/*
 * Exercises the alerts cache, the dismissed ids and the last-viewed time through the store's
 * exported functions, often reading AsyncStorage directly to see what was really written. Adding,
 * dismissing and reading meet in one queue, with new alerts held in memory until their write, so
 * several tests check what a reader sees in between. Unread status is then derived from all three
 * stored values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { alert, freshStoresAtNow, NOW } from '../testing/storeCases';

import { type CachedAlert } from '../model/stored';
import {
  addAppAlert,
  ALERT_TTL_MS,
  ALERTS_CACHE_UPDATED_EVENT,
  alertsEvents,
  dismissAppAlert,
  getCachedAlerts,
  getDismissedAlertIds,
  getLastViewedAlertsTimestamp,
  hasUnreadAlerts,
  setCachedAlerts,
  setDismissedAlertIds,
  setLastViewedAlertsTimestamp,
} from './alertStore';
import { STORAGE_KEYS } from './keys';

// Jest lifts this call above the imports, so the factory has to fetch the in-memory store itself
// with `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/memorySecureStore'));

// Expectations below compare with `NOW` to the millisecond, so they need `Date.now()` to return
// exactly that value.
freshStoresAtNow();
describe('alerts cache', () => {
  it('drops on read an alert exactly 30 days old, and an alert without cachedAt', async () => {
    // Stored directly, since `setCachedAlerts` would prune before the read could. An age of
    // ALERT_TTL_MS - 1 is live; an age equal to ALERT_TTL_MS is not.
    await AsyncStorage.setItem(
      STORAGE_KEYS.cachedAlerts,
      JSON.stringify([
        alert('fresh', NOW - ALERT_TTL_MS + 1),
        alert('old', NOW - ALERT_TTL_MS),
        { id: 'none' },
      ]),
    );
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    expect((await getCachedAlerts()).map((a) => a.id)).toEqual(['fresh']);
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedAlerts))!)).toHaveLength(1);
    expect(listener).not.toHaveBeenCalled(); // pruning on read fires no event
    off();
  });

  it('on write stamps a missing cachedAt with now, drops expired ones, keeps five fields, fires the event', async () => {
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    // The casts let a missing `cachedAt` and an unknown field past the type checker, as loosely
    // typed callers might.
    await setCachedAlerts([
      { ...alert('a'), cachedAt: undefined as unknown as number, extra: 1 } as CachedAlert,
      alert('b', NOW - ALERT_TTL_MS),
    ]);
    const stored = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedAlerts))!);
    expect(stored).toEqual([{ id: 'a', title: '', desc: 'alert a', time: 't', cachedAt: NOW }]);
    expect(listener).toHaveBeenCalledTimes(1);
    off();
  });

  it('addAppAlert puts the new alert first with an app_ id', async () => {
    await setCachedAlerts([alert('older', NOW - 1000)]);
    await addAppAlert('Welcome to Druvel. You are now signed in.');
    // `addAppAlert` resolves once the alert is queued in memory, not once it is written. The read
    // merges waiting alerts ahead of stored ones, so the order holds either way.
    const list = await getCachedAlerts();
    expect(list.map((a) => a.desc)).toEqual([
      'Welcome to Druvel. You are now signed in.',
      'alert older',
    ]);
    // The random part is padded with zeros to five characters, so its length is fixed.
    expect(list[0]!.id).toMatch(new RegExp(`^app_${NOW}_[0-9a-z]{5}$`));
    expect(list[0]!.title).toBe('');
    expect(list[0]!.cachedAt).toBe(NOW);
  });

  it('keeps both of two alerts added at the same moment, and a dismissal racing them', async () => {
    await setCachedAlerts([alert('gone', NOW - 5)]);
    // Both adds enter the waiting list synchronously, and the dismissal removes only its own id
    // inside the queue, so no step overwrites another's result.
    await Promise.all([addAppAlert('one'), dismissAppAlert('gone'), addAppAlert('two')]);
    // Sorted because the order of the two is not the point here.
    expect((await getCachedAlerts()).map((a) => a.desc).sort()).toEqual(['one', 'two']);
    expect(await getDismissedAlertIds()).toEqual(['gone']);
  });
});

describe('hasUnreadAlerts', () => {
  // Columns are the alerts, dismissed ids, last-viewed time (null leaves it unstored) and the
  // expected answer. The comparison is strict, so an alert at the very time of the last view is
  // read. With last view 0 both alerts would be unread, so only their dismissal gives false.
  it.each<[string, CachedAlert[], string[], number | null, boolean]>([
    ['empty cache', [], [], null, false],
    ['no last-viewed time: any alert is unread', [alert('a', NOW - 10)], [], null, true],
    ['alert newer than the last view', [alert('a', NOW - 10)], [], NOW - 20, true],
    ['alert at exactly the last view is read', [alert('a', NOW - 10)], [], NOW - 10, false],
    ['all remaining alerts dismissed', [alert('a', NOW), alert('b', NOW)], ['a', 'b'], 0, false],
    ['one undismissed newer alert', [alert('a', NOW), alert('b', NOW)], ['a'], NOW - 1, true],
  ])('%s', async (_name, alerts, dismissed, lastViewed, expected) => {
    await AsyncStorage.setItem(STORAGE_KEYS.cachedAlerts, JSON.stringify(alerts));
    await setDismissedAlertIds(dismissed);
    if (lastViewed !== null) await setLastViewedAlertsTimestamp(lastViewed);
    expect(await hasUnreadAlerts()).toBe(expected);
  });

  it('last-viewed time defaults to now and is stored as decimal text', async () => {
    await setLastViewedAlertsTimestamp();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.lastViewedAlertsTs)).toBe(String(NOW));
    expect(await getLastViewedAlertsTimestamp()).toBe(NOW);
  });
});
