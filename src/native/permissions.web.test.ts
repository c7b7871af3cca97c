/*
 * Tests the browser's permission answers against a faked navigator and Notification. Each case
 * installs its own browser state, calls permissionsPlatform and compares the result per
 * permission. The dialog is mocked, so the settings hint can be checked without showing anything.
 */
import { showAlert } from './dialog';
import { en } from '../i18n/locales/en';
import { LOCATION_PROMPT_WAIT_MS, permissionsPlatform } from './permissions.web';

jest.mock('./dialog', () => ({ showAlert: jest.fn() }));

type State = 'granted' | 'denied' | 'prompt';

/**
 * Installs the fake globals and returns the two mocks whose calls matter. They stay in place until
 * the next call replaces them.
 */
function browser(opts: {
  geo: State;
  camera: State;
  notification: NotificationPermission;
  fix?: 'ok' | 'denied' | 'timeout' | 'unanswered';
  requestAnswer?: NotificationPermission;
}) {
  const getCurrentPosition = jest.fn((ok: () => void, fail: (e: unknown) => void) => {
    // Calling neither callback imitates a prompt the user ignores.
    if (opts.fix === 'unanswered') return;
    if (opts.fix === 'ok') ok();
    else fail({ code: opts.fix === 'denied' ? 1 : 3, PERMISSION_DENIED: 1 });
  });
  const requestPermission = jest.fn(async () => opts.requestAnswer ?? 'denied');
  // Configurable lets the next test define the same property again; otherwise the second
  // definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: {
        query: async ({ name }: { name: string }) => ({
          state: name === 'geolocation' ? opts.geo : opts.camera,
        }),
      },
    },
  });
  Object.defineProperty(globalThis, 'Notification', {
    configurable: true,
    value: { permission: opts.notification, requestPermission },
  });
  return { getCurrentPosition, requestPermission };
}

const ALL = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'CAMERA',
] as const;

describe('browser permissions', () => {
  // In the second row the camera is still at prompt yet expected as granted, because only an
  // explicit denied state counts as a refusal at start-up.
  it.each<[string, Parameters<typeof browser>[0], Record<string, string>, boolean]>([
    [
      'all decided and granted: no position fix, no prompt',
      { geo: 'granted', camera: 'granted', notification: 'granted' },
      { loc: 'granted', notif: 'granted', cam: 'granted' },
      false,
    ],
    [
      'location undecided: asked through a fix and refused',
      {
        geo: 'prompt',
        camera: 'prompt',
        notification: 'default',
        fix: 'denied',
        requestAnswer: 'granted',
      },
      { loc: 'denied', notif: 'granted', cam: 'granted' },
      true,
    ],
    [
      'a fix that times out still counts as allowed',
      { geo: 'prompt', camera: 'prompt', notification: 'granted', fix: 'timeout' },
      { loc: 'granted', notif: 'granted', cam: 'granted' },
      true,
    ],
    [
      'refusals the browser remembers',
      { geo: 'denied', camera: 'denied', notification: 'denied' },
      { loc: 'denied', notif: 'denied', cam: 'denied' },
      false,
    ],
  ])('%s', async (_name, setup, expected, fixAsked) => {
    const { getCurrentPosition } = browser(setup);
    const answers = await permissionsPlatform.requestMany(ALL);
    expect(answers).toEqual({
      ACCESS_FINE_LOCATION: expected.loc,
      ACCESS_COARSE_LOCATION: expected.loc,
      POST_NOTIFICATIONS: expected.notif,
      CAMERA: expected.cam,
    });
    // One fix at most, although fine and coarse location are both requested: the two share a
    // single answer.
    expect(getCurrentPosition).toHaveBeenCalledTimes(fixAsked ? 1 : 0);
  });

  it('a location prompt left unanswered counts as undecided after the wait, and start-up goes on', async () => {
    jest.useFakeTimers();
    try {
      browser({ geo: 'prompt', camera: 'granted', notification: 'granted', fix: 'unanswered' });
      let answers: Record<string, string> | null = null;
      // Not awaited, since the promise can settle only after the fake clock has been moved on
      // below.
      void permissionsPlatform.requestMany(ALL).then((a) => (answers = a));
      // The async form also lets pending promises run, which is needed because the wait timer
      // starts only after the permission query has answered. With a wait of 15000 ms, nothing is
      // decided at 14999.
      await jest.advanceTimersByTimeAsync(LOCATION_PROMPT_WAIT_MS - 1);
      expect(answers).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(answers).toMatchObject({
        ACCESS_FINE_LOCATION: 'undecided',
        POST_NOTIFICATIONS: 'granted',
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });

  it('Open Settings tells where the site settings are', async () => {
    await permissionsPlatform.openAppSettings();
    expect(showAlert).toHaveBeenCalledWith(
      en['permissions.siteSettingsTitle'],
      en['permissions.siteSettings'],
    );
  });
});
