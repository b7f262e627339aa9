// The header rule of the back end: every /api request carries
// "Authorization: Bearer <token>", the token being the app's own token or a
// user token that this server issued.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { HttpError } from './router.mjs';

const DEFAULT_APP_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJhcHAiOiJxdWlsbG9yYS1sb2NhbC1kZXYifQ.bG9jYWwtZGV2LW5vdC1hLXNlY3JldA';

export function appToken() {
  return process.env.APP_TOKEN || DEFAULT_APP_TOKEN;
}

// token -> user id; user tokens live as long as the process.
const userTokens = new Map();

export function issueUserToken(userId) {
  if (typeof userId !== 'string' || userId === '') throw new Error('issueUserToken needs a user id');
  const token = randomBytes(24).toString('base64url');
  userTokens.set(token, userId);
  return token;
}

// An account's id changed: its live tokens follow it.
export function renameUserTokens(oldId, newId) {
  for (const [token, id] of userTokens) if (id === oldId) userTokens.set(token, newId);
}

export function revokeUserToken(token) {
  return userTokens.delete(token);
}

// Ends every token of an account (its removal); gives how many there were.
export function revokeTokensOf(userId) {
  let revoked = 0;
  for (const [token, id] of userTokens) {
    if (id === userId) {
      userTokens.delete(token);
      revoked++;
    }
  }
  return revoked;
}

// Whether a live token names this user id, so the id may not go to another account.
export function tokenNames(userId) {
  for (const id of userTokens.values()) if (id === userId) return true;
  return false;
}

export function bearerToken(req) {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

export function isAppToken(token) {
  if (typeof token !== 'string') return false;
  const a = Buffer.from(token);
  const b = Buffer.from(appToken());
  return a.length === b.length && timingSafeEqual(a, b);
}

// The user id behind the request's bearer token; null for the app token or
// an unknown token.
export function userIdFromRequest(req) {
  const token = bearerToken(req);
  if (!token || isAppToken(token)) return null;
  return userTokens.get(token) ?? null;
}

// Used by the router: gives the user id (null for the app token) or throws 401.
export function authorize(req, options = {}) {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'Missing bearer token');
  if (isAppToken(token)) {
    if (options.auth === 'user') throw new HttpError(401, 'A user token is required');
    return null;
  }
  const userId = userTokens.get(token);
  if (!userId) throw new HttpError(401, 'Unknown bearer token');
  return userId;
}
