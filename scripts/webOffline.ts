/**
 * Makes a web export installable and able to open offline: a web app
 * manifest with icons, and a Workbox service worker that precaches the
 * export's own files. Nothing from the outside services is cached: the app
 * keeps its own copy of their data.
 *
 *   npx tsx scripts/webOffline.ts DIST
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';

const ROOT = path.resolve(__dirname, '..');
const ICONS = [
  { file: 'assets/web/icon-192.png', size: 192 },
  { file: 'assets/web/icon-512.png', size: 512 },
];
export const SERVICE_WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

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

  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,ttf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: path.join(outDir, SERVICE_WORKER_FILE),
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
