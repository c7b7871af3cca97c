/*
 * Checks how a text is looked up and filled, and how language tables arrive. The first group reads
 * with the tables at hand: the language's own entry comes first, then English, then the key
 * itself, with parameters put in afterwards. The second group starts from modules that hold
 * English alone, because loaded tables live in a module variable and one fetched by a test would
 * otherwise be there for the next.
 */
import { en } from './locales/en';
import { TRANSLATIONS } from './catalogue';
import { translate, type TranslationParams } from './translations';

describe('translate', () => {
  // Each row is a title, key, language, parameters and expected text. The order of parameters
  // counts: with count '{radius}' first, the text becomes '{radius} CWC stations within {radius}
  // km.' and radius 10 then fills both places. With radius first, the '{radius}' that count brings
  // in comes too late and stays.
  it.each<[string, string, string | undefined, TranslationParams | undefined, string]>([
    ['English-only key in Hindi', 'cwc.nearbyTitle', 'hi', undefined, 'CWC Station Nearby'],
    [
      'the danger alert in Hindi, every parameter filled',
      'cwc.dangerBody',
      'hi',
      { name: 'Mandi', distance: '2.4', level: '12.35', danger: '12.0' },
      'Mandi (2.4 किमी दूर) पर जलस्तर 12.35 मीटर है, जो 12.0 मीटर के खतरे के निशान से ऊपर है।',
    ],
    ['English-and-Hindi key in Tamil', 'home.actionMap', 'ta', undefined, 'View Map'],
    ['Hindi has the English-and-Hindi key', 'home.actionMap', 'hi', undefined, 'नक्शा देखें'],
    ['all-ten key in Tamil', 'tabs.home', 'ta', undefined, 'முகப்பு'],
    ['language defaults to English', 'tabs.home', undefined, undefined, 'Home'],
    ['key in no table', 'home.nothing', 'hi', undefined, 'home.nothing'],
    ['code without a table, unknown key', 'nope', 'ur', undefined, 'nope'],
    ['code that names a prototype member', 'tabs.home', 'constructor', undefined, 'Home'],
    ['key that names a prototype member', 'toString', 'hi', undefined, 'toString'],
    [
      'all four parameters of the danger body',
      'cwc.dangerBody',
      'en',
      { name: 'Mandi', distance: '2.4', level: '12.35', danger: '12.0' },
      'Mandi (2.4 km away) is at 12.35 m, above the danger level of 12.0 m.',
    ],
    [
      'placeholder without a parameter stays',
      'cwc.nearbyMultiple',
      'en',
      { count: 3 },
      '3 CWC stations within {radius} km.',
    ],
    [
      'numeric value in plain decimal form',
      'cwc.nearbySingle',
      'en',
      { name: 'Mandi', distance: 5 },
      'Mandi is 5 km away.',
    ],
    [
      'fractional numeric value',
      'cwc.nearbySingle',
      'en',
      { name: 'Mandi', distance: 0.75 },
      'Mandi is 0.75 km away.',
    ],
    [
      'no parameters leaves placeholders',
      'cwc.nearbySingle',
      'en',
      undefined,
      '{name} is {distance} km away.',
    ],
    [
      'empty parameters leave placeholders',
      'cwc.nearbySingle',
      'en',
      {},
      '{name} is {distance} km away.',
    ],
    ['parameter that the text lacks is ignored', 'tabs.home', 'en', { name: 'x' }, 'Home'],
    [
      'a value holding a later placeholder has it filled',
      'cwc.nearbyMultiple',
      'en',
      { count: '{radius}', radius: 10 },
      '10 CWC stations within 10 km.',
    ],
    [
      'a value holding an earlier placeholder keeps it',
      'cwc.nearbyMultiple',
      'en',
      { radius: 10, count: '{radius}' },
      '{radius} CWC stations within 10 km.',
    ],
    ['every occurrence is replaced, also in a key fallback', '{x}-{x}', 'en', { x: 7 }, '7-7'],
    [
      'replacement patterns in values are literal',
      'cwc.nearbySingle',
      'en',
      { name: '$&', distance: "$'" },
      "$& is $' km away.",
    ],
  ])('%s', (_case, key, language, params, expected) => {
    expect(translate(key, language, params)).toBe(expected);
  });

  it.each(['ur', 'bho', 'or', 'ks', ''])('reads English for every key in %j', (code) => {
    for (const [key, text] of Object.entries(en)) {
      // An empty English text would fail here too, as `translate` then answers with the key.
      expect(translate(key, code)).toBe(text);
    }
  });

  it('reads each table first and English for the keys it lacks', () => {
    for (const [code, table] of Object.entries(TRANSLATIONS)) {
      for (const [key, text] of Object.entries(en)) {
        // `??` passes over a missing key but not an empty text, so an empty entry in a table fails
        // here: `translate` would skip it and give English.
        expect(translate(key, code)).toBe((table as Record<string, string>)[key] ?? text);
      }
    }
  });

  it('falls back past empty entries: to English, then to the key', () => {
    // `doMock` is not hoisted, so the tables must be mocked before the require below. The separate
    // registry makes that require evaluate the module anew instead of returning the one imported
    // above.
    jest.isolateModules(() => {
      jest.doMock('./locales/en', () => ({ en: { 'tabs.home': 'Home', 'tabs.map': '' } }));
      jest.doMock('./locales/ta', () => ({ ta: { 'tabs.home': '', 'tabs.map': '' } }));
      // a fresh copy of the module, built on the tables mocked above
      const isolated = require('./translations') as typeof import('./translations');
      expect(isolated.translate('tabs.home', 'ta')).toBe('Home');
      expect(isolated.translate('tabs.map', 'ta')).toBe('tabs.map');
      expect(isolated.translate('tabs.map', 'en')).toBe('tabs.map');
    });
  });
});

describe('language tables fetched on demand', () => {
  // A fresh module without the catalogue the test set-up puts at hand: only English is there.
  function freshTranslations(): typeof import('./translations') {
    let mod!: typeof import('./translations');
    jest.isolateModules(() => {
      // `requireActual` goes past a mock of the module itself; the callback runs at once, so `mod`
      // is set before the return.
      mod = jest.requireActual('./translations');
    });
    return mod;
  }

  it('reads English until the table is in, then the language; a second load waits for nothing', async () => {
    const { loadLanguageTable, translate: fresh } = freshTranslations();
    expect(fresh('tabs.home', 'hi')).toBe('Home');
    const first = loadLanguageTable('hi');
    expect(first).toBeInstanceOf(Promise);
    // While the fetch runs, a second caller gets the same promise, so the table is not fetched
    // twice.
    expect(loadLanguageTable('hi')).toBe(first);
    await first;
    expect(fresh('tabs.home', 'hi')).toBe(TRANSLATIONS.hi['tabs.home']);
    expect(loadLanguageTable('hi')).toBeNull();
  });

  // English is at hand from the start. 'constructor' and '__proto__' are inherited by plain
  // objects, so a lookup that did not ask for own properties would take them for loaders.
  it.each(['en', 'ur', 'or', 'constructor', '__proto__', ''])(
    'has nothing to fetch for %j',
    (code) => {
      expect(freshTranslations().loadLanguageTable(code)).toBeNull();
    },
  );
});
