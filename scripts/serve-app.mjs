// Serves the built app (dist/<edition>/browser) on 127.0.0.1 with a fallback to index.html for
// in-app routes, as a real host would: text files compressed with brotli or gzip when the
// browser asks for it, hashed build files cached for a year, index.html always revalidated.
// Used by `npm start`, the browser tests and the bench.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
/** Types worth compressing; pictures, audio and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** Smaller files go out as they are: the encoding would cost more than it saves. */
const MIN_COMPRESS_BYTES = 1024;
/** The builder's output names carry a content hash ("main-CWICGIQJ.js", "chunk-8DONQex_.js"). */
const HASHED_NAME = /^(?:main|chunk|polyfills|styles|media|worker)-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';
export const CACHE_OTHER = 'public, max-age=3600';
const brotliAsync = promisify(brotliCompress);

/** The Cache-Control value for a served file. */
export function cacheControl(file) {
  const name = basename(file);
  if (name === 'index.html' || name.startsWith('ngsw')) return CACHE_REVALIDATE;
  return HASHED_NAME.test(name) ? CACHE_HASHED : CACHE_OTHER;
}

/** The encoding to send for an Accept-Encoding header: "br", "gzip" or null. */
export function pickEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of String(acceptEncoding).toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const allowed = (name) => (offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0)) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return null;
}

/**
 * The file's bytes in each encoding, made on first use and kept while the file is unchanged.
 * Brotli is first made at a fast level and replaced by the strongest level in the background,
 * as a host that compresses its files at deploy time would send them.
 */
function compressedCache() {
  const entries = new Map();
  return (file, stat) => {
    const key = `${stat.mtimeMs}:${stat.size}`;
    let entry = entries.get(file);
    if (entry?.key !== key) {
      const raw = readFileSync(file);
      const brotli = (quality) => ({
        params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      });
      entry = { key, raw, gzip: gzipSync(raw, { level: 9 }), br: brotliCompressSync(raw, brotli(5)) };
      entries.set(file, entry);
      const made = entry;
      brotliAsync(raw, brotli(11)).then(
        (best) => {
          if (entries.get(file) === made) made.br = best;
        },
        () => undefined,
      );
    }
    return entry;
  };
}

export function serveApp({ root, port = 8100, host = '127.0.0.1', quiet = false }) {
  const base = resolve(root);
  if (!existsSync(join(base, 'index.html'))) throw new Error(`No built app in ${base}: run the build first`);
  const encoded = compressedCache();
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // In-app route: hand out the app; a missing asset is a real 404.
      if (extname(path)) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      file = join(base, 'index.html');
    }
    const stat = statSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(file) };
    if (!COMPRESSIBLE.has(extname(file)) || stat.size < MIN_COMPRESS_BYTES) {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
      return;
    }
    const entry = encoded(file, stat);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const body = encoding ? entry[encoding] : entry.raw;
    headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const url = `http://${host}:${address.port}/`;
      if (!quiet) console.log(`App: ${url}`);
      const close = () =>
        new Promise((r) => {
          server.close(() => r());
          server.closeAllConnections();
        });
      resolveListen({ url, port: address.port, close });
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/quillora/browser';
  serveApp({ root, port: Number(process.env.APP_PORT ?? 8100) }).catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
