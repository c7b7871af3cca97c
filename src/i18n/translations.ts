import { own } from '../model/checks';
import type { LanguageCodeWithTable } from './languageCodes';
import { LOADERS } from './loadTables';
import { en, type TranslationKey, type TranslationTable } from './locales/en';

export type { TranslationKey, TranslationTable };

/** The language screen offers these too; they read English everywhere. */
export type LanguageCodeWithoutTable = 'or' | 'as' | 'ur' | 'bho' | 'kok' | 'mai' | 'dgo' | 'ks';

// Any stored code is accepted; the named ones only help the editor.
export type LanguageCode = LanguageCodeWithTable | LanguageCodeWithoutTable | (string & {});

export type TranslationParams = Readonly<Record<string, string | number>>;

/** The tables at hand; `translate` reads only these. */
const loaded: Partial<Record<LanguageCodeWithTable, TranslationTable>> = { en };
const pending = new Map<string, Promise<void>>();

/** Puts tables at hand at once (the full catalogue, for instance). */
export function registerLanguageTables(
  tables: Readonly<Partial<Record<LanguageCodeWithTable, TranslationTable>>>,
): void {
  Object.assign(loaded, tables);
}

/**
 * Fetches the table of `language` when it is not at hand yet: null when there
 * is nothing to wait for (loaded already, English, or a code without a table),
 * otherwise a promise that settles, never failing, once the table is in or its
 * fetch failed (English then serves, and the next call tries again).
 */
export function loadLanguageTable(language: LanguageCode): Promise<void> | null {
  const loader = own(LOADERS, language);
  if (!loader || own(loaded, language)) return null;
  let wait = pending.get(language);
  if (!wait) {
    wait = loader().then(
      (table) => {
        loaded[language as LanguageCodeWithTable] = table;
        pending.delete(language);
      },
      (e: unknown) => {
        console.warn(`Language table ${language} could not be loaded:`, e);
        pending.delete(language);
      },
    );
    pending.set(language, wait);
  }
  return wait;
}

/** Whether `language` reads from its own table now (or needs none: English, codes without one). */
export function hasLanguageTable(language: LanguageCode): boolean {
  return !own(LOADERS, language) || !!own(loaded, language);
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
  const table = own(loaded, language) ?? en;
  let text = entry(table, key) ?? entry(en, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      // split/join: no pattern semantics for "$&" in values or odd characters in names
      text = text.split(`{${name}}`).join(String(value));
    }
  }
  return text;
}

// The language of the screens, for texts made outside React: dialogs, stored alerts, channel names.
let interfaceLanguage: LanguageCode = 'en';
const textsChanged = new Set<() => void>();

/** Set by the language context whenever its language or its table changes. */
export function setInterfaceLanguage(language: LanguageCode): void {
  interfaceLanguage = language;
  for (const listener of textsChanged) listener();
}

/** Calls `listener` whenever the interface texts may read differently; returns the unsubscribe. */
export function onInterfaceTextsChange(listener: () => void): () => void {
  textsChanged.add(listener);
  return () => textsChanged.delete(listener);
}

/** `translate` in the current interface language. */
export function translateNow(
  key: TranslationKey | (string & {}),
  params?: TranslationParams,
): string {
  return translate(key, interfaceLanguage, params);
}

/** `translate` bound to one language, as screens and the watch hand it on. */
export type Translate = (key: TranslationKey, params?: TranslationParams) => string;

/** The English texts, for callers that have no language at hand. */
export const inEnglish: Translate = (key, params) => translate(key, 'en', params);
