/**
 * The modules of src/ that the web entry bundle runs at load: the static
 * imports from index.ts, resolved as the web build does (`x.web.ts` first).
 * `import()` starts a chunk of its own and `import type` runs nothing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { specifiers } from './check-imports';

const WEB_ORDER = [
  '.web.tsx',
  '.web.ts',
  '.tsx',
  '.ts',
  '/index.web.ts',
  '/index.ts',
  '/index.tsx',
];

function resolveWeb(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const s of ['', ...WEB_ORDER]) {
    const f = base + s;
    if (/\.(ts|tsx)$/.test(f) && fs.existsSync(f) && fs.statSync(f).isFile()) return f;
  }
  return null;
}

/** Paths relative to `root` of every module the web entry runs at load. */
export function webEntryModules(root: string, entry = 'index.ts'): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    const rel = path.relative(root, file).split(path.sep).join('/');
    if (seen.has(rel)) return;
    seen.add(rel);
    for (const spec of specifiers(file, { loadsAtRun: true })) {
      const target = resolveWeb(file, spec);
      if (target) walk(target);
    }
  };
  walk(path.join(root, entry));
  return seen;
}
