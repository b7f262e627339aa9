/*
 * Tests the e-mail account routes and the provider sign-in pages over HTTP against one server in
 * test mode. That mode offers "/__test/accounts" to seed accounts and "/__test/outbox" to read the
 * mailed codes, which the replies do not carry. Accounts stay on the shared server from test to
 * test, so each registration test uses its own address. Some tests also reach into `server.ctx` to
 * inspect or age stored data.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { apiCall, startOnData } from '../testing.mjs';

describe('e-mail accounts', () => {
  let server;
  const call = (...args) => apiCall(server, ...args);
  // The seeding path lies outside "/api", so it is fetched directly and not through `call`, whose
  // paths are relative to the API.
  const seed = async (body) => {
    const res = await fetch(`${server.url}/__test/accounts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  };

  before(async () => {
    server = await startOnData({}, { testMode: true });
    // An account seeded without `verified` counts as confirmed; the second one stays unconfirmed
    // for the `notVerified` checks.
    await seed({ email: 'ok@example.test', password: 'Right1!x', selectedLanguage: 'fr' });
    await seed({ email: 'new@example.test', password: 'Right1!x', verified: false });
  });
  after(() => server.close());

  describe('POST user/login', () => {
    it('answers token, user and anonymous id for the right password, without a header', async () => {
      const res = await call('POST', 'user/login', { body: { username: 'OK@example.test ', password: 'Right1!x', slaOrigin: 'fr' } });
      assert.equal(res.status, 200);
      assert.equal(res.json.user.email, 'ok@example.test');
      assert.equal(res.json.anonymousUserId, res.json.user.userId);
      assert.equal(res.json.user.passwordHash, undefined);
      assert.equal((await call('POST', 'user/token', { token: res.json.token, body: {} })).status, 200);
    });

    it('refuses a wrong password, an unknown address and empty fields alike; flags an unconfirmed address', async () => {
      // The three causes must look the same from outside, or the reply would tell which addresses
      // are registered.
      for (const body of [
        { username: 'ok@example.test', password: 'wrong' },
        { username: 'nobody@example.test', password: 'Right1!x' },
        { username: '', password: '' },
      ]) {
        const res = await call('POST', 'user/login', { body });
        assert.equal(res.status, 401);
        assert.equal(res.json.notVerified, undefined);
      }
      const unconfirmed = await call('POST', 'user/login', { body: { username: 'new@example.test', password: 'Right1!x' } });
      assert.equal(unconfirmed.status, 401);
      // The route checks the password before `verified`, so the flag appears here because the
      // password is right.
      assert.equal(unconfirmed.json.notVerified, true);
      // The right password is needed to learn that an address waits for its code.
      const guess = await call('POST', 'user/login', { body: { username: 'new@example.test', password: 'x' } });
      assert.equal(guess.json.notVerified, undefined);
    });
  });

  describe('registration and code', () => {
    const outbox = async (to) => (await fetch(`${server.url}/__test/outbox?to=${encodeURIComponent(to)}`)).json();
    // The first registration takes the id "dev-reg"; later ones with the same default get a random
    // id, because the route does not hand out an id in use. The test that looks up "dev-reg" must
    // therefore register first.
    const register = (email, extra = {}) =>
      call('POST', 'user/register/app', { body: { name: 'Ana', email, password: 'Secret1!', userLanguage: 'en', userId: 'dev-reg', registerOrigin: 'web', ...extra } });

    it('registers an unconfirmed account; the mailed code signs it in once; the password is kept hashed', async () => {
      const res = await register('Reg@Example.test');
      assert.equal(res.status, 200);
      // Searching the reply as text finds the password in whatever field it might appear.
      assert.equal(JSON.stringify(res.json).includes('Secret1!'), false);
      const [mail] = await outbox('reg@example.test');
      assert.match(mail.code, /^\d{6}$/);
      const login = server.ctx.mailAccounts.get('reg@example.test');
      assert.ok(!login.passwordHash.includes('Secret1!'));
      assert.equal(server.ctx.users.get('dev-reg').email, 'reg@example.test');
      assert.ok(Math.abs(Date.parse(server.ctx.users.get('dev-reg').createdAt) - Date.now()) < 5000);

      assert.equal((await call('POST', 'user/login', { body: { username: 'reg@example.test', password: 'Secret1!' } })).json.notVerified, true);
      // The code is random and could be "000000" itself, so the guess switches to "111111" in that
      // case. One wrong guess of the five allowed leaves the code usable.
      const wrongCode = mail.code === '000000' ? '111111' : '000000';
      assert.equal((await call('POST', 'user/verify', { body: { code: wrongCode, email: 'reg@example.test', native: false } })).status, 400);
      const ok = await call('POST', 'user/verify', { body: { code: mail.code, email: 'reg@example.test', native: false } });
      assert.equal(ok.status, 200);
      assert.equal(ok.json.user.userId, 'dev-reg');
      assert.equal((await call('POST', 'user/token', { token: ok.json.token, body: {} })).status, 200);
      // The first success confirmed the address and cleared the code, so the same code is refused
      // now.
      assert.equal((await call('POST', 'user/verify', { body: { code: mail.code, email: 'reg@example.test', native: false } })).status, 400);
      assert.equal((await call('POST', 'user/login', { body: { username: 'reg@example.test', password: 'Secret1!' } })).status, 200);
    });

    it('a known address gives 409; a resend within the waiting period gives {error: "timeout"}, later a new code', async () => {
      assert.equal((await register('twice@example.test')).status, 200);
      // Other capitals and another `userId` show that the normalized address alone causes the 409.
      assert.equal((await register('TWICE@example.test', { userId: 'other' })).status, 409);
      const early = await call('POST', 'user/resend-verification', { body: { email: 'twice@example.test' } });
      assert.deepEqual([early.status, early.json.error], [429, 'timeout']);
      // Moves the last mail a minute into the past, beyond the 2000 ms wait of test mode, so the
      // test need not sleep.
      server.ctx.mailAccounts.get('twice@example.test').codeSentAt -= 60000;
      assert.equal((await call('POST', 'user/resend-verification', { body: { email: 'twice@example.test' } })).status, 200);
      // One mail from the registration and one from the second resend; the early attempt sent
      // none.
      assert.equal((await outbox('twice@example.test')).length, 2);
    });

    it('five wrong guesses end the code', async () => {
      await register('guess@example.test');
      const [mail] = await outbox('guess@example.test');
      const wrongCode = mail.code === '000000' ? '111111' : '000000';
      // The fifth failure brings the counter to the limit and clears the code, so the right code
      // then gets the same 400 as a wrong one.
      for (let i = 0; i < 5; i++) await call('POST', 'user/verify', { body: { code: wrongCode, email: 'guess@example.test' } });
      assert.equal((await call('POST', 'user/verify', { body: { code: mail.code, email: 'guess@example.test' } })).status, 400);
    });
  });

  describe('provider stand-in pages', () => {
    // With `manual` the redirect itself can be inspected; following it would lead to the app's
    // address, where nothing need be listening.
    const get = (path, headers = {}) => fetch(`${server.url}/api/${path}`, { headers, redirect: 'manual' });

    it('list the sample accounts for the opener origin; a choice lands on the app login page with user and token', async () => {
      // The server shares this process and its environment. The setting is removed at the end
      // because the next test expects the default origin.
      process.env.APP_ORIGINS = 'http://127.0.0.1:8100,http://127.0.0.1:9100';
      const pageRes = await get('auth/facebook', { Referer: 'http://127.0.0.1:9100/home' });
      assert.equal(pageRes.status, 200);
      const html = await pageRes.text();
      // Ampersands are escaped inside the HTML attribute, so they are turned back before the link
      // can be requested.
      const href = /href="([^"]*select[^"]*)"/.exec(html)[1].replaceAll('&amp;', '&');
      assert.ok(href.includes(encodeURIComponent('http://127.0.0.1:9100')));
      const chosen = await fetch(`${server.url}${href}`, { redirect: 'manual' });
      assert.equal(chosen.status, 302);
      const target = new URL(chosen.headers.get('location'));
      // The choice returns to the origin the page was opened from, here the second in the list, so
      // a fixed first entry would fail.
      assert.equal(target.origin + target.pathname, 'http://127.0.0.1:9100/login');
      const user = JSON.parse(target.searchParams.get('user'));
      assert.equal(user.provider, 'facebook');
      const token = target.searchParams.get('token');
      assert.equal((await call('POST', 'user/token', { token, body: {} })).status, 200);
      // The same sample account reaches the same account again.
      const again = new URL((await fetch(`${server.url}${href}`, { redirect: 'manual' })).headers.get('location'));
      assert.equal(JSON.parse(again.searchParams.get('user')).userId, user.userId);
      delete process.env.APP_ORIGINS;
    });

    it('never send a token to an origin outside the setting; cancel stays with an error', async () => {
      // The foreign origin in `app` does not stop the redirect; it goes to the default app origin
      // instead.
      const res = await get('auth/google/select?account=ana&app=https%3A%2F%2Fevil.example');
      assert.equal(new URL(res.headers.get('location')).origin, 'http://127.0.0.1:8100');
      const cancelled = await (await get('auth/apple/web?cancel=1')).text();
      assert.match(cancelled, /role="alert"/);
    });
  });
});
