/** Finds and starts the Chromium on PATH (never a downloaded one). */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * CHROMIUM_PATH wins only when it names an existing path; a stale value falls through to the PATH
 * search without a message. The names are tried in order, so "chromium" is taken before
 * "google-chrome" when both are installed.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error when the name is not on PATH, which makes execFileSync throw
      // and sends the loop to the next name. The trim drops the newline after the path, which
      // would otherwise become part of the executable's name.
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No Chromium found on PATH (install Debian package "chromium" or set CHROMIUM_PATH)',
  );
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface PageOptions {
  /** 390×844 unless given. */
  viewport?: { width: number; height: number };
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions to grant; geolocation, notifications and camera by default. */
  permissions?: string[];
  /** Local-store keys written before the app's code runs. */
  localStorage?: Record<string, string>;
}

export interface OpenedPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Each call starts a browser of its own, so two opened pages share no storage or permissions. The
 * caller owns it and must call close().
 */
export async function openPage(opts: PageOptions = {}): Promise<OpenedPage> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: opts.geolocation,
    permissions: opts.permissions ?? ['geolocation', 'notifications', 'camera'],
  });
  if (opts.localStorage) {
    const entries = opts.localStorage;
    // The entries go in as an argument because the function is serialised and run inside the page,
    // where variables of this scope do not exist.
    await context.addInitScript((items: Record<string, string>) => {
      // Only on the first load of the profile, so later writes of the app survive reloads.
      if (window.sessionStorage.getItem('__seeded') === '1') return;
      for (const [k, v] of Object.entries(items)) window.localStorage.setItem(k, v);
      window.sessionStorage.setItem('__seeded', '1');
    }, entries);
  }
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      // Errors are swallowed so that a context that is already gone does not keep the browser from
      // being closed.
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
    },
  };
}
