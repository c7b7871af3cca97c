import type { BackgroundCheckRunner, BackgroundWatch } from './backgroundWatchTypes';

export type { BackgroundWatch } from './backgroundWatchTypes';

/** A browser runs the river watch only while the page is open. */
export const backgroundWatch: BackgroundWatch = {
  supported: false,
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
  openBatterySettings: () => Promise.resolve(),
  maker: null,
};

/** Nothing to define: there is no background task on the web. */
export function defineBackgroundWatchTask(_run: BackgroundCheckRunner): void {}
