/**
 * Registers the service worker that the web export carries (sw.js), so a
 * reload without a network still opens the app. Only in production exports
 * (a development server has no worker) and only on an https page or the
 * local host, where browsers allow workers at all.
 */
export function canRegisterOfflineApp(url: URL, production: boolean, hasWorkers: boolean): boolean {
  if (!production || !hasWorkers) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

function offlineAllowed(): boolean {
  return canRegisterOfflineApp(
    new URL(window.location.href),
    process.env.NODE_ENV === 'production',
    'serviceWorker' in navigator,
  );
}

export function registerOfflineApp(): void {
  try {
    if (!offlineAllowed()) return;
    const register = () => {
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .catch((e: unknown) => console.warn('[Offline] Service worker registration failed:', e));
    };
    // After load, so precaching never competes with the app's own start.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  } catch (e) {
    console.warn('[Offline] Service worker registration failed:', e);
  }
}

// The worker's second cache and the list of the files for it (scripts/webOffline.ts).
const REST_CACHE = 'druvel-rest';
const REST_LIST = '/offline-rest.json';

const ownPath = (p: unknown): p is string =>
  typeof p === 'string' && /^\/(?!\/)[\w./-]+$/.test(p) && !p.includes('..');

/**
 * The export's own paths from the list file: every reader's files and the
 * table of `language` (`{files, tables}`; a bare list is read as files). Anything else is dropped.
 */
export function readRestList(value: unknown, language?: string): string[] {
  if (Array.isArray(value)) return value.filter(ownPath);
  if (typeof value !== 'object' || value === null) return [];
  const { files, tables } = value as { files?: unknown; tables?: unknown };
  const out = Array.isArray(files) ? files.filter(ownPath) : [];
  if (language && typeof tables === 'object' && tables !== null) {
    const table: unknown = Object.prototype.hasOwnProperty.call(tables, language)
      ? (tables as Record<string, unknown>)[language]
      : undefined;
    if (ownPath(table)) out.push(table);
  }
  return out;
}

/**
 * Puts the files beyond the start shell (other tabs, sheets, pictures, the
 * table of the reader's language) into the worker's second cache, one at a time at low priority, so the app
 * also opens offline on them. The worker precaches only the shell on a first
 * visit; the signed-in app calls this when idle.
 */
export async function fillOfflineCache(language?: string): Promise<void> {
  try {
    if (!offlineAllowed() || typeof caches === 'undefined') return;
    const res = await fetch(REST_LIST, { cache: 'no-cache' });
    if (!res.ok) return;
    const wanted = readRestList(await res.json(), language);
    const cache = await caches.open(REST_CACHE);
    const have = new Set((await cache.keys()).map((r) => new URL(r.url).pathname));
    for (const path of wanted) {
      if (have.has(path)) continue;
      await cache.add(new Request(path, { priority: 'low' })).catch(() => undefined);
    }
  } catch (e) {
    console.warn('[Offline] Caching the rest of the app failed:', e);
  }
}
