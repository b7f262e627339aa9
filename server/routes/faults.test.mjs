/*
 * Drives the fault switch over HTTP against two servers on the same fixture data, one started with
 * `faults: true` and one without. Rules go in by POST to "/__faults", ordinary requests then show
 * their effect, and a GET there reports the rules, their hits and the number of held requests. The
 * tests share both servers, so the rules are cleared after each test to keep one from disturbing
 * the next.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer } from '../app.mjs';
import { appToken } from '../lib/auth.mjs';
import { MALFORMED_BODY } from './faults.mjs';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-fixtures');
const LABELS = '/api/labels/en';
const ORIGIN = 'http://127.0.0.1:18102';

/**
 * `headers` is spread last, so a test can add an Origin or replace a default. Leaving `body` out
 * sends neither a body nor a content type, while `{}` is sent as JSON.
 */
function call(server, path, { method = 'GET', body, headers = {}, signal } = {}) {
  return fetch(`${server.url}${path}`, {
    method,
    signal,
    headers: {
      Authorization: `Bearer ${appToken()}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Hands back the raw response, because the tests read its status: 200 for an accepted rule, 400
 * for a refused one, 404 where the switch is off.
 */
const setFault = (server, rule) => call(server, '/__faults', { method: 'POST', body: rule });
const listFaults = async (server) => (await call(server, '/__faults')).json();

describe('fault switch', () => {
  let server;
  let plain;
  before(async () => {
    // Port 0 lets the system pick a free port, so both servers can run side by side; their
    // addresses come from `url`.
    const options = { port: 0, quiet: true, dataDir: join(fixtures, 'data') };
    server = await startServer({ ...options, faults: true });
    plain = await startServer(options);
  });
  after(async () => {
    await server.close();
    await plain.close();
  });
  afterEach(async () => {
    await call(server, '/__faults', { method: 'DELETE' });
  });

  it('is unknown unless the server was started with it', async () => {
    assert.equal((await setFault(plain, { match: 'GET /api/', kind: 'error' })).status, 404);
    assert.equal((await call(plain, '/__faults')).status, 404);
    assert.equal((await call(plain, LABELS)).status, 200);
  });

  it('answers matching requests with the fault and leaves the others alone', async () => {
    // Taken before a rule exists, to compare with the reply after the rules are cleared.
    const healthy = await (await call(server, LABELS)).json();
    const cases = [
      { rule: { kind: 'error' }, status: 500, check: async (res) => assert.equal(typeof (await res.json()).error, 'string') },
      { rule: { kind: 'error', status: 503 }, status: 503 },
      {
        rule: { kind: 'malformed' },
        status: 200,
        check: async (res) => {
          assert.match(res.headers.get('content-type'), /application\/json/);
          const text = await res.text();
          assert.equal(text, MALFORMED_BODY);
          assert.throws(() => JSON.parse(text));
        },
      },
      {
        rule: { kind: 'replace', body: { txt_x: '<img src=x onerror=alert(1)>' } },
        status: 200,
        check: async (res) => assert.deepEqual(await res.json(), { txt_x: '<img src=x onerror=alert(1)>' }),
      },
    ];
    // The cases share one match, so each rule takes the place of the one before without a DELETE
    // between them.
    for (const { rule, status, check } of cases) {
      assert.equal((await setFault(server, { match: `GET ${LABELS}`, ...rule })).status, 200);
      const res = await call(server, LABELS);
      assert.equal(res.status, status, JSON.stringify(rule));
      await check?.(res);
      // Another path, and another method on the same path, are not touched.
      assert.equal((await call(server, '/api/labels/de')).status, 200);
      // 405 is the normal answer here, since the labels route registers GET alone; a fault would
      // show its own status.
      assert.equal((await call(server, LABELS, { method: 'POST', body: {} })).status, 405);
    }
    await call(server, '/__faults', { method: 'DELETE' });
    assert.deepEqual(await (await call(server, LABELS)).json(), healthy);
  });

  it('carries the CORS headers, so that a page of the app can read the fault', async () => {
    // This wide rule fits the path of the preflight below too, so the 204 there shows an exemption
    // and not a missed match.
    await setFault(server, { match: '* /api/', kind: 'error' });
    const res = await call(server, LABELS, { headers: { Origin: 'http://127.0.0.1:8100' } });
    assert.equal(res.status, 500);
    // Without this header a browser would hide status and body from the page, which would see a
    // network failure instead of the fault.
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
    // The preflight is never faulted.
    const preflight = await fetch(`${server.url}${LABELS}`, { method: 'OPTIONS', headers: { Origin: 'http://127.0.0.1:8100' } });
    assert.equal(preflight.status, 204);
  });

  it('matches by method and a prefix of the path with its query; the newest rule wins', async () => {
    await setFault(server, { match: '* /api/labels/', kind: 'error', status: 502 });
    await setFault(server, { match: 'GET /api/labels/en', kind: 'error', status: 503 });
    assert.equal((await call(server, LABELS)).status, 503);
    assert.equal((await call(server, '/api/labels/de')).status, 502);
    // Labels have no DELETE route, so 502 instead of 405 shows that the fault answers ahead of the
    // method check.
    assert.equal((await call(server, '/api/labels/de', { method: 'DELETE' })).status, 502);

    // The query is compared as text from its start: "skip=0&limit=30" begins with "skip=0",
    // "skip=30" does not.
    await setFault(server, { match: 'GET /api/stories/app?skip=0', kind: 'error' });
    assert.equal((await call(server, '/api/stories/app?skip=0&limit=30&language=fr')).status, 500);
    assert.equal((await call(server, '/api/stories/app?skip=30&limit=30&language=fr')).status, 200);

    // Setting a rule again for the same match replaces it.
    await setFault(server, { match: 'get /api/labels/en', kind: 'error', status: 504 });
    const { faults } = await listFaults(server);
    // The wide rule counts 2 hits, the GET and the DELETE of "de"; the GET of "en" went to the
    // newer rule. The replaced rule moves to the end of the list and starts again at 0.
    assert.deepEqual(
      faults.map((f) => [f.match, f.status, f.hits]),
      [
        ['* /api/labels/', 502, 2],
        ['GET /api/stories/app?skip=0', 500, 1],
        ['GET /api/labels/en', 504, 0],
      ],
    );
  });

  it('limits a rule with an origin to requests from that origin', async () => {
    // The port is part of an origin, so 18102 is hit and 18100 on the same host is not.
    await setFault(server, { match: '* /api/', kind: 'error', origin: ORIGIN });
    assert.equal((await call(server, LABELS, { headers: { Origin: ORIGIN } })).status, 500);
    assert.equal((await call(server, LABELS, { headers: { Origin: 'http://127.0.0.1:18100' } })).status, 200);
    assert.equal((await call(server, LABELS)).status, 200);
    // Media requests carry no Origin: their Referer tells where they come from.
    assert.equal((await call(server, LABELS, { headers: { Referer: `${ORIGIN}/article/x` } })).status, 500);
    assert.equal((await call(server, LABELS, { headers: { Referer: 'http://127.0.0.1:18100/article/x' } })).status, 200);
  });

  it('delays a slow reply, then gives the normal one', async () => {
    await setFault(server, { match: `GET ${LABELS}`, kind: 'slow', delay: 300 });
    const started = Date.now();
    const res = await call(server, LABELS);
    // The 10 ms of slack allow for timer and clock rounding. There is no upper limit, so a busy
    // machine does not fail the test.
    assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
    assert.equal(res.status, 200);
    assert.equal(typeof (await res.json()), 'object');
  });

  it('holds a request until the rules are cleared, then lets it through', async () => {
    await setFault(server, { match: `GET ${LABELS}`, kind: 'hang' });
    // Set by the reply itself, so the test can look at it without awaiting `pending`, which would
    // block until the rules are cleared.
    let answered = false;
    const pending = call(server, LABELS).then((res) => {
      answered = true;
      return res;
    });
    await new Promise((r) => setTimeout(r, 300));
    assert.equal(answered, false);
    assert.equal((await listFaults(server)).waiting, 1);
    // Other requests are served meanwhile.
    assert.equal((await call(server, '/api/labels/de')).status, 200);

    await call(server, '/__faults', { method: 'DELETE' });
    const res = await pending;
    assert.equal(res.status, 200);
    assert.equal((await listFaults(server)).waiting, 0);
  });

  it('lets go of a held request when its client goes away', async () => {
    await setFault(server, { match: `GET ${LABELS}`, kind: 'hang' });
    const abort = new AbortController();
    // The handler is attached at once, so the abort does not surface as an unhandled rejection;
    // `pending` then resolves to the error's name.
    const pending = call(server, LABELS, { signal: abort.signal }).catch((err) => err.name);
    await new Promise((r) => setTimeout(r, 100));
    assert.equal((await listFaults(server)).waiting, 1);
    abort.abort();
    assert.equal(await pending, 'AbortError');
    // The server learns of the closed connection a little after the abort, so this polls up to 50
    // times, 20 ms apart, and leaves the verdict to the assertion below.
    for (let i = 0; i < 50 && (await listFaults(server)).waiting > 0; i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal((await listFaults(server)).waiting, 0);
  });

  it('refuses malformed rules', async () => {
    // The faulty entries include a match without a method, a path without its leading slash and a
    // delay below zero. The last one aims at the switch itself, which could block the way to clear
    // the rules.
    const bad = [
      [],
      { kind: 'error' },
      { match: '/api/labels/en', kind: 'error' },
      { match: 'GET api/labels', kind: 'error' },
      { match: 'GET /api/', kind: 'explode' },
      { match: 'GET /api/', kind: 'error', status: 200 },
      { match: 'GET /api/', kind: 'slow' },
      { match: 'GET /api/', kind: 'slow', delay: -1 },
      { match: 'GET /api/', kind: 'replace' },
      { match: 'GET /api/', kind: 'error', origin: '' },
      { match: 'POST /__faults', kind: 'error' },
    ];
    for (const rule of bad) assert.equal((await setFault(server, rule)).status, 400, JSON.stringify(rule));
    // A refused rule must not be stored either.
    assert.deepEqual((await listFaults(server)).faults, []);
  });
});
