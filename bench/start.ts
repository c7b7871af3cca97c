/**
 * Start-up benchmark of the web build on a 4× slower CPU and a Slow 4G link,
 * against a one-text React Native web app from the same dependencies. Each
 * pair runs both sides in alternating order (ABBA over the pairs); every
 * figure is printed with its median, the range over the pairs and the
 * machine's load:
 *
 * - the risk card's score painted for a signed-in user: served by the app's
 *   service worker; warm HTTP and code cache with the worker bypassed; caches emptied
 *   (in profiles on disk, as a returning user has, so V8 keeps compiled code);
 * - the language screen painted on a fresh profile, also with a location prompt answered after 1 s;
 * - bytes of a whole first visit (language, sign-in, Home, until the station
 *   sync has ended) with the worker's precache, and CORS preflights; the idle
 *   fill of the rest of the app that follows is waited for and counted apart;
 * - the JS heap after GC with Home shown;
 * - tap Map → the first station marker drawn (the start of the frame after it), the heap with
 *   the map shown, frames per second while panning;
 * - Lighthouse mobile performance of the first screen, median of 3.
 *
 *   npx tsx bench/start.ts [--pairs 7] [--no-lighthouse]
 *
 * Environment: BENCH_TIMELINE=1 prints the request timeline of every run;
 * BENCH_DEV_PORT, BENCH_AUTH_PORT, BENCH_WEB_PORT, BENCH_MIN_PORT and BENCH_LIGHTHOUSE_PORT set the
 * ports (free test ports otherwise); BENCH_REUSE_BUILD=1 keeps the last exports.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startDevServices } from '../devservices/server';
import { CHROMIUM_ARGS, findChromium, launchChromium } from '../e2e/browser';
import { signInThroughUi } from '../e2e/flows';
import { pickPorts } from '../e2e/harness';
import { startAuthEmulator } from '../scripts/emulator';
import { serveStatic } from '../scripts/serve';
import { REST_LIST_FILE } from '../scripts/webOffline';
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
  warmRatio: 1.2,
  coldRatio: 1.3,
  languageRatio: 1.2,
  signedInKb: 250,
  firstVisitKb: 300,
  heapRatio: 2,
  lighthouse: 95,
  mapMarkersMs: 500,
  mapHeapMiB: 15,
  mapFps: 50,
};
const LIGHTHOUSE_RUNS = 3;
const FIRST_VISITS = 2;
const MAP_RUNS = 3;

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
  preflights: number;
  heapBytes: number;
  timeline: string[];
  /** Bytes of V8 code cache the app's scripts were compiled from (only when asked). */
  codeCacheBytes?: number;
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

/**
 * A location prompt that the user answers "Allow" after 1 s: until then the
 * permission reads "prompt" and a position request waits.
 */
const LOCATION_PROMPT = () => {
  const geo = navigator.geolocation;
  const perms = navigator.permissions;
  if (!geo || !perms) return;
  let answered = false;
  const query = perms.query.bind(perms);
  perms.query = ((d: PermissionDescriptor) =>
    d?.name === 'geolocation' && !answered
      ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus)
      : query(d)) as typeof perms.query;
  const get = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, err, o) => {
    if (answered) return get(ok, err, o);
    setTimeout(() => {
      answered = true;
      get(ok, err, o);
    }, 1000);
  };
};

/** What a load has brought over the wire so far. */
interface Progress {
  bytes: number;
  /** Bytes of the requests to the gauge service (the station sync) and their preflights. */
  syncBytes: number;
  syncRequests: number;
  preflights: number;
  /** Paths of the app's own files that came over the wire. */
  fetched: Set<string>;
  /** Bytes and requests of the idle fill of the worker's second cache (the list and its files). */
  fillBytes: number;
  fillRequests: number;
}

interface MeasureOpts {
  /** Keep the HTTP and code cache (false: emptied before the load). */
  httpCache: boolean;
  /** Let the app's service worker answer (false: bypassed). */
  worker: boolean;
  /** Emulate a location prompt answered after 1 s. */
  prompt?: boolean;
  /** More steps after the paint, still counted (bytes, requests). */
  after?: (page: Page, progress: () => Progress) => Promise<void>;
  /** Trace script compiles and count the code cache they used (perturbs the timing). */
  codeCache?: boolean;
}

/** One load of `url` until the element tagged `mark` has painted and the network is idle. */
async function measure(
  context: BrowserContext,
  url: string,
  mark: string,
  opts: MeasureOpts,
): Promise<Run> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!opts.httpCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setBypassServiceWorker', { bypass: !opts.worker });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const types = new Map<string, Kind>();
  const fromWorker = new Set<string>();
  const bytes: Record<Kind, number> = { js: 0, css: 0, fonts: 0, images: 0, other: 0 };
  let requests = 0;
  let preflights = 0;
  let syncBytes = 0;
  let syncRequests = 0;
  const fetched = new Set<string>();
  // From the request for the rest list on, the app's own files are the idle fill.
  let filling = false;
  const fill = new Set<string>();
  let fillBytes = 0;
  let fillRequests = 0;
  cdp.on(
    'Network.responseReceived',
    (e: {
      requestId: string;
      response: { url: string; mimeType: string; fromServiceWorker?: boolean };
    }) => {
      types.set(e.requestId, kindOf(e.response.url, e.response.mimeType));
      // Answered from the worker's cache: nothing crossed the wire.
      if (e.response.fromServiceWorker) fromWorker.add(e.requestId);
    },
  );
  const rows: { t0: number; line: (base: number) => string }[] = [];
  const started = new Map<string, { t: number; url: string }>();
  cdp.on(
    'Network.requestWillBeSent',
    (e: {
      requestId: string;
      timestamp: number;
      type?: string;
      request: { url: string; method: string };
    }) => {
      if (e.type === 'Preflight' || e.request.method === 'OPTIONS') preflights += 1;
      const u = new URL(e.request.url);
      if (u.pathname === `/${REST_LIST_FILE}`) filling = true;
      if (filling && u.origin === new URL(url).origin) fill.add(e.requestId);
      started.set(e.requestId, { t: e.timestamp, url: `${e.request.method} ${e.request.url}` });
    },
  );
  cdp.on(
    'Network.loadingFinished',
    (e: { requestId: string; encodedDataLength: number; timestamp: number }) => {
      const wire = fromWorker.has(e.requestId) ? 0 : e.encodedDataLength;
      requests += 1;
      bytes[types.get(e.requestId) ?? 'other'] += wire;
      const s = started.get(e.requestId);
      if (!s) return;
      const u = new URL(s.url.slice(s.url.indexOf(' ') + 1));
      if (u.pathname.startsWith('/cwc/')) {
        syncBytes += wire;
        syncRequests += 1;
      }
      if (wire > 0 && u.origin === new URL(url).origin) fetched.add(u.pathname);
      if (fill.has(e.requestId)) {
        fillBytes += wire;
        fillRequests += 1;
      }
      const end = e.timestamp;
      const size = (wire / 1024).toFixed(1);
      rows.push({
        t0: s.t,
        line: (base) =>
          `${((s.t - base) * 1000).toFixed(0).padStart(6)} → ${((end - base) * 1000).toFixed(0).padStart(6)} ms ${size.padStart(7)} KB  ${s.url.slice(0, 100)}`,
      });
    },
  );
  await page.addInitScript(PAINT_OBSERVER);
  if (opts.prompt) await page.addInitScript(LOCATION_PROMPT);
  const compiles: { url?: string; consumedCacheSize?: number }[] = [];
  if (opts.codeCache) {
    cdp.on('Tracing.dataCollected', (e) => {
      for (const ev of e.value as { name?: string; args?: { data?: (typeof compiles)[0] } }[])
        if (ev.name === 'v8.compile' && ev.args?.data) compiles.push(ev.args.data);
    });
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['v8', 'devtools.timeline', 'disabled-by-default-v8.compile'],
      },
      transferMode: 'ReportEvents',
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  const handle = await page
    .waitForFunction(
      (id) => (window as unknown as { __paints?: Record<string, number> }).__paints?.[id],
      mark,
      { timeout: 120000, polling: 200 },
    )
    .catch(async (e: unknown) => {
      // What the page showed instead, for the one reading the failure.
      const shot = path.join(ROOT, '.tmp/bench-measure-failed.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      const marks = await page
        .evaluate(() =>
          JSON.stringify({
            tagged: [...document.querySelectorAll('[elementtiming]')].map((n) =>
              n.outerHTML.slice(0, 200),
            ),
            paints: (window as unknown as { __paints?: unknown }).__paints ?? null,
          }),
        )
        .catch(() => 'unreadable');
      logs.push(`marks: ${marks}`);
      console.error(`No "${mark}" paint on ${url}; screenshot ${shot}\n${logs.join('\n')}`);
      throw e;
    });
  const paintMs = (await handle.jsonValue()) as number;
  await page.waitForLoadState('networkidle').catch(() => undefined);
  if (opts.after) {
    await opts.after(page, () => ({
      bytes: Object.values(bytes).reduce((x, y) => x + y, 0),
      syncBytes,
      syncRequests,
      preflights,
      fetched,
      fillBytes,
      fillRequests,
    }));
  }
  if (opts.codeCache) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
  }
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
    preflights,
    heapBytes: heap.usedSize,
    timeline: rows.map((r) => r.line(base)),
    codeCacheBytes: opts.codeCache
      ? compiles
          .filter((c) => c.url?.includes('/_expo/static/js/'))
          .reduce((n, c) => n + (c.consumedCacheSize ?? 0), 0)
      : undefined,
  };
}

/**
 * A browser profile on disk, as a returning user has. Playwright's own
 * contexts are off the record, and there Chromium keeps no V8 code cache for
 * scripts out of the HTTP cache: a warm load with the worker bypassed would
 * compile every script afresh, however often it ran.
 */
async function openProfile(
  opts: BrowserContextOptions,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'druvel-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    ...opts,
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    async close() {
      await context.close().catch(() => undefined);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.ttf']);

/**
 * The worker's own downloads, estimated from what its caches hold: the page
 * does not see the worker's fetches. A cached file counts (gzipped, as the
 * server sends it) unless the page itself downloaded it, in which case the
 * worker took it from the HTTP cache; files without a hash in their name are
 * fetched afresh by the worker and always count.
 */
async function workerCacheBytes(
  page: Page,
  dist: string,
  fetchedByPage: ReadonlySet<string>,
): Promise<{ kb: number; files: number }> {
  await page
    .evaluate(() =>
      Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 20000))]),
    )
    .catch(() => undefined);
  const paths = await page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  });
  let size = 0;
  for (const p of new Set(paths)) {
    const hashed = /[.-][0-9a-f]{32}\.\w+$/.test(p);
    if (hashed && fetchedByPage.has(p)) continue;
    const file = path.join(dist, decodeURIComponent(p === '/' ? '/index.html' : p));
    if (!fs.existsSync(file) || !fs.statSync(file).isFile()) continue;
    const body = fs.readFileSync(file);
    size += COMPRESSED.has(path.extname(file))
      ? zlib.gzipSync(body, { level: 9 }).length
      : body.length;
  }
  return { kb: KB(size), files: paths.length };
}

interface Visit {
  /** Page and worker bytes, KB, on the language screen before anything is chosen. */
  languageKb: number;
  /** The same until the station sync has ended, without the idle fill of the rest. */
  wholeKb: number;
  /** The idle fill of the worker's second cache after that, waited for until it is complete. */
  fillKb: number;
  fillFiles: number;
  syncKb: number;
  syncRequests: number;
  preflights: number;
  workerKb: number;
}

/**
 * A whole first visit after the language screen has painted: the worker
 * settles, English is chosen, the user signs in, until the station sync has
 * ended and the worker has cached the rest of the app.
 */
async function continueFirstVisit(
  page: Page,
  progress: () => Progress,
  dist: string,
  emulatorHost: string,
  digits: string,
): Promise<Visit> {
  const atLanguage = await workerCacheBytes(page, dist, progress().fetched);
  const languageKb = KB(progress().bytes) + atLanguage.kb;
  await page.getByRole('button', { name: /^Continue in / }).click();
  await signInThroughUi(page, emulatorHost, { name: 'Bench User', digits });
  await page.getByText('/100').first().waitFor({ timeout: 120000 });
  await page.waitForFunction(() => !!localStorage.getItem('@druvel_cached_cwc'), undefined, {
    timeout: 180000,
    polling: 500,
  });
  // The worker's second cache is filled in an idle moment after sign-in, one
  // file at a time: wait for it to start, then until no file has come for 5 s.
  const started = Date.now();
  while (progress().fillRequests === 0 && Date.now() - started < 30000) {
    await page.waitForTimeout(500);
  }
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() - quietSince < 5000 && Date.now() - started < 240000) {
    const n = progress().fillRequests;
    if (n !== last) {
      last = n;
      quietSince = Date.now();
    }
    await page.waitForTimeout(500);
  }
  const p = progress();
  const worker = await workerCacheBytes(page, dist, p.fetched);
  return {
    languageKb,
    wholeKb: KB(p.bytes - p.fillBytes) + worker.kb,
    fillKb: KB(p.fillBytes),
    fillFiles: p.fillRequests,
    syncKb: KB(p.syncBytes),
    syncRequests: p.syncRequests,
    preflights: p.preflights,
    workerKb: worker.kb,
  };
}

interface MapRun {
  /** Tap to the start of the frame after the one that first drew a marker. */
  markersMs: number;
  /** Tap to the markers' insertion into the page. */
  insertedMs: number;
  /** Tap to a timer set in the markers' frame: late while the map's flight keeps frames busy. */
  timerMs: number;
  heapBytes: number;
  fps: number;
}

/**
 * A returning user taps Map: time from the tap to the first station marker (or
 * cluster) painted, the heap with the map shown, and frames per second while
 * the map is dragged, at the same CPU and link as the start.
 */
async function measureMap(context: BrowserContext, url: string): Promise<MapRun> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(PAINT_OBSERVER);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __paints?: Record<string, number> }).__paints?.['risk-score'],
    undefined,
    { timeout: 120000, polling: 200 },
  );
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // As text: the bundler of this script would wrap inner functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const sel = '[data-testid="station-badge"],[data-testid="station-cluster"]';
    document.addEventListener('pointerdown', () => { window.__tapAt ??= performance.now(); },
      { capture: true, once: true });
    const mo = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      mo.disconnect();
      window.__insertedAt = performance.now();
      // The frame that draws them; the next frame starts once it is done. A timer
      // set in it can wait behind several frames of the map's flight.
      requestAnimationFrame(() => {
        setTimeout(() => { window.__timerAt ??= performance.now(); });
        requestAnimationFrame((t) => { window.__markersAt ??= t; });
      });
    });
    mo.observe(document.body, { subtree: true, childList: true });
  })()`);
  await page.getByRole('tab', { name: 'Map' }).click();
  const [markersMs, insertedMs, timerMs] = (await (
    await page.waitForFunction(
      () => {
        const w = window as unknown as {
          __tapAt?: number;
          __insertedAt?: number;
          __markersAt?: number;
          __timerAt?: number;
        };
        return w.__markersAt !== undefined &&
          w.__timerAt !== undefined &&
          w.__insertedAt !== undefined &&
          w.__tapAt !== undefined
          ? [w.__markersAt - w.__tapAt, w.__insertedAt - w.__tapAt, w.__timerAt - w.__tapAt]
          : null;
      },
      undefined,
      { timeout: 60000, polling: 100 },
    )
  ).jsonValue()) as [number, number, number];
  await page.waitForTimeout(2500);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  const box = (await page.getByTestId('map-canvas').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  for (let round = 0; round < 3; round++) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 30; i++) {
      const dir = round % 2 ? -1 : 1;
      await page.mouse.move(cx + dir * i * 5, cy + dir * i * 3);
    }
    await page.mouse.up();
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames?: number[]; __counting?: boolean };
    w.__counting = false;
    return w.__frames!;
  });
  const span = (frames[frames.length - 1]! - frames[0]!) / 1000;
  const fps = span > 0 ? (frames.length - 1) / span : 0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await page.close();
  return { markersMs, insertedMs, timerMs, heapBytes: heap.usedSize, fps };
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
const range = (xs: number[], digits = 2) =>
  `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');

interface Pair {
  app: Run;
  min: Run;
}

/** The two sides of a pair in alternating order (ABBA over the pairs), so neither always goes first. */
async function pairOf(i: number, app: () => Promise<Run>, min: () => Promise<Run>): Promise<Pair> {
  if (i % 2 === 0) {
    const a = await app();
    return { app: a, min: await min() };
  }
  const m = await min();
  return { app: await app(), min: m };
}

function printTimeline(label: string, run: Run): void {
  if (!TIMELINE) return;
  console.log(`\n  timeline, ${label} (paint at ${run.paintMs.toFixed(0)} ms after navigation):`);
  for (const line of run.timeline) console.log(`    ${line}`);
}

async function main(): Promise<void> {
  const loads = [`at start: ${load()}`];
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
    const appProfile = await openProfile(contextOpts);
    const minProfile = await openProfile(contextOpts);
    stops.unshift(
      () => appProfile.close(),
      () => minProfile.close(),
    );
    const appContext = appProfile.context;
    const minContext = minProfile.context;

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
    await warm.waitForFunction(() => !!localStorage.getItem('@druvel_cached_cwc'), undefined, {
      timeout: 120000,
    });
    await warm.waitForLoadState('networkidle');
    // The worker's later precache (signed in, idle) has its moment.
    await warm.waitForTimeout(5000);
    await warm.waitForLoadState('networkidle');
    await warm.close();
    // One unmeasured load of each fills the HTTP and code caches.
    await measure(appContext, app.url, 'risk-score', { httpCache: true, worker: true });
    await measure(minContext, minimal.url, 'risk-score', { httpCache: true, worker: true });

    const kept = { httpCache: true, worker: true };
    const bypassed = { httpCache: true, worker: false };
    const emptied = { httpCache: false, worker: false };
    // V8 keeps a script's compiled code from its second run out of the HTTP
    // cache and uses it from the third on. So every measured bypassed load
    // follows an unmeasured one, and that order (emptied, bypassed, bypassed)
    // is checked here to compile from the cache on both sides.
    const codeCache: Record<'app' | 'min', number> = { app: 0, min: 0 };
    for (const [side, ctx, url] of [
      ['app', appContext, app.url],
      ['min', minContext, minimal.url],
    ] as const) {
      await measure(ctx, url, 'risk-score', emptied);
      await measure(ctx, url, 'risk-score', bypassed);
      const run = await measure(ctx, url, 'risk-score', { ...bypassed, codeCache: true });
      codeCache[side] = run.codeCacheBytes ?? 0;
    }
    const cacheNote = `V8 code cache used by a warm bypassed load: Druvel ${KB(codeCache.app).toFixed(0)} KB, blank ${KB(codeCache.min).toFixed(0)} KB`;
    console.log(codeCache.app && codeCache.min ? cacheNote : `WARNING: ${cacheNote}`);
    const afterOne = (run: () => Promise<Run>) => async () => {
      await run();
      return run();
    };
    const served: Pair[] = [];
    const warmPairs: Pair[] = [];
    const coldPairs: Pair[] = [];
    const freshPairs: Pair[] = [];
    let digits = 9876500100;
    for (let i = 0; i < PAIRS; i++) {
      loads.push(`pair ${i + 1}: ${load()}`);
      const ap = (opts: MeasureOpts) => () => measure(appContext, app.url, 'risk-score', opts);
      const mp = (opts: MeasureOpts) => () => measure(minContext, minimal.url, 'risk-score', opts);
      const s = await pairOf(i, ap(kept), mp(kept));
      const w = await pairOf(i, afterOne(ap(bypassed)), afterOne(mp(bypassed)));
      const c = await pairOf(i, ap(emptied), mp(emptied));
      // A first visit: fresh profiles, nothing cached, the worker free to install.
      const fresh = async (url: string, mark: string, opts: MeasureOpts) => {
        const ctx = await browser!.newContext(contextOpts);
        try {
          return await measure(ctx, url, mark, opts);
        } finally {
          await ctx.close();
        }
      };
      const first = { httpCache: false, worker: true };
      const f = await pairOf(
        i,
        () => fresh(app.url, 'language-title', first),
        () => fresh(minimal.url, 'risk-score', first),
      );
      served.push(s);
      warmPairs.push(w);
      coldPairs.push(c);
      freshPairs.push(f);
      const r = (p: Pair) =>
        `${p.app.paintMs.toFixed(0)}/${p.min.paintMs.toFixed(0)} ms (${(p.app.paintMs / p.min.paintMs).toFixed(2)})`;
      console.log(
        `pair ${i + 1} (${i % 2 ? 'blank first' : 'Druvel first'}): worker ${r(s)}, warm bypassed ${r(w)}, caches empty ${r(c)}, language screen ${r(f)}`,
      );
      printTimeline('signed in, worker serves', s.app);
      printTimeline('signed in, warm, worker bypassed', w.app);
      printTimeline('signed in, caches empty', c.app);
      printTimeline('fresh profile, language screen', f.app);
      digits += 1;
    }

    // Whole first visits: signed in, until the station sync has ended, worker precache included.
    const visits: Visit[] = [];
    for (let i = 0; i < FIRST_VISITS; i++) {
      const ctx = await browser.newContext(contextOpts);
      let visit: Visit | null = null;
      const run = await measure(ctx, app.url, 'language-title', {
        httpCache: false,
        worker: true,
        after: async (page, progress) => {
          visit = await continueFirstVisit(
            page,
            progress,
            mainDist,
            emulator.host,
            String(digits + i),
          );
        },
      });
      await ctx.close();
      if (visit) visits.push(visit);
      printTimeline('first visit, until the station sync has ended', run);
    }

    // The location prompt, answered after 1 s, on a first visit.
    const promptPairs: Pair[] = [];
    for (let i = 0; i < Math.min(PAIRS, 3); i++) {
      const fresh = async (url: string, mark: string, prompt: boolean) => {
        const ctx = await browser!.newContext({
          ...contextOpts,
          permissions: ['notifications', 'camera', 'geolocation'],
        });
        try {
          return await measure(ctx, url, mark, { httpCache: false, worker: true, prompt });
        } finally {
          await ctx.close();
        }
      };
      promptPairs.push(
        await pairOf(
          i,
          () => fresh(app.url, 'language-title', true),
          () => fresh(minimal.url, 'risk-score', false),
        ),
      );
    }

    const maps: MapRun[] = [];
    for (let i = 0; i < MAP_RUNS; i++) maps.push(await measureMap(appContext, app.url));

    const lhPort = envPort('BENCH_LIGHTHOUSE_PORT') ?? ports.web + 2;
    const lhApp: number[] = [];
    const lhMin: number[] = [];
    for (let i = 0; LIGHTHOUSE && i < LIGHTHOUSE_RUNS; i++) {
      const a = async () => {
        const v = await lighthouseScore(app.url, 'app', lhPort);
        if (v !== null) lhApp.push(v);
      };
      const m = async () => {
        const v = await lighthouseScore(minimal.url, 'minimal', lhPort);
        if (v !== null) lhMin.push(v);
      };
      if (i % 2 === 0) await a().then(m);
      else await m().then(a);
    }
    loads.push(`at end: ${load()}`);

    const ratios = (pairs: Pair[]) => pairs.map((p) => p.app.paintMs / p.min.paintMs);
    const ms = (pairs: Pair[], side: keyof Pair) => median(pairs.map((p) => p[side].paintMs));
    const heapRatios = warmPairs.map((p) => p.app.heapBytes / p.min.heapBytes);
    const heap = (side: keyof Pair) => median(warmPairs.map((p) => p[side].heapBytes)) / 1048576;

    type Row = [string, string, string, string, string, string, boolean | null];
    const rows: Row[] = [];
    const paintRow = (name: string, pairs: Pair[], goal: number | null) => {
      const rs = ratios(pairs);
      const r = median(rs);
      rows.push([
        name,
        `${ms(pairs, 'app').toFixed(0)} ms`,
        `${ms(pairs, 'min').toFixed(0)} ms`,
        r.toFixed(2),
        range(rs),
        goal === null ? '—' : `≤ ${goal}×`,
        goal === null ? null : r <= goal,
      ]);
    };
    paintRow('score painted, signed in, worker serves', served, null);
    paintRow('score painted, signed in, warm, worker bypassed', warmPairs, GOALS.warmRatio);
    paintRow('score painted, signed in, caches emptied', coldPairs, GOALS.coldRatio);
    paintRow('language screen painted, first visit', freshPairs, GOALS.languageRatio);
    paintRow('language screen, location prompt after 1 s', promptPairs, null);

    const coldKb = coldPairs.map((p) => KB(totalBytes(p.app)));
    rows.push([
      'first load signed in, caches emptied (gzip)',
      `${median(coldKb).toFixed(0)} KB, ${median(coldPairs.map((p) => p.app.requests))} req`,
      `${median(coldPairs.map((p) => KB(totalBytes(p.min)))).toFixed(0)} KB`,
      '',
      range(coldKb, 0),
      `≤ ${GOALS.signedInKb} KB`,
      median(coldKb) <= GOALS.signedInKb,
    ]);
    const languageKb = visits.map((v) => v.languageKb);
    const wholeKb = visits.map((v) => v.wholeKb);
    const blankFirst = `${median(freshPairs.map((p) => KB(totalBytes(p.min)))).toFixed(0)} KB`;
    rows.push([
      'first visit, language screen, with precache',
      `${median(languageKb).toFixed(0)} KB`,
      blankFirst,
      '',
      range(languageKb, 0),
      `≤ ${GOALS.firstVisitKb} KB`,
      median(languageKb) <= GOALS.firstVisitKb,
    ]);
    // The sync runs after sign-in, so only the sync may take a first visit past the goal.
    const beyondSyncKb = visits.map((v) => v.wholeKb - v.syncKb);
    const fillKb = visits.map((v) => v.fillKb);
    rows.push([
      'whole first visit until the sync has ended',
      `${median(wholeKb).toFixed(0)} KB`,
      blankFirst,
      '',
      range(wholeKb, 0),
      '—',
      null,
    ]);
    rows.push([
      '  the same without the station sync',
      `${median(beyondSyncKb).toFixed(0)} KB`,
      blankFirst,
      '',
      range(beyondSyncKb, 0),
      `≤ ${GOALS.firstVisitKb} KB`,
      median(beyondSyncKb) <= GOALS.firstVisitKb,
    ]);
    rows.push([
      'then the idle fill of the rest of the app',
      `${median(fillKb).toFixed(0)} KB`,
      '',
      '',
      range(fillKb, 0),
      '—',
      null,
    ]);
    rows.push([
      'JS heap after GC, Home shown',
      `${heap('app').toFixed(1)} MiB`,
      `${heap('min').toFixed(1)} MiB`,
      median(heapRatios).toFixed(2),
      range(heapRatios),
      `≤ ${GOALS.heapRatio}×`,
      median(heapRatios) <= GOALS.heapRatio,
    ]);
    const mapMs = maps.map((m) => m.markersMs);
    const mapHeap = maps.map((m) => m.heapBytes / 1048576);
    const mapFps = maps.map((m) => m.fps);
    if (maps.length > 0) {
      rows.push([
        'tap Map → markers, returning user',
        `${median(mapMs).toFixed(0)} ms`,
        '',
        '',
        range(mapMs, 0),
        `≤ ${GOALS.mapMarkersMs} ms`,
        median(mapMs) <= GOALS.mapMarkersMs,
      ]);
      rows.push([
        'JS heap after GC, map shown',
        `${median(mapHeap).toFixed(1)} MiB`,
        '',
        '',
        range(mapHeap, 1),
        `≤ ${GOALS.mapHeapMiB} MiB`,
        median(mapHeap) <= GOALS.mapHeapMiB,
      ]);
      rows.push([
        'frames per second, panning the map',
        median(mapFps).toFixed(0),
        '',
        '',
        range(mapFps, 0),
        `≥ ${GOALS.mapFps}`,
        median(mapFps) >= GOALS.mapFps,
      ]);
    }
    rows.push([
      `Lighthouse mobile performance, median of ${lhApp.length}`,
      lhApp.length ? String(median(lhApp)) : 'n/a',
      lhMin.length ? String(median(lhMin)) : 'n/a',
      '',
      lhApp.length ? range(lhApp, 0) : '',
      `≥ ${GOALS.lighthouse}`,
      lhApp.length ? median(lhApp) >= GOALS.lighthouse : null,
    ]);

    const firstCold = coldPairs[0]!.app.bytes;
    const visit = visits[0];
    console.log(
      `\nStart-up, ${CPU_SLOWDOWN}× CPU slowdown, Slow 4G, medians of ${PAIRS} pairs in ABBA order`,
    );
    console.log(`  machine load (1, 5, 15 min): ${loads.join('; ')}`);
    console.log(
      `  first load signed in, by kind: JS ${KB(firstCold.js).toFixed(1)} KB, CSS ${KB(firstCold.css).toFixed(1)} KB, fonts ${KB(firstCold.fonts).toFixed(1)} KB, images ${KB(firstCold.images).toFixed(1)} KB, other ${KB(firstCold.other).toFixed(1)} KB`,
    );
    if (maps.length > 0) {
      const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
      console.log(
        `  tap Map: markers in the page ${median(maps.map((m) => m.insertedMs)).toFixed(0)} ms (${list(maps.map((m) => m.insertedMs))}); next frame ${median(maps.map((m) => m.markersMs)).toFixed(0)} ms (${list(maps.map((m) => m.markersMs))}); a timer set in their frame ${median(maps.map((m) => m.timerMs)).toFixed(0)} ms (${list(maps.map((m) => m.timerMs))})`,
      );
    }
    if (visit) {
      console.log(
        `  whole first visit: ${visit.wholeKb.toFixed(0)} KB, of which the station sync ${visit.syncKb.toFixed(0)} KB in ${visit.syncRequests} requests with preflights, the worker's own downloads ${visit.workerKb.toFixed(0)} KB; ${visit.preflights} CORS preflights in all; then the idle fill of the rest ${visit.fillKb.toFixed(0)} KB in ${visit.fillFiles} requests`,
      );
    }
    console.log(
      `  CORS preflights: signed-in cold start ${median(coldPairs.map((p) => p.app.preflights))}, first visit to the language screen ${median(freshPairs.map((p) => p.app.preflights))}\n`,
    );
    const widths = [48, 22, 10, 6, 12, 10];
    console.log(
      ['figure', 'Druvel', 'blank', 'ratio', 'range', 'goal']
        .map((h, i) => h.padEnd(widths[i]!))
        .join(' '),
    );
    for (const [name, a, b, r, rg, goal, met] of rows) {
      const verdict = met === null ? '' : met ? 'met' : 'NOT met';
      console.log(
        [name, a, b, r, rg, goal].map((c, i) => c.padEnd(widths[i]!)).join(' ') + ' ' + verdict,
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
