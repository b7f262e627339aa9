// E-mail accounts: registration with a six-digit code sent by mail, the
// code check, resending the code, and the log-in with address and password.
// The sign-in data (password hash, confirmation, pending code) lives in
// ctx.mailAccounts, never in a reply; no password, code or token is logged.
// There is no mail here: in test mode the mails go to ctx.outbox
// ("/__test/outbox", server/routes/test-mode.mjs).
import { randomInt, randomUUID } from 'node:crypto';
import { HttpError, badRequest, isRecord } from '../lib/router.mjs';
import { issueUserToken } from '../lib/auth.mjs';
import { accountOf } from '../lib/accounts.mjs';
import { checkPassword } from '../lib/passwords.mjs';
import { addMailLogin, mailLogin, normalEmail } from '../lib/mail-accounts.mjs';
import { accountReply, newAccount } from './accounts.mjs';

const CODE_LIFETIME_MS = 30 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USER_ID = /^[A-Za-z0-9_-]{1,64}$/;
const LANGUAGE_FIELDS = ['userLanguage'];

// How long a code must be held before another is sent (short in test mode).
const resendWaitMs = (ctx) => (ctx.testMode ? 2000 : 60000);

function sendCode(ctx, email, login) {
  login.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  login.codeExpires = Date.now() + CODE_LIFETIME_MS;
  login.codeSentAt = Date.now();
  login.codeAttempts = 0;
  if (ctx.testMode) {
    ctx.outbox ??= [];
    ctx.outbox.push({ to: email, subject: 'Your code', code: login.code, at: new Date().toISOString() });
  }
}

const shortText = (value, max = 200) => typeof value === 'string' && value.trim() !== '' && value.length <= max;

const refused = () => new HttpError(401, 'Wrong e-mail address or password');

export function register(router, ctx) {
  ctx.users ??= new Map();

  // POST "user/register/app": an unconfirmed account and a code by mail; 409 for a known address.
  router.post(
    '/api/user/register/app',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      if (!shortText(body.name)) throw badRequest('"name" is required');
      if (!shortText(body.email) || !EMAIL.test(body.email.trim())) throw badRequest('"email" must be an e-mail address');
      if (!shortText(body.password, 500)) throw badRequest('"password" is required');
      const email = normalEmail(body.email);
      if (mailLogin(ctx, email)) throw new HttpError(409, 'The address is already registered');
      const userId = typeof body.userId === 'string' && USER_ID.test(body.userId) && !ctx.users.has(body.userId) ? body.userId : randomUUID();
      const account = newAccount({ userId, provider: 'local', email, name: body.name.trim() });
      for (const field of LANGUAGE_FIELDS) if (shortText(body[field], 16)) account[field] = body[field];
      ctx.users.set(userId, account);
      sendCode(ctx, email, addMailLogin(ctx, email, userId, body.password));
      return { registered: true };
    },
    { auth: false },
  );

  // POST "user/verify" {code, email, native}: confirms the address and signs in ({user, token}).
  router.post(
    '/api/user/verify',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const login = mailLogin(ctx, body.email);
      const wrong = () => new HttpError(400, 'The code is wrong or has expired');
      if (!login || login.verified || !login.code || Date.now() > login.codeExpires) throw wrong();
      if (typeof body.code !== 'string' || body.code !== login.code) {
        // A few guesses, then the code is gone and a new one must be asked for.
        if (++login.codeAttempts >= MAX_CODE_ATTEMPTS) login.code = null;
        throw wrong();
      }
      login.verified = true;
      login.code = null;
      const account = accountOf(ctx, login.userId);
      return { user: accountReply(account), token: issueUserToken(account.userId) };
    },
    { auth: false },
  );

  // POST "user/resend-verification" {email}: a new code, or {error: "timeout"} within the waiting period.
  router.post(
    '/api/user/resend-verification',
    ({ body }) => {
      if (!isRecord(body) || typeof body.email !== 'string') throw badRequest('"email" is required');
      const login = mailLogin(ctx, body.email);
      // An unknown or confirmed address gets the same answer, and no mail.
      if (!login || login.verified) return { sent: true };
      if (Date.now() - login.codeSentAt < resendWaitMs(ctx)) throw new HttpError(429, 'timeout');
      sendCode(ctx, normalEmail(body.email), login);
      return { sent: true };
    },
    { auth: false },
  );

  // POST "user/login" {username, password, slaOrigin?}: {token, user, anonymousUserId}.
  router.post(
    '/api/user/login',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const login = mailLogin(ctx, body.username);
      // The password is checked even for an unknown address, so both take the same time.
      const passwordOk = checkPassword(typeof body.password === 'string' ? body.password : '', login?.passwordHash ?? 'scrypt$x$x');
      if (!login || !passwordOk || !ctx.users.has(login.userId)) throw refused();
      if (!login.verified) throw new HttpError(401, 'The e-mail address is not confirmed yet', { notVerified: true });
      const account = accountOf(ctx, login.userId);
      return { token: issueUserToken(account.userId), user: accountReply(account), anonymousUserId: account.userId };
    },
    { auth: false },
  );
}
