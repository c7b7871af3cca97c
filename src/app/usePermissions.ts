/*
 * Works out which permissions the platform needs, asks for them in one go and tells whether all
 * were granted. The list is built once, when the module loads; the hook requests that list and
 * keeps the latest result for its component.
 */
import { useCallback, useState } from 'react';

import { permissionsPlatform, type PermissionName } from '../native/permissions';

function requiredPermissions(apiLevel: number | null): PermissionName[] {
  const list: PermissionName[] = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];
  // Posting notifications is a runtime permission from Android 13 (API 33);
  // browsers ask for it as well.
  if (apiLevel === null || apiLevel >= 33) list.push('POST_NOTIFICATIONS');
  list.push('CAMERA');
  return list;
}

export const REQUIRED_PERMISSIONS: readonly PermissionName[] = Object.freeze(
  requiredPermissions(permissionsPlatform.apiLevel),
);

export async function requestAllPermissions(
  list: readonly PermissionName[] = REQUIRED_PERMISSIONS,
): Promise<boolean> {
  const answers = await permissionsPlatform.requestMany(list);
  // A permission with no answer counts as refused, because undefined is not 'granted'. An empty
  // list has no refusals and gives true.
  const refused = list.filter((p) => answers[p] !== 'granted');
  return refused.length === 0;
}

export function usePermissions() {
  const [allGranted, setAllGranted] = useState(false);
  const requestAll = useCallback(async () => {
    const granted = await requestAllPermissions();
    setAllGranted(granted);
    return granted;
  }, []);
  return { allGranted, requestAll };
}

export { requiredPermissions };
