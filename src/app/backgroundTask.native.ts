import { defineBackgroundWatchTask } from '../native/backgroundWatch';
import { deviceBackgroundCheckDeps, runBackgroundCheck } from '../watch/backgroundCheck';

/** Defines the river watch's task at load: WorkManager may start the app with no screen. */
export function defineBackgroundWatch(): void {
  defineBackgroundWatchTask((isForeground) =>
    runBackgroundCheck(deviceBackgroundCheckDeps(isForeground)),
  );
}
