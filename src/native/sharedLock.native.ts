import { runAloneWithLease } from './storedLease';
import type { RunAlone } from './sharedLockTypes';

export type { LockHold, RunAlone } from './sharedLockTypes';

// The app and a background task share the key-value store, not memory.
export const runAlone: RunAlone = runAloneWithLease;
