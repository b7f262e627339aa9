// The sign-in data of e-mail accounts (ctx.mailAccounts: address -> login),
// kept apart from the account records so that no reply can carry it: the
// password's hash, whether the address is confirmed, and the pending code.
import { hashPassword } from './passwords.mjs';

export const normalEmail = (value) => String(value).trim().toLowerCase();

export function addMailLogin(ctx, email, userId, password, { verified = false } = {}) {
  ctx.mailAccounts ??= new Map();
  const login = { userId, passwordHash: hashPassword(password), verified, code: null, codeExpires: 0, codeSentAt: 0 };
  ctx.mailAccounts.set(normalEmail(email), login);
  return login;
}

export function mailLogin(ctx, email) {
  if (typeof email !== 'string') return null;
  return ctx.mailAccounts?.get(normalEmail(email)) ?? null;
}
