import { useEffect, useRef } from 'react';

import { backgroundWatch } from '../native/backgroundWatch';
import type { BackgroundWatch } from '../native/backgroundWatchTypes';

/**
 * The background river watch runs while a user is signed in: scheduled at
 * sign-in (and at each start with a stored user), cancelled at sign-out.
 */
export function useBackgroundWatch(signedIn: boolean, watch: BackgroundWatch = backgroundWatch) {
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (signedIn && !wasSignedIn.current) void watch.start();
    if (!signedIn && wasSignedIn.current) void watch.stop();
    wasSignedIn.current = signedIn;
  }, [signedIn, watch]);
}
