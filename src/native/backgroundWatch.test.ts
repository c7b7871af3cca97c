/*
 * Runs the native river watch against in-memory doubles of the task manager and the scheduler,
 * while the storage helpers and the check itself work on top of AsyncStorage. Registered and
 * defined tasks live in two shared collections, which the doubles fill and the tests read. Storage
 * and registrations are emptied before each test, but task definitions stay for the whole file.
 * The phone maker lookup is tested as a plain function, and the sign-in hook with a fake watch
 * passed in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { useBackgroundWatch } from '../app/useBackgroundWatch';
import { getAwaySpan, getBackgroundRun, setBackgroundRun } from '../storage/backgroundChecks';
import { STORAGE_KEYS } from '../storage/keys';
import { deviceBackgroundCheckDeps, runBackgroundCheck } from '../watch/backgroundCheck';
import { backgroundWatch, defineBackgroundWatchTask, noteAppState } from './backgroundWatch.native';
import type { BackgroundWatch } from './backgroundWatchTypes';
import { BACKGROUND_WATCH_TASK, PHONE_MAKERS, phoneMakerOf } from './backgroundWatchTypes';

const runCheck = (isForeground: () => boolean) =>
  runBackgroundCheck(deviceBackgroundCheckDeps(isForeground));

/**
 * Jest lifts the mock factories above the imports and lets them name outer variables only when
 * these start with "mock". Both collections are read inside the functions, so they exist by the
 * time of a call.
 */
const mockRegistered = new Set<string>();
const mockDefined = new Map<string, () => Promise<unknown>>();
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, run: () => Promise<unknown>) => mockDefined.set(name, run)),
  isTaskDefined: (name: string) => mockDefined.has(name),
  isTaskRegisteredAsync: async (name: string) => mockRegistered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: jest.fn(async () => 2),
  registerTaskAsync: jest.fn(async (name: string) => void mockRegistered.add(name)),
  unregisterTaskAsync: jest.fn(async (name: string) => void mockRegistered.delete(name)),
}));

beforeEach(async () => {
  mockRegistered.clear();
  // Clears recorded calls but keeps implementations, so the mocked functions go on filling the
  // collections.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('background watch registration', () => {
  it('defines the task once, for the system to start without a screen', () => {
    defineBackgroundWatchTask(runCheck);
    defineBackgroundWatchTask(runCheck);
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    expect(mockDefined.has(BACKGROUND_WATCH_TASK)).toBe(true);
  });

  it('schedules at the shortest period, and cancels and forgets its records', async () => {
    await backgroundWatch.start();
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(BACKGROUND_WATCH_TASK, {
      minimumInterval: 15,
    });
    expect(mockRegistered.has(BACKGROUND_WATCH_TASK)).toBe(true);
    // A stored run makes the null below proof that stop deleted it.
    await setBackgroundRun({ at: 1, outcome: 'done' });

    await backgroundWatch.stop();
    expect(mockRegistered.size).toBe(0);
    expect(
      await AsyncStorage.multiGet([STORAGE_KEYS.backgroundRun, STORAGE_KEYS.backgroundAway]),
    ).toEqual([
      [STORAGE_KEYS.backgroundRun, null],
      [STORAGE_KEYS.backgroundAway, null],
    ]);
  });

  it('registers whatever the status says (it always says available), and never throws', async () => {
    // 1 is Restricted in the mock, yet start registers, since it does not ask for the status.
    // Clearing calls would leave this answer in place, so the test puts 2 back at its end.
    jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValue(1);
    await backgroundWatch.start();
    expect(mockRegistered.has(BACKGROUND_WATCH_TASK)).toBe(true);
    // Rejects a single call: start catches it, warns and still resolves.
    jest.mocked(BackgroundTask.registerTaskAsync).mockRejectedValueOnce(new Error('no module'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(backgroundWatch.start()).resolves.toBeUndefined();
    jest.mocked(BackgroundTask.getStatusAsync).mockResolvedValue(2);
  });

  // The last column counts visits to the app's own page: 0 when the intent goes through, 1 when it
  // throws.
  it.each([
    ['the battery optimisation list', async () => undefined, 0],
    [
      "the app's own page where a maker drops that list",
      async () => {
        throw new Error('No Activity found');
      },
      1,
    ],
  ])('opens %s', async (_name, intent, appPages) => {
    const send = jest.spyOn(Linking, 'sendIntent').mockImplementation(intent);
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined as never);
    await backgroundWatch.openBatterySettings();
    expect(send).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    expect(open).toHaveBeenCalledTimes(appPages);
  });

  it('the task runs one check on the device records and stores its outcome', async () => {
    // Does nothing when an earlier test has defined the task, and defines it when this test runs
    // alone.
    defineBackgroundWatchTask(runCheck);
    const task = mockDefined.get(BACKGROUND_WATCH_TASK)!;
    // Nothing stored yet: no position, so no request; a success for the scheduler.
    await expect(task()).resolves.toBe(BackgroundTask.BackgroundTaskResult.Success);
    expect(await getBackgroundRun()).toMatchObject({ outcome: 'no-position' });
  });

  it('notes each stretch in the background', async () => {
    await noteAppState('background', 1000);
    expect(await getAwaySpan()).toEqual({ from: 1000, to: null });
    await noteAppState('active', 5000);
    // The span is closed at 5000 by now, so a second return leaves its end alone; only an open
    // one, with a null end, is completed.
    await noteAppState('active', 9000);
    expect(await getAwaySpan()).toEqual({ from: 1000, to: 5000 });
  });
});

describe('the phone maker', () => {
  // The manufacturer is looked up first, and the brand only when that gives no match. ' One-Plus '
  // is trimmed, lowercased and stripped of its hyphen to 'oneplus'; values that are not strings
  // are skipped.
  it.each([
    ['Xiaomi', 'Redmi', 'xiaomi'],
    ['Xiaomi', 'POCO', 'xiaomi'],
    [undefined, 'redmi', 'xiaomi'],
    ['OPPO', 'OPPO', 'oppo'],
    ['vivo', 'iQOO', 'vivo'],
    ['realme', 'realme', 'realme'],
    ['samsung', 'samsung', 'samsung'],
    ['OnePlus', 'OnePlus', 'oneplus'],
    [' One-Plus ', null, 'oneplus'],
    ['Google', 'google', null],
    ['motorola', 'moto', null],
    [42, { name: 'Xiaomi' }, null],
  ])('%j / %j is %j', (manufacturer, brand, maker) => {
    expect(phoneMakerOf(manufacturer, brand)).toBe(maker);
  });

  it('is one of the known makers or null, whatever the system reports', () => {
    // Random text may equal a name that plain objects inherit, such as 'constructor'; the
    // own-property check keeps that from being returned as a maker.
    fc.assert(
      fc.property(fc.anything(), fc.anything(), (m, b) => {
        const maker = phoneMakerOf(m, b);
        expect(maker === null || PHONE_MAKERS.includes(maker)).toBe(true);
      }),
    );
  });
});

describe('useBackgroundWatch', () => {
  const fake = (): BackgroundWatch & { start: jest.Mock; stop: jest.Mock } => ({
    supported: true,
    maker: null,
    start: jest.fn(async () => undefined),
    stop: jest.fn(async () => undefined),
    openBatterySettings: jest.fn(async () => undefined),
  });

  it('starts at sign-in, stops at sign-out, and does nothing before anyone signed in', async () => {
    const watch = fake();
    const { rerender } = await renderHook(
      ({ signedIn }: { signedIn: boolean }) => useBackgroundWatch(signedIn, watch),
      {
        initialProps: { signedIn: false },
      },
    );
    expect([watch.start.mock.calls.length, watch.stop.mock.calls.length]).toEqual([0, 0]);
    await rerender({ signedIn: true });
    // A render with the same value must not start the watch again.
    await rerender({ signedIn: true });
    expect([watch.start.mock.calls.length, watch.stop.mock.calls.length]).toEqual([1, 0]);
    await rerender({ signedIn: false });
    expect([watch.start.mock.calls.length, watch.stop.mock.calls.length]).toEqual([1, 1]);
  });
});
