import type { TranslationTable } from './locales/en';

export const LANGUAGE_CODES_WITH_TABLES = [
  'en',
  'hi',
  'ml',
  'ta',
  'te',
  'bn',
  'mr',
  'kn',
  'gu',
  'pa',
] as const;

export type LanguageCodeWithTable = (typeof LANGUAGE_CODES_WITH_TABLES)[number];
/** Fetches of the tables other than English, one per language. */
export type TableLoaders = Readonly<
  Record<Exclude<LanguageCodeWithTable, 'en'>, () => Promise<TranslationTable>>
>;
