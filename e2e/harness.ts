/**
 * The stack a browser test runs against: the web export served on
 * 127.0.0.1, devservices and the Firebase Auth emulator.
 *
 * `npm run e2e` starts one stack for all files and hands it over in
 * E2E_* variables; a single file run on its own starts its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { serveStatic } from '../scripts/serve';
import { appEnv, buildWeb, ROOT } from '../scripts/webBuild';

import { openPage, type OpenedPage, type PageOptions } from './browser';

export { openPage, type OpenedPage, type PageOptions };

export interface Ports {
  dev: number;
  auth: number;
  web: number;
}

/** The first set of test ports; E2E_DEV_PORT, E2E_AUTH_PORT and E2E_WEB_PORT replace it. */
export const E2E_PORTS: Ports = { dev: 4310, auth: 9399, web: 8390 };
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e/artifacts');
export const ARTIFACTS = ARTIFACTS_DIR;

/** A number from 1 to 65535 in an environment variable, or undefined when unset. */
function envPort(name: string, env: NodeJS.ProcessEnv): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name}=${raw} is not a port`);
  return n;
}

/**
 * The port sets a run tries, in order. Each variable that is set pins its port;
 * when all three are set that one set is the only choice.
 */
export function candidatePorts(env: NodeJS.ProcessEnv = process.env): Ports[] {
  const dev = envPort('E2E_DEV_PORT', env);
  const auth = envPort('E2E_AUTH_PORT', env);
  const web = envPort('E2E_WEB_PORT', env);
  const steps = dev && auth && web ? 1 : 40;
  return Array.from({ length: steps }, (_, step) => ({
    dev: dev ?? E2E_PORTS.dev + step * 7,
    auth: auth ?? E2E_PORTS.auth + step * 7,
    web: web ?? E2E_PORTS.web + step * 7,
  }));
}

/** The export for one set of ports: the service addresses are baked into it. */
export function e2eDist(ports: Ports): string {
  return path.join(ROOT, `.tmp/dist-e2e-${ports.dev}-${ports.auth}`);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The first set whose ports are all free now, for tools that bind them later. */
export async function pickPorts(): Promise<Ports> {
  for (const p of candidatePorts()) {
    if ((await portFree(p.dev)) && (await portFree(p.auth)) && (await portFree(p.web))) return p;
  }
  throw new Error('No free set of test ports');
}

export interface Stack {
  appUrl: string;
  devUrl: string;
  emulatorHost: string;
  stop(): Promise<void>;
}

export function e2eAppEnv(ports: Ports): Record<string, string> {
  return appEnv({
    devUrl: `http://127.0.0.1:${ports.dev}`,
    authEmulatorHost: `127.0.0.1:${ports.auth}`,
  });
}

const BUILD_STAMP = 'e2e-build.json';

/** Builds the export into `dist`, or reuses the one there when asked and it was built for the same addresses. */
function buildOrReuse(dist: string, env: Record<string, string>, reuse: boolean): void {
  const stamp = path.join(dist, BUILD_STAMP);
  const wanted = JSON.stringify(env);
  if (reuse && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === wanted) {
    const age = Math.round((Date.now() - fs.statSync(stamp).mtimeMs) / 60000);
    console.log(`Reusing the web export in ${path.relative(ROOT, dist)}, built ${age} min ago`);
    return;
  }
  if (reuse) console.log(`No export for these ports in ${path.relative(ROOT, dist)}; building`);
  buildWeb(dist, env);
  fs.writeFileSync(stamp, wanted);
}

function addressInUse(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/**
 * Starts devservices, the static server and the Auth emulator on the first set
 * of ports it can bind. Binding is the claim: devservices holds the dev port
 * from the first moment, so a second run beside this one moves to the next set
 * instead of racing for the same one.
 */
export async function launchStack(opts: { build?: boolean } = {}): Promise<Stack> {
  let lastBusy: unknown;
  for (const ports of candidatePorts()) {
    const stops: (() => Promise<void>)[] = [];
    const stop = async () => {
      for (const s of stops.reverse()) await s().catch(() => undefined);
    };
    try {
      const { startDevServices } = await import('../devservices/server');
      const emulatorHost = `127.0.0.1:${ports.auth}`;
      const dev = await startDevServices({
        port: ports.dev,
        authEmulatorHost: emulatorAvailable() ? emulatorHost : undefined,
        projectId: 'demo-druvel',
      });
      stops.push(() => dev.close());
      // The server reads files per request, so it can hold its port before the build.
      const dist = e2eDist(ports);
      const web = await serveStatic(dist, { port: ports.web });
      stops.push(() => web.close());
      const emulator = await startEmulatorIfAvailable(ports.auth);
      if (emulator) stops.push(emulator.stop);

      buildOrReuse(dist, e2eAppEnv(ports), opts.build === false);
      return { appUrl: web.url, devUrl: dev.url, emulatorHost, stop };
    } catch (e) {
      await stop();
      if (!addressInUse(e)) throw e;
      lastBusy = e;
    }
  }
  throw new Error(`No free set of test ports: ${String(lastBusy)}`);
}

function emulatorAvailable(): boolean {
  return fs.existsSync(path.join(ROOT, 'scripts/emulator.ts'));
}

async function startEmulatorIfAvailable(port: number) {
  if (!emulatorAvailable()) return null;
  const mod = (await import('../scripts/emulator')) as {
    startAuthEmulator(o: { port: number }): Promise<{ host: string; stop(): Promise<void> }>;
  };
  return mod.startAuthEmulator({ port });
}

/** The stack of this run: the shared one when `npm run e2e` started it. */
export async function startStack(): Promise<Stack> {
  const appUrl = process.env.E2E_APP_URL;
  if (appUrl) {
    return {
      appUrl,
      devUrl: process.env.E2E_DEV_URL ?? `http://127.0.0.1:${E2E_PORTS.dev}`,
      emulatorHost: process.env.E2E_EMULATOR_HOST ?? `127.0.0.1:${E2E_PORTS.auth}`,
      stop: async () => undefined,
    };
  }
  return launchStack({ build: process.env.E2E_REUSE_BUILD !== '1' });
}

/** A stack with the stand-ins reset and one page, for a test file's `before`. */
export async function startWithPage(
  options: PageOptions,
): Promise<{ stack: Stack; opened: OpenedPage }> {
  const stack = await startStack();
  await control(stack.devUrl, 'reset', {});
  return { stack, opened: await openPage(options) };
}

/** Closes a test file's pages, then its stack; for its `after`. */
export async function stopWithPages(
  stack: Stack | undefined,
  ...pages: (OpenedPage | undefined)[]
): Promise<void> {
  for (const page of pages) await page?.close();
  await stack?.stop();
}

/** What a returning user's browser holds at start: the language, the signed-in user and, when given, the last fix. */
export function signedInStorage(
  user: { phone: string; name: string },
  opts: { language?: string; lastLocation?: { latitude: number; longitude: number } } = {},
): Record<string, string> {
  const now = new Date().toISOString();
  return {
    '@druvel_selected_language': opts.language ?? 'en',
    '@druvel_auth_user': JSON.stringify({ ...user, isLoggedIn: true, loginTime: now }),
    ...(opts.lastLocation
      ? { '@druvel_last_location': JSON.stringify({ ...opts.lastLocation, updatedAt: now }) }
      : {}),
  };
}

/** Waits until the app's next level-history request for the gauge `code` has been answered. */
export function nextHistoryLoad(page: Page, code: string) {
  return page.waitForResponse(
    (r) => r.url().includes('/new-entry-data/') && decodeURIComponent(r.url()).includes(code),
  );
}

/** POSTs to the devservices control API. */
export async function control(devUrl: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${devUrl}/__control/${route.replace(/^\//, '')}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${route} → ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Saves a screenshot when the test has failed; call from t.after or a finally. */
export async function screenshotOnFailure(
  t: TestContext,
  page: Page,
  failed: boolean,
): Promise<void> {
  if (!failed) return;
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const name = t.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }).catch(() => undefined);
}

/** Runs a browser test body and keeps a screenshot of the page if it throws. */
export async function withScreenshot(
  t: TestContext,
  page: Page,
  body: () => Promise<void>,
): Promise<void> {
  try {
    await body();
  } catch (e) {
    await screenshotOnFailure(t, page, true);
    throw e;
  }
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Polls `probe` every 200 ms until it gives something, or fails after `ms`. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  ms = 20000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
