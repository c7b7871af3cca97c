import AsyncStorage from '@react-native-async-storage/async-storage';

import { type CachedAlert } from '../model/stored';
import {
  addAppAlert,
  ALERT_WRITE_INTERVAL_MS,
  ALERTS_MAX,
  clearAllStorage,
  dismissAppAlert,
  getCachedAlerts,
  getDismissedAlertIds,
  getLastViewedAlertsTimestamp,
  hasUnreadAlerts,
  setCachedAlerts,
  setDismissedAlertIds,
  setLastViewedAlertsTimestamp,
  ALERT_TTL_MS,
  ALERTS_CACHE_UPDATED_EVENT,
  alertsEvents,
} from './alertStore';
import { STORAGE_KEYS } from './keys';
import { getCachedWeather } from './localStore';
import {
  getSelectedLanguage,
  getStoredUser,
  removeStoredUser,
  setSelectedLanguage,
  setStoredUser,
} from './userStore';

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
  };
});

const secure = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
const NOW = Date.UTC(2026, 11, 22, 12, 0, 0);

function alert(id: string, cachedAt?: number): CachedAlert {
  return { id, title: '', desc: `alert ${id}`, time: 't', cachedAt: cachedAt as number };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});

// Alerts waiting for their batched write are written before the next test.
afterEach(async () => {
  await jest.runOnlyPendingTimersAsync();
  jest.useRealTimers();
});

describe('stored user', () => {
  const user = {
    phone: '+919876543210',
    name: 'Asha',
    token: 'secret-id-token',
    isLoggedIn: true,
    loginTime: '2026-12-22T12:00:00.000Z',
  };

  it('keeps the token out of the key-value store and joins it back on read', async () => {
    await setStoredUser(user);
    const raw = await AsyncStorage.getItem(STORAGE_KEYS.authUser);
    expect(raw).not.toContain('secret-id-token');
    expect(JSON.parse(raw!)).toEqual({
      phone: user.phone,
      name: user.name,
      isLoggedIn: true,
      loginTime: user.loginTime,
    });
    expect(await getStoredUser()).toEqual(user);
  });

  it('moves a token found in plain storage into the secure store', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.authUser, JSON.stringify(user));
    expect(await getStoredUser()).toEqual(user);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.authUser)).not.toContain('secret-id-token');
    expect([...secure.values()]).toContain('secret-id-token');
  });

  it('removes both halves, and clearAllStorage erases every key and the secure entry', async () => {
    await setStoredUser(user);
    await removeStoredUser();
    expect(await getStoredUser()).toBeNull();
    expect(secure.size).toBe(0);

    await setStoredUser(user);
    await setSelectedLanguage('ta');
    await AsyncStorage.setItem(STORAGE_KEYS.firstLoginDone, '1');
    await addAppAlert('hello');
    await setDismissedAlertIds(['x']);
    await clearAllStorage();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secure.size).toBe(0);
  });
});

describe('reads that fail', () => {
  it('a key holding text that is not JSON logs, gives null and keeps the text', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await AsyncStorage.setItem(STORAGE_KEYS.cachedWeather, '{not json');
    expect(await getCachedWeather()).toBeNull();
    expect(spy).toHaveBeenCalledWith('Failed to get cached weather:', expect.anything());
    expect(await AsyncStorage.getItem(STORAGE_KEYS.cachedWeather)).toBe('{not json');
    spy.mockRestore();
  });

  it('language is plain text', async () => {
    await setSelectedLanguage('bho');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.selectedLanguage)).toBe('bho');
    expect(await getSelectedLanguage()).toBe('bho');
  });
});

describe('alerts cache', () => {
  it('drops on read an alert exactly 30 days old, and an alert without cachedAt', async () => {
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
    const list = await getCachedAlerts();
    expect(list.map((a) => a.desc)).toEqual([
      'Welcome to Druvel. You are now signed in.',
      'alert older',
    ]);
    expect(list[0]!.id).toMatch(new RegExp(`^app_${NOW}_[0-9a-z]{5}$`));
    expect(list[0]!.title).toBe('');
    expect(list[0]!.cachedAt).toBe(NOW);
  });

  it('keeps both of two alerts added at the same moment, and a dismissal racing them', async () => {
    await setCachedAlerts([alert('gone', NOW - 5)]);
    await Promise.all([addAppAlert('one'), dismissAppAlert('gone'), addAppAlert('two')]);
    expect((await getCachedAlerts()).map((a) => a.desc).sort()).toEqual(['one', 'two']);
    expect(await getDismissedAlertIds()).toEqual(['gone']);
  });
});

describe('alerts list under one lock', () => {
  const storedIds = async () =>
    (
      JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.cachedAlerts)) ?? '[]') as CachedAlert[]
    ).map((a) => a.desc);

  it('fires the change event once per added alert', async () => {
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    await addAppAlert('one');
    await jest.runOnlyPendingTimersAsync();
    expect(listener).toHaveBeenCalledTimes(1);
    await dismissAppAlert((await getCachedAlerts())[0]!.id);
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
    const real = getItem.getMockImplementation()!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    getItem.mockImplementationOnce(async (key) => {
      const value = await real(key);
      await gate;
      return value;
    });
    const reading = getCachedAlerts();
    const added = addAppAlert('new');
    for (let i = 0; i < 20; i++) await Promise.resolve();
    release();
    await Promise.all([reading, added]);
    await jest.runOnlyPendingTimersAsync();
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
    await setCachedAlerts(
      Array.from({ length: ALERTS_MAX + 30 }, (_, i) => alert(`s${i}`, NOW - i)),
    );
    await addAppAlert('newest');
    await jest.runOnlyPendingTimersAsync();
    const stored = await storedIds();
    expect(stored).toHaveLength(ALERTS_MAX);
    expect(stored[0]).toBe('newest');
    expect(stored[ALERTS_MAX - 1]).toBe(`alert s${ALERTS_MAX - 2}`);
  });

  it('writes a burst in batches, at most one write per interval, and readers see it at once', async () => {
    // The store's mock is a jest.fn already: count its calls from here.
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    const listener = jest.fn();
    const off = alertsEvents.on(ALERTS_CACHE_UPDATED_EVENT, listener);
    const start = Date.now();
    // 1,000 messages over 1.2 s.
    for (let i = 0; i < 1000; i++) {
      void addAppAlert(`m${i}`);
      if (i % 100 === 99) await jest.advanceTimersByTimeAsync(120);
    }
    expect((await getCachedAlerts())[0]!.desc).toBe('m999');
    await jest.advanceTimersByTimeAsync(ALERT_WRITE_INTERVAL_MS);
    const writes = setItem.mock.calls.filter((c) => c[0] === STORAGE_KEYS.cachedAlerts).length;
    expect(writes).toBeGreaterThan(0);
    expect(writes).toBeLessThanOrEqual(
      Math.ceil((Date.now() - start) / ALERT_WRITE_INTERVAL_MS) + 1,
    );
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
    await jest.runOnlyPendingTimersAsync();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await getCachedAlerts()).toEqual([]);
  });
});

describe('hasUnreadAlerts', () => {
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
