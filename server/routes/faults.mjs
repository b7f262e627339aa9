// Fault mode of the local back end, for the browser tests: a rule makes the requests it matches
// fail in one of a few ways before their normal handler runs. Only present when the server is
// started with `faults: true` (FAULTS=1 for server/main.mjs); otherwise "/__faults" is unknown.
//
//   POST   /__faults  {match, kind, status?, delay?, body?, origin?}  sets a rule
//   GET    /__faults                                               lists the rules and their hits
//   DELETE /__faults                                               clears every rule and lets held
//                                                                  requests go on to their handler
//
// `match` is a method and a prefix of the path with its query: "GET /api/stories/" or
// "* /api/" (any method). `origin`, when given, limits the rule to requests from that origin (the
// Origin header, or for media requests, which carry none, the Referer's origin), so that one app
// origin can be tested against faults while others are not.
// Kinds:
//   "error"     the status (default 500) with a JSON error body
//   "malformed" 200 with a JSON content type and a body that is not valid JSON
//   "hang"      no reply until the rules are cleared or the client goes away
//   "slow"      the normal reply after `delay` ms
//   "replace"   200 with `body` as the JSON reply
import { badRequest, isRecord, sendJson } from '../lib/router.mjs';

export const FAULTS_PATH = '/__faults';
export const FAULT_KINDS = ['error', 'malformed', 'hang', 'slow', 'replace'];
export const MALFORMED_BODY = '{"results": [{"_id": "';
const MAX_DELAY_MS = 120_000;

function parseMatch(match) {
  if (typeof match !== 'string') return null;
  const m = /^\s*([A-Za-z*]+)\s+(\/\S*)\s*$/.exec(match);
  if (!m) return null;
  return { method: m[1].toUpperCase(), prefix: m[2] };
}

function checkRule(body) {
  if (!isRecord(body)) throw badRequest('A fault is a JSON object');
  const target = parseMatch(body.match);
  if (!target) throw badRequest('"match" is a method and a path prefix, e.g. "GET /api/stories/"');
  if (target.prefix.startsWith(FAULTS_PATH)) throw badRequest('The fault switch itself cannot be faulted');
  if (!FAULT_KINDS.includes(body.kind)) throw badRequest(`"kind" is one of ${FAULT_KINDS.join(', ')}`);
  const rule = { match: `${target.method} ${target.prefix}`, ...target, kind: body.kind, hits: 0 };
  if (body.origin !== undefined) {
    if (typeof body.origin !== 'string' || body.origin === '') throw badRequest('"origin" is an origin text');
    rule.origin = body.origin;
  }
  if (body.kind === 'error') {
    const status = body.status ?? 500;
    if (!Number.isInteger(status) || status < 400 || status > 599) throw badRequest('"status" is an error status (400-599)');
    rule.status = status;
  }
  if (body.kind === 'slow') {
    if (!Number.isInteger(body.delay) || body.delay < 0 || body.delay > MAX_DELAY_MS) {
      throw badRequest(`"delay" is a number of ms from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delay = body.delay;
  }
  if (body.kind === 'replace') {
    if (!Object.prototype.hasOwnProperty.call(body, 'body')) throw badRequest('"replace" needs a "body"');
    rule.body = body.body;
  }
  return rule;
}

function requestOrigin(req) {
  const { origin, referer } = req.headers;
  if (typeof origin === 'string' && origin !== 'null') return origin;
  if (typeof referer !== 'string') return null;
  try {
    return new URL(referer).origin;
  } catch {
    return null;
  }
}

/** The rule table and the requests it holds back; `apply` is called for every request. */
export function createFaults() {
  let rules = [];
  // Requests waiting on a "hang" or "slow" rule: each has `release()`.
  const waiting = new Set();

  function find(req, url) {
    const target = url.pathname + url.search;
    if (url.pathname.startsWith(FAULTS_PATH)) return null;
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i];
      if (rule.method !== '*' && rule.method !== req.method) continue;
      if (!target.startsWith(rule.prefix)) continue;
      if (rule.origin !== undefined && requestOrigin(req) !== rule.origin) continue;
      return rule;
    }
    return null;
  }

  // Resolves true when the client went away (nothing more to do), false when released.
  function hold(res, delay) {
    return new Promise((resolve) => {
      const entry = {
        release: () => finish(false),
      };
      const onClose = () => finish(true);
      const timer = delay === undefined ? null : setTimeout(() => finish(false), delay);
      function finish(gone) {
        if (!waiting.has(entry)) return;
        waiting.delete(entry);
        if (timer) clearTimeout(timer);
        res.off('close', onClose);
        resolve(gone || res.destroyed);
      }
      waiting.add(entry);
      res.on('close', onClose);
    });
  }

  return {
    set(body) {
      const rule = checkRule(body);
      rules = rules.filter((r) => !(r.match === rule.match && r.origin === rule.origin));
      rules.push(rule);
      const { method, prefix, ...shown } = rule;
      return shown;
    },

    clear() {
      rules = [];
      for (const entry of [...waiting]) entry.release();
    },

    list() {
      return {
        faults: rules.map(({ method, prefix, ...rule }) => rule),
        waiting: waiting.size,
      };
    },

    /** Applies a matching rule. Gives true when the request is done with (answered or gone). */
    async apply(req, res, url) {
      const rule = find(req, url);
      if (!rule) return false;
      rule.hits++;
      switch (rule.kind) {
        case 'error':
          sendJson(res, rule.status, { error: 'Fault injected by the test' });
          return true;
        case 'malformed':
          res.writeHead(200, {
            'Content-Type': 'application/json; charset=utf-8',
            'Content-Length': Buffer.byteLength(MALFORMED_BODY),
            'Cache-Control': 'no-store',
          });
          res.end(MALFORMED_BODY);
          return true;
        case 'replace':
          sendJson(res, 200, rule.body);
          return true;
        case 'hang':
          return hold(res);
        case 'slow':
          return hold(res, rule.delay);
        default:
          return false;
      }
    },
  };
}

export function register(router, ctx) {
  const faults = ctx.faults;
  if (!faults) return;
  router.post(FAULTS_PATH, ({ body }) => faults.set(body), { auth: false });
  router.get(FAULTS_PATH, () => faults.list(), { auth: false });
  router.delete(
    FAULTS_PATH,
    () => {
      faults.clear();
      return faults.list();
    },
    { auth: false },
  );
}
