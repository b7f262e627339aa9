// Local stand-in of the push service's REST interface under "/onesignal/api/v1": browser
// registrations ("players"), their read-back with the service's REST key, and tag updates of an
// external user. Every request it receives is recorded (without credentials) so tests can check
// what the app sent: GET "/onesignal/received" lists them, DELETE clears the list.
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest, isRecord, notFound } from '../lib/router.mjs';
import { MAX_ID_LENGTH, MAX_TEXT_LENGTH, isShortText } from '../lib/limits.mjs';

const BASE = '/onesignal/api/v1';
const MAX_RECORDS = 500;
const MAX_PLAYERS = 2000;
const MAX_TAGS = 50;

// Tags are text; numbers and booleans are kept as their text, anything else is refused.
function readTags(tags) {
  if (tags === undefined || tags === null) return {};
  if (!isRecord(tags)) throw badRequest('tags must be an object');
  const out = {};
  const entries = Object.entries(tags);
  if (entries.length > MAX_TAGS) throw badRequest(`at most ${MAX_TAGS} tags`);
  for (const [key, value] of entries) {
    if (!isShortText(key, MAX_ID_LENGTH)) throw badRequest('a tag name takes at most 128 characters');
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    else throw badRequest(`tag "${key}" must be text`);
    if (!isShortText(out[key])) throw badRequest(`tag "${key}" takes at most ${MAX_TEXT_LENGTH} characters`);
  }
  return out;
}

// The scheme of the Authorization header only; the credential itself is never kept.
function authScheme(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return null;
  return header.trim().split(/\s+/)[0];
}

function basicCredential(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Basic\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function register(router, ctx) {
  ctx.onesignal ??= { players: new Map(), users: new Map(), received: [] };
  const state = ctx.onesignal;

  function record({ req, url, params, body }) {
    state.received.push({
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      auth: authScheme(req),
      contentType: req.headers['content-type'] ?? null,
      accept: req.headers.accept ?? null,
      params: { ...params },
      body: body ?? null,
      at: new Date().toISOString(),
    });
    if (state.received.length > MAX_RECORDS) state.received.shift();
  }

  const recorded = (handler) => (args) => {
    record(args);
    return handler(args);
  };

  const userKey = (appId, userId) => `${appId}\u0000${userId}`;

  // A registration: a new player, or the existing one of the same app and external user id
  // (whose fields and tags it updates).
  router.post(
    `${BASE}/players`,
    recorded(({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON body is required');
      if (typeof body.app_id !== 'string' || body.app_id === '' || body.app_id.length > MAX_ID_LENGTH) throw badRequest('app_id is required');
      const tags = readTags(body.tags);
      if (body.external_user_id != null && !isShortText(body.external_user_id, MAX_ID_LENGTH)) throw badRequest('external_user_id takes at most 128 characters');
      for (const field of ['device_type', 'language', 'notification_types', 'identifier']) {
        const value = body[field];
        if (value != null && !(typeof value === 'number' || isShortText(value))) throw badRequest(`${field} must be a short text or a number`);
      }
      const external = typeof body.external_user_id === 'string' && body.external_user_id !== '' ? body.external_user_id : null;
      let player = external
        ? [...state.players.values()].find((p) => p.app_id === body.app_id && p.external_user_id === external)
        : undefined;
      if (!player) {
        player = { id: randomUUID(), app_id: body.app_id, external_user_id: external, tags: {} };
        const userTags = external ? state.users.get(userKey(body.app_id, external)) : undefined;
        if (userTags) Object.assign(player.tags, userTags);
        state.players.set(player.id, player);
        if (state.players.size > MAX_PLAYERS) state.players.delete(state.players.keys().next().value);
      }
      for (const field of ['device_type', 'language', 'notification_types', 'identifier']) {
        if (body[field] !== undefined) player[field] = body[field];
      }
      Object.assign(player.tags, tags);
      return { success: true, id: player.id };
    }),
    { auth: false },
  );

  // Read-back of a registration, with the REST key as an HTTP Basic credential.
  router.get(
    `${BASE}/players/:id`,
    recorded(({ req, params, query }) => {
      if (!basicCredential(req)) throw new HttpError(401, 'The REST key is required');
      const player = state.players.get(params.id);
      if (!player || player.app_id !== query.get('app_id')) throw notFound('No such player');
      return { ...player, tags: { ...player.tags } };
    }),
    { auth: false },
  );

  // Tag update of an external user: the tags go to every registration of that user.
  router.put(
    `${BASE}/apps/:appId/users/:userId`,
    recorded(({ body, params }) => {
      if (!isRecord(body)) throw badRequest('A JSON body is required');
      if (!isShortText(params.appId, MAX_ID_LENGTH) || !isShortText(params.userId, MAX_ID_LENGTH)) throw badRequest('ids take at most 128 characters');
      const tags = readTags(body.tags);
      const key = userKey(params.appId, params.userId);
      const userTags = { ...(state.users.get(key) ?? {}), ...tags };
      state.users.set(key, userTags);
      for (const player of state.players.values()) {
        if (player.app_id === params.appId && player.external_user_id === params.userId) Object.assign(player.tags, tags);
      }
      return { properties: { tags: userTags } };
    }),
    { auth: false },
  );

  router.get('/onesignal/received', () => ({ requests: state.received }), { auth: false });
  router.delete(
    '/onesignal/received',
    () => {
      state.received.length = 0;
      return { ok: true };
    },
    { auth: false },
  );
}
