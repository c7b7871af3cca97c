/*
 * Checks that times come out in the interface language with Latin digits. The cases follow the
 * path of `formatTime`: the locale tag is chosen first, then a fixed date is formatted with it.
 * `latinDigits` is then tried alone, on mixed scripts and on random text.
 */
import * as fc from 'fast-check';

import { formatTime, latinDigits, timeLocale } from './timeFormat';

/**
 * Months count from zero, so 6 is July; built from local parts, the date reads 14 in any time
 * zone.
 */
const AT = new Date(2026, 6, 14, 15, 5);
const OPTIONS = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;
const INDIAN_DIGITS =
  /[\u0966-\u096f\u09e6-\u09ef\u0a66-\u0a6f\u0ae6-\u0aef\u0be6-\u0bef\u0c66-\u0c6f\u0ce6-\u0cef\u0d66-\u0d6f]/;

describe('times in the interface language', () => {
  it.each([
    ['en', 'en-IN-u-nu-latn'],
    ['hi', 'hi-IN-u-nu-latn'],
    ['BN', 'bn-IN-u-nu-latn'],
    ['mr-IN', 'mr-IN-u-nu-latn'],
    ['ur', 'en-IN-u-nu-latn'],
    ['', 'en-IN-u-nu-latn'],
  ])('%j is written in %s', (language, locale) => expect(timeLocale(language)).toBe(locale));

  it.each(['hi', 'bn', 'mr', 'ta', 'te', 'kn', 'ml', 'gu', 'pa'])(
    '%s: the month in its own words, the digits Latin',
    (language) => {
      const text = formatTime(AT, language, OPTIONS);
      expect(text).not.toMatch(INDIAN_DIGITS);
      expect(text).toMatch(/14/);
      expect(text).not.toMatch(/Jul/);
    },
  );

  it('reads English for a code without a table', () => {
    expect(formatTime(AT, 'bho', OPTIONS)).toMatch(/14 Jul/);
  });

  it('turns every Indian digit into its Latin one and leaves the rest', () => {
    expect(latinDigits('१४ জুলাই ৩:০৫ ੧੨ ૯ ௭ ౬ ೫ ൪ 7')).toBe('14 জুলাই 3:05 12 9 7 6 5 4 7');
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        // Converted text holds no Indian digit, so a second pass must change nothing.
        const out = latinDigits(text);
        expect(out).not.toMatch(INDIAN_DIGITS);
        expect(latinDigits(out)).toBe(out);
      }),
    );
  });
});
