import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake, type KeepAwake } from './keepAwakeTypes';

export type { KeepAwake } from './keepAwakeTypes';

const lock = createKeepAwake({
  activate: activateKeepAwakeAsync,
  deactivate: async (tag) => {
    // The browser may have dropped the lock already (page hidden); that is no failure.
    await deactivateKeepAwake(tag).catch(() => undefined);
  },
});

// Browsers drop the wake lock whenever the page is hidden: take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    for (const tag of lock.held()) {
      activateKeepAwakeAsync(tag).catch((e: unknown) =>
        console.warn('[KeepAwake] Could not keep the screen on:', e),
      );
    }
  });
}

export const keepAwake: KeepAwake = lock;
