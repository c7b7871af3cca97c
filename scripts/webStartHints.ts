/**
 * Puts a start hint into the export's page: when a signed-in user is stored,
 * the page asks for the Home shell's chunks at once, beside the entry bundle,
 * instead of after the entry has run. A first visit does not load it at all.
 * The export's shared chunk leaves the page's scripts for the same reason.
 */
import fs from 'node:fs';
import path from 'node:path';

// The local store's key of the signed-in user (src/storage/localStore.ts).
export const STORED_USER_KEY = '@druvel_auth_user';
const CHUNK_DIR = '_expo/static/js/web';

/** The page with the hint as the first thing in its head. */
export function withStartHint(html: string, chunkUrls: readonly string[]): string {
  const link = chunkUrls.map((url) => `<link rel="preload" as="script" href="${url}">`).join('');
  const script =
    `<script>try{if(localStorage.getItem(${JSON.stringify(STORED_USER_KEY)}))` +
    `document.head.insertAdjacentHTML("beforeend",${JSON.stringify(link)})}catch(e){}</script>`;
  if (!/<head[^>]*>/i.test(html)) throw new Error('The exported page has no <head>');
  return html.replace(/<head[^>]*>/i, (head) => head + script);
}

/** The meta tag that names the shared chunk for the app's chunk loader (src/native/chunkLoader.web.ts). */
export const SHARED_CHUNK_META = 'druvel-shared-chunk';

/**
 * The page without the script tag of the export's shared chunk, which it names
 * in a meta tag instead: the chunk loader brings it beside the first lazy chunk.
 * A page without one is returned as it is.
 */
export function withSharedChunkDeferred(html: string): { html: string; shared: string | null } {
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const m = tag.exec(html);
  if (!m) return { html, shared: null };
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${m[1]}">`;
  if (!html.includes('</head>')) throw new Error('The exported page has no </head>');
  return { html: html.replace(tag, '').replace('</head>', `${meta}\n</head>`), shared: m[1]! };
}

/**
 * The page with its entry scripts asked for at high priority. Nothing paints
 * before they have run, yet a deferred script is fetched at low priority, and
 * Lighthouse then counts its run as work after the first paint.
 */
export function withEntryPriority(html: string): string {
  return html.replace(
    /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g,
    '<script src="$1" defer fetchpriority="high"></script>',
  );
}

export function addStartHints(outDir: string): void {
  const dir = path.join(outDir, CHUNK_DIR);
  const files = fs.readdirSync(dir);
  // The Home shell, the icons it draws beyond the entry's, and the signed-in side of the start.
  const chunks = ['HomeScreen', 'iconDataHome', 'signedIn'].map((name) => {
    const chunk = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (!chunk) throw new Error(`No ${name} chunk in the export`);
    return `/${CHUNK_DIR}/${chunk}`;
  });
  const page = path.join(outDir, 'index.html');
  const { html, shared } = withSharedChunkDeferred(fs.readFileSync(page, 'utf8'));
  const hinted = withStartHint(html, shared ? [...chunks, shared] : chunks);
  fs.writeFileSync(page, withEntryPriority(hinted));
}
