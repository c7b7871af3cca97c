/**
 * The web build's loader of code chunks, in place of Expo's own (see
 * metro.config.js). The export's shared chunk holds what two or more chunks
 * use, and none of what the first screen draws; the page does not run it as a
 * script of its own, so the language screen and Home never wait for it. It comes
 * beside the first chunk that is loaded, and every chunk waits for it.
 */
import { fetchThenEvalAsync as loadScript } from 'expo/src/async-require/fetchThenEval.web';

/** The page names the shared chunk in this meta tag (scripts/webStartHints.ts). */
export const SHARED_CHUNK_META = 'druvel-shared-chunk';

type LoadOptions = Parameters<typeof loadScript>[1];
type Loader = (url: string, options?: LoadOptions) => Promise<void>;

function sharedChunkUrl(): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`);
  return meta?.getAttribute('content') || null;
}

/** A loader that brings the shared chunk along with the first chunk, and again after a failure. */
export function withSharedChunk(load: Loader, sharedUrl: () => string | null): Loader {
  let shared: Promise<void> | null = null;
  return (url, options) => {
    const common = sharedUrl();
    if (!common || url === common || url.endsWith(common)) return load(url, options);
    if (!shared) {
      shared = load(common, options).catch((e: unknown) => {
        shared = null;
        throw e;
      });
    }
    // Both download at once; a chunk only defines its modules until both are in.
    return Promise.all([shared, load(url, options)]).then(() => undefined);
  };
}

export const fetchThenEvalAsync = withSharedChunk(loadScript, sharedChunkUrl);
