import { runAloneWithLease } from './storedLease';
import type { LockHold, RunAlone } from './sharedLockTypes';

export type { LockHold, RunAlone } from './sharedLockTypes';

const HELD_BY_BROWSER: LockHold = { keepAlive: async () => undefined };

/** Web Locks across the tabs of this origin; the browser frees the lock of a closed tab. */
export const runAlone: RunAlone = async (name, task) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return runAloneWithLease(name, task);
  let ran = false;
  const result = await locks.request(`druvel:${name}`, { ifAvailable: true }, async (lock) => {
    if (!lock) return null;
    ran = true;
    return task(HELD_BY_BROWSER);
  });
  return ran ? result : null;
};
