import { takeFirstLocationFix } from '../location/firstFix';
import { useAppStore } from '../store/useAppStore';

export { cancelReportFlush } from '../reports/reportQueue';
export { cleanupFCM, deletePushToken, initFCM } from './push';

/** A start with a stored user: the position and the cached data, beside the Home code. */
export function startSignedIn(): void {
  // The fix reads the permission answer, which the caller has waited for.
  void takeFirstLocationFix();
  void useAppStore.getState().initAppData();
}

/** After a sign-in: the first load when the start did not run it (signed out), else a refresh. */
export function startDataAfterSignIn(): void {
  const store = useAppStore.getState();
  if (!store.initialised && !store.loading) void store.initAppData();
  else void store.refreshAppData();
}
