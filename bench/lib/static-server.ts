/**
 * Serves a static web build as a deployment would: gzip for text files (compressed once, at
 * start), `index.html` for addresses that name no file, long caching for hashed bundles.
 * Loopback only; for benchmarks that compare two builds served alike.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
};
/**
 * Extensions that get a compressed copy; files of other kinds are sent as stored.
 */
const TEXT = new Set(['.html', '.js', '.css', '.json', '.map', '.svg']);

interface Entry {
  type: string;
  body: Buffer;
  gzip?: Buffer;
}

/**
 * Reads the whole tree into memory before the server starts, so requests never touch the disk and
 * later changes to the build are not seen.
 */
function readTree(root: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        walk(path);
        continue;
      }
      const ext = extname(name);
      const body = readFileSync(path);
      // Keys are URL paths with a leading slash: `assets/a.js` under the root becomes
      // `/assets/a.js`. Splitting on `sep` gives forward slashes on Windows too. A text file of
      // 1024 bytes or less keeps `gzip` undefined.
      files.set('/' + relative(root, path).split(sep).join('/'), {
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        gzip: TEXT.has(ext) && body.length > 1024 ? gzipSync(body, { level: 9 }) : undefined,
      });
    }
  };
  walk(root);
  return files;
}

export function serveStatic(root: string, port: number): Promise<Server> {
  const files = readTree(root);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Exact file first, then a folder's index, then the root page, so `/docs` can give
    // `/docs/index.html`. The 404 below is reached only when the build has no root `index.html`.
    const entry = files.get(path) ?? files.get(path + '/index.html') ?? files.get('/index.html');
    if (!entry) {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': entry.type,
      'Cache-Control': path.includes('/_expo/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    response.writeHead(200, headers).end(gzip ? entry.gzip : entry.body);
  });
  // Resolves once the port accepts connections; the caller owns the server and has to close it.
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
