// Test mode of the local back end (TEST_MODE=1 for server/main.mjs): routes
// outside the app's contract that the tests use to set up and read state.
//
//   POST /__test/accounts  {email?, password?, name?, firstName?, userId?, createdAt?,
//                           selectedLanguage?, selectedLevel?, userLanguage?, data?, verified?}
//                          makes an account and answers {user, token}
//   GET  /__test/outbox?to=<address>   the mails the back end would have sent to it
import { randomUUID } from 'node:crypto';
import { HttpError, badRequest, isRecord } from '../lib/router.mjs';
import { issueUserToken } from '../lib/auth.mjs';
import { accountReply, newAccount } from './accounts.mjs';
import { addMailLogin, normalEmail } from '../lib/mail-accounts.mjs';

const TEXT_FIELDS = ['name', 'firstName', 'selectedLanguage', 'selectedLevel', 'userLanguage', 'provider'];

export function register(router, ctx) {
  if (!ctx.testMode) return;
  ctx.users ??= new Map();
  ctx.outbox ??= [];

  router.post(
    '/__test/accounts',
    ({ body }) => {
      if (!isRecord(body)) throw badRequest('A JSON object is required');
      const userId = typeof body.userId === 'string' && body.userId !== '' ? body.userId : randomUUID();
      if (ctx.users.has(userId)) throw new HttpError(409, 'The user id is taken');
      const email = typeof body.email === 'string' ? normalEmail(body.email) : undefined;
      const account = newAccount({ userId, provider: email ? 'local' : 'google', email });
      for (const field of TEXT_FIELDS) if (typeof body[field] === 'string') account[field] = body[field];
      if (body.createdAt !== undefined) {
        if (typeof body.createdAt !== 'string' || Number.isNaN(Date.parse(body.createdAt))) throw badRequest('"createdAt" is a date');
        account.createdAt = body.createdAt;
      }
      if (Array.isArray(body.data)) account.data = structuredClone(body.data);
      if (email) addMailLogin(ctx, email, userId, body.password ?? '', { verified: body.verified !== false });
      ctx.users.set(userId, account);
      return { user: accountReply(account), token: issueUserToken(userId) };
    },
    { auth: false },
  );

  router.get(
    '/__test/outbox',
    ({ query }) => {
      const to = normalEmail(query.get('to') ?? '');
      return ctx.outbox.filter((mail) => mail.to === to);
    },
    { auth: false },
  );
}
