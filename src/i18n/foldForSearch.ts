// Latin combining marks only: the nuktas and vowel signs of Indian scripts stay, they tell letters apart.
const LATIN_MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/**
 * A text as searches compare it: compatibility-decomposed (full-width letters become plain ones,
 * precomposed nukta letters split as typed on other keyboards), Latin accents dropped, lower case.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(LATIN_MARKS, '').toLowerCase();
}
