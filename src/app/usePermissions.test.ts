/*
 * Checks which permissions each API level asks for, and how the answers to a request become one
 * yes or no. The requests pass through the real native permissions module down to React Native's
 * `requestMultiple`, which is spied on, so the translation from short names to Android's full ones
 * is tested too.
 */
import { PermissionsAndroid } from 'react-native';

import { permissionsPlatform } from '../native/permissions.native';
import { requestAllPermissions, requiredPermissions } from './usePermissions';

const ANDROID = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  CAMERA: 'android.permission.CAMERA',
} as const;

describe('required permissions', () => {
  // Levels 32 and 33 lie on either side of the limit for notifications; null, a platform without
  // an API level, asks for them as well.
  it.each<[number | null, string[]]>([
    [32, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA']],
    [33, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA']],
    [null, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA']],
  ])('API level %p asks for %p', (level, list) => {
    expect(requiredPermissions(level)).toEqual(list);
  });
});

describe('requesting them on Android', () => {
  const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
  afterEach(() => request.mockReset());

  it.each<[string, Record<string, string>, boolean]>([
    ['all granted', {}, true],
    ['one refused', { CAMERA: 'denied' }, false],
    ['one refused for good', { ACCESS_FINE_LOCATION: 'never_ask_again' }, false],
  ])('%s', async (_name, refusals, expected) => {
    request.mockImplementation(
      async (names) =>
        Object.fromEntries(
          names.map((n) => {
            // Looks up the short name for Android's full one, since the refusals are keyed by
            // short names. A permission missing from the table makes this throw, which fails the
            // test.
            const key = Object.entries(ANDROID).find(([, v]) => v === n)![0];
            return [n, refusals[key] ?? 'granted'];
          }),
        ) as never,
    );
    const list = requiredPermissions(34);
    expect(await requestAllPermissions(list)).toBe(expected);
    expect(request).toHaveBeenCalledTimes(1);
    // All the names must go out in one request, in the order of the list.
    expect(request.mock.calls[0]![0]).toEqual(list.map((p) => ANDROID[p as keyof typeof ANDROID]));
  });

  it('a notification answer plays no part below API level 33', async () => {
    request.mockImplementation(
      async (names) => Object.fromEntries(names.map((n) => [n, 'granted'])) as never,
    );
    expect(await permissionsPlatform.requestMany(requiredPermissions(31))).not.toHaveProperty(
      'POST_NOTIFICATIONS',
    );
    expect(await requestAllPermissions(requiredPermissions(31))).toBe(true);
  });
});
