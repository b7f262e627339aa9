/*
 * Runs the push endpoints over real HTTP against one server that the whole suite shares. The tests
 * register players, read them back by the id they were given, and compare the result with what was
 * sent. The log of received requests is emptied before each test, and the last test depends on
 * that because it compares the entire list.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer } from '../app.mjs';

const APP = '00000000-0000-4000-8000-000000000000';

describe('push service stand-in', () => {
  let server;
  let base;
  before(async () => {
    // Port 0 lets the system pick a free port, so the base address can only be built once the
    // server has started.
    server = await startServer({ port: 0, quiet: true });
    base = `${server.url}/onesignal/api/v1`;
  });
  after(() => server.close());
  // Returning the promise makes the runner wait until the log is cleared before the test sends
  // anything.
  beforeEach(() => fetch(`${server.url}/onesignal/received`, { method: 'DELETE' }));

  const json = { 'Content-Type': 'application/json' };
  const register = (body) => fetch(`${base}/players`, { method: 'POST', headers: { ...json, accept: 'application/json' }, body: JSON.stringify(body) });
  // Passing undefined as headers selects the Basic default, while {} sends no credential at all.
  const readBack = (id, headers = { Authorization: 'Basic some-rest-key' }, appId = APP) =>
    fetch(`${base}/players/${encodeURIComponent(id)}?app_id=${appId}`, { headers });

  it('registers, reads back with a Basic credential, and keeps one player per external user', async () => {
    const first = await register({ app_id: APP, device_type: 11, tags: { learning_language: 'fr', level: 'a1' }, external_user_id: 'u1', identifier: 'a@b.c' });
    assert.equal(first.status, 200);
    const { id } = await first.json();
    assert.match(id, /^[0-9a-f-]{36}$/);

    // The same external user registers again with one new tag and no identifier. The first id must
    // come back, the tags must merge (two plus one gives three), and the identifier from the first
    // call must survive.
    const again = await (await register({ app_id: APP, device_type: 11, tags: { first_medium: 'web' }, external_user_id: 'u1' })).json();
    assert.equal(again.id, id);

    const player = await (await readBack(id)).json();
    assert.deepEqual(player.tags, { learning_language: 'fr', level: 'a1', first_medium: 'web' });
    assert.equal(player.identifier, 'a@b.c');

    // A null external user matches no earlier player, so this registration gets an id of its own.
    const other = await (await register({ app_id: APP, tags: {}, external_user_id: null })).json();
    assert.notEqual(other.id, id);
  });

  it('refuses a read-back without the REST key or for another app, and malformed registrations', async () => {
    const { id } = await (await register({ app_id: APP, tags: {} })).json();
    assert.equal((await readBack(id, {})).status, 401);
    assert.equal((await readBack(id, { Authorization: 'Bearer x' })).status, 401);
    assert.equal((await readBack(id, undefined, 'other-app')).status, 404);
    // The three bodies are an empty one, a list in place of the tags object, and a tag whose value
    // is an object.
    for (const body of [{}, { app_id: APP, tags: [] }, { app_id: APP, tags: { level: { x: 1 } } }]) {
      assert.equal((await register(body)).status, 400, JSON.stringify(body));
    }
  });

  it('puts tags on an external user and on its registrations', async () => {
    const { id } = await (await register({ app_id: APP, tags: { first_medium: 'app' }, external_user_id: 'u2' })).json();
    const put = await fetch(`${base}/apps/${APP}/users/u2`, { method: 'PUT', headers: json, body: JSON.stringify({ tags: { level: 'b1' } }) });
    assert.equal(put.status, 200);
    // The reply holds just the tags that were put, while the player read back below has them
    // merged with its own.
    assert.deepEqual((await put.json()).properties.tags, { level: 'b1' });
    const player = await (await readBack(id)).json();
    assert.deepEqual(player.tags, { first_medium: 'app', level: 'b1' });
  });

  it('records what it received, with the credential scheme only', async () => {
    const { id } = await (await register({ app_id: APP, tags: { level: 'a2' } })).json();
    await readBack(id);
    const { requests } = await (await fetch(`${server.url}/onesignal/received`)).json();
    assert.deepEqual(
      requests.map((r) => [r.method, r.path, r.auth]),
      [
        ['POST', '/onesignal/api/v1/players', null],
        ['GET', `/onesignal/api/v1/players/${id}`, 'Basic'],
      ],
    );
    assert.deepEqual(requests[0].body, { app_id: APP, tags: { level: 'a2' } });
    assert.equal(requests[0].accept, 'application/json');
    assert.deepEqual(requests[1].query, { app_id: APP });
    // Searching the serialised log finds the key in whichever field it might have landed.
    assert.ok(!JSON.stringify(requests).includes('some-rest-key'));
  });
});
