// Accounts: token check, account read, update and removal, log-out, and the
// Google, Facebook and Apple token exchanges. Accounts live in ctx.users
// (userId -> account record) for the life of the process. The account a
// request acts on is always the one behind its bearer token.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { HttpError, badRequest, isRecord } from '../lib/router.mjs';
import { bearerToken, issueUserToken, renameUserTokens, revokeTokensOf, revokeUserToken, tokenNames } from '../lib/auth.mjs';
import { flagParam, languageParam } from '../lib/query.mjs';
import { isLearningLanguage } from '../lib/languages.mjs';
import { accountOf } from '../lib/accounts.mjs';
import { MAX_TEXT_LENGTH } from '../lib/limits.mjs';

// Fields of the account that PUT "user" may change.
const EDITABLE_FIELDS = ['selectedLanguage', 'selectedLevel', 'userLanguage'];
const MAX_FIELD_LENGTH = 64;
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;

const forbidden = (message) => new HttpError(403, message);
const unauthorized = (message) => new HttpError(401, message);

// The account as the app receives it; `data` only for the complete read.
export function accountReply(account, { withData = false } = {}) {
  const { data, ...rest } = account;
  const copy = structuredClone(rest);
  if (withData) copy.data = structuredClone(Array.isArray(data) ? data : []);
  return copy;
}

export function newAccount({ userId, provider, email, name, firstName, selectedLanguage }) {
  return {
    userId,
    _id: randomBytes(12).toString('hex'),
    email,
    name,
    firstName,
    provider,
    createdAt: new Date().toISOString(),
    selectedLanguage,
    selectedLevel: undefined,
    userLanguage: undefined,
    data: [],
  };
}

const optionalText = (value) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, MAX_TEXT_LENGTH) : undefined;

// Local stand-in for the providers' token checks: there is no provider to ask
// here, so any non-empty token is taken as a valid sign-in, and the same token
// always reaches the same account. Only a hash of the token is kept.
export function socialSignIn(ctx, provider, providerToken, { deviceId, email, name, firstName, slaOrigin }) {
  ctx.socialAccounts ??= new Map();
  const key = `${provider}:${createHash('sha256').update(providerToken).digest('hex')}`;
  let account = ctx.users.get(ctx.socialAccounts.get(key));
  if (!account) {
    // A new account takes the device's anonymous id when it is free (no account and no live
    // token names it), so that the device's data and the account share one id.
    const free = (id) => typeof id === 'string' && DEVICE_ID.test(id) && !ctx.users.has(id) && !tokenNames(id);
    const userId = free(deviceId) ? deviceId : randomUUID();
    account = newAccount({
      userId,
      provider,
      email: optionalText(email),
      name: optionalText(name),
      firstName: optionalText(firstName),
      selectedLanguage: isLearningLanguage(slaOrigin) ? slaOrigin : undefined,
    });
    ctx.users.set(userId, account);
    ctx.socialAccounts.set(key, userId);
  }
  return { token: issueUserToken(account.userId), user: accountReply(account), userId: account.userId };
}

// Gives an account a new user id (an account signed in without one takes the device's id).
// The id must be free: another account's id is refused.
export function renameAccount(ctx, account, newId) {
  if (typeof newId !== 'string' || !DEVICE_ID.test(newId)) throw badRequest('"userId" must be a short id');
  if (ctx.users.has(newId) || tokenNames(newId)) throw badRequest('"userId" belongs to another account');
  const oldId = account.userId;
  ctx.users.delete(oldId);
  account.userId = newId;
  ctx.users.set(newId, account);
  renameUserTokens(oldId, newId);
  if (ctx.socialAccounts) for (const [key, id] of ctx.socialAccounts) if (id === oldId) ctx.socialAccounts.set(key, newId);
  if (ctx.mailAccounts) for (const login of ctx.mailAccounts.values()) if (login.userId === oldId) login.userId = newId;
}

function requiredToken(value, name) {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`"${name}" is required`);
  return value;
}

export function register(router, ctx) {
  ctx.users ??= new Map();

  // Token check: any user token this server issued for a live account.
  router.post(
    '/api/user/token',
    ({ userId }) => {
      if (!ctx.users.has(userId)) throw unauthorized('Unknown account');
      return { valid: true, userId };
    },
    { auth: 'user' },
  );

  // Account read; "all=true" adds the per-language data of every learned language.
  router.get(
    '/api/user/:id',
    ({ params, query, userId }) => {
      if (params.id !== userId) throw forbidden('A token only reads its own account');
      const withData = flagParam(query, 'all') === true;
      languageParam(query);
      return accountReply(accountOf(ctx, userId), { withData });
    },
    { auth: 'user' },
  );

  router.put(
    '/api/user',
    ({ body, userId }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const account = accountOf(ctx, userId);
      const changes = {};
      for (const field of EDITABLE_FIELDS) {
        if (!(field in body) || body[field] === undefined) continue;
        const value = body[field];
        if (typeof value !== 'string' || value.length > MAX_FIELD_LENGTH) throw badRequest(`"${field}" must be a short text`);
        changes[field] = value;
      }
      if ('userId' in body && body.userId !== undefined && body.userId !== account.userId) {
        renameAccount(ctx, account, body.userId);
      }
      Object.assign(account, changes);
      return accountReply(account);
    },
    { auth: 'user' },
  );

  router.delete(
    '/api/user',
    ({ req, userId }) => {
      accountOf(ctx, userId);
      ctx.users.delete(userId);
      if (ctx.socialAccounts) {
        for (const [key, id] of ctx.socialAccounts) if (id === userId) ctx.socialAccounts.delete(key);
      }
      // Every token of the account ends with it, not only the one of this request.
      revokeTokensOf(userId);
      return { deleted: true };
    },
    { auth: 'user' },
  );

  // Log-out ends the token of the request; the body's account record is not used.
  router.post(
    '/api/user/logout',
    ({ req }) => {
      revokeUserToken(bearerToken(req));
      return { loggedOut: true };
    },
    { auth: 'user' },
  );

  // Google: the identity token comes as "access_token" and as the bearer.
  router.get(
    '/api/auth/google/token',
    ({ req, query }) => {
      const idToken = requiredToken(query.get('access_token'), 'access_token');
      if (bearerToken(req) !== idToken) throw unauthorized('The bearer must be the Google identity token');
      return socialSignIn(ctx, 'google', idToken, {
        deviceId: query.get('userId'),
        slaOrigin: query.get('slaOrigin'),
      });
    },
    { auth: false },
  );

  router.get(
    '/api/auth/facebook/token',
    ({ query }) => {
      const accessToken = requiredToken(query.get('access_token'), 'access_token');
      return socialSignIn(ctx, 'facebook', accessToken, { deviceId: query.get('userId') });
    },
    { auth: false },
  );

  // Apple: the body carries the native sign-in result as it came.
  router.post(
    '/api/auth/apple',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const response = body.response && typeof body.response === 'object' ? body.response : {};
      const result = response.response && typeof response.response === 'object' ? response.response : response;
      const identityToken = requiredToken(result.identityToken, 'response.identityToken');
      return socialSignIn(ctx, 'apple', identityToken, {
        deviceId: body.userId,
        email: result.email,
        firstName: result.givenName,
        name: [result.givenName, result.familyName].filter((s) => typeof s === 'string' && s !== '').join(' '),
        slaOrigin: body.slaOrigin,
      });
    },
    { auth: false },
  );
}
