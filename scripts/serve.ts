/** A small static server for the web export: 127.0.0.1 only, optional gzip. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// Files whose name stays the same across deploys: the browser must ask again.
const REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * Images and woff fonts are left out because their formats are already compressed; gzip would cost
 * time and save next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Resolves only once the server is listening, so the url can be used at once. Without a port the
 * system picks a free one, and the result carries the real number.
 */
export function serveStatic(
  root: string,
  opts: { port?: number; gzip?: boolean } = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  // Keyed by file path and kept as long as the server runs, so the slow level 9 pass happens once
  // per file. The export should be complete before serving starts.
  const gzipCache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      // The base host only lets URL parse a bare path; the query is dropped. A malformed escape
      // such as %zz throws here and is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Resolve inside the export only; anything else falls back to the app page.
    let file = path.resolve(base, '.' + pathname);
    // The check runs on the decoded, resolved path. With base /srv/dist, a request for
    // /..%2fdist-old/a resolves to /srv/dist-old/a; without the added separator that sibling
    // folder would pass as a prefix match.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    // A path with no file of its own, such as an app route, gets the root page with status 200 so
    // the app can route it itself. A folder with its own index.html gets that one.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = fs.existsSync(index) ? index : path.join(base, 'index.html');
    }
    const ext = path.extname(file).toLowerCase();
    let body: Buffer;
    try {
      body = fs.readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control':
        ext === '.html' || REVALIDATED.has(path.relative(base, file))
          ? 'no-cache'
          : 'public, max-age=31536000',
    };
    const acceptsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (opts.gzip && acceptsGzip && COMPRESSIBLE.has(ext)) {
      let gz = gzipCache.get(file);
      if (!gz) {
        gz = zlib.gzipSync(body, { level: 9 });
        gzipCache.set(file, gz);
      }
      body = gz;
      headers['Content-Encoding'] = 'gzip';
      // Tells caches to keep the gzip and plain answers apart, so a client that did not ask for
      // gzip is not handed one.
      headers['Vary'] = 'Accept-Encoding';
    }
    // Set after the possible swap to gzip, since it must count the bytes sent. HEAD gets the same
    // headers with no body.
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported as this event, not thrown, so it has to reject the
    // promise.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
