/*
 * Posts ordinary notices through the notifications module, after making sure their Android channel
 * has been set up. All calls to show share one setup promise, which a change of interface texts
 * discards. Errors from scheduling are logged, so show still resolves.
 */
import { onInterfaceTextsChange, translateNow } from '../i18n/translations';
import { loadNotifications } from './expoNotifications';
import type { Notifications } from './expoNotifications';
import type { NoticeModule } from './noticeTypes';
import { NOTICE_CHANNEL_ID } from './noticeTypes';

export type { NoticeModule } from './noticeTypes';
export { NOTICE_CHANNEL_ID } from './noticeTypes';

let channelSetup: Promise<void> | null = null;
// A new interface language renames the channel at the next notice.
onInterfaceTextsChange(() => {
  channelSetup = null;
});

function setupChannel(N: Notifications): Promise<void> {
  // Notices shown at the same time wait on the same promise, so the channel is set up once for
  // them.
  channelSetup ??= N.setNotificationChannelAsync(NOTICE_CHANNEL_ID, {
    name: translateNow('channels.forecasts'),
    description: translateNow('channels.forecastsDesc'),
    importance: N.AndroidImportance.DEFAULT,
    showBadge: true,
  })
    .then(() => undefined)
    .catch((e: unknown) => {
      // Forgetting the failed attempt lets the next notice try again; as the error is swallowed
      // here, the current notice is still scheduled.
      channelSetup = null;
      console.warn('[Notice] Channel setup failed:', e);
    });
  return channelSetup;
}

const nativeModule: NoticeModule = {
  async show(title, body, tag) {
    const N = loadNotifications('Notice');
    if (!N) return;
    try {
      await setupChannel(N);
      await N.scheduleNotificationAsync({
        identifier: tag,
        content: { title, body, priority: N.AndroidNotificationPriority.DEFAULT },
        trigger: { channelId: NOTICE_CHANNEL_ID },
      });
    } catch (e) {
      console.warn('[Notice] show failed:', e);
    }
  },
};

export function getNoticeModule(): NoticeModule {
  return nativeModule;
}
