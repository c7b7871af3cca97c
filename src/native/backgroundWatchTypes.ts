/**
 * The river watch while the app is not on screen, behind `src/native/backgroundWatch`
 * (`backgroundWatch.native.ts` with expo-background-task, `backgroundWatch.web.ts`:
 * a page cannot watch once it is closed).
 *
 *   supported              Whether checks run while the app is closed.
 *   start()                Schedules the periodic check and notes when the app goes
 *                          to and comes back from the background. Never throws.
 *   stop()                 Cancels the check and forgets its records. Never throws.
 *   openBatterySettings()  Opens the system page where battery saving can be lifted
 *                          for this app. Never throws.
 */
export interface BackgroundWatch {
  readonly supported: boolean;
  start(): Promise<void>;
  stop(): Promise<void>;
  openBatterySettings(): Promise<void>;
}

/** The task's name with the system's scheduler. */
export const BACKGROUND_WATCH_TASK = 'druvel-river-watch';
