// A very small router: method + path pattern (":name" parameters, a final
// ":name*" takes the rest of the path), JSON bodies in, JSON replies out.
import { MAX_JSON_DEPTH, jsonDepth } from './limits.mjs';

export class HttpError extends Error {
  constructor(status, message, extra, headers) {
    super(message);
    this.status = status;
    this.extra = extra;
    this.headers = headers;
  }
}

// A JSON object: not null, not a list.
export const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

export const badRequest = (message) => new HttpError(400, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);

const MAX_BODY_BYTES = 1024 * 1024;
// A body over the limit is read on (and dropped) up to this size, so the 413 reaches a client
// that is still sending; beyond it the connection is cut.
const MAX_DRAINED_BYTES = 32 * 1024 * 1024;

export function sendJson(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

// Splits a URL path into decoded segments; empty segments (doubled or
// trailing slashes) are dropped. Returns null for malformed escapes.
export function splitPath(pathname) {
  const segments = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    try {
      segments.push(decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return segments;
}

function compilePattern(pattern) {
  const parts = splitPath(pattern);
  if (!parts) throw new Error(`Bad route pattern: ${pattern}`);
  return parts.map((part, i) => {
    if (part.startsWith(':')) {
      const rest = part.endsWith('*');
      if (rest && i !== parts.length - 1) throw new Error(`"*" only on the last segment: ${pattern}`);
      return { param: rest ? part.slice(1, -1) : part.slice(1), rest };
    }
    return { literal: part };
  });
}

function matchRoute(route, segments) {
  const params = {};
  const { parts } = route;
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.rest) {
      if (i >= segments.length) return null;
      params[part.param] = segments.slice(i).join('/');
      return params;
    }
    if (i >= segments.length) return null;
    if (part.literal !== undefined) {
      if (part.literal !== segments[i]) return null;
    } else {
      params[part.param] = segments[i];
    }
  }
  return parts.length === segments.length ? params : null;
}

// Literal segments beat parameters, parameters beat a rest parameter, compared
// from the left; so "stories/app" wins over "stories/:id" whatever the order
// in which modules register them.
function specificity(route) {
  return route.parts.map((p) => (p.literal !== undefined ? 0 : p.rest ? 2 : 1));
}

function moreSpecific(a, b) {
  const sa = specificity(a);
  const sb = specificity(b);
  for (let i = 0; i < Math.min(sa.length, sb.length); i++) {
    if (sa[i] !== sb[i]) return sa[i] < sb[i];
  }
  return sa.length > sb.length;
}

async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_DRAINED_BYTES) {
      req.destroy();
      break;
    }
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  // The reply goes out once the whole body has arrived, and the connection closes after it.
  if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large', undefined, { Connection: 'close' });
  return Buffer.concat(chunks).toString('utf8');
}

export function createRouter() {
  const routes = [];

  function add(method, pattern, handler, options = {}) {
    routes.push({ method, pattern, parts: compilePattern(pattern), handler, options });
  }

  function find(method, segments) {
    let best = null;
    let pathMatched = false;
    for (const route of routes) {
      const params = matchRoute(route, segments);
      if (!params) continue;
      pathMatched = true;
      const methodOk = route.method === method || (method === 'HEAD' && route.method === 'GET');
      if (!methodOk) continue;
      if (!best || moreSpecific(route, best.route)) best = { route, params };
    }
    return { best, pathMatched };
  }

  // Runs the matching handler. `authorize(req, options)` gives the user id
  // (null for the app token) or throws an HttpError.
  async function handle(req, res, { url, authorize, ctx }) {
    const segments = splitPath(url.pathname);
    if (!segments) throw badRequest('Malformed path');
    const { best, pathMatched } = find(req.method, segments);
    if (!best) {
      if (pathMatched) throw new HttpError(405, 'Method not allowed');
      throw notFound();
    }
    const { route, params } = best;
    const userId = route.options.auth === false ? null : authorize(req, route.options);

    let body;
    if (req.method === 'POST' || req.method === 'PUT' || req.method === 'DELETE' || req.method === 'PATCH') {
      const text = await readBody(req);
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          throw badRequest('Malformed JSON body');
        }
        if (jsonDepth(body) > MAX_JSON_DEPTH) throw badRequest(`JSON body nested deeper than ${MAX_JSON_DEPTH} levels`);
      }
    }

    const result = await route.handler({ req, res, url, query: url.searchParams, params, body, userId, ctx });
    if (res.headersSent || res.writableEnded) return;
    if (result && result.status !== undefined && Object.prototype.hasOwnProperty.call(result, 'json')) {
      sendJson(res, result.status, result.json);
    } else {
      sendJson(res, 200, result ?? {});
    }
  }

  const router = {
    get: (p, h, o) => add('GET', p, h, o),
    post: (p, h, o) => add('POST', p, h, o),
    put: (p, h, o) => add('PUT', p, h, o),
    delete: (p, h, o) => add('DELETE', p, h, o),
    patch: (p, h, o) => add('PATCH', p, h, o),
    routes,
    handle,
  };
  return router;
}

// A reply with a status other than 200: `return reply(201, {...})`.
export const reply = (status, json) => ({ status, json });
