/** Every table of the catalogue at once, for checks over all languages; the app loads them one by one. */
import type { LanguageCodeWithTable } from './languageCodes';
import { bn } from './locales/bn';
import { en, type TranslationTable } from './locales/en';
import { gu } from './locales/gu';
import { hi } from './locales/hi';
import { kn } from './locales/kn';
import { ml } from './locales/ml';
import { mr } from './locales/mr';
import { pa } from './locales/pa';
import { ta } from './locales/ta';
import { te } from './locales/te';

export const TRANSLATIONS: Readonly<Record<LanguageCodeWithTable, TranslationTable>> = {
  en,
  hi,
  ml,
  ta,
  te,
  bn,
  mr,
  kn,
  gu,
  pa,
};
