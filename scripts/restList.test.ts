/** @jest-environment node */
import { restList } from './restList';

describe('restList', () => {
  it('lists each language table apart from the files every reader needs', () => {
    const web = '/_expo/static/js/web';
    expect(
      restList(
        [`${web}/hi-0a1b.js`, `${web}/MapScreen-2c3d.js`, '/assets/logo.png', `${web}/ta-4e5f.js`],
        ['hi', 'ta'],
      ),
    ).toEqual({
      files: [`${web}/MapScreen-2c3d.js`, '/assets/logo.png'],
      tables: { hi: `${web}/hi-0a1b.js`, ta: `${web}/ta-4e5f.js` },
    });
  });

  // The name pattern in restList also matches ui, so only the language list keeps this chunk out
  // of the tables.
  it('keeps a two-letter chunk that is no language among the files', () => {
    const web = '/_expo/static/js/web';
    expect(restList([`${web}/ui-0a1b.js`], ['hi'])).toEqual({
      files: [`${web}/ui-0a1b.js`],
      tables: {},
    });
  });

  // With no second argument restList reads the codes from the locale folder, so this test depends
  // on the real files there: removing one of the nine fails it. The en chunk fits the name pattern
  // too, but its code is filtered out and it lands in files.
  it('knows every language with a table of its own, and not English', () => {
    const { tables } = restList(
      ['hi', 'bn', 'ta', 'te', 'mr', 'gu', 'kn', 'ml', 'pa', 'en'].map(
        (c) => `/_expo/static/js/web/${c}-0a.js`,
      ),
    );
    expect(Object.keys(tables).sort()).toEqual([
      'bn',
      'gu',
      'hi',
      'kn',
      'ml',
      'mr',
      'pa',
      'ta',
      'te',
    ]);
  });
});
