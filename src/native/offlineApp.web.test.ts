import * as fc from 'fast-check';

import { fcRuns } from '../testing/fcRuns';
import { canRegisterOfflineApp, readRestList } from './offlineApp.web';

describe('where the offline worker is registered', () => {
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

  it('never fails, and gives only same-origin paths taken from the input', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.string(), fc.webPath()))), (v) => {
        const out = readRestList(v);
        for (const p of out) {
          expect(Array.isArray(v) && v.includes(p)).toBe(true);
          expect(new URL(p, 'https://druvel.example').origin).toBe('https://druvel.example');
          expect(p.includes('..')).toBe(false);
        }
      }),
      { numRuns: fcRuns(300) },
    );
  });
});
