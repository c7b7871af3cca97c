/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { STORAGE_KEYS } from '../src/storage/keys';
import * as fc from 'fast-check';

import {
  addStartHints,
  COMPILE_EAGERLY,
  SHARED_CHUNK_META,
  STORED_USER_KEY,
  withEagerCompile,
  withEntryPriority,
  withLineAdded,
  withSharedChunkDeferred,
  withStartHint,
} from './webStartHints';

/**
 * A page with no script tags, so what the functions add is easy to tell from what was there. It
 * has both an opening and a closing head tag, which the functions under test look for.
 */
const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"></head><body></body></html>';
/**
 * Plain strings are enough here: withStartHint writes the URLs into the page and never looks for
 * the files.
 */
const CHUNKS = [
  '/_expo/static/js/web/HomeScreen-0123abcd.js',
  '/_expo/static/js/web/iconDataHome-4567.js',
];

/** Runs the hint's inline script against a stand-in page and says what it added. */
function run(html: string, stored: string | null, storageThrows = false): string[] {
  // The pattern wants a bare script tag, so a tag with a src is passed over. The lazy group stops
  // at the first closing tag.
  const script = /<script>(.*?)<\/script>/.exec(html)![1]!;
  const added: string[] = [];
  // The script sees no globals beyond the language's own and these two. Reaching for another would
  // throw inside its own try, leave the list empty and so fail the case that expects links.
  vm.runInNewContext(script, {
    localStorage: {
      // Answers for one key alone: a hint that read any other key would get null and add nothing.
      getItem: (key: string) => {
        // A browser that blocks storage throws on access. The script's own catch has to take it,
        // or runInNewContext would pass the error on and fail the test.
        if (storageThrows) throw new Error('blocked');
        return key === STORED_USER_KEY ? stored : null;
      },
    },
    document: {
      head: { insertAdjacentHTML: (_where: string, markup: string) => added.push(markup) },
    },
  });
  // One entry for each insert call, not for each link: the two chunks arrive joined in a single
  // string, so the expected list has length one.
  return added;
}

describe('withStartHint', () => {
  const html = withStartHint(PAGE, CHUNKS);

  it('reads the key the local store keeps the signed-in user under', () => {
    // The build script keeps its own copy of the key. If the two drifted apart, the hint would
    // find no user and preload nothing, without an error.
    expect(STORED_USER_KEY).toBe(STORAGE_KEYS.authUser);
  });

  // The hint tests just whether a value is stored and does not parse it, so the first record needs
  // no isLoggedIn field.
  it.each<[string, string | null, boolean, string[]]>([
    [
      'a stored user: the Home chunks are asked for',
      '{"phone":"+91"}',
      false,
      [CHUNKS.map((c) => `<link rel="preload" as="script" href="${c}">`).join('')],
    ],
    ['no stored user: nothing', null, false, []],
    ['storage refused: nothing, and no error', null, true, []],
  ])('%s', (_name, stored, throws, expected) => {
    expect(run(html, stored, throws)).toEqual(expected);
  });

  it('goes first in the head and leaves the page otherwise as it was', () => {
    expect(html.indexOf('<script>')).toBe(html.indexOf('<head>') + '<head>'.length);
    // Taking the script out again must give the original page, character for character.
    expect(html.replace(/<script>.*?<\/script>/, '')).toBe(PAGE);
    // A page without a head throws instead of coming back unchanged, so the build stops rather
    // than losing the hint silently.
    expect(() => withStartHint('<html><body></body></html>', CHUNKS)).toThrow();
  });
});

describe('withSharedChunkDeferred', () => {
  // The hash must be lower-case hex, as the pattern that finds the tag accepts nothing else there.
  const shared = '/_expo/static/js/web/__common-0a1b2c.js';
  const entry = '<script src="/_expo/static/js/web/index-99.js" defer></script>';
  const page = (scripts: string) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div>${scripts}</body></html>`;

  it('takes the shared chunk out of the scripts and names it in the head', () => {
    const out = withSharedChunkDeferred(page(`<script src="${shared}" defer></script>${entry}`));
    expect(out.shared).toBe(shared);
    // Checks for the src attribute and not the bare URL, which is still in the page as the content
    // of the meta tag.
    expect(out.html).not.toContain(`src="${shared}"`);
    expect(out.html).toContain(entry);
    expect(out.html).toContain(`<meta name="${SHARED_CHUNK_META}" content="${shared}">\n</head>`);
  });

  it('leaves a page without a shared chunk as it was', () => {
    // With null for the shared chunk, addStartHints preloads the Home chunks alone.
    expect(withSharedChunkDeferred(page(entry))).toEqual({ html: page(entry), shared: null });
  });

  it('names exactly the chunk it took out, whatever its hash', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-f]{1,32}$/), (hash) => {
        // Hashes run from 1 to 32 hex digits, so the pattern may not count on a fixed length.
        const url = `/_expo/static/js/web/__common-${hash}.js`;
        const out = withSharedChunkDeferred(page(`<script src="${url}" defer></script>${entry}`));
        return (
          out.shared === url && !out.html.includes('<script src="/_expo/static/js/web/__common')
        );
      }),
    );
  });
});

// The match is on the export's own script folder and a tag that ends in defer. An inline script
// has no src and an outside one has another path, so both stay as they are.
describe('withEntryPriority', () => {
  it.each<[string, string, string]>([
    [
      'the entry scripts',
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer></script><script src="/_expo/static/js/web/index-99.js" defer></script>',
      '<script src="/_expo/static/js/web/__expo-metro-runtime-1f.js" defer fetchpriority="high"></script><script src="/_expo/static/js/web/index-99.js" defer fetchpriority="high"></script>',
    ],
    [
      'not the inline start hint, nor a script from elsewhere',
      '<script>try{}catch(e){}</script><script src="https://example.com/x.js" defer></script>',
      '<script>try{}catch(e){}</script><script src="https://example.com/x.js" defer></script>',
    ],
  ])('%s', (_name, page, expected) => {
    expect(withEntryPriority(page)).toBe(expected);
  });
});

// Marking twice must change nothing: addStartHints compares the code before and after to decide
// whether the source map still has to move.
describe('withEagerCompile', () => {
  it.each<[string, string, string]>([
    [
      'a chunk gets the hint as its own first line',
      '__d(function(){},1,[]);',
      `${COMPILE_EAGERLY}\n__d(function(){},1,[]);`,
    ],
    [
      'a chunk already marked stays as it is',
      `${COMPILE_EAGERLY}\n__d(0);`,
      `${COMPILE_EAGERLY}\n__d(0);`,
    ],
  ])('%s', (_name, code, expected) => {
    expect(withEagerCompile(code)).toBe(expected);
  });
});

describe('withLineAdded', () => {
  it('starts the mappings with an empty line and keeps the rest of the map', () => {
    // Columns in a source map start afresh on each generated line, while source positions carry on
    // from the previous segment. An empty line in front therefore leaves the existing segments
    // valid as they are.
    const map = {
      version: 3,
      file: 'RiverMap-1.js',
      sources: ['a.ts'],
      names: ['x'],
      mappings: 'IAMEA;AAEA',
    };
    // A ";" ends a generated line: one in front moves every mapping one line down.
    expect(JSON.parse(withLineAdded(JSON.stringify(map)))).toEqual({
      ...map,
      mappings: ';IAMEA;AAEA',
    });
  });

  it('refuses a map without mappings', () => {
    expect(() => withLineAdded('{"version":3}')).toThrow('without mappings');
  });
});

describe('addStartHints', () => {
  // The name in the body makes each chunk's text different, so a mix-up between files would show.
  const chunk = (name: string) =>
    `__d(function(){/*${name}*/},1,[]);\n//# sourceMappingURL=${name}.js.map`;

  /** A throwaway export with the page and these chunks: file name → contents. */
  function inExport(files: Record<string, string>, check: (out: string, dir: string) => void) {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
    try {
      const dir = path.join(out, '_expo/static/js/web');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(out, 'index.html'), PAGE);
      for (const [file, text] of Object.entries(files))
        fs.writeFileSync(path.join(dir, file), text);
      // The check must finish synchronously, because the folder is deleted as soon as it returns
      // or throws.
      check(out, dir);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }

  it('marks the Map tab chunks once, moves their maps with them, and leaves the others', () => {
    // These are the five chunks addStartHints looks up; leaving one out makes it throw. The
    // endings are valid hex, as findChunk requires.
    const names = [
      'HomeScreen-aa',
      'iconDataHome-bb',
      'signedIn-cc',
      'MapScreen-dd',
      'RiverMap-ee',
    ];
    const files: Record<string, string> = Object.fromEntries(
      names.map((name) => [`${name}.js`, chunk(name)]),
    );
    // MapScreen gets no map, which covers the branch where a chunk is marked and there is nothing
    // to move.
    files['RiverMap-ee.js.map'] = '{"version":3,"sources":[],"names":[],"mappings":"AAAA"}';
    inExport(files, (out, dir) => {
      addStartHints(out);
      // On this run both chunks already start with the hint, so neither they nor the map are
      // written again.
      addStartHints(out);

      const read = (f: string) => fs.readFileSync(path.join(dir, f), 'utf8');
      for (const name of ['MapScreen-dd', 'RiverMap-ee'])
        expect(read(`${name}.js`)).toBe(`${COMPILE_EAGERLY}\n${chunk(name)}`);
      for (const name of ['HomeScreen-aa', 'iconDataHome-bb', 'signedIn-cc'])
        expect(read(`${name}.js`)).toBe(chunk(name));
      // Built once, run twice: the map moves one line, as its chunk did.
      expect(JSON.parse(read('RiverMap-ee.js.map')).mappings).toBe(';AAAA');
    });
  });

  it('fails the build when a Map tab chunk is missing', () => {
    // MapScreen is looked up first and found, so the error names RiverMap. It is thrown before the
    // page is touched.
    inExport({ 'MapScreen-dd.js': chunk('MapScreen-dd') }, (out) => {
      expect(() => addStartHints(out)).toThrow('No RiverMap chunk in the export');
    });
  });
});
