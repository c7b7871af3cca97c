/*
 * Runs the phone overlay against the real alert module and queue, with audio, notifications and
 * vibration mocked. Each test sets the phone's notification state in `mockPhone`, renders the
 * overlay, then triggers alerts through the native module, so the path from permission check to
 * siren, buzz and notice is covered as one. The queue and the mocks outlive a single test, which
 * is why they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking, Vibration } from 'react-native';

import { getCriticalAlertModule } from '../native/criticalAlert';
import { useCriticalAlertQueue } from '../native/criticalAlertQueue';
import { render } from '../test-utils';
import { NOTIFICATION_ENUMS } from '../testing/notificationEnums';
import { CriticalAlertOverlay } from './CriticalAlertOverlay';

/**
 * One player object serves every `createAudioPlayer` call, so its counts add up over all sirens
 * started in a test. The `mock` prefix lets Jest's hoisted factories refer to it.
 */
const mockPlayer = { loop: false, play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => mockPlayer),
}));

// The phone's notification state, as the notifications module reports it.
const mockPhone = { granted: true, importance: 7 as number | null };
/**
 * The permission and channel getters read `mockPhone` when called, so a test can change the
 * phone's state without building new mocks.
 */
const mockNotifications = {
  ...NOTIFICATION_ENUMS,
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(async () => ({ granted: mockPhone.granted })),
  getNotificationChannelAsync: jest.fn(async () =>
    mockPhone.importance === null ? null : { importance: mockPhone.importance, bypassDnd: true },
  ),
};
// The factory hands over the object itself, so `expo-notifications` must first be required after
// `mockNotifications` has been assigned.
jest.mock('expo-notifications', () => mockNotifications);

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { android: { package: 'in.halvern.druvel' } } },
}));

const NOTICE = 'Notifications are off: the alarm follows your media volume';

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to `jest.fn`, so the mocks above go
  // on answering.
  jest.clearAllMocks();
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
  (AppState as { currentState: string }).currentState = 'active';
  // Replaces only the alerts; the queue's actions stay in the store.
  useCriticalAlertQueue.setState({ alerts: [] });
  // Changed in place, because the mocks hold on to this very object.
  Object.assign(mockPhone, { granted: true, importance: 7 });
});

/**
 * Wrapped in an async `act` so that the permission checks, the queue change and the render it
 * causes are finished before the test looks at the screen.
 */
const trigger = (title: string) =>
  act(async () => {
    await getCriticalAlertModule()!.triggerAlert(title, `${title} body`);
  });

describe('one alarm while the app is open', () => {
  it.each([
    // phone state, app's siren plays, notice shown
    ['notifications allowed', { granted: true, importance: 7 }, 0, false],
    ['notifications refused', { granted: false, importance: 7 }, 1, true],
    ['the channel blocked', { granted: true, importance: 2 }, 1, true],
    ['the channel turned silent', { granted: true, importance: 4 }, 1, true],
    ['the channel missing', { granted: true, importance: null }, 1, true],
  ])('%s', async (_name, phone, sirens, notice) => {
    // With importance 4, for example, permission is granted but the channel makes no sound: one
    // siren and the notice are expected. With 7 the siren count is 0 and there is no notice.
    Object.assign(mockPhone, phone);
    await render(<CriticalAlertOverlay />);
    await trigger('River above danger');

    // The critical channel's notification is always posted: where it may sound, it is the alarm.
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ trigger: { channelId: 'druvel-critical-v2' } }),
    );
    expect(screen.getByText('River above danger body')).toBeTruthy();
    expect(mockPlayer.play).toHaveBeenCalledTimes(sirens);
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    // The buzz goes on either way, until the alert is dismissed.
    expect(Vibration.vibrate).toHaveBeenCalledWith(expect.any(Array), true);
  });

  it.each([
    ['opens the app notification settings', true, 0],
    ['falls back to the app page where that screen is missing', false, 1],
  ])('from the notice, %s', async (_name, intentWorks, appPages) => {
    mockPhone.granted = false;
    // In the second case the intent rejects, which must lead to exactly one `openSettings` call;
    // in the first that count stays 0.
    const send = jest.spyOn(Linking, 'sendIntent').mockImplementation(async () => {
      if (!intentWorks) throw new Error('No Activity found');
    });
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined as never);
    await render(<CriticalAlertOverlay />);
    await trigger('River above danger');
    await act(async () => fireEvent.press(screen.getByText('Open notification settings')));
    expect(send).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', [
      { key: 'android.provider.extra.APP_PACKAGE', value: 'in.halvern.druvel' },
    ]);
    expect(openSettings).toHaveBeenCalledTimes(appPages);
  });
});

it('sounds the siren in a loop and buzzes until the last alert is dismissed', async () => {
  mockPhone.granted = false;
  await render(<CriticalAlertOverlay />);
  await trigger('River above danger');
  await trigger('Second station');

  // The second alert leaves both "something waits" and "siren needed" true, so the alarm effect
  // does not run again and the counts stay at 1.
  expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  expect(mockPlayer.loop).toBe(true);

  await fireEvent.press(screen.getByLabelText('Dismiss alert: River above danger'));
  expect(mockPlayer.pause).not.toHaveBeenCalled();

  // Only now is the queue empty: the alarm's stop function runs, silencing the player, releasing
  // it and ending the buzz.
  await fireEvent.press(screen.getByLabelText('Dismiss alert: Second station'));
  expect(screen.queryByText('CRITICAL ALERT')).toBeNull();
  expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
  expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  expect(Vibration.cancel).toHaveBeenCalledTimes(1);
});

it('stops when the whole queue is cleared, and starts again for a new alert', async () => {
  mockPhone.granted = false;
  await render(<CriticalAlertOverlay />);
  await trigger('One');
  await act(async () => useCriticalAlertQueue.getState().dismissAll());
  expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  await trigger('Two');
  // The count covers the whole test: one play for "One" and one for "Two", which shows that the
  // stopped alarm can start afresh.
  expect(mockPlayer.play).toHaveBeenCalledTimes(2);
});
