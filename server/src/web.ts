/*
 * Answers requests for the built web app, the event and avatar pictures and the uploaded photos.
 * webRoutes gives back a plugin that registers the three picture routes, and serveApp, a plain
 * handler tied to no route here. In serveApp a request goes from its decoded path to a file under
 * the build folder, through an in-memory cache, and out through sendFile, which settles
 * validators, caching and gzip. The picture routes match the requested name against a strict
 * pattern before they look anything up.
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppDeps } from './deps.ts';
import { EventPictures } from './event-pictures.ts';
import { avatarPicture } from './pictures.ts';
import { PHOTO_NAME } from './uploads.ts';
import { webPageHeaders } from './web-headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/**
 * Extensions worth gzipping. Formats that are compressed already, such as .png and .woff2, stay
 * out because a second pass costs CPU and saves next to nothing. Entries need the dot and lower
 * case, as they are compared with a lowercased extname.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.wasm',
  '.ico',
  '.ttf',
  '.otf',
  '.webmanifest',
]);

interface Cached {
  mtimeMs: number;
  size: number;
  body: Buffer;
  /**
   * Undefined when the extension is not in COMPRESSIBLE or the body has 1024 bytes or fewer;
   * sendFile then sends the plain body whatever the client accepts.
   */
  gzip?: Buffer;
  etag: string;
  type: string;
}

const NO_BUILD_PAGE = `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Mivora</title>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto"><h1>Mivora: servidor local</h1>
<p>A API está no ar, mas a versão web do aplicativo ainda não foi gerada.</p>
<p>Rode <code>npm run build:web</code> e reinicie o servidor (ou use <code>npm start</code>).</p></body></html>`;

/** Serves the web build (with gzip and the app's routes answered by index.html), pictures and photos. */
export function webRoutes({ db, config }: AppDeps) {
  const eventPictures = new EventPictures(db);
  const serveApp = appFiles(resolve(config.webDir), webPageHeaders(config));
  const plugin = async (app: FastifyInstance) => {
    eventPictureRoute(app, eventPictures);
    avatarRoute(app);
    uploadsRoute(app, config.uploadsDir);
  };
  return { plugin, serveApp };
}

/** Reads a file of the build, kept in memory (and gzipped once) until it changes on the disk. */
function fileCache() {
  const cache = new Map<string, Cached>();
  return (file: string): Cached | undefined => {
    let st;
    try {
      // Runs on each request, even for a file already held: this is how a rebuilt file is noticed
      // without a restart. A missing file throws here and becomes undefined, the same answer as
      // for a folder.
      st = statSync(file);
    } catch {
      return undefined;
    }
    if (!st.isFile()) return undefined;
    const hit = cache.get(file);
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit;
    const body = readFileSync(file);
    const ext = extname(file).toLowerCase();
    // Compression is synchronous, so the cost of level 9 falls on the first request for each
    // version of a file. The ETag hashes the content, so a file rewritten with the same bytes is
    // read again but keeps its tag.
    const entry: Cached = {
      mtimeMs: st.mtimeMs,
      size: st.size,
      body,
      gzip: COMPRESSIBLE.has(ext) && body.length > 1024 ? gzipSync(body, { level: 9 }) : undefined,
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      type: TYPES[ext] ?? 'application/octet-stream',
    };
    cache.set(file, entry);
    return entry;
  };
}

/** A file of the build, with the page's headers; `immutable` for the hashed bundles. */
function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  entry: Cached,
  immutable: boolean,
  pageHeaders: Record<string, string>,
) {
  // The headers go on before the 304 test, so a revalidated reply carries the same ETag, Vary and
  // Cache-Control as a full one.
  reply.header('Content-Type', entry.type);
  reply.header('ETag', entry.etag);
  // One URL can yield gzipped or plain bytes, so a shared cache must keep them apart by
  // Accept-Encoding.
  reply.header('Vary', 'Accept-Encoding');
  reply.headers(pageHeaders);
  // 31536000 seconds is 365 days. With no-cache a browser may still store the file but has to
  // revalidate it, which the ETag makes cheap.
  reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (request.headers['if-none-match'] === entry.etag) return reply.status(304).send();
  const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  if (entry.gzip && acceptsGzip) {
    reply.header('Content-Encoding', 'gzip');
    return reply.send(entry.gzip);
  }
  return reply.send(entry.body);
}

/**
 * Answers a request for the web build under `root`: its file, else index.html for the app's
 * routes, else a page that says the build is missing. Nothing outside `root` is read.
 */
function appFiles(root: string, pageHeaders: Record<string, string>) {
  const load = fileCache();
  return (request: FastifyRequest, reply: FastifyReply) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded %3F stays part of the path. A bad
      // escape such as %ZZ throws and becomes the 400.
      path = decodeURIComponent(request.url.split('?')[0]);
    } catch {
      return reply.status(400).send({ message: 'Endereço malformado.' });
    }
    // The dot keeps the path relative: resolve(root, '/a.js') would drop root altogether. Parent
    // segments collapse here, so '/../segredo.txt' becomes a neighbour of root and fails the next
    // test.
    const file = resolve(root, `.${path}`);
    // Without the separator, a sibling folder such as web-old would count as being inside web.
    if ((file === root || file.startsWith(root + sep)) && !path.includes('\0')) {
      // A path that ends in a slash names no file, so '/' and '/detalhe-evento/' go on to
      // index.html.
      const entry = path.endsWith('/') ? undefined : load(file);
      if (entry) {
        return sendFile(request, reply, entry, path.startsWith('/_expo/static/'), pageHeaders);
      }
    }
    // A missing file with an extension is a missing file, not an app route.
    if (/\.[A-Za-z0-9]+$/.test(path) && !path.endsWith('.html')) {
      return reply.status(404).send({ message: 'Arquivo não encontrado.' });
    }
    // Reached by routes such as /perfil and also by a missing .html file, which the extension test
    // lets through. It is not sent as immutable, since its address stays the same from one build
    // to the next.
    const index = load(join(root, 'index.html'));
    if (index) return sendFile(request, reply, index, false, pageHeaders);
    return reply.headers(pageHeaders).type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
  };
}

function eventPictureRoute(app: FastifyInstance, eventPictures: EventPictures) {
  app.get<{ Params: { arquivo: string } }>('/imagens/eventos/:arquivo', async (request, reply) => {
    // One to four digits. The whole name is passed on with the number, because evento-12.png and
    // evento-0012.png both give 12.
    const m = /^evento-(\d{1,4})\.png$/.exec(request.params.arquivo);
    if (!m) return reply.status(404).send({ message: 'Imagem não encontrada.' });
    const png = await eventPictures.get(request.params.arquivo, Number(m[1]));
    if (!png) return reply.status(404).send({ message: 'Imagem não encontrada.' });
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
  // Ties the life of eventPictures to the server: closing the app closes it too.
  app.addHook('onClose', () => eventPictures.close());
}

function avatarRoute(app: FastifyInstance) {
  // Holds at most eight pictures, as the pattern admits just the digits 0 to 7, so nothing has to
  // be evicted.
  const pictures = new Map<string, Buffer>();
  app.get<{ Params: { arquivo: string } }>('/imagens/avatar/:arquivo', async (request, reply) => {
    const m = /^([0-7])\.png$/.exec(request.params.arquivo);
    if (!m) return reply.status(404).send({ message: 'Imagem não encontrada.' });
    let png = pictures.get(m[1]);
    if (!png) {
      png = avatarPicture(Number(m[1]));
      pictures.set(m[1], png);
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(png);
  });
}

function uploadsRoute(app: FastifyInstance, uploadsDir: string) {
  app.get<{ Params: { arquivo: string } }>('/uploads/:arquivo', async (request, reply) => {
    const nome = request.params.arquivo;
    // Only names the server itself made are served; nothing from the client reaches the path.
    if (!PHOTO_NAME.test(nome)) {
      return reply.status(404).send({ message: 'Foto não encontrada.' });
    }
    const file = join(uploadsDir, nome);
    // createReadStream opens the file later, so without this check a missing photo would surface
    // as a stream error instead of a 404.
    if (!existsSync(file)) return reply.status(404).send({ message: 'Foto não encontrada.' });
    // Streamed from the disk: a photo of up to 10 MB is not held in memory per request.
    return reply
      .header('Content-Type', TYPES[extname(nome)])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(file));
  });
}
