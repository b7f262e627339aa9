// Password reset of e-mail accounts: a reset link by mail, then a new
// password with the link's token. A token is random, single-use, valid for an
// hour and kept only as its hash (ctx.resetTokens: hash -> {email, expires}).
// There is no mail here: in test mode the mail goes to ctx.outbox. No token or
// password is ever logged.
import { createHash, randomBytes } from 'node:crypto';
import { HttpError, isRecord } from '../lib/router.mjs';
import { hashPassword } from '../lib/passwords.mjs';
import { mailLogin, normalEmail } from '../lib/mail-accounts.mjs';

export const RESET_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
const DEFAULT_APP = 'http://127.0.0.1:8100';

const tokenHash = (token) => createHash('sha256').update(token).digest('hex');

/** The account password rule, as the app checks it. */
export function isValidPassword(value) {
  if (typeof value !== 'string' || value.length < 8 || value.startsWith('_')) return false;
  return /[0-9]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value) && /[^A-Za-z0-9_]/.test(value);
}

export function register(router, ctx) {
  ctx.resetTokens ??= new Map();

  // Always 200, whatever the address: the reply tells nobody which addresses have accounts.
  router.post(
    '/api/user/forgot-password',
    ({ body, req }) => {
      const email = isRecord(body) && typeof body.email === 'string' ? normalEmail(body.email) : '';
      const login = email ? mailLogin(ctx, email) : null;
      if (login) {
        const token = randomBytes(32).toString('base64url');
        ctx.resetTokens.set(tokenHash(token), { email, expires: Date.now() + RESET_TOKEN_LIFETIME_MS });
        const origin = typeof req.headers.origin === 'string' && LOCAL_ORIGIN.test(req.headers.origin) ? req.headers.origin : DEFAULT_APP;
        if (ctx.testMode) {
          ctx.outbox ??= [];
          ctx.outbox.push({ to: email, subject: 'Reset your password', link: `${origin}/reset-password?token=${token}`, at: new Date().toISOString() });
        }
      }
      return { sent: true };
    },
    { auth: false },
  );

  router.post(
    '/api/user/reset-password',
    ({ body }) => {
      const refused = () => new HttpError(400, 'The link is not valid any more, or the password breaks the rule');
      if (!isRecord(body) || typeof body.resetToken !== 'string' || body.resetToken === '') throw refused();
      const key = tokenHash(body.resetToken);
      const entry = ctx.resetTokens.get(key);
      if (!entry || Date.now() > entry.expires) {
        ctx.resetTokens.delete(key);
        throw refused();
      }
      if (!isValidPassword(body.password)) throw refused();
      const login = mailLogin(ctx, entry.email);
      ctx.resetTokens.delete(key);
      if (!login) throw refused();
      login.passwordHash = hashPassword(body.password);
      return { reset: true };
    },
    { auth: false },
  );
}
