/**
 * Makes a web export installable and able to open offline: a web app
 * manifest with icons, and a Workbox service worker. On install the worker
 * precaches only the start shell (the page, the scripts it names, manifest
 * and icons), so a first visit downloads nothing more; the rest of the
 * export's files are listed in `offline-rest.json`, which the signed-in app
 * puts into the worker's second cache when idle (src/native/offlineApp.web.ts),
 * with the table of the reader's language only.
 * Nothing from the outside services is cached: the app keeps its own copy of their data.
 *
 *   npx tsx scripts/webOffline.ts DIST
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { restList } from './restList';

const ROOT = path.resolve(__dirname, '..');
const ICONS = [
  { file: 'assets/web/icon-192.png', size: 192 },
  { file: 'assets/web/icon-512.png', size: 512 },
];
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';
/** The export's files beyond the start shell, as a JSON list of paths. */
export const REST_LIST_FILE = 'offline-rest.json';
/** The worker's cache of those files; the app fills it (src/native/offlineApp.web.ts). */
export const REST_CACHE = 'druvel-rest';
const OFFLINE_FILES = /\.(html|js|css|png|jpe?g|svg|ico|ttf|woff2?|webmanifest)$/;
const NOT_CACHED = [SERVICE_WORKER_FILE, 'metadata.json', REST_LIST_FILE];

/**
 * The files the page itself names (scripts, sheets, icons), relative to the
 * export; not those of the signed-in start hint, whose links sit escaped in a script.
 */
export function shellFiles(html: string): string[] {
  const found = new Set<string>(['index.html', MANIFEST_FILE]);
  for (const m of html.matchAll(/\b(?:src|href)="(\/[^"?#]+)"/g)) {
    const file = m[1]!.slice(1);
    if (/\.(js|css|png|ico|webmanifest)$/.test(file)) found.add(file);
  }
  return [...found];
}

export function webManifest(config: ExpoConfig): Record<string, unknown> {
  const web = config.web ?? {};
  const icons = ICONS.map(({ file, size }) => ({
    src: `/icons/${path.basename(file)}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  }));
  return {
    name: web.name ?? config.name,
    short_name: web.shortName ?? config.name,
    description: 'Flood risk, river levels and official alerts where you are.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    // The icon's drawing sits well inside the round mask's safe zone.
    icons: [...icons, { ...icons[icons.length - 1]!, purpose: 'maskable' }],
  };
}

const HEAD_LINKS = [
  `<link rel="manifest" href="/${MANIFEST_FILE}">`,
  '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png">',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
].join('\n');

export function withManifestLinks(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${HEAD_LINKS}\n</head>`);
}

function filesUnder(dir: string, prefix = ''): string[] {
  return fs.readdirSync(path.join(dir, prefix), { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    return e.isDirectory() ? filesUnder(dir, rel) : [rel];
  });
}

export async function addOfflineSupport(outDir: string): Promise<{ count: number; size: number }> {
  const config = appConfig({ config: {} } as ConfigContext);
  fs.writeFileSync(
    path.join(outDir, MANIFEST_FILE),
    JSON.stringify(webManifest(config), null, 2) + '\n',
  );
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    fs.copyFileSync(path.join(ROOT, file), path.join(outDir, 'icons', path.basename(file)));
  }
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(index, withManifestLinks(fs.readFileSync(index, 'utf8')));

  const html = fs.readFileSync(index, 'utf8');
  const shell = shellFiles(html).filter((f) => fs.existsSync(path.join(outDir, f)));
  const all = filesUnder(outDir).filter((f) => OFFLINE_FILES.test(f) && !NOT_CACHED.includes(f));
  const rest = all.filter((f) => !shell.includes(f)).map((f) => `/${f}`);
  fs.writeFileSync(path.join(outDir, REST_LIST_FILE), JSON.stringify(restList(rest)) + '\n');

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: shell,
    globIgnores: NOT_CACHED,
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
    // The rest, once the app has put it there; hashed names never go stale.
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(_expo|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: REST_CACHE, expiration: { maxEntries: 200 } },
      },
    ],
    // The single page answers every navigation, also offline.
    navigateFallback: '/index.html',
    // Bundles and assets carry their content hash in the name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new deploy waits until every window of the app has closed, so a
    // running session never mixes old and new code.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    cacheId: 'druvel',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`[webOffline] ${w}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx scripts/webOffline.ts DIST');
    process.exit(2);
  }
  addOfflineSupport(path.resolve(outDir)).then(
    ({ count, size }) =>
      console.log(`Service worker precaches ${count} files (${Math.round(size / 1024)} KiB).`),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
