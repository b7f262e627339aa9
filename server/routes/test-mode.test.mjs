/*
 * Compares two servers, one started in test mode and one without it, to show that the seeding
 * route exists only on the first. The seeded account is then read through the ordinary user route
 * with the token from the seeding reply.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { apiCall, startOnData } from '../testing.mjs';

const seed = (server, body) =>
  fetch(`${server.url}/__test/accounts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('test mode', () => {
  let server;
  let plain;

  before(async () => {
    server = await startOnData({}, { testMode: true });
    plain = await startOnData();
  });
  after(async () => {
    await server.close();
    await plain.close();
  });

  it('seeds an account with its dates, language pair and data; the reply signs it in', async () => {
    const data = [{ language: 'fr', storiesFavorite: ['s-1'], storiesLearned: [], storiesOpened: [], training: [] }];
    const res = await seed(server, { email: 'Seed@Example.test', password: 'Secret1!', createdAt: '2020-01-01T00:00:00.000Z', selectedLanguage: 'de', selectedLevel: 'b1', data });
    assert.equal(res.status, 200);
    const { user, token } = await res.json();
    // The address comes back in lower case, and the reply leaves out the data, which the full read
    // below returns.
    assert.deepEqual(
      [user.email, user.createdAt, user.selectedLanguage, user.selectedLevel, user.data],
      ['seed@example.test', '2020-01-01T00:00:00.000Z', 'de', 'b1', undefined],
    );
    const full = await apiCall(server, 'GET', `user/${user.userId}?all=true&language=fr`, { token });
    assert.deepEqual(full.json.data, data);
    // Checks the stored account itself, not just the reply, for the plain password.
    assert.ok(!JSON.stringify(server.ctx.users.get(user.userId)).includes('Secret1!'));
  });

  it('is absent without test mode', async () => {
    // Registration returns early when test mode is off, so the path is unknown and answers 404.
    assert.equal((await seed(plain, { email: 'x@y.z' })).status, 404);
  });
});
