/** Builds the web export with the service addresses baked in. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { addStartHints } from './webStartHints';

export const ROOT = path.resolve(__dirname, '..');

export interface ServiceAddresses {
  devUrl: string; // devservices origin
  authEmulatorHost: string; // host:port
}

export function appEnv(a: ServiceAddresses): Record<string, string> {
  return {
    EXPO_PUBLIC_MAKER_BASE_URL: `${a.devUrl}/maker`,
    EXPO_PUBLIC_ACCOUNT_BASE_URL: `${a.devUrl}/account`,
    EXPO_PUBLIC_CWC_BASE_URL: `${a.devUrl}/cwc`,
    EXPO_PUBLIC_GEOCODER_BASE_URL: `${a.devUrl}/geo`,
    EXPO_PUBLIC_SACHET_BASE_URL: `${a.devUrl}/sachet`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${a.devUrl}/privacy-policy`,
    EXPO_PUBLIC_MAP_TILE_URL: `${a.devUrl}/tiles/standard/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_MAP_SATELLITE_TILE_URL: `${a.devUrl}/tiles/satellite/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: a.authEmulatorHost,
    EXPO_PUBLIC_DEV_PUSH_URL: `${a.devUrl}/push`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-druvel',
  };
}

/**
 * `expo export --platform web` of the app, or of another project folder. The
 * app's export also gets its web app manifest and offline service worker.
 */
export function buildWeb(outDir: string, env: Record<string, string>, projectRoot = ROOT): void {
  // Metro's cache (cleared by --clear) lives in the temp folder: one per output
  // folder, so two builds at once never clear each other's.
  const tmp = path.join(ROOT, '.tmp', `build-${path.basename(outDir)}`);
  fs.mkdirSync(tmp, { recursive: true });
  fs.rmSync(outDir, { recursive: true, force: true });
  console.log(
    `Building ${path.relative(ROOT, projectRoot) || 'the web app'} into ${path.relative(ROOT, outDir)} ...`,
  );
  try {
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: {
          ...process.env,
          ...env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          NODE_ENV: 'production',
          TMPDIR: tmp,
        },
      },
    );
    if (projectRoot === ROOT) addStartHints(outDir);
    if (projectRoot === ROOT) {
      // Workbox is asynchronous; a child process keeps this build synchronous for its callers.
      execFileSync(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        [path.join(ROOT, 'scripts/webOffline.ts'), outDir],
        {
          cwd: ROOT,
          stdio: ['ignore', 'inherit', 'inherit'],
          env: { ...process.env, TMPDIR: tmp },
        },
      );
    }
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}
