/**
 * Station sync benchmark: syncCwcStations against the stand-in CWC service
 * with 2,500 stations and an added latency L per request, run in its own
 * process so that the server's work does not share the client's event loop.
 *
 * Lower bound: R × L with R = 1 + ⌈⌈N/80⌉/5⌉ + ⌈⌈K/80⌉/5⌉ round trips
 * (N stations in the metadata, K of them with a position). Prints the median
 * sync time and its ratio to the bound, and the client's CPU time for
 * parsing and joining the 2,000-station page.
 *
 *   npx tsx bench/cwc-sync.ts [--latency 100] [--runs 7] [--stations 2500] [--cpu-runs 60]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  chunk,
  CWC_PIECE_SIZE,
  CWC_PIECES_IN_PARALLEL,
  CWC_STATIC_PAGE_SIZE,
  fetchCwcDto,
  syncCwcStations,
} from '../src/services/cwc';
import { joinCwcGeo, joinCwcNames, parseCwcStatic } from '../src/services/cwcParsers';
import { overrideConfig } from '../src/testing/overrideConfig';

const ROOT = path.resolve(__dirname, '..');
const TARGET_RATIO = 1.15;
const TARGET_CPU_MS = 50;

/**
 * A missing flag, a missing value, text or a negative number gives the fallback; zero passes, so
 * `--latency 0` is a valid run without delay.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

const LATENCY_MS = option('latency', 100);
/**
 * Floor first, then the minimum: `--runs 4.9` gives 4 and `--runs 0` gives 3.
 */
const RUNS = Math.max(3, Math.floor(option('runs', 7)));
const STATIONS = Math.floor(option('stations', 2500));
const CPU_RUNS = Math.max(10, Math.floor(option('cpu-runs', 60)));

/**
 * Sorts a copy, so the caller's sync times keep their run order for printing. An even count
 * averages the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Port 0 lets the system pick a free port, so the address is only known from the child's own
 * output.
 */
function startServer(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['devservices/main.ts', '--port', '0', '--stations', String(STATIONS)],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      out += data.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ url: match[1]!, child });
    });
    // Fails the start when the child ends before it has printed its address. Once the promise has
    // resolved this reject does nothing, so the kill at the end of the run raises no error.
    child.once('exit', (code) => reject(new Error(`devservices exited with ${code}`)));
  });
}

async function setLatency(url: string, ms: number): Promise<void> {
  const res = await fetch(`${url}/__control/latency`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ service: 'cwc', ms }),
  });
  if (!res.ok) throw new Error(`latency control answered ${res.status}`);
}

/**
 * Asks for one piece after another, as nothing is timed here. Each code is encoded on its own so
 * that the joining commas stay separators; an answer that is not an array adds nothing.
 */
async function fetchPieces(prefix: string, className: string, codes: string[]): Promise<unknown[]> {
  const out: unknown[] = [];
  for (const piece of chunk(codes, CWC_PIECE_SIZE)) {
    const answer = await fetchCwcDto(prefix + piece.map(encodeURIComponent).join(','), className);
    if (Array.isArray(answer)) out.push(...answer);
  }
  return out;
}

/** CPU time of the pure steps of a sync (parse, position join, name join), median of many runs. */
async function measureCpu(): Promise<{ cpuMs: number; stations: number }> {
  const meta = await fetchCwcDto(
    `/api/flood-forecast-static/page?page-number=0&page-size=${CWC_STATIC_PAGE_SIZE}`,
    'FloodForecastStaticDto',
  );
  const page = (meta as unknown[]).slice(0, CWC_STATIC_PAGE_SIZE);
  const codes = parseCwcStatic(page).map((s) => s.code);
  const geo = await fetchPieces('/api/layer-station-geo/all/', 'LayerStationGeoDto', codes);
  // Names are requested only for the stations left after the position join, the K of the bound.
  const placedCodes = joinCwcGeo(parseCwcStatic(page), geo).map((s) => s.code);
  const names = await fetchPieces('/api/layer-station/all/', 'LayerStationDto', placedCodes);

  const samples: number[] = [];
  let stations = 0;
  for (let i = 0; i < CPU_RUNS; i++) {
    const before = process.cpuUsage();
    // All input is already in memory, so no request falls inside the sample. Parsing is repeated
    // in each pass because it is part of the measured cost.
    const result = joinCwcNames(joinCwcGeo(parseCwcStatic(page), geo), names);
    const used = process.cpuUsage(before);
    // cpuUsage counts microseconds: 30,000 user plus 2,000 system gives 32 ms.
    samples.push((used.user + used.system) / 1000);
    stations = result.length;
  }
  return { cpuMs: median(samples), stations };
}

async function main(): Promise<void> {
  const { url, child } = await startServer();
  try {
    // The port is new on every run, so this has to come before the first request.
    overrideConfig({ cwcBaseUrl: `${url}/cwc` });

    const meta = await fetchCwcDto(
      `/api/flood-forecast-static/page?page-number=0&page-size=${CWC_STATIC_PAGE_SIZE}`,
      'FloodForecastStaticDto',
    );
    const n = parseCwcStatic((meta as unknown[]).slice(0, CWC_STATIC_PAGE_SIZE)).length;
    const warm = await syncCwcStations(); // also warms the server's data and the JIT
    const k = warm.length;
    if (k === 0) throw new Error('the sync gave no stations');

    const { cpuMs, stations } = await measureCpu();

    // Switched on only now, so the warm-up and the CPU measurement do not wait for it.
    await setLatency(url, LATENCY_MS);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      const result = await syncCwcStations();
      times.push(performance.now() - start);
      // A sync that lost stations could look fast, so a different count ends the benchmark.
      if (result.length !== k)
        throw new Error(`run ${i + 1} gave ${result.length} stations, expected ${k}`);
    }

    // Pieces in one group share a round trip. With 80 codes per piece and 5 in parallel, N=2000
    // makes 25 pieces in 5 groups and K=1000 makes 13 in 3, so R=9 and the bound at 100 ms is 900
    // ms.
    const groups = (count: number) =>
      Math.ceil(Math.ceil(count / CWC_PIECE_SIZE) / CWC_PIECES_IN_PARALLEL);
    const roundTrips = 1 + groups(n) + groups(k);
    const bound = roundTrips * LATENCY_MS;
    const syncMs = median(times);
    const ratio = bound > 0 ? syncMs / bound : NaN;
    // Without latency the bound is 0 and the ratio NaN, which would fail the comparison, so that
    // case passes outright and only the CPU target decides.
    const ratioOk = LATENCY_MS === 0 || ratio <= TARGET_RATIO;
    const cpuOk = cpuMs <= TARGET_CPU_MS;

    console.log(`stations served ${STATIONS}, in the metadata page N=${n}, with a position K=${k}`);
    console.log(
      `latency L=${LATENCY_MS} ms per request, round trips R=${roundTrips}, lower bound R×L=${bound} ms`,
    );
    console.log(`sync times (ms): ${times.map((t) => t.toFixed(1)).join(', ')}`);
    const ratioText = Number.isFinite(ratio) ? ratio.toFixed(3) : 'n/a (no latency)';
    console.log(
      `median sync ${syncMs.toFixed(1)} ms, ratio to bound ${ratioText} (target ≤ ${TARGET_RATIO}): ${ratioOk ? 'met' : 'NOT met'}`,
    );
    console.log(
      `client CPU for parse + position join + name join of ${stations} stations: median ${cpuMs.toFixed(2)} ms over ${CPU_RUNS} runs (target ≤ ${TARGET_CPU_MS} ms): ${cpuOk ? 'met' : 'NOT met'}`,
    );
    // Sets the code instead of calling process.exit, which would skip the finally block and leave
    // the server running.
    process.exitCode = ratioOk && cpuOk ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error('cwc-sync bench failed:', e);
  process.exitCode = 1;
});
