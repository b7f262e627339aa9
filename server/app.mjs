// The local development back end: the app's REST contract over Node's http
// module, with the catalogue held in memory.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { createRouter, sendJson, HttpError } from './lib/router.mjs';
import { authorize } from './lib/auth.mjs';
import { loadCatalogue } from './lib/data.mjs';
import { routeModules } from './routes/index.mjs';
import { createFaults } from './routes/faults.mjs';

const serverDir = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = resolve(serverDir, 'data');
export const DEFAULT_LABELS_DIR = resolve(serverDir, '..', 'src', 'assets', 'localizations');

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Echoes a local origin back. Other origins get no CORS headers, yet their requests are still
 * answered; it is the browser that withholds the reply. `Vary` keeps caches from reusing one
 * origin's reply for another.
 */
function corsHeaders(req) {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export async function startServer({
  port = Number(process.env.PORT ?? 8787),
  host = process.env.HOST ?? '127.0.0.1',
  quiet = false,
  dataDir = process.env.DATA_DIR ?? DEFAULT_DATA_DIR,
  labelsDir = process.env.LABELS_DIR ?? DEFAULT_LABELS_DIR,
  pictureStore = process.env.PICTURE_STORE,
  faults = false, // the tests' fault switch ("/__faults", server/routes/faults.mjs)
  testMode = false, // the tests' set-up routes ("/__test/...", server/routes/test-mode.mjs)
} = {}) {
  const log = quiet ? () => {} : (...args) => console.log(...args);
  const router = createRouter();
  // One context object is shared by the route modules and by every request, so what a route stores
  // in it lasts until the server stops.
  const ctx = {
    data: loadCatalogue(dataDir, { log: (...a) => console.log(...a) }),
    users: new Map(),
    dataDir,
    labelsDir,
    pictureStore: null, // set once the port is known
    faults: faults ? createFaults() : null,
    testMode,
    log,
  };
  for (const mod of routeModules) mod.register(router, ctx);

  const server = createServer(async (req, res) => {
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    // Preflights carry no bearer token, so they are answered before routing.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    let url;
    try {
      url = new URL(req.url, 'http://localhost');
    } catch {
      sendJson(res, 400, { error: 'Malformed request URL' });
      return;
    }
    // A truthy result means the fault switch has dealt with the request, and routing must not
    // touch the reply again.
    if (ctx.faults && (await ctx.faults.apply(req, res, url))) return;
    try {
      await router.handle(req, res, { url, authorize, ctx });
    } catch (err) {
      // Once headers are out the status can't change, so the connection is cut instead of sending
      // a second reply.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, { error: err.message, ...(err.extra ?? {}) }, err.headers);
      } else {
        console.error(`Local back end: ${req.method} ${url.pathname} failed:`, err);
        sendJson(res, 500, { error: 'Internal error' });
      }
    }
  });

  await new Promise((resolvePromise, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection. The handler is removed once
    // listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  // With port 0 the system picks the port, so the real one is known only now.
  const actualPort = server.address().port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  ctx.pictureStore = (pictureStore || `http://127.0.0.1:${actualPort}/pictures`).replace(/\/+$/, '');
  const url = `http://${shownHost}:${actualPort}`;
  log(`Local back end: ${url}/api`);

  return {
    url,
    port: actualPort,
    ctx,
    close: () =>
      new Promise((resolvePromise) => {
        server.close(() => resolvePromise());
        // close() alone waits for open connections; cutting them lets the promise resolve at once.
        server.closeAllConnections?.();
      }),
  };
}
