import { showAlert } from './dialog';
import { translateNow } from '../i18n/translations';
import type { PermissionAnswer, PermissionsPlatform } from './permissionsTypes';

export type { PermissionAnswer, PermissionName, PermissionsPlatform } from './permissionsTypes';

/** How long start-up waits on the browser's location prompt before going on without an answer. */
export const LOCATION_PROMPT_WAIT_MS = 15000;

async function queryState(name: string): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name } as unknown as PermissionDescriptor);
    return status?.state ?? null;
  } catch {
    return null;
  }
}

async function askGeolocation(): Promise<PermissionAnswer> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return 'granted';
  // A decided permission needs no position fix, which can take seconds outdoors.
  const state = await queryState('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return new Promise((resolve) => {
    // The fix's own timeout only starts once the prompt is answered.
    const waiting = setTimeout(() => resolve('undecided'), LOCATION_PROMPT_WAIT_MS);
    const settle = (answer: PermissionAnswer) => {
      clearTimeout(waiting);
      resolve(answer);
    };
    navigator.geolocation.getCurrentPosition(
      () => settle('granted'),
      (err) => settle(err.code === err.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 20000 },
    );
  });
}

async function askNotifications(): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined') return 'granted';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  try {
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}

// The browser is asked for the camera only when the flashlight needs it;
// at start-up only an explicit refusal counts.
async function cameraState(): Promise<PermissionAnswer> {
  return (await queryState('camera')) === 'denied' ? 'denied' : 'granted';
}

export const permissionsPlatform: PermissionsPlatform = {
  apiLevel: null,
  async requestMany(list) {
    const out: Record<string, PermissionAnswer> = {};
    const location = list.some((p) => p.startsWith('ACCESS_')) ? askGeolocation() : null;
    const notifications = list.includes('POST_NOTIFICATIONS') ? askNotifications() : null;
    const camera = list.includes('CAMERA') ? cameraState() : null;
    for (const p of list) {
      if (p === 'ACCESS_FINE_LOCATION' || p === 'ACCESS_COARSE_LOCATION') out[p] = await location!;
      else if (p === 'POST_NOTIFICATIONS') out[p] = await notifications!;
      else out[p] = await camera!;
    }
    return out;
  },
  // A browser has no settings page of its own for the app: tell where the site's settings are.
  openAppSettings: async () =>
    showAlert(
      translateNow('permissions.siteSettingsTitle'),
      translateNow('permissions.siteSettings'),
    ),
};
