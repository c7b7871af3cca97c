/** @jest-environment node */
import vm from 'node:vm';

import { STORAGE_KEYS } from '../src/storage/keys';
import * as fc from 'fast-check';

import {
  SHARED_CHUNK_META,
  STORED_USER_KEY,
  withEntryPriority,
  withSharedChunkDeferred,
  withStartHint,
} from './webStartHints';

const PAGE =
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"></head><body></body></html>';
const CHUNKS = [
  '/_expo/static/js/web/HomeScreen-0123abcd.js',
  '/_expo/static/js/web/iconDataHome-4567.js',
];

/** Runs the hint's inline script against a stand-in page and says what it added. */
function run(html: string, stored: string | null, storageThrows = false): string[] {
  const script = /<script>(.*?)<\/script>/.exec(html)![1]!;
  const added: string[] = [];
  vm.runInNewContext(script, {
    localStorage: {
      getItem: (key: string) => {
        if (storageThrows) throw new Error('blocked');
        return key === STORED_USER_KEY ? stored : null;
      },
    },
    document: {
      head: { insertAdjacentHTML: (_where: string, markup: string) => added.push(markup) },
    },
  });
  return added;
}

describe('withStartHint', () => {
  const html = withStartHint(PAGE, CHUNKS);

  it('reads the key the local store keeps the signed-in user under', () => {
    expect(STORED_USER_KEY).toBe(STORAGE_KEYS.authUser);
  });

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
    expect(html.replace(/<script>.*?<\/script>/, '')).toBe(PAGE);
    expect(() => withStartHint('<html><body></body></html>', CHUNKS)).toThrow();
  });
});

describe('withSharedChunkDeferred', () => {
  const shared = '/_expo/static/js/web/__common-0a1b2c.js';
  const entry = '<script src="/_expo/static/js/web/index-99.js" defer></script>';
  const page = (scripts: string) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><div id="root"></div>${scripts}</body></html>`;

  it('takes the shared chunk out of the scripts and names it in the head', () => {
    const out = withSharedChunkDeferred(page(`<script src="${shared}" defer></script>${entry}`));
    expect(out.shared).toBe(shared);
    expect(out.html).not.toContain(`src="${shared}"`);
    expect(out.html).toContain(entry);
    expect(out.html).toContain(`<meta name="${SHARED_CHUNK_META}" content="${shared}">\n</head>`);
  });

  it('leaves a page without a shared chunk as it was', () => {
    expect(withSharedChunkDeferred(page(entry))).toEqual({ html: page(entry), shared: null });
  });

  it('names exactly the chunk it took out, whatever its hash', () => {
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9a-f]{1,32}$/), (hash) => {
        const url = `/_expo/static/js/web/__common-${hash}.js`;
        const out = withSharedChunkDeferred(page(`<script src="${url}" defer></script>${entry}`));
        return (
          out.shared === url && !out.html.includes('<script src="/_expo/static/js/web/__common')
        );
      }),
    );
  });
});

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
