/*
 * Shows a notice as a browser notification, but only if permission is already granted. It does not
 * ask for permission itself, and without it show resolves with nothing displayed.
 */
import type { NoticeModule } from './noticeTypes';

export type { NoticeModule } from './noticeTypes';
export { NOTICE_CHANNEL_ID } from './noticeTypes';

const webModule: NoticeModule = {
  async show(title, body, tag) {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      new Notification(title, { body, tag });
    } catch (e) {
      // Some browsers allow notifications only from a service worker.
      console.warn('[Notice] System notification failed:', e);
    }
  },
};

export function getNoticeModule(): NoticeModule {
  return webModule;
}
