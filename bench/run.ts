/** Runs every benchmark in turn: `npm run bench` (or `npm run bench -- start`). */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ALL = ['cwc-sync', 'places-cycle', 'start'];
const chosen = process.argv.slice(2).filter((a) => ALL.includes(a));
let failed = false;
for (const name of chosen.length > 0 ? chosen : ALL) {
  console.log(`\n### bench/${name}`);
  const r = spawnSync(path.join(ROOT, 'node_modules/.bin/tsx'), [`bench/${name}.ts`], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: path.join(ROOT, '.tmp') },
  });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
