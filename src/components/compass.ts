import { translate } from '../i18n';
import type { TranslationKey } from '../i18n';

const ENGLISH = translate('weather.compass').split(' ');

/** The 16 compass points, north first, clockwise, in the reader's language (English when a table lacks them). */
export function compassNames(t: (key: TranslationKey) => string): readonly string[] {
  const names = t('weather.compass').split(' ');
  return names.length === 16 ? names : ENGLISH;
}

/** The four hemisphere letters: north, east, south, west. */
export function hemisphereLetters(t: (key: TranslationKey) => string) {
  const names = compassNames(t);
  return { n: names[0]!, e: names[4]!, s: names[8]!, w: names[12]! };
}
