// E-mail accounts: the log-in with address and password. The sign-in data
// (password hash, confirmation) lives in ctx.mailAccounts, never in a reply;
// no password, code or token is logged.
import { HttpError, badRequest, isRecord } from '../lib/router.mjs';
import { issueUserToken } from '../lib/auth.mjs';
import { accountOf } from '../lib/accounts.mjs';
import { checkPassword } from '../lib/passwords.mjs';
import { mailLogin } from '../lib/mail-accounts.mjs';
import { accountReply } from './accounts.mjs';

const refused = () => new HttpError(401, 'Wrong e-mail address or password');

export function register(router, ctx) {
  ctx.users ??= new Map();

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
