/*
 * Asks Android for several permissions in one system request and translates between the app's
 * short names and the platform's full ones. Answers are reduced to granted, denied or
 * never_ask_again.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionAnswer, PermissionName, PermissionsPlatform } from './permissionsTypes';

export type { PermissionAnswer, PermissionName, PermissionsPlatform } from './permissionsTypes';

const ANDROID_NAMES: Record<PermissionName, string> = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  CAMERA: 'android.permission.CAMERA',
};

export const permissionsPlatform: PermissionsPlatform = {
  apiLevel: Platform.OS === 'android' ? Number(Platform.Version) : null,
  async requestMany(list) {
    const names = list.map((p) => ANDROID_NAMES[p]);
    const answers = await PermissionsAndroid.requestMultiple(
      names as Parameters<typeof PermissionsAndroid.requestMultiple>[0],
    );
    const out: Record<string, PermissionAnswer> = {};
    list.forEach((p, i) => {
      // The answers are keyed by full Android name, and names has the same order as list, so index
      // i links the two.
      const a = (answers as Record<string, string>)[names[i] ?? ''];
      // Any other value, a missing answer included, counts as denied.
      out[p] = a === 'granted' ? 'granted' : a === 'never_ask_again' ? 'never_ask_again' : 'denied';
    });
    return out;
  },
  openAppSettings: () => Linking.openSettings(),
};
