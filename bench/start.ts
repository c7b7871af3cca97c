/**
 * Start-up benchmark of the web build on a 4× slower CPU and a Slow 4G link,
 * against a one-text React Native web app from the same dependencies, in
 * alternated pairs. Each figure is printed with the blank app beside it:
 *
 * - the risk card's score painted for a signed-in user, warm caches and caches emptied;
 * - the language screen painted on a fresh profile;
 * - bytes of the first load signed in, and of a first visit before a language is chosen;
 * - the JS heap after GC with Home shown;
 * - Lighthouse mobile performance of the first screen.
 *
 *   npx tsx bench/start.ts [--pairs 7] [--no-lighthouse]
 *
 * Environment: BENCH_TIMELINE=1 prints the request timeline of every run;
 * BENCH_DEV_PORT, BENCH_AUTH_PORT, BENCH_WEB_PORT, BENCH_MIN_PORT and BENCH_LIGHTHOUSE_PORT set the
 * ports (free test ports otherwise); BENCH_REUSE_BUILD=1 keeps the last exports.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, BrowserContextOptions, CDPSession } from 'playwright-core';

import { startDevServices } from '../devservices/server';
import { findChromium, launchChromium } from '../e2e/browser';
import { signInThroughUi } from '../e2e/flows';
import { pickPorts } from '../e2e/harness';
import { startAuthEmulator } from '../scripts/emulator';
import { serveStatic } from '../scripts/serve';
import { appEnv, buildWeb, ROOT } from '../scripts/webBuild';

const args = process.argv.slice(2);
const TIMELINE = !!process.env.BENCH_TIMELINE;
const PAIRS = Math.max(1, Number(args[args.indexOf('--pairs') + 1]) || (TIMELINE ? 1 : 7));
const LIGHTHOUSE = !args.includes('--no-lighthouse');
const REUSE_BUILD = process.env.BENCH_REUSE_BUILD === '1';

// Slow 4G: 150 ms round trip modelled as 562.5 ms per request, 1.6 Mbps × 0.9 down.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

const GOALS = {
  warmRatio: 1.3,
  coldRatio: 1.5,
  languageRatio: 1.3,
  signedInKb: 250,
  firstVisitKb: 300,
  heapRatio: 2,
  lighthouse: 90,
};

function envPort(name: string): number | undefined {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : undefined;
}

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
  requests: number;
  heapBytes: number;
  timeline: string[];
}

const PAINT_OBSERVER = () => {
  const w = window as unknown as { __paints?: Record<string, number> };
  w.__paints = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      identifier?: string;
      renderTime?: number;
      loadTime?: number;
    })[]) {
      const id = e.identifier;
      if (id && w.__paints![id] === undefined) {
        w.__paints![id] = e.renderTime || e.loadTime || e.startTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
};

/** One load of `url` until the element tagged `mark` has painted and the network is idle. */
async function measure(
  context: BrowserContext,
  url: string,
  mark: string,
  opts: { cache: boolean },
): Promise<Run> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Without caches: the HTTP cache emptied (a picture shown twice is still fetched once,
  // as for a user) and the offline worker, a cache too, bypassed.
  if (!opts.cache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: !opts.cache });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, Kind>();
  const bytes: Record<Kind, number> = { js: 0, css: 0, fonts: 0, images: 0, other: 0 };
  let requests = 0;
  cdp.on(
    'Network.responseReceived',
    (e: { requestId: string; response: { url: string; mimeType: string } }) => {
      types.set(e.requestId, kindOf(e.response.url, e.response.mimeType));
    },
  );
  const rows: { t0: number; line: (base: number) => string }[] = [];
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
      requests += 1;
      bytes[types.get(e.requestId) ?? 'other'] += e.encodedDataLength;
      const s = started.get(e.requestId);
      if (!s) return;
      const end = e.timestamp;
      const size = (e.encodedDataLength / 1024).toFixed(1);
      rows.push({
        t0: s.t,
        line: (base) =>
          `${((s.t - base) * 1000).toFixed(0).padStart(6)} → ${((end - base) * 1000).toFixed(0).padStart(6)} ms ${size.padStart(7)} KB  ${s.url.slice(0, 100)}`,
      });
    },
  );
  await page.addInitScript(PAINT_OBSERVER);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (id) => (window as unknown as { __paints?: Record<string, number> }).__paints?.[id],
    mark,
    { timeout: 120000, polling: 200 },
  );
  const paintMs = (await handle.jsonValue()) as number;
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  rows.sort((a, b) => a.t0 - b.t0);
  const base = rows[0]?.t0 ?? 0;
  return {
    paintMs,
    bytes,
    requests,
    heapBytes: heap.usedSize,
    timeline: rows.map((r) => r.line(base)),
  };
}

const LIGHTHOUSE_LIMIT_MS = 150000;

/**
 * Lighthouse mobile performance score (0–100) of a fresh load of `url`, run
 * in a Chromium of our own (closed with it, whatever Lighthouse does); null
 * when Lighthouse gives no score.
 */
async function lighthouseScore(url: string, label: string, port: number): Promise<number | null> {
  const out = path.join(ROOT, `.tmp/bench-lighthouse-${label}.json`);
  fs.rmSync(out, { force: true });
  const chrome = await launchChromium([`--remote-debugging-port=${port}`]);
  try {
    await new Promise<void>((resolve) => {
      execFile(
        path.join(ROOT, 'node_modules/.bin/lighthouse'),
        [
          url,
          `--port=${port}`,
          `--chrome-path=${findChromium()}`,
          '--only-categories=performance',
          '--max-wait-for-load=45000',
          '--output=json',
          `--output-path=${out}`,
          '--quiet',
        ],
        { timeout: LIGHTHOUSE_LIMIT_MS, env: { ...process.env, CI: '1' } },
        (err) => {
          if (err) console.warn(`Lighthouse failed for ${label}: ${err.message.split('\n')[0]}`);
          resolve();
        },
      );
    });
    if (!fs.existsSync(out)) return null;
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number | null } };
      runtimeError?: { code: string };
    };
    if (report.runtimeError) console.warn(`Lighthouse (${label}): ${report.runtimeError.code}`);
    const score = report.categories.performance.score;
    return score === null ? null : Math.round(score * 100);
  } finally {
    await chrome.close().catch(() => undefined);
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const totalBytes = (r: Run) => Object.values(r.bytes).reduce((x, y) => x + y, 0);
const KB = (n: number) => n / 1024;

interface Pair {
  app: Run;
  min: Run;
}

function printTimeline(label: string, run: Run): void {
  if (!TIMELINE) return;
  console.log(`\n  timeline, ${label} (paint at ${run.paintMs.toFixed(0)} ms after navigation):`);
  for (const line of run.timeline) console.log(`    ${line}`);
}

async function main(): Promise<void> {
  const picked = await pickPorts();
  const ports = {
    dev: envPort('BENCH_DEV_PORT') ?? picked.dev,
    auth: envPort('BENCH_AUTH_PORT') ?? picked.auth,
    web: envPort('BENCH_WEB_PORT') ?? picked.web,
    min: envPort('BENCH_MIN_PORT') ?? picked.web + 1,
  };
  const emulator = await startAuthEmulator({ port: ports.auth });
  const dev = await startDevServices({
    port: ports.dev,
    authEmulatorHost: emulator.host,
    projectId: 'demo-druvel',
  });
  let browser: Browser | null = null;
  const stops: (() => Promise<void>)[] = [() => dev.close(), () => emulator.stop()];
  try {
    const mainDist = path.join(ROOT, `.tmp/bench-start-app-${ports.dev}`);
    const minDist = path.join(ROOT, '.tmp/bench-start-minimal');
    if (!REUSE_BUILD || !fs.existsSync(path.join(mainDist, 'index.html')))
      buildWeb(mainDist, appEnv({ devUrl: dev.url, authEmulatorHost: emulator.host }));
    if (!REUSE_BUILD || !fs.existsSync(path.join(minDist, 'index.html'))) buildMinimal(minDist);
    const app = await serveStatic(mainDist, { port: ports.web, gzip: true });
    const minimal = await serveStatic(minDist, { port: ports.min, gzip: true });
    stops.unshift(
      () => app.close(),
      () => minimal.close(),
    );

    browser = await launchChromium();
    const contextOpts: BrowserContextOptions = {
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
    // One unmeasured load of the blank app fills its cache too.
    await measure(minContext, minimal.url, 'risk-score', { cache: true });

    const warmPairs: Pair[] = [];
    const coldPairs: Pair[] = [];
    const freshPairs: Pair[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const w: Pair = {
        app: await measure(appContext, app.url, 'risk-score', { cache: true }),
        min: await measure(minContext, minimal.url, 'risk-score', { cache: true }),
      };
      const c: Pair = {
        app: await measure(appContext, app.url, 'risk-score', { cache: false }),
        min: await measure(minContext, minimal.url, 'risk-score', { cache: false }),
      };
      const freshApp = await browser.newContext(contextOpts);
      const freshMin = await browser.newContext(contextOpts);
      const f: Pair = {
        app: await measure(freshApp, app.url, 'language-title', { cache: false }),
        min: await measure(freshMin, minimal.url, 'risk-score', { cache: false }),
      };
      await freshApp.close();
      await freshMin.close();
      warmPairs.push(w);
      coldPairs.push(c);
      freshPairs.push(f);
      const r = (p: Pair) =>
        `${p.app.paintMs.toFixed(0)}/${p.min.paintMs.toFixed(0)} ms (${(p.app.paintMs / p.min.paintMs).toFixed(2)})`;
      console.log(
        `pair ${i + 1}: warm ${r(w)}, caches empty ${r(c)}, language screen fresh ${r(f)}`,
      );
      printTimeline('signed in, warm cache', w.app);
      printTimeline('signed in, caches empty', c.app);
      printTimeline('fresh profile, language screen', f.app);
    }

    const ratio = (pairs: Pair[]) => median(pairs.map((p) => p.app.paintMs / p.min.paintMs));
    const ms = (pairs: Pair[], side: keyof Pair) => median(pairs.map((p) => p[side].paintMs));
    const kb = (pairs: Pair[], side: keyof Pair) =>
      median(pairs.map((p) => KB(totalBytes(p[side]))));
    const heap = (side: keyof Pair) => median(warmPairs.map((p) => p[side].heapBytes)) / 1048576;

    const lhPort = envPort('BENCH_LIGHTHOUSE_PORT') ?? ports.web + 2;
    const lhApp = LIGHTHOUSE ? await lighthouseScore(app.url, 'app', lhPort) : null;
    const lhMin = LIGHTHOUSE ? await lighthouseScore(minimal.url, 'minimal', lhPort) : null;

    const rows: [string, string, string, string, string, boolean | null][] = [];
    const paintRow = (name: string, pairs: Pair[], goal: number) => {
      const r = ratio(pairs);
      rows.push([
        name,
        `${ms(pairs, 'app').toFixed(0)} ms`,
        `${ms(pairs, 'min').toFixed(0)} ms`,
        r.toFixed(2),
        `≤ ${goal}×`,
        r <= goal,
      ]);
    };
    paintRow('score painted, signed in, warm cache', warmPairs, GOALS.warmRatio);
    paintRow('score painted, signed in, caches empty', coldPairs, GOALS.coldRatio);
    paintRow('language screen painted, fresh profile', freshPairs, GOALS.languageRatio);
    const bytesRow = (name: string, pairs: Pair[], goal: number) => {
      const a = kb(pairs, 'app');
      const b = kb(pairs, 'min');
      const reqs = median(pairs.map((p) => p.app.requests));
      rows.push([
        name,
        `${a.toFixed(0)} KB in ${reqs} requests`,
        `${b.toFixed(0)} KB`,
        (a / b).toFixed(2),
        `≤ ${goal} KB`,
        a <= goal,
      ]);
    };
    bytesRow('first load, signed in (gzip)', coldPairs, GOALS.signedInKb);
    bytesRow('first visit before a language is chosen', freshPairs, GOALS.firstVisitKb);
    rows.push([
      'JS heap after GC, Home shown',
      `${heap('app').toFixed(1)} MiB`,
      `${heap('min').toFixed(1)} MiB`,
      (heap('app') / heap('min')).toFixed(2),
      `≤ ${GOALS.heapRatio}×`,
      heap('app') / heap('min') <= GOALS.heapRatio,
    ]);
    rows.push([
      'Lighthouse mobile performance, first screen',
      lhApp === null ? 'n/a' : String(lhApp),
      lhMin === null ? 'n/a' : String(lhMin),
      '',
      `≥ ${GOALS.lighthouse}`,
      lhApp === null ? null : lhApp >= GOALS.lighthouse,
    ]);

    const first = coldPairs[0]!.app.bytes;
    console.log(
      `\nStart-up, ${CPU_SLOWDOWN}× CPU slowdown, Slow 4G, medians of ${PAIRS} alternated pairs`,
    );
    console.log(
      `  (first load signed in, by kind: JS ${KB(first.js).toFixed(1)} KB, CSS ${KB(first.css).toFixed(1)} KB, fonts ${KB(first.fonts).toFixed(1)} KB, images ${KB(first.images).toFixed(1)} KB, other ${KB(first.other).toFixed(1)} KB)\n`,
    );
    const widths = [44, 24, 12, 7, 10];
    console.log(
      ['figure', 'Druvel', 'blank', 'ratio', 'goal'].map((h, i) => h.padEnd(widths[i]!)).join(' '),
    );
    for (const [name, a, b, r, goal, met] of rows) {
      const verdict = met === null ? 'not measured' : met ? 'met' : 'NOT met';
      console.log(
        [name, a, b, r, goal].map((c, i) => c.padEnd(widths[i]!)).join(' ') + ' ' + verdict,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    for (const s of stops) await s().catch(() => undefined);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
