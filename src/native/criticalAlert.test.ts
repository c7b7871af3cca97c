/*
 * Checks the Android critical alert from channel setup to posted notification, in-app queue and
 * looping siren, with the notification and audio modules mocked. The code under test keeps its
 * setup promise, loaded audio module and alert module at module level, so tests load a fresh copy
 * instead of sharing one. The mocks are shared by all tests; their recorded calls are cleared
 * before each, and single tests override one call at a time to play a refusal or a failure.
 */
import { NOTIFICATION_ENUMS } from '../testing/notificationEnums';

/**
 * The defaults describe a phone where everything works: permission granted, the bypass kept, and
 * the channel read back at 7, the same importance the channel test expects to be set.
 */
const mockNotifications = {
  ...NOTIFICATION_ENUMS,
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async (): Promise<Record<string, unknown> | null> => ({
    bypassDnd: true,
    importance: 7,
  })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
};

// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// start with mock. The factory runs only when the module is first required, by which time the
// object exists.
jest.mock('expo-notifications', () => mockNotifications);

const mockPlayer = { loop: false, play: jest.fn(), pause: jest.fn(), remove: jest.fn() };
const mockAudio = {
  setAudioModeAsync: jest.fn(async (_mode: Record<string, unknown>) => undefined),
  createAudioPlayer: jest.fn((_source: unknown) => mockPlayer),
};

jest.mock('expo-audio', () => mockAudio);

type Module = typeof import('./criticalAlert.native');

type Fresh = Module & {
  useDndPrompt: typeof import('./dndPrompt').useDndPrompt;
  useCriticalAlertQueue: typeof import('./criticalAlertQueue').useCriticalAlertQueue;
  AppState: typeof import('react-native').AppState;
};

/**
 * Loads the module in its own registry, so state such as the stored setup promise starts empty.
 * The prompt, the queue and AppState are required in the same callback, because only there do they
 * resolve to the instances the module itself uses.
 */
function freshModule(): Fresh {
  let mod!: Fresh;
  jest.isolateModules(() => {
    mod = {
      ...(require('./criticalAlert.native') as Module),
      useDndPrompt: require('./dndPrompt').useDndPrompt,
      useCriticalAlertQueue: require('./criticalAlertQueue').useCriticalAlertQueue,
      AppState: require('react-native').AppState,
    };
  });
  return mod;
}

beforeEach(() => {
  // Drops the recorded calls but keeps the default implementations given above.
  jest.clearAllMocks();
  // The player is one shared plain object, and clearing mocks does not touch this field; a true
  // left by an earlier test would hide a missing assignment.
  mockPlayer.loop = false;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('critical alert channel', () => {
  it('is created once as a max-importance alarm channel with the siren, the old one deleted', async () => {
    const { setupCriticalAlertChannel, CRITICAL_ALERT_CHANNEL_ID } = freshModule();
    await setupCriticalAlertChannel();
    // The second call gets the stored setup promise back, so the channel is still created once.
    await setupCriticalAlertChannel();

    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [id, channel] = mockNotifications.setNotificationChannelAsync.mock
      .calls[0] as unknown as [string, Record<string, unknown>];
    expect(id).toBe(CRITICAL_ALERT_CHANNEL_ID);
    expect(channel).toMatchObject({
      importance: 7,
      lockscreenVisibility: 1,
      bypassDnd: true,
      enableVibrate: true,
      sound: 'siren.wav',
      audioAttributes: expect.objectContaining({ usage: 4 }),
    });
    // Enforced audibility would follow the ringer: silent mode would mute the alarm.
    expect(JSON.stringify(channel.audioAttributes)).not.toContain('enforceAudibility');
    expect(mockNotifications.deleteNotificationChannelAsync).toHaveBeenCalledWith(
      'druvel-critical-alerts',
    );
    // A channel's sound settings are frozen under its id, so the current channel must not reuse
    // the retired one, which the setup also deletes.
    expect(id).not.toBe('druvel-critical-alerts');
    // Two entries would be one delay and one buzz; the alarm needs a longer pattern.
    expect((channel.vibrationPattern as number[]).length).toBeGreaterThan(2);
  });

  it.each([
    ['kept', { bypassDnd: true }, false],
    ['dropped without access', { bypassDnd: false }, true],
  ])('asks for Do Not Disturb access only when the bypass was %s', async (_n, readBack, needed) => {
    const { setupCriticalAlertChannel, useDndPrompt } = freshModule();
    // Replaces only the next read-back, the one the setup does after creating the channel. A
    // bypass of false there means access is missing, so the prompt becomes needed.
    mockNotifications.getNotificationChannelAsync.mockResolvedValueOnce(readBack);
    await setupCriticalAlertChannel();
    expect(useDndPrompt.getState().needed).toBe(needed);
  });

  it.each([
    ['sounds and shows its own critical alerts in the foreground', { druvel: 'critical' }, true],
    ['keeps other notices in the list, silent', { kind: 'early-warning' }, false],
    ['keeps a notification without data in the list, silent', undefined, false],
  ])('%s', async (_name, data, critical) => {
    const { setupCriticalAlertChannel } = freshModule();
    await setupCriticalAlertChannel();
    // The setup registers the handler before it creates the channel; the test takes it from the
    // recorded call and runs it directly.
    const handler = mockNotifications.setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification: (n: unknown) => Promise<Record<string, unknown>>;
    };
    await expect(
      handler.handleNotification({ request: { content: { data } } }),
    ).resolves.toMatchObject({
      shouldShowBanner: critical,
      shouldShowList: true,
      shouldPlaySound: critical,
      priority: critical ? 'max' : 'default',
    });
  });

  it('is tried again after a failed setup', async () => {
    const { setupCriticalAlertChannel } = freshModule();
    // The setup catches the failure, so the first call still resolves, and it clears the stored
    // promise. The second call therefore creates the channel again, which makes two attempts.
    mockNotifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(setupCriticalAlertChannel()).resolves.toBeUndefined();
    await setupCriticalAlertChannel();
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });
});

describe('triggerAlert', () => {
  it('delivers at once on the critical channel with max priority', async () => {
    const { getCriticalAlertModule, CRITICAL_ALERT_CHANNEL_ID } = freshModule();
    await getCriticalAlertModule()!.triggerAlert('River above danger', 'Mandi is at 12.35 m');

    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: expect.objectContaining({
        title: 'River above danger',
        body: 'Mandi is at 12.35 m',
        priority: 'max',
        data: { druvel: 'critical' },
      }),
      trigger: { channelId: CRITICAL_ALERT_CHANNEL_ID },
    });
    // The channel must exist before the notification is posted on it.
    expect(mockNotifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mockNotifications.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
  });

  // The module reads AppState and the queue from its own registry: under
  // isolateModules those are not the instances a top-level import would see,
  // and the preset's AppState mock has a function for `currentState`, so the
  // state must be set on the module's own AppState and read from its own queue.
  it.each([
    ['active', ['A', 'B', 'C']],
    ['background', []],
    ['inactive', []],
  ])('with the app %s queues the in-app alerts %j and posts every one', async (state, queued) => {
    const mod = freshModule();
    (mod.AppState as { currentState: string }).currentState = state;
    const alerts = mod.getCriticalAlertModule()!;
    // The three alerts start together and wait on the same setup, so this also shows that none is
    // lost or overwritten when alerts overlap.
    await Promise.all(['A', 'B', 'C'].map((title) => alerts.triggerAlert(title, `${title} body`)));

    expect(mod.useCriticalAlertQueue.getState().alerts.map((a) => a.title)).toEqual(queued);
    // A set removes duplicates, so equal sizes mean each queued alert has its own id; dismissing
    // one by id then leaves the others.
    expect(new Set(mod.useCriticalAlertQueue.getState().alerts.map((a) => a.id)).size).toBe(
      queued.length,
    );
    expect(
      mockNotifications.scheduleNotificationAsync.mock.calls.map(
        (c) => (c as unknown as [{ content: { title: string } }])[0].content.title,
      ),
    ).toEqual(['A', 'B', 'C']);
  });

  it('swallows a failed post', async () => {
    const { getCriticalAlertModule } = freshModule();
    mockNotifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no permission'));
    await expect(getCriticalAlertModule()!.triggerAlert('t', 'b')).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '[CriticalAlert] triggerAlert failed:',
      expect.any(Error),
    );
  });
});

describe('alarm sound', () => {
  // Immediates run after pending promise callbacks, so the siren's asynchronous start has finished
  // once this resolves.
  const flush = () => new Promise<void>((r) => setImmediate(r));

  it('loops the bundled siren with the audio focus until stopped, once', async () => {
    const { startAlarmSound } = freshModule();
    const stop = startAlarmSound();
    await flush();
    expect(mockAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: true, interruptionMode: 'doNotMix' }),
    );
    expect(mockAudio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(mockAudio.createAudioPlayer.mock.calls[0]![0]).toBeDefined();
    expect(mockPlayer.loop).toBe(true);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);

    stop();
    // The first stop clears the player reference, so the second finds nothing to pause or remove.
    stop();
    expect(mockPlayer.pause).toHaveBeenCalledTimes(1);
    expect(mockPlayer.remove).toHaveBeenCalledTimes(1);
  });

  it('never starts when stopped before the audio mode is set', async () => {
    const { startAlarmSound } = freshModule();
    // Stops while the audio mode call is still awaited; the start checks the stopped flag after
    // that wait and creates no player.
    startAlarmSound()();
    await flush();
    expect(mockAudio.createAudioPlayer).not.toHaveBeenCalled();
  });

  // The last value is the expected number of play calls. A refused audio mode is only warned about
  // and the siren still plays, so 1; a player that cannot be made never reaches play, so 0.
  it.each([
    [
      'the audio mode is refused',
      () => mockAudio.setAudioModeAsync.mockRejectedValueOnce(new Error('x')),
      1,
    ],
    [
      'the player cannot be made',
      () =>
        mockAudio.createAudioPlayer.mockImplementationOnce(() => {
          throw new Error('no decoder');
        }),
      0,
    ],
  ])('warns and goes on when %s', async (_label, fail, plays) => {
    const { startAlarmSound } = freshModule();
    fail();
    const stop = startAlarmSound();
    await flush();
    expect(mockPlayer.play).toHaveBeenCalledTimes(plays);
    expect(console.warn).toHaveBeenCalled();
    expect(stop).not.toThrow();
  });
});

describe('without the native module', () => {
  it('keeps only the in-app alert and sets nothing up', async () => {
    let module_: unknown;
    let setup!: Promise<void>;
    // Drop the module mock cached by the other tests.
    jest.resetModules();
    jest.isolateModules(() => {
      // Unlike the mock calls at the top, this one is not lifted, so the throwing factory applies
      // from here on. It stands for a build without the native module.
      jest.doMock('expo-notifications', () => {
        throw new Error("Cannot find native module 'ExpoNotifications'");
      });
      const mod: Module = require('./criticalAlert.native');
      module_ = mod.getCriticalAlertModule();
      setup = mod.setupCriticalAlertChannel();
    });
    // The alert module still exists because it can queue in-app alerts alone, while the setup
    // resolves early without touching a channel.
    expect(module_).not.toBeNull();
    await expect(setup).resolves.toBeUndefined();
    expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
