const mockNotifications = {
  AndroidImportance: { MAX: 7 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async (): Promise<Record<string, unknown> | null> => ({
    bypassDnd: true,
  })),
};

jest.mock('expo-notifications', () => mockNotifications);

type Module = typeof import('./criticalAlert.native');

type Fresh = Module & {
  useDndPrompt: typeof import('./dndPrompt').useDndPrompt;
  useCriticalAlertQueue: typeof import('./criticalAlertQueue').useCriticalAlertQueue;
  AppState: typeof import('react-native').AppState;
};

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
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('critical alert channel', () => {
  it('is created once as a max-importance alarm channel with the siren, the old one deleted', async () => {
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
      sound: 'siren.wav',
      audioAttributes: expect.objectContaining({ usage: 4 }),
    });
    // Enforced audibility would follow the ringer: silent mode would mute the alarm.
    expect(JSON.stringify(channel.audioAttributes)).not.toContain('enforceAudibility');
    expect(mockNotifications.deleteNotificationChannelAsync).toHaveBeenCalledWith(
      'druvel-critical-alerts',
    );
    expect(id).not.toBe('druvel-critical-alerts');
    expect((channel.vibrationPattern as number[]).length).toBeGreaterThan(2);
  });

  it.each([
    ['kept', { bypassDnd: true }, false],
    ['dropped without access', { bypassDnd: false }, true],
  ])('asks for Do Not Disturb access only when the bypass was %s', async (_n, readBack, needed) => {
    const { setupCriticalAlertChannel, useDndPrompt } = freshModule();
    mockNotifications.getNotificationChannelAsync.mockResolvedValueOnce(readBack);
    await setupCriticalAlertChannel();
    expect(useDndPrompt.getState().needed).toBe(needed);
  });

  it('keeps foreground notifications in the list without a second sound', async () => {
    const { setupCriticalAlertChannel } = freshModule();
    await setupCriticalAlertChannel();
    const handler = mockNotifications.setNotificationHandler.mock.calls[0]?.[0] as {
      handleNotification: () => Promise<Record<string, unknown>>;
    };
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowList: true,
      shouldPlaySound: false,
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
  it('keeps only the in-app alert and sets nothing up', async () => {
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
    expect(module_).not.toBeNull();
    await expect(setup).resolves.toBeUndefined();
    expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});
