import { inEnglish, type Translate } from '../i18n';

/** "Just now", "{N}m ago", "{N}h ago" or "{N}d ago", in the language of `t`. */
export function relativeTime(
  time: string | null | undefined,
  now: number = Date.now(),
  t: Translate = inEnglish,
): string {
  const then = time ? new Date(time).getTime() : NaN;
  const minutes = Number.isFinite(then) ? Math.max(0, Math.floor((now - then) / 60000)) : 0;
  if (minutes < 1) return t('time.justNow');
  if (minutes < 60) return t('time.minutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('time.hoursAgo', { n: hours });
  return t('time.daysAgo', { n: Math.floor(hours / 24) });
}
