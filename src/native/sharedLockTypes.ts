/**
 * A lock held across every running copy of the app on this device: the tabs
 * of a browser (Web Locks), or the app and its background tasks on Android (a
 * lease in the key-value store).
 */
export interface LockHold {
  /** Tells the lock that its holder still works; a lease that is not kept alive runs out. */
  keepAlive(): Promise<void>;
}

/** Runs `task` while holding the lock `name`; gives null at once, without running it, when another holds it. */
export type RunAlone = <T>(name: string, task: (hold: LockHold) => Promise<T>) => Promise<T | null>;
