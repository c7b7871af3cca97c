import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { AppState, Linking, Platform } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { clearBackgroundChecks, getAwaySpan, setAwaySpan } from '../storage/backgroundChecks';
import type { BackgroundCheckRunner, BackgroundWatch } from './backgroundWatchTypes';
import {
  BACKGROUND_CHECK_MINUTES,
  BACKGROUND_WATCH_TASK,
  phoneMakerOf,
} from './backgroundWatchTypes';

// The list of apps and their battery optimisation; opening it needs no permission.
const BATTERY_OPTIMISATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

export type { BackgroundWatch } from './backgroundWatchTypes';

const isForeground = () => AppState.currentState === 'active';

/**
 * Must run at the top of the entry file: WorkManager may start the JavaScript
 * with no screen, and then finds the task only if it is defined at load.
 */
export function defineBackgroundWatchTask(run: BackgroundCheckRunner): void {
  if (TaskManager.isTaskDefined(BACKGROUND_WATCH_TASK)) return;
  TaskManager.defineTask(BACKGROUND_WATCH_TASK, async () => {
    const outcome = await run(isForeground);
    return outcome === 'failed'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success;
  });
}

let appStateWatch: { remove(): void } | null = null;

/** Notes each stretch in the background, which the self-check measures against. */
export async function noteAppState(state: AppStateStatus, now: number = Date.now()): Promise<void> {
  if (state === 'background') {
    await setAwaySpan({ from: now, to: null });
  } else if (state === 'active') {
    const away = await getAwaySpan();
    if (away && away.to === null) await setAwaySpan({ from: away.from, to: now });
  }
}

async function start(): Promise<void> {
  try {
    // A stretch left open belongs to a run of the app that ended while away.
    await noteAppState('active');
    appStateWatch ??= AppState.addEventListener('change', (state) => void noteAppState(state));
    // No status check first: Android's answer is always "available", even
    // where the maker's battery rules hold the checks back. The self-check
    // (how long the app was away without one) is what tells.
    await BackgroundTask.registerTaskAsync(BACKGROUND_WATCH_TASK, {
      minimumInterval: BACKGROUND_CHECK_MINUTES,
    });
  } catch (e) {
    console.warn('[Background] Could not schedule the river watch:', e);
  }
}

async function stop(): Promise<void> {
  try {
    appStateWatch?.remove();
    appStateWatch = null;
    if (await TaskManager.isTaskRegisteredAsync(BACKGROUND_WATCH_TASK)) {
      await BackgroundTask.unregisterTaskAsync(BACKGROUND_WATCH_TASK);
    }
  } catch (e) {
    console.warn('[Background] Could not cancel the river watch:', e);
  }
  await clearBackgroundChecks();
}

async function openBatterySettings(): Promise<void> {
  try {
    await Linking.sendIntent(BATTERY_OPTIMISATION_SETTINGS);
  } catch {
    // Some makers drop the list: the app's own page has its battery choice too.
    await Linking.openSettings().catch(() => undefined);
  }
}

const constants = Platform.constants as { Manufacturer?: unknown; Brand?: unknown } | undefined;

export const backgroundWatch: BackgroundWatch = {
  supported: true,
  start,
  stop,
  openBatterySettings,
  maker: phoneMakerOf(constants?.Manufacturer, constants?.Brand),
};
