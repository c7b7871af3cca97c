/*
 * Runs the import guard on small source trees written to the temp folder and compares its
 * complaints with the exact list expected. Each table case lays extra files over a clean base
 * tree, builds the graph from disk and checks it against made-up floors, so changes to the real
 * floors do not matter here. Parsing of the allow-list is tested on plain text, without files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importGraph, parseAllowed, problems } from './check-imports';

/**
 * Lowest first. services and storage share a floor, so they may import each other as long as no
 * circle forms.
 */
const FLOORS = [['model'], ['services', 'storage'], ['screens']];

/** A throwaway src/ tree: file path → contents. */
function tree(files: Record<string, string>): string {
  // Each call gets a folder of its own, which the caller must remove.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

/**
 * Imports here run only downward, so the base alone gives no complaint. A case that names one of
 * these paths replaces that file.
 */
const BASE = {
  'model/device.ts': 'export type Device = { id: string };',
  'storage/store.ts': "import type { Device } from '../model/device';\nexport const k = 1;",
  'screens/Home.tsx': "import { k } from '../storage/store';\nexport const Home = k;",
};

describe('the import guard', () => {
  // Columns: label, files added to the base, allowed edges, expected complaints.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['downward imports only', {}, [], []],
    [
      'an upward import, also as a type, a dynamic import() or a require',
      {
        'model/a.ts': "import type { Home } from '../screens/Home';",
        'model/b.ts': "export const b = () => import('../storage/store');",
        'model/c.ts': "const s = require('../storage/store');",
      },
      [],
      [
        'upward import: model/a.ts -> screens/Home.tsx (model is below screens)',
        'upward import: model/b.ts -> storage/store.ts (model is below storage)',
        'upward import: model/c.ts -> storage/store.ts (model is below storage)',
      ],
    ],
    [
      'a circle inside one room, through a platform file',
      {
        'services/a.ts': "import { b } from './b';\nexport const a = 1;",
        'services/b.web.ts': "import { a } from './a';\nexport const b = a;",
      },
      [],
      ['import circle: services/a.ts, services/b.web.ts'],
    ],
    [
      'a circle across rooms of one floor',
      {
        'services/a.ts': "export { k } from '../storage/store';",
        'storage/store.ts': "import '../services/a';\nexport const k = 1;",
      },
      [],
      ['import circle: services/a.ts, storage/store.ts'],
    ],
    [
      'an allowed upward import and an allowed circle edge',
      {
        'model/a.ts': "import '../storage/store';",
        'services/a.ts': "import './b';",
        'services/b.ts': "import './a';",
      },
      ['model/a.ts -> storage/store.ts', 'services/b.ts -> services/a.ts'],
      [],
    ],
    [
      'a stale allow entry: gone, or no longer a fault',
      {},
      ['model/device.ts -> screens/Home.tsx', 'screens/Home.tsx -> storage/store.ts'],
      [
        'stale allow entry (delete it): model/device.ts -> screens/Home.tsx',
        'stale allow entry (delete it): screens/Home.tsx -> storage/store.ts',
      ],
    ],
    [
      'a room with no floor',
      { 'extras/x.ts': "import '../model/device';" },
      [],
      ['src/extras has no floor: add it to FLOORS in scripts/check-imports.ts'],
    ],
  ])('%s', (_label, extra, allowed, expected) => {
    // This test file imports upward in every case, yet no case expects a complaint about it: test
    // files must stay out of the graph.
    const dir = tree({ ...BASE, ...extra, 'model/device.test.ts': "import '../screens/Home';" });
    try {
      // Order counts too: rooms without a floor, upward imports, circles, then stale entries.
      expect(problems(importGraph(dir), allowed, FLOORS)).toEqual(expected);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the allow-list as from -> to lines, without comments', () => {
    // Covers a comment line, a blank line, wide spacing round the arrow, a trailing note and an
    // indented entry.
    expect(parseAllowed('# why\n\na.ts  ->  b.ts # note\n  c.ts -> d.ts\n')).toEqual([
      'a.ts -> b.ts',
      'c.ts -> d.ts',
    ]);
  });
});
