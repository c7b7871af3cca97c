const mockNotifications = {
  AndroidImportance: { MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
};

jest.mock('expo-notifications', () => mockNotifications);

type Module = typeof import('./criticalAlert.native');

function freshModule(): Module {
  let mod!: Module;
  jest.isolateModules(() => {
    mod = require('./criticalAlert.native');
  });
  return mod;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('critical alert channel', () => {
  it('is created once as a max-importance, lock-screen-visible alarm channel', async () => {
    const { setupCriticalAlertChannel, CRITICAL_ALERT_CHANNEL_ID } = freshModule();
    await setupCriticalAlertChannel();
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
      sound: 'default',
      audioAttributes: expect.objectContaining({ usage: 4 }),
    });
    expect((channel.vibrationPattern as number[]).length).toBeGreaterThan(2);
  });

  it('lets alerts show while the app is in the foreground', async () => {
    const { setupCriticalAlertChannel } = freshModule();
    await setupCriticalAlertChannel();
    const handler = mockNotifications.setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification: () => Promise<Record<string, unknown>>;
    };
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldPlaySound: true,
      priority: 'max',
    });
  });

  it('is tried again after a failed setup', async () => {
    const { setupCriticalAlertChannel } = freshModule();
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
      }),
      trigger: { channelId: CRITICAL_ALERT_CHANNEL_ID },
    });
    // The channel must exist before the notification is posted on it.
    expect(mockNotifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mockNotifications.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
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

describe('without the native module', () => {
  it('gives no module and sets nothing up', async () => {
    let module_: unknown;
    let setup!: Promise<void>;
    // Drop the module mock cached by the other tests.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-notifications', () => {
        throw new Error("Cannot find native module 'ExpoNotifications'");
      });
      const mod: Module = require('./criticalAlert.native');
      module_ = mod.getCriticalAlertModule();
      setup = mod.setupCriticalAlertChannel();
    });
    expect(module_).toBeNull();
    await expect(setup).resolves.toBeUndefined();
    expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
