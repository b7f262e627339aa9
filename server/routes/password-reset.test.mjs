/*
 * Walks the reset flow from the mail request to the login with the new password, on one test-mode
 * server with a single seeded account. The token is taken from the link in the outbox, as a reader
 * of the mail would do. The tests run in order on shared state: the second one replaces the seeded
 * password, and mails pile up in the outbox.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { apiCall, startOnData } from '../testing.mjs';
import { RESET_TOKEN_LIFETIME_MS } from './password-reset.mjs';

describe('password reset', () => {
  let server;
  const call = (...args) => apiCall(server, ...args);
  const outbox = async (to) => (await fetch(`${server.url}/__test/outbox?to=${encodeURIComponent(to)}`)).json();
  const login = (password) => call('POST', 'user/login', { body: { username: 'reset@example.test', password } });
  // Takes the newest mail, since earlier tests have already sent links to the same address.
  const linkToken = async () => new URL((await outbox('reset@example.test')).at(-1).link).searchParams.get('token');

  before(async () => {
    // Without test mode no mail reaches the outbox and the /__test routes are not registered.
    server = await startOnData({}, { testMode: true });
    await fetch(`${server.url}/__test/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'reset@example.test', password: 'Old1!pass' }),
    });
  });
  after(() => server.close());

  it('answers 200 for any address and mails a link only to a known one', async () => {
    for (const body of [{ email: 'nobody@example.test', userLanguage: 'eng' }, { userLanguage: 'eng' }, {}]) {
      assert.equal((await call('POST', 'user/forgot-password', { body })).status, 200);
    }
    assert.deepEqual(await outbox('nobody@example.test'), []);
    // The mixed-case address must find the account, and the mail is filed under the lower-case
    // form.
    assert.equal((await call('POST', 'user/forgot-password', { body: { email: 'Reset@Example.test', userLanguage: 'eng' } })).status, 200);
    const [mail] = await outbox('reset@example.test');
    // 32 random bytes make 43 base64url characters, which satisfies the minimum of 40.
    assert.match(mail.link, /\/reset-password\?token=[A-Za-z0-9_-]{40,}$/);
  });

  it('sets the new password once per token, and only one that keeps the rule', async () => {
    await call('POST', 'user/forgot-password', { body: { email: 'reset@example.test' } });
    const token = await linkToken();
    // The password rule is checked before the token is deleted, so this refusal leaves the token
    // usable for the next call.
    assert.equal((await call('POST', 'user/reset-password', { body: { resetToken: token, password: 'weakpass' } })).status, 400);
    assert.equal((await call('POST', 'user/reset-password', { body: { resetToken: token, password: 'New1!pass' } })).status, 200);
    assert.equal((await login('New1!pass')).status, 200);
    assert.equal((await login('Old1!pass')).status, 401);
    // Single use, and nothing but its hash is kept.
    assert.equal((await call('POST', 'user/reset-password', { body: { resetToken: token, password: 'Other1!pw' } })).status, 400);
    assert.equal([...server.ctx.resetTokens.keys()].some((k) => k === token), false);
    // The empty and the absent token fail the type check; the made-up one is hashed and finds no
    // entry.
    for (const resetToken of ['', 'made-up', undefined]) {
      assert.equal((await call('POST', 'user/reset-password', { body: { resetToken, password: 'Other1!pw' } })).status, 400);
    }
  });

  it('refuses a token older than an hour', async () => {
    await call('POST', 'user/forgot-password', { body: { email: 'reset@example.test' } });
    const token = await linkToken();
    // Ages the entries instead of waiting an hour. The extra millisecond matters because the route
    // refuses only when the time is strictly past the expiry.
    for (const entry of server.ctx.resetTokens.values()) entry.expires -= RESET_TOKEN_LIFETIME_MS + 1;
    assert.equal((await call('POST', 'user/reset-password', { body: { resetToken: token, password: 'Late1!pass' } })).status, 400);
  });
});
