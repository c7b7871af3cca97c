/**
 * Puts a start hint into the export's page: when a signed-in user is stored,
 * the page asks for the Home shell's chunks at once, beside the entry bundle,
 * instead of after the entry has run. A first visit does not load it at all.
 * The export's shared chunk leaves the page's scripts for the same reason,
 * and the Map tab's chunks are marked for V8 to compile whole.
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

/** V8's hint to compile every function of a script as it loads. */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

/**
 * A chunk marked for compiling whole. Lazily compiled, a chunk's code cache
 * holds only its module table: its modules run after the script, so every
 * open compiles their functions again. Compiled whole, the cache keeps them.
 */
export function withEagerCompile(code: string): string {
  return code.startsWith(COMPILE_EAGERLY) ? code : `${COMPILE_EAGERLY}\n${code}`;
}

/** The chunk's source map, one line further down, past the line the hint took. */
export function withLineAdded(sourceMap: string): string {
  const map = JSON.parse(sourceMap) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('A source map without mappings');
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

// The Map tab's chunks: each open runs much of their code on the way to the first markers.
const EAGER_CHUNKS = ['MapScreen', 'RiverMap'];

function findChunk(files: readonly string[], name: string): string {
  const chunk = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
  if (!chunk) throw new Error(`No ${name} chunk in the export`);
  return chunk;
}

export function addStartHints(outDir: string): void {
  const dir = path.join(outDir, CHUNK_DIR);
  const files = fs.readdirSync(dir);
  for (const name of EAGER_CHUNKS) {
    const file = path.join(dir, findChunk(files, name));
    const code = fs.readFileSync(file, 'utf8');
    const marked = withEagerCompile(code);
    if (marked === code) continue;
    fs.writeFileSync(file, marked);
    if (fs.existsSync(`${file}.map`))
      fs.writeFileSync(`${file}.map`, withLineAdded(fs.readFileSync(`${file}.map`, 'utf8')));
  }
  // The Home shell, the icons it draws beyond the entry's, and the signed-in side of the start.
  const chunks = ['HomeScreen', 'iconDataHome', 'signedIn'].map(
    (name) => `/${CHUNK_DIR}/${findChunk(files, name)}`,
  );
  const page = path.join(outDir, 'index.html');
  const { html, shared } = withSharedChunkDeferred(fs.readFileSync(page, 'utf8'));
  const hinted = withStartHint(html, shared ? [...chunks, shared] : chunks);
  fs.writeFileSync(page, withEntryPriority(hinted));
}
