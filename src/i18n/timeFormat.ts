import { LANGUAGE_CODES_WITH_TABLES } from './languageCodes';
import { type LanguageCode } from './translations';

const TABLED: readonly string[] = LANGUAGE_CODES_WITH_TABLES;

/**
 * The locale that times shown in `language` are written in: the language's
 * Indian form with Latin digits (Bengali or Marathi would otherwise get their
 * own digits beside the Latin ones of every reading). Codes without a table
 * read English, so their times do too.
 */
export function timeLocale(language: LanguageCode): string {
  const lang = language.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return `${TABLED.includes(lang) ? lang : 'en'}-IN-u-nu-latn`;
}

// The zero of each Indian script's digits; the nine after it follow in order.
const DIGIT_ZEROS = [0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66];

/** Indian-script digits as Latin ones, for an engine that ignores the numbering system. */
export function latinDigits(text: string): string {
  return text.replace(
    /[\u0966-\u096f\u09e6-\u09ef\u0a66-\u0a6f\u0ae6-\u0aef\u0b66-\u0b6f\u0be6-\u0bef\u0c66-\u0c6f\u0ce6-\u0cef\u0d66-\u0d6f]/g,
    (d) => {
      const cp = d.codePointAt(0)!;
      const zero = DIGIT_ZEROS.find((z) => cp >= z && cp <= z + 9)!;
      return String(cp - zero);
    },
  );
}

/** `date` in the interface language, with Latin digits; ISO text where the engine cannot format. */
export function formatTime(
  date: Date,
  language: LanguageCode,
  options: Intl.DateTimeFormatOptions,
): string {
  try {
    return latinDigits(
      new Intl.DateTimeFormat(timeLocale(language), { ...options, numberingSystem: 'latn' }).format(
        date,
      ),
    );
  } catch {
    return date.toISOString().slice(0, 16).replace('T', ' ');
  }
}
