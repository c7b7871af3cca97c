import { translate } from '../i18n';
import type { TranslationKey } from '../i18n';

const ENGLISH_DAYS = translate('home.weekdays').split(' ');

/** A weekday short name of the forecast record ("Tue") in the reader's language; any other label as it is. */
export function dayName(label: string, t: (key: TranslationKey) => string): string {
  const day = ENGLISH_DAYS.indexOf(label);
  if (day < 0) return label;
  const names = t('home.weekdays').split(' ');
  return names.length === 7 ? names[day]! : label;
}
