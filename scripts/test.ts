/** Every check, in order: lint, formatting, types, the import guard, unit and component tests, Android prebuild, browser tests. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/**
 * Uses the project's own installed tools, so a check does not depend on what is on PATH.
 */
const bin = (name: string) => path.join(ROOT, 'node_modules/.bin', name);

const STEPS: { name: string; cmd: string; args: string[] }[] = [
  { name: 'lint', cmd: bin('eslint'), args: ['.', '--max-warnings=0'] },
  { name: 'format', cmd: bin('prettier'), args: ['--check', '.'] },
  { name: 'types', cmd: bin('tsc'), args: ['--noEmit', '-p', '.'] },
  { name: 'imports', cmd: bin('tsx'), args: ['scripts/check-imports.ts'] },
  { name: 'unit', cmd: bin('jest'), args: ['--ci'] },
  { name: 'prebuild', cmd: bin('tsx'), args: ['scripts/prebuild-check.ts'] },
  { name: 'e2e', cmd: bin('tsx'), args: ['scripts/e2e.ts'] },
];

/**
 * Step names given as arguments limit the run; with none, every step runs. The order stays that of
 * STEPS: "types lint" still runs lint first.
 */
const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures: string[] = [];
// A failed step does not end the loop, so one run reports every failure.
for (const step of STEPS) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  console.log(`\n=== ${step.name}`);
  const started = Date.now();
  // Blocks until the step ends, so steps never overlap and their output stays in order. CI is set
  // to 1 only when the caller has not set it.
  const r = spawnSync(step.cmd, step.args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TMPDIR: path.join(ROOT, '.tmp'), CI: process.env.CI ?? '1' },
  });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  // Status is null when the command could not start or was killed by a signal, and that counts as
  // a failure too.
  if (r.status === 0) {
    passed++;
    console.log(`=== ${step.name}: ok (${secs} s)`);
  } else {
    failed++;
    failures.push(step.name);
    console.log(`=== ${step.name}: FAILED (${secs} s)`);
  }
}
console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nAll checks passed.');
console.log(`checks: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
