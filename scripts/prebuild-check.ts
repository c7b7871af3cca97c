/**
 * Generates the Android project into a scratch copy of the repository and
 * checks the manifest: permissions and the app's label.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SKIP = new Set(['node_modules', '.git', '.tmp', 'dist', 'android', 'ios', '.expo', 'e2e']);
const REQUIRED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
];

function copyTree(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (SKIP.has(entry.name)) continue;
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) copyTree(src, dst);
    else if (entry.isFile()) fs.copyFileSync(src, dst);
  }
}

export function checkManifest(manifest: string, strings: string): string[] {
  const problems: string[] = [];
  const declared = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
  );
  for (const p of REQUIRED) if (!declared.has(p)) problems.push(`missing permission ${p}`);
  const label = /<application[^>]*android:label="([^"]+)"/.exec(manifest)?.[1];
  let shown = label;
  const ref = label ? /^@string\/(.+)$/.exec(label) : null;
  if (ref) {
    const re = new RegExp(`<string name="${ref[1]}"[^>]*>([^<]*)</string>`);
    shown = re.exec(strings)?.[1];
  }
  if (shown !== 'Druvel') problems.push(`app label is ${JSON.stringify(shown)}, expected "Druvel"`);
  return problems;
}

function main(): void {
  const base = path.join(ROOT, '.tmp');
  fs.mkdirSync(base, { recursive: true });
  const work = fs.mkdtempSync(path.join(base, 'prebuild-'));
  try {
    copyTree(ROOT, work);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: work,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: base },
      },
    );
    const appDir = path.join(work, 'android/app/src/main');
    const manifest = fs.readFileSync(path.join(appDir, 'AndroidManifest.xml'), 'utf8');
    const strings = fs.readFileSync(path.join(appDir, 'res/values/strings.xml'), 'utf8');
    const problems = checkManifest(manifest, strings);
    if (problems.length > 0) {
      console.error('Android prebuild check failed:\n- ' + problems.join('\n- '));
      process.exit(1);
    }
    console.log('Android prebuild check: 1 passed, 0 failed');
  } finally {
    if (!process.env.KEEP_PREBUILD) fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) main();
