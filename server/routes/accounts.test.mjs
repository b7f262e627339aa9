/*
 * Drives sign-in, reading, updating, renaming, log-out and removal of accounts over HTTP, against
 * one server that the outer suite starts once and closes at the end. Accounts made by one test
 * stay for the later ones, so each test brings identity tokens and account ids of its own. Most
 * flows begin with a sign-in through `google`, whose reply carries the account id and the token
 * that later calls send as bearer. Two tests also reach into `server.ctx.users`, to plant data or
 * to see that an account is really gone.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appToken } from '../lib/auth.mjs';
import { apiCall, startOnData } from '../testing.mjs';

describe('account routes', () => {
  let server;

  before(async () => {
    server = await startOnData();
  });
  after(() => server.close());

  // Reads `server` when a request is made, not when the helper is defined, because `before`
  // assigns it only later.
  const call = (...args) => apiCall(server, ...args);

  // The bearer defaults to the identity token, which is what the route expects; a third argument
  // breaks that match on purpose. `deviceId` goes into the query unescaped, so it must be
  // URL-safe.
  const google = (idToken, deviceId = '', bearer = idToken) =>
    call('GET', `auth/google/token?access_token=${encodeURIComponent(idToken)}&userId=${deviceId}&slaOrigin=fr`, {
      token: bearer,
    });

  describe('social token exchanges (local stand-in)', () => {
    it('Google: the account takes the device id, the same identity token reaches it again', async () => {
      const first = await google('g-token-1', 'device-1');
      assert.equal(first.status, 200);
      assert.equal(first.json.userId, 'device-1');
      assert.equal(first.json.user.userId, 'device-1');
      assert.equal(first.json.user.provider, 'google');
      assert.equal(first.json.user.selectedLanguage, 'fr');
      // Date.parse gives NaN for a missing or unreadable date, so this fails on both without
      // fixing the exact time.
      assert.ok(!Number.isNaN(Date.parse(first.json.user.createdAt)));
      assert.equal(first.json.user.data, undefined);

      // The identity token decides the account: "device-2" is ignored because "g-token-1" already
      // has one. Each sign-in still issues a new token.
      const again = await google('g-token-1', 'device-2');
      assert.equal(again.json.userId, 'device-1');
      assert.notEqual(again.json.token, first.json.token);
    });

    it('Google: the bearer must be the identity token', async () => {
      assert.equal((await google('g-token-2', 'd', 'other')).status, 401);
      // The app token is accepted elsewhere, yet here it is refused like any other bearer that
      // differs from `access_token`.
      assert.equal((await google('g-token-2', 'd', appToken())).status, 401);
      assert.equal((await call('GET', 'auth/google/token?access_token=&userId=d')).status, 400);
    });

    it('Facebook needs no header; a device id already taken gets a fresh id', async () => {
      // Occupies "shared-id" first, so the Facebook sign-in below meets a device id that belongs
      // to another identity.
      const taken = await google('g-token-3', 'shared-id');
      const fb = await call('GET', 'auth/facebook/token?access_token=fb-1&userId=shared-id');
      assert.equal(fb.status, 200);
      assert.equal(fb.json.user.provider, 'facebook');
      // Equal ids here would mean that a shared device id joins two identities into one account.
      assert.notEqual(fb.json.userId, taken.json.userId);
      assert.equal((await call('GET', 'auth/facebook/token?userId=x')).status, 400);
    });

    it('Apple reads the identity token, name and e-mail from the native result', async () => {
      const res = await call('POST', 'auth/apple', {
        body: {
          provider: 'apple',
          response: { identityToken: 'apple-1', givenName: 'Ada', familyName: 'King', email: 'ada@example.test' },
          userId: 'device-apple',
        },
      });
      assert.equal(res.status, 200);
      // `name` is built from both name parts. `selectedLanguage` is absent because this request
      // sends no `slaOrigin`, unlike the "fr" in `google`.
      assert.deepEqual(
        [res.json.userId, res.json.user.firstName, res.json.user.name, res.json.user.email, res.json.user.selectedLanguage],
        ['device-apple', 'Ada', 'Ada King', 'ada@example.test', undefined],
      );
      assert.equal((await call('POST', 'auth/apple', { body: { provider: 'apple', response: {} } })).status, 400);
    });
  });

  describe('account requests', () => {
    it('read, token check and update act on the bearer\'s account only', async () => {
      const { json: a } = await google('owner-a', 'acc-a');
      const { json: b } = await google('owner-b', 'acc-b');

      assert.equal((await call('POST', 'user/token', { token: a.token, body: {} })).status, 200);
      assert.equal((await call('POST', 'user/token', { token: appToken(), body: {} })).status, 401);
      // A live user token aimed at another account gives 403; the app token, which stands for no
      // account, gives 401 even for an existing id.
      assert.equal((await call('GET', 'user/acc-b', { token: a.token })).status, 403);
      assert.equal((await call('GET', 'user/acc-a', { token: appToken() })).status, 401);

      assert.equal((await call('PUT', 'user', { token: appToken(), body: { selectedLevel: 'b2' } })).status, 401);
      // Another account's id is refused, and nothing of the body is taken.
      const taken = await call('PUT', 'user', { token: a.token, body: { selectedLevel: 'c1', userId: 'acc-b' } });
      assert.equal(taken.status, 400);
      const put = await call('PUT', 'user', {
        token: a.token,
        body: { selectedLevel: 'a2', userLanguage: 'eng', userId: 'acc-a' },
      });
      assert.equal(put.status, 200);
      assert.equal(put.json.userId, 'acc-a');
      // A level of the wrong type is refused. The read below still finds "a2", so neither this 3
      // nor the earlier "c1" was stored.
      assert.equal((await call('PUT', 'user', { token: a.token, body: { selectedLevel: 3 } })).status, 400);

      const plain = await call('GET', 'user/acc-a', { token: a.token });
      assert.equal(plain.json.selectedLevel, 'a2');
      assert.equal(plain.json.userLanguage, 'eng');
      assert.equal(plain.json.data, undefined);
      // Account b was named in the refused update, so its level must still be unset.
      const other = await call('GET', 'user/acc-b', { token: b.token });
      assert.equal(other.json.selectedLevel, undefined);
    });

    it('an account takes a free user id; its token, its data and its provider sign-in follow', async () => {
      const { json } = await call('GET', 'auth/facebook/token?access_token=fb-rename&userId=acc-old');
      assert.equal(json.userId, 'acc-old');
      // The token was issued while the account was "acc-old" and is used unchanged after the
      // rename.
      const put = await call('PUT', 'user', { token: json.token, body: { userId: 'acc-new' } });
      assert.equal(put.status, 200);
      assert.equal(put.json.userId, 'acc-new');
      assert.equal((await call('GET', 'user/acc-new', { token: json.token })).status, 200);
      // 403 rather than 401: the token is still live, but it now stands for "acc-new", so the old
      // id is no longer its own.
      assert.equal((await call('GET', 'user/acc-old', { token: json.token })).status, 403);
      // The provider identity must point at the new id too; otherwise this sign-in would bring
      // back "acc-old" or open an account "x".
      const again = await call('GET', 'auth/facebook/token?access_token=fb-rename&userId=x');
      assert.equal(again.json.userId, 'acc-new');
      assert.equal((await call('PUT', 'user', { token: json.token, body: { userId: '../x' } })).status, 400);
    });

    it('the complete read carries the data of every learned language', async () => {
      const { json } = await google('owner-c', 'acc-c');
      // Writes straight into the account held by the server, so the sign-in above must have
      // created it with a `data` array.
      server.ctx.users.get('acc-c').data.push({ language: 'de', storiesFavorite: ['s1'] });
      const full = await call('GET', 'user/acc-c?all=true&language=fr', { token: json.token });
      assert.equal(full.status, 200);
      // The request names "fr" but the entry is "de": with `all=true` the language does not narrow
      // the data, though the next call shows it is still checked.
      assert.deepEqual(full.json.data, [{ language: 'de', storiesFavorite: ['s1'] }]);
      assert.equal((await call('GET', 'user/acc-c?all=true&language=xx', { token: json.token })).status, 400);
    });

    it('log-out ends the token; removal ends the account', async () => {
      const first = await google('owner-d', 'acc-d');
      // No device id is needed, since "owner-d" is known by now. The account then has two live
      // tokens, which lets the test show that log-out ends just the one it is sent with.
      const second = await google('owner-d');
      assert.equal((await call('POST', 'user/logout', { token: first.json.token, body: { user: first.json.user } })).status, 200);
      assert.equal((await call('POST', 'user/token', { token: first.json.token, body: {} })).status, 401);
      assert.equal((await call('POST', 'user/token', { token: second.json.token, body: {} })).status, 200);

      // Deletion acts only on the bearer's own account: the app token reaches none.
      assert.equal((await call('DELETE', 'user', { token: appToken() })).status, 401);
      assert.equal(server.ctx.users.has('acc-d'), true);
      assert.equal((await call('DELETE', 'user', { token: second.json.token })).status, 200);
      assert.equal(server.ctx.users.has('acc-d'), false);
      // The removed account's token is refused with 401 before the question whether "acc-d" exists
      // can matter.
      assert.equal((await call('GET', 'user/acc-d', { token: second.json.token })).status, 401);
      // Removal also forgets the provider identity: "owner-d" takes the new device id, where a
      // known identity would have kept its old one.
      const fresh = await google('owner-d', 'acc-d2');
      assert.equal(fresh.json.userId, 'acc-d2');
    });

    it('removal ends every token of the account, and an old token never reads a new account of the same id', async () => {
      // The awaits in the array run in order, so the first sign-in creates "acc-e" and the second
      // adds another token to it. Deleting with the first must end both.
      const tokens = [(await google('owner-e1', 'acc-e')).json.token, (await google('owner-e1')).json.token];
      assert.equal((await call('DELETE', 'user', { token: tokens[0] })).status, 200);
      for (const token of tokens) {
        assert.equal((await call('POST', 'user/token', { token, body: {} })).status, 401);
        assert.equal((await call('GET', 'user/acc-e', { token })).status, 401);
      }
      // The freed device id may go to a new account: the old tokens stay dead.
      const next = await google('owner-e2', 'acc-e');
      assert.equal(next.json.userId, 'acc-e');
      // The old token was issued for this very id, so comparing ids alone would let it read the
      // new owner's account.
      assert.equal((await call('GET', 'user/acc-e', { token: tokens[1] })).status, 401);
      assert.equal((await call('GET', 'user/acc-e', { token: next.json.token })).status, 200);
    });

    it('a device id that a live token still names is not handed to a new account', async () => {
      // The import yields the same module instance as the one at the top of the file, so a token
      // issued here is known to the server running in this process.
      const { issueUserToken } = await import('../lib/auth.mjs');
      // Leaves a live token for "acc-f" without creating an account, so the id looks free if only
      // the accounts are checked.
      issueUserToken('acc-f');
      const made = await google('owner-f', 'acc-f');
      assert.notEqual(made.json.userId, 'acc-f');
    });
  });
});
