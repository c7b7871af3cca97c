/*
 * Checks that notification channels are named in the interface language and renamed after it
 * changes. Each channel setup is recorded by a mocked notifications module, and the names are read
 * back from those calls in order, so a rename appears as a second entry.
 */
import { TRANSLATIONS } from '../i18n/catalogue';

const mockNotifications = {
  AndroidImportance: { MAX: 7, DEFAULT: 3 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max', DEFAULT: 'default' },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: { name: string }) => null),
  scheduleNotificationAsync: jest.fn(async () => 'id-1'),
  deleteNotificationChannelAsync: jest.fn(async () => undefined),
  getNotificationChannelAsync: jest.fn(async () => ({ bypassDnd: true })),
};

// The factory runs when the module is first required, inside fresh(), by which time the object
// above exists; a static import of the channel modules would run it too early.
jest.mock('expo-notifications', () => mockNotifications);

type Modules = typeof import('./criticalAlert.native') &
  typeof import('./notice.native') &
  typeof import('../i18n/translations');

// One registry for the channels and the interface language they read.
function fresh(): Modules {
  let mods!: Modules;
  jest.isolateModules(() => {
    mods = {
      ...(require('../i18n/translations') as typeof import('../i18n/translations')),
      ...(require('./criticalAlert.native') as typeof import('./criticalAlert.native')),
      ...(require('./notice.native') as typeof import('./notice.native')),
    };
  });
  mods.registerLanguageTables({ ta: TRANSLATIONS.ta });
  return mods;
}

const namesOf = (id: string) =>
  mockNotifications.setNotificationChannelAsync.mock.calls
    .filter(([channelId]) => channelId === id)
    .map(([, channel]) => channel.name);

beforeEach(() => jest.clearAllMocks());

describe('notification channel names', () => {
  it('follow the interface language: the critical channel at once, the forecast one at its next notice', async () => {
    const m = fresh();
    await m.setupCriticalAlertChannel();
    await m.getNoticeModule().show('t', 'b', 'tag');
    expect(namesOf(m.CRITICAL_ALERT_CHANNEL_ID)).toEqual(['Critical flood alerts']);
    expect(namesOf(m.NOTICE_CHANNEL_ID)).toEqual(['River forecasts']);

    m.setInterfaceLanguage('ta');
    // The language switch is not awaited, so one tick lets the renaming it set off reach the mock.
    await new Promise(process.nextTick);
    expect(namesOf(m.CRITICAL_ALERT_CHANNEL_ID)).toEqual([
      'Critical flood alerts',
      TRANSLATIONS.ta['channels.critical'],
    ]);
    // The forecast channel takes its new name here, as showing a notice sets its channel up again.
    await m.getNoticeModule().show('t', 'b', 'tag');
    expect(namesOf(m.NOTICE_CHANNEL_ID)).toEqual([
      'River forecasts',
      TRANSLATIONS.ta['channels.forecasts'],
    ]);
  });
});
