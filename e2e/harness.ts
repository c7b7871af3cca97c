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

export const E2E_PORTS: Ports = { dev: 4310, auth: 9399, web: 8390 };
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e/artifacts');

/** The export for one set of ports: the service addresses are baked into it. */
export function e2eDist(ports: Ports): string {
  return path.join(ROOT, `.tmp/dist-e2e-${ports.dev}`);
}

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/** The test ports, moved up in steps of 7 while another run holds them. */
export async function pickPorts(): Promise<Ports> {
  for (let step = 0; step < 40; step++) {
    const p = {
      dev: E2E_PORTS.dev + step * 7,
      auth: E2E_PORTS.auth + step * 7,
      web: E2E_PORTS.web + step * 7,
    };
    if ((await portFree(p.dev)) && (await portFree(p.auth)) && (await portFree(p.web))) return p;
  }
  throw new Error('No free set of test ports');
}
export const ARTIFACTS = ARTIFACTS_DIR;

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

export async function launchStack(opts: { build?: boolean } = {}): Promise<Stack> {
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.reverse()) await s().catch(() => undefined);
  };
  try {
    const ports = await pickPorts();
    const dist = e2eDist(ports);
    const emulatorHost = `127.0.0.1:${ports.auth}`;
    const emulator = await startEmulatorIfAvailable(ports.auth);
    if (emulator) stops.push(emulator.stop);

    const { startDevServices } = await import('../devservices/server');
    const dev = await startDevServices({
      port: ports.dev,
      authEmulatorHost: emulator ? emulatorHost : undefined,
      projectId: 'demo-druvel',
    });
    stops.push(() => dev.close());

    if (opts.build !== false || !fs.existsSync(path.join(dist, 'index.html'))) {
      buildWeb(dist, e2eAppEnv(ports));
    }
    const web = await serveStatic(dist, { port: ports.web });
    stops.push(() => web.close());

    return { appUrl: web.url, devUrl: dev.url, emulatorHost, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

async function startEmulatorIfAvailable(port: number) {
  const file = path.join(ROOT, 'scripts/emulator.ts');
  if (!fs.existsSync(file)) return null;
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
