/**
 * Puts a start hint into the export's page: when a signed-in user is stored,
 * the page asks for the Home shell's chunks at once, beside the entry bundle,
 * instead of after the entry has run. A first visit does not load it at all.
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

export function addStartHints(outDir: string): void {
  const dir = path.join(outDir, CHUNK_DIR);
  const files = fs.readdirSync(dir);
  // The Home shell and the full icon set it draws with.
  const chunks = ['HomeScreen', 'iconData'].map((name) => {
    const chunk = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (!chunk) throw new Error(`No ${name} chunk in the export`);
    return `/${CHUNK_DIR}/${chunk}`;
  });
  const page = path.join(outDir, 'index.html');
  fs.writeFileSync(page, withStartHint(fs.readFileSync(page, 'utf8'), chunks));
}
