import { useEffect, useEffectEvent } from 'react';

import { onFirebaseAuthUser, type FirebaseAuthUser } from '../../services/firebaseAuth';

/**
 * Calls `onUser` when Firebase reports a signed-in user for `phoneNumber`.
 *
 * Android can verify a number without the code being typed (instant
 * verification, or an SMS read by the system); the native SDK then signs the
 * user in by itself and the code sent earlier may no longer be accepted. The
 * auth state is the only place that sign-in shows up. `null` turns it off.
 */
export function useAutoVerifiedUser(
  phoneNumber: string | null,
  onUser: (user: FirebaseAuthUser) => void,
): void {
  const report = useEffectEvent(onUser);

  useEffect(() => {
    if (!phoneNumber) return;
    let active = true;
    let unsubscribe: (() => void) | null = null;
    onFirebaseAuthUser((user) => {
      if (active && user?.phoneNumber === phoneNumber) report(user);
    }).then(
      (unsub) => {
        if (active) unsubscribe = unsub;
        else unsub();
      },
      (e: unknown) => console.warn('[LoginScreen] Sign-in state not available:', e),
    );
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, [phoneNumber]);
}
