import * as fc from 'fast-check';

import { fcRuns } from '../testing/fcRuns';
import { foldForSearch } from './foldForSearch';

describe('foldForSearch', () => {
  it.each([
    ['Marāṭhī', 'marathi'],
    ['ＨＩＮＤＩ', 'hindi'],
    // Precomposed and decomposed nukta letters fold alike, and the nukta stays.
    ['\u0B5C', '\u0B21\u0B3C'],
    ['\u09DF', '\u09AF\u09BC'],
    // Vowel signs and viramas of Indian scripts are letters' parts, not accents.
    ['हिन्दी', 'हिन्दी'],
  ])('%p folds to %p', (text, folded) => expect(foldForSearch(text)).toBe(folded));

  it('is idempotent, so a folded name is found by its own folded form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const once = foldForSearch(text);
        expect(foldForSearch(once)).toBe(once);
      }),
      { numRuns: fcRuns(300) },
    );
  });
});
