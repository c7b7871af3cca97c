/**
 * Bytes of one 15-minute cycle of the river watch for saved places: the level
 * history of every gauge within 10 km of any place (each gauge once) and the
 * forecast of the level gauges, as the watch asks for them, against the
 * stand-in CWC service. Places are put where gauges are densest, the worst
 * case. Prints raw and gzip bytes for 1 and 5 places; the target is at most
 * 20 KB per place with gzip.
 *
 *   npx tsx bench/places-cycle.ts [--stations 2500]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type CwcStation } from '../src/model/cwc';
import { stationsWithin } from '../src/model/geometry';
import { fetchCwcForecastIssue, fetchCwcLevelHistory, syncCwcStations } from '../src/services/cwc';
import type { SavedPlace } from '../src/storage/savedPlaces';
import { overrideConfig } from '../src/testing/overrideConfig';
import { placeStations, watchedStations } from '../src/watch/placeWatch';

const ROOT = path.resolve(__dirname, '..');
const TARGET_GZIP_BYTES_PER_PLACE = 20 * 1024;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

const STATIONS = Math.floor(option('stations', 2500));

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
    child.once('exit', (code) => reject(new Error(`devservices exited with ${code}`)));
  });
}

// Every answer's body as it came, to weigh it raw and as gzip would carry it.
const bodies: Buffer[] = [];
const plainFetch = globalThis.fetch;
globalThis.fetch = async (input, init) => {
  const res = await plainFetch(input, init);
  const body = Buffer.from(await res.clone().arrayBuffer());
  bodies.push(body);
  return res;
};

/** The places with the most gauges within 10 km, at least 20 km apart. */
function densestPlaces(all: readonly CwcStation[], count: number): SavedPlace[] {
  const ranked = all
    .map((s) => ({ s, n: stationsWithin(all, s.latitude, s.longitude).length }))
    .sort((a, b) => b.n - a.n);
  const out: SavedPlace[] = [];
  for (const { s } of ranked) {
    if (out.length >= count) break;
    if (stationsWithin(out, s.latitude, s.longitude, 20).length > 0) continue;
    out.push({ id: s.code, name: s.name ?? s.code, latitude: s.latitude, longitude: s.longitude });
  }
  return out;
}

async function cycleBytes(all: readonly CwcStation[], places: SavedPlace[]) {
  const stations = watchedStations([], placeStations(all, places));
  bodies.length = 0;
  await Promise.all(
    stations.flatMap((s) => [
      fetchCwcLevelHistory(s.code),
      ...(s.type === 'Level' ? [fetchCwcForecastIssue(s.code)] : []),
    ]),
  );
  const raw = bodies.reduce((a, b) => a + b.length, 0);
  const gzip = bodies.reduce((a, b) => a + gzipSync(b).length, 0);
  return { stations: stations.length, requests: bodies.length, raw, gzip };
}

async function main(): Promise<void> {
  const { url, child } = await startServer();
  try {
    overrideConfig({ cwcBaseUrl: `${url}/cwc` });
    const all = await syncCwcStations();
    if (all.length === 0) throw new Error('the sync gave no stations');
    const five = densestPlaces(all, 5);
    let ok = true;
    for (const places of [five.slice(0, 1), five]) {
      const r = await cycleBytes(all, places);
      const perPlace = r.gzip / places.length;
      const met = perPlace <= TARGET_GZIP_BYTES_PER_PLACE;
      ok &&= met;
      console.log(
        `${places.length} place(s) (${places.map((p) => p.name).join(', ')}): ${r.stations} gauges, ${r.requests} requests, ` +
          `${(r.raw / 1024).toFixed(1)} KB raw, ${(r.gzip / 1024).toFixed(1)} KB gzip per cycle, ` +
          `${(perPlace / 1024).toFixed(1)} KB gzip per place (target ≤ 20 KB): ${met ? 'met' : 'NOT met'}`,
      );
    }
    process.exitCode = ok ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error('places-cycle bench failed:', e);
  process.exitCode = 1;
});
