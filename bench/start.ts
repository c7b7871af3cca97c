/**
 * Start-up benchmark of the web build: the in-page paint time of the risk
 * card's score for a signed-in user with warm caches, on a 4× slower CPU and
 * a Slow 4G link, against a one-text React Native web app from the same
 * dependencies. Prints the median ratio, bytes of the first load and the heap.
 *
 *   npx tsx bench/start.ts [--pairs 5]
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { startDevServices } from '../devservices/server';
import { launchChromium } from '../e2e/browser';
import { signInThroughUi } from '../e2e/flows';
import { pickPorts } from '../e2e/harness';
import { startAuthEmulator } from '../scripts/emulator';
import { serveStatic } from '../scripts/serve';
import { appEnv, buildWeb, ROOT } from '../scripts/webBuild';

const args = process.argv.slice(2);
const PAIRS = Math.max(
  process.env.BENCH_TIMELINE ? 1 : 5,
  Number(args[args.indexOf('--pairs') + 1]) || 5,
);

// Slow 4G: 150 ms round trip modelled as 562.5 ms per request, 1.6 Mbps × 0.9 down.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.5;
const TARGET_BYTES = 400 * 1024;

function buildMinimal(outDir: string): void {
  const project = path.join(ROOT, '.tmp/bench-minimal');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  fs.copyFileSync(path.join(ROOT, 'bench/minimal/index.tsx'), path.join(project, 'index.tsx'));
  fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(project, 'babel.config.js'));
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const json = (f: string, v: unknown) =>
    fs.writeFileSync(path.join(project, f), JSON.stringify(v));
  json('package.json', {
    name: 'druvel-minimal',
    version: '1.0.0',
    private: true,
    main: 'index.tsx',
  });
  json('app.json', {
    expo: { name: 'Minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
  });
  json('tsconfig.json', { extends: 'expo/tsconfig.base' });
  buildWeb(outDir, {}, project);
}

type Kind = 'js' | 'css' | 'fonts' | 'images' | 'other';

function kindOf(url: string, mime: string): Kind {
  if (/javascript/.test(mime) || /\.js(\?|$)/.test(url)) return 'js';
  if (/css/.test(mime)) return 'css';
  if (/font/.test(mime) || /\.(ttf|woff2?|otf)(\?|$)/.test(url)) return 'fonts';
  if (/^image\//.test(mime)) return 'images';
  return 'other';
}

interface Run {
  paintMs: number;
  bytes: Record<Kind, number>;
  heapBytes: number;
}

const PAINT_OBSERVER = () => {
  const w = window as unknown as { __scorePaint?: number };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
      loadTime?: number;
    })[]) {
      if (e.identifier === 'risk-score' && w.__scorePaint === undefined) {
        w.__scorePaint = e.renderTime || e.loadTime || e.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
};

async function measure(context: BrowserContext, url: string): Promise<Run> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, Kind>();
  const bytes: Record<Kind, number> = { js: 0, css: 0, fonts: 0, images: 0, other: 0 };
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; response: { url: string; mimeType: string } }) => {
      types.set(e.requestId, kindOf(e.response.url, e.response.mimeType));
    },
  );
  const timeline: string[] = [];
  const started = new Map<string, { t: number; url: string }>();
  cdp.on(
    'Network.requestWillBeSent',
    (e: { requestId: string; timestamp: number; request: { url: string; method: string } }) => {
      started.set(e.requestId, { t: e.timestamp, url: `${e.request.method} ${e.request.url}` });
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      bytes[types.get(e.requestId) ?? 'other'] += e.encodedDataLength;
      const s = started.get(e.requestId);
      if (s) timeline.push(`${s.t.toFixed(2)} → ${e.timestamp.toFixed(2)}  ${s.url.slice(0, 110)}`);
    },
  );
  await page.addInitScript(PAINT_OBSERVER);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as unknown as { __scorePaint?: number }).__scorePaint,
    undefined,
    { timeout: 120000, polling: 200 },
  );
  const paintMs = (await handle.jsonValue()) as number;
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  if (process.env.BENCH_TIMELINE) console.log(timeline.sort().join('\n'));
  return { paintMs, bytes, heapBytes: heap.usedSize };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const ports = await pickPorts();
  const minPort = ports.web + 1;
  const emulator = await startAuthEmulator({ port: ports.auth });
  const dev = await startDevServices({
    port: ports.dev,
    authEmulatorHost: emulator.host,
    projectId: 'demo-druvel',
  });
  let browser: Browser | null = null;
  const stops: (() => Promise<void>)[] = [() => dev.close(), () => emulator.stop()];
  try {
    const mainDist = path.join(ROOT, '.tmp/bench-start-app');
    const minDist = path.join(ROOT, '.tmp/bench-start-minimal');
    buildWeb(mainDist, appEnv({ devUrl: dev.url, authEmulatorHost: emulator.host }));
    buildMinimal(minDist);
    const app = await serveStatic(mainDist, { port: ports.web, gzip: true });
    const minimal = await serveStatic(minDist, { port: minPort, gzip: true });
    stops.unshift(
      () => app.close(),
      () => minimal.close(),
    );

    browser = await launchChromium();
    const contextOpts = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
      geolocation: { latitude: 31.708, longitude: 76.932 },
      permissions: ['geolocation', 'notifications', 'camera'],
    };
    const appContext = await browser.newContext(contextOpts);
    const minContext = await browser.newContext(contextOpts);

    // Sign in once and let the first load fill the caches.
    const warm = await appContext.newPage();
    await warm.addInitScript(() => {
      if (!localStorage.getItem('@druvel_selected_language'))
        localStorage.setItem('@druvel_selected_language', 'en');
    });
    await warm.goto(app.url);
    await signInThroughUi(warm, emulator.host, { name: 'Bench User', digits: '9876500001' });
    await warm
      .getByText('/100')
      .first()
      .waitFor({ timeout: 60000 })
      .catch(async (e: unknown) => {
        await warm.screenshot({ path: path.join(ROOT, '.tmp/bench-start-warmup.png') });
        throw e;
      });
    await warm.waitForFunction(() => !!localStorage.getItem('@druvel_cached_devices'), undefined, {
      timeout: 60000,
    });
    await warm.waitForLoadState('networkidle');
    await warm.close();

    const pairs: { app: Run; min: Run }[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const a = await measure(appContext, app.url);
      const b = await measure(minContext, minimal.url);
      pairs.push({ app: a, min: b });
      console.log(
        `pair ${i + 1}: app ${a.paintMs.toFixed(0)} ms, minimal ${b.paintMs.toFixed(0)} ms, ratio ${(a.paintMs / b.paintMs).toFixed(2)}`,
      );
    }
    const ratio = median(pairs.map((p) => p.app.paintMs / p.min.paintMs));
    const first = pairs[0]!.app;
    const total = Object.values(first.bytes).reduce((x, y) => x + y, 0);
    console.log('\nStart-up (signed in, warm caches, 4× CPU slowdown, Slow 4G)');
    console.log(
      `  score paint, median: app ${median(pairs.map((p) => p.app.paintMs)).toFixed(0)} ms, minimal ${median(pairs.map((p) => p.min.paintMs)).toFixed(0)} ms`,
    );
    console.log(
      `  ratio (median of ${PAIRS} pairs): ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  first load, gzipped: JS ${kb(first.bytes.js)}, CSS ${kb(first.bytes.css)}, fonts ${kb(first.bytes.fonts)}, images ${kb(first.bytes.images)}, other ${kb(first.bytes.other)}; total ${kb(total)} (target ≤ 400 KB) ${total <= TARGET_BYTES ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  JS heap after GC: app ${(median(pairs.map((p) => p.app.heapBytes)) / 1048576).toFixed(1)} MB, minimal ${(median(pairs.map((p) => p.min.heapBytes)) / 1048576).toFixed(1)} MB`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of stops) await s().catch(() => undefined);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
