import { bn } from './locales/bn';
import { en, type TranslationKey, type TranslationTable } from './locales/en';
import { gu } from './locales/gu';
import { hi } from './locales/hi';
import { kn } from './locales/kn';
import { ml } from './locales/ml';
import { mr } from './locales/mr';
import { pa } from './locales/pa';
import { ta } from './locales/ta';
import { te } from './locales/te';

export type { TranslationKey, TranslationTable };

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

/** The language screen offers these too; they read English everywhere. */
export type LanguageCodeWithoutTable = 'or' | 'as' | 'ur' | 'bho' | 'kok' | 'mai' | 'dgo' | 'ks';

// Any stored code is accepted; the named ones only help the editor.
export type LanguageCode = LanguageCodeWithTable | LanguageCodeWithoutTable | (string & {});

export type TranslationParams = Readonly<Record<string, string | number>>;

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

// Own properties only: a code or key like "constructor" must not reach Object.prototype.
function own<T>(map: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

function entry(table: TranslationTable, key: string): string | undefined {
  const text = own<string | undefined>(table, key);
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * The text of `key` in `language`, falling back to English and then to the key itself.
 * Parameters are filled one after another in the caller's order, so a value holding a
 * later placeholder has it filled too; placeholders without a parameter stay as they are.
 */
export function translate(
  key: TranslationKey | (string & {}),
  language: LanguageCode = 'en',
  params?: TranslationParams,
): string {
  const table = own(TRANSLATIONS, language) ?? TRANSLATIONS.en;
  let text = entry(table, key) ?? entry(TRANSLATIONS.en, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join: no pattern semantics for "$&" in values or odd characters in names
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}
