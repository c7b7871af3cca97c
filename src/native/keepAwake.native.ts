import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake } from './keepAwakeTypes';

export type { KeepAwake } from './keepAwakeTypes';

// Sets FLAG_KEEP_SCREEN_ON on the app's window while any tag holds it.
export const keepAwake = createKeepAwake({
  activate: activateKeepAwakeAsync,
  deactivate: deactivateKeepAwake,
});
