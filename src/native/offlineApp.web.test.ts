/*
 * Tests the two pure helpers behind the offline web app: the decision whether a page may register
 * the worker, and the filter for the list of files to cache. Fixed examples pin the known cases,
 * and a property test then feeds the filter arbitrary JSON and path-like strings.
 */
import * as fc from 'fast-check';

import { fcRuns } from '../testing/fcRuns';
import { canRegisterOfflineApp, readRestList } from './offlineApp.web';

describe('where the offline worker is registered', () => {
  // Columns are page address, production build, worker support and expected answer. Host names are
  // compared whole, so localhost.evil.example fails over http although it starts with localhost.
  it.each<[string, boolean, boolean, boolean]>([
    ['https://druvel.example/', true, true, true],
    ['http://127.0.0.1:8080/', true, true, true],
    ['http://localhost:8080/', true, true, true],
    ['http://[::1]:8080/', true, true, true],
    ['http://192.168.1.5:8080/', true, true, false],
    ['http://druvel.example/', true, true, false],
    ['http://localhost.evil.example/', true, true, false],
    ['file:///sdcard/index.html', true, true, false],
    ['https://druvel.example/', false, true, false],
    ['https://druvel.example/', true, false, false],
  ])('%s (production %s, workers %s): %s', (url, production, workers, expected) => {
    expect(canRegisterOfflineApp(new URL(url), production, workers)).toBe(expected);
  });
});

describe('the list of files for the second cache', () => {
  // Two leading slashes would resolve to another host, and a space is outside the allowed
  // characters. Non-strings are dropped without an error.
  it('keeps only paths of the export itself, in order', () => {
    expect(
      readRestList([
        '/_expo/static/js/web/MapScreen-0a9b.js',
        '//evil.example/x.js',
        'https://evil.example/x.js',
        '/assets/../../etc/passwd',
        '/assets/a b.png',
        3,
        null,
        '/assets/logo.png',
      ]),
    ).toEqual(['/_expo/static/js/web/MapScreen-0a9b.js', '/assets/logo.png']);
    expect(readRestList({ files: [] })).toEqual([]);
  });

  // The ta entry has the wrong form on purpose, to show that tables pass the same path check as
  // files.
  const LIST = {
    files: ['/_expo/static/js/web/MapScreen-0a9b.js', '/assets/logo.png'],
    tables: { hi: '/_expo/static/js/web/hi-1c2d.js', ta: '//evil.example/ta.js' },
  };
  // Every object inherits constructor, so a plain lookup would find a function; the own-property
  // check yields nothing instead.
  it.each<[string, string | undefined, string[]]>([
    ['a Hindi reader: the files and the Hindi table', 'hi', [...LIST.files, LIST.tables.hi]],
    ['an English reader: the files alone', 'en', LIST.files],
    ['no language given: the files alone', undefined, LIST.files],
    ['a table that is not a path of the export: dropped', 'ta', LIST.files],
    ['a name of the object prototype: nothing more', 'constructor', LIST.files],
  ])('%s', (_name, language, expected) => {
    expect(readRestList(LIST, language)).toEqual(expected);
  });

  it('never fails, and gives only same-origin paths taken from the input', () => {
    const paths = fc.array(fc.oneof(fc.string(), fc.webPath()));
    const input = fc.oneof(
      fc.jsonValue(),
      paths,
      fc.record({
        files: paths,
        tables: fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.webPath())),
      }),
    );
    fc.assert(
      fc.property(input, fc.option(fc.string(), { nil: undefined }), (v, language) => {
        const out = readRestList(v, language);
        // Null cannot be destructured, so anything that is not an object is replaced by an empty
        // one.
        const { files, tables } = (typeof v === 'object' && v !== null ? v : {}) as {
          files?: unknown;
          tables?: unknown;
        };
        // Collects each value the result may come from: a bare list itself, or the files plus all
        // tables, whichever language was drawn.
        const given: unknown[] = Array.isArray(v)
          ? v
          : [
              ...(Array.isArray(files) ? files : []),
              ...(typeof tables === 'object' && tables !== null ? Object.values(tables) : []),
            ];
        for (const p of out) {
          expect(given.includes(p)).toBe(true);
          // Resolving against a base address exposes a path that leads to another host, which a
          // check of the first character would miss.
          expect(new URL(p, 'https://druvel.example').origin).toBe('https://druvel.example');
          expect(p.includes('..')).toBe(false);
        }
      }),
      { numRuns: fcRuns(300) },
    );
  });
});
