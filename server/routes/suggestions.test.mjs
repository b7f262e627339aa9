/*
 * Sends reports over HTTP to a running server and checks both the reply and what the server then
 * holds in memory. The server runs in the same process, so its context can be read directly.
 * Signing in through the Google token route supplies the learner token that a report needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../app.mjs';
import { appToken } from '../lib/auth.mjs';

describe('POST usersuggestions', () => {
  let server;
  let accounts = 0;
  before(async () => {
    server = await startServer({ port: 0, quiet: true });
  });
  after(() => server.close());

  async function post(body, token) {
    const headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${server.url}/api/usersuggestions`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, json: await res.json() };
  }

  async function signedIn() {
    // The counter gives each call a different token: suggestions-1, then suggestions-2.
    const idToken = `suggestions-${++accounts}`;
    const res = await fetch(`${server.url}/api/auth/google/token?access_token=${idToken}&userId=`, { headers: { Authorization: `Bearer ${idToken}` } });
    assert.equal(res.status, 200);
    return res.json();
  }

  // A valid report whose fields the argument can override, because it is spread last. A field set
  // to undefined vanishes in JSON.stringify, so it reaches the server as missing.
  const report = (extra = {}) => ({
    word: 'w1',
    story: 's1',
    user: 'someone-else',
    type: 'translation',
    suggestion: 'maison',
    learningLanguage: 'fr',
    userLanguage: 'eng',
    ...extra,
  });

  it('keeps a signed-in report, naming the reporter from the token rather than the body', async () => {
    const { token, userId } = await signedIn();
    const res = await post(report({ type: 'audio', suggestion: '' }), token);
    assert.equal(res.status, 200);
    const kept = server.ctx.suggestions.find((s) => s._id === res.json._id);
    // The id and the time differ on each run, so both sides set them to undefined; strict
    // comparison needs the keys present on both.
    assert.deepEqual(
      { ...kept, _id: undefined, createdAt: undefined },
      { _id: undefined, createdAt: undefined, word: 'w1', story: 's1', user: userId, type: 'audio', suggestion: '', learningLanguage: 'fr', userLanguage: 'eng' },
    );
  });

  it('refuses reports without a learner token', async () => {
    // An app token is valid for the app but names no learner, so it is refused just like a missing
    // token.
    assert.equal((await post(report(), appToken())).status, 401);
    assert.equal((await post(report())).status, 401);
  });

  it('refuses malformed reports', async () => {
    const { token } = await signedIn();
    // Within this test the name hides the imported hook and holds the count that must not change.
    const before = server.ctx.suggestions.length;
    // Each entry spoils one field of an otherwise valid report. The 51 and 17 characters are one
    // past the limits of 50 and 16.
    for (const bad of [
      { type: 'spelling' },
      { suggestion: undefined },
      { suggestion: 'x'.repeat(51) },
      { word: '' },
      { story: 7 },
      { learningLanguage: undefined },
      { userLanguage: '' },
      { word: 'w'.repeat(257) },
      { story: 's'.repeat(129) },
      { learningLanguage: 'f'.repeat(17) },
      { userLanguage: 'e'.repeat(900_000) },
    ]) {
      const res = await post(report(bad), token);
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
    assert.equal(server.ctx.suggestions.length, before);
    // Exactly 50 characters must pass, which pins the limit from the other side.
    assert.equal((await post(report({ suggestion: 'x'.repeat(50) }), token)).status, 200);
  });
});
