/** Builds the web export once, starts one stack and runs every browser test against it. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { launchStack } from '../e2e/harness';
import { ROOT } from './webBuild';

async function main(): Promise<number> {
  const only = process.argv.slice(2);
  const files = (only.length > 0 ? only : fs.readdirSync(path.join(ROOT, 'e2e')))
    .map((f) => path.basename(f))
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()
    .map((f) => path.join('e2e', f));
  if (files.length === 0) {
    console.log('No browser tests found.');
    return 1;
  }
  const stack = await launchStack({ build: true });
  try {
    // Asynchronous on purpose: this process serves the app and the stand-ins
    // while the tests run.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: stack.appUrl,
          E2E_DEV_URL: stack.devUrl,
          E2E_EMULATOR_HOST: stack.emulatorHost,
        },
      },
    );
    return await new Promise<number>((resolve) => {
      child.on('exit', (code) => resolve(code ?? 1));
      child.on('error', () => resolve(1));
    });
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
