/*
 * Checks the small endpoints with plain fetch and no Authorization header, so each 200 also shows
 * that the route is open without one. The tests share a server but do not build on each other's
 * results, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer } from '../app.mjs';

describe('misc endpoints', () => {
  let server;
  before(async () => {
    server = await startServer({ port: 0, quiet: true });
  });
  after(() => server.close());

  it('takes the error log without authorization and refuses a body without a message', async () => {
    const ok = await fetch(`${server.url}/api/debug`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ message: 'x' }) });
    assert.equal(ok.status, 200);
    // The body is valid JSON, so the 400 comes from the missing `message` and not from parsing.
    const bad = await fetch(`${server.url}/api/debug`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(bad.status, 400);
  });

  it('hands out a fresh user id without authorization', async () => {
    const a = await (await fetch(`${server.url}/api/appuser`)).json();
    const b = await (await fetch(`${server.url}/api/appuser`)).json();
    assert.match(a, /^[0-9a-f-]{36}$/);
    assert.notEqual(a, b);
  });

  it('answers its root and the API base with a short status, without authorization', async () => {
    for (const path of ['/', '/api']) {
      const reply = await fetch(`${server.url}${path}`);
      assert.equal(reply.status, 200, path);
      const status = await reply.json();
      assert.equal(status.name, 'Quillora local back end');
      // The pattern has no end anchor, so a version with a suffix after its three numbers passes
      // too.
      assert.match(status.version, /^\d+\.\d+\.\d+/);
      assert.ok(status.languages.includes('fr') && status.languages.includes('zh-hans'), path);
    }
  });
});
