/*
 * Starts the back end in this process on a free port, over fixture data and a temporary copy of
 * the English labels, and checks its replies over real HTTP. The suites share this one server, so
 * whatever a test stores in memory stays there for the tests after it; the user tests therefore
 * use their own user ids. Most requests go through the `api` helper, while media, preflight and
 * connection checks call the server directly. Expected counts, such as 35 French stories, depend
 * on the fixtures and must change with them.
 */
import { test, describe, before, after } from 'node:test';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdtempSync, writeFileSync, rmSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { startServer } from './app.mjs';
import { appToken, issueUserToken } from './lib/auth.mjs';
import { mp3Duration } from './lib/mp3.mjs';
import { apiCall } from './testing.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, 'test-fixtures');
/**
 * Serves both as the `fields` query and as the exact set of keys expected back, so a name added
 * here must exist on the fixture records.
 */
const SUMMARY = '_id,level,schedule,titles,picture,text,storyId';

let server;
let labelsDir;

/**
 * The default token applies only when `token` is left out. An explicit null is passed on, which is
 * how the tests send a request without a bearer.
 */
const api = (path, { token = appToken(), method = 'GET', ...rest } = {}) => apiCall(server, method, path, { token, ...rest });

before(async () => {
  // The labels are copied because a later test overwrites en.json. Only English is there, so
  // another language has no table to serve.
  labelsDir = mkdtempSync(join(tmpdir(), 'labels-'));
  writeFileSync(join(labelsDir, 'en.json'), readFileSync(join(fixtures, 'labels', 'en.json')));
  // Port 0 lets the system choose a free port, so the tests can run beside a back end that is
  // already up.
  server = await startServer({ port: 0, quiet: true, dataDir: join(fixtures, 'data'), labelsDir });
});

after(async () => {
  // `server` is still undefined if the start failed; the temporary folder is removed all the same.
  await server?.close();
  rmSync(labelsDir, { recursive: true, force: true });
});

describe('story lists', () => {
  test('the French list pages by 30, newest first, then the rest, then nothing', async () => {
    const first = await api(`stories/app?skip=0&limit=30&language=fr&fields=${SUMMARY}`);
    assert.equal(first.status, 200);
    assert.equal(first.json.results.length, 30);
    const second = await api('stories/app?skip=30&limit=30&language=fr');
    assert.equal(second.json.results.length, 5);
    // Skipping exactly the 35 stories there are gives an empty page, not an error.
    const third = await api('stories/app?skip=35&limit=30&language=fr');
    assert.deepEqual(third.json, { results: [] });

    const all = [...first.json.results, ...second.json.results];
    // 30 and 5 distinct ids make 35, so the two pages neither overlap nor leave a gap.
    assert.equal(new Set(all.map((s) => s._id)).size, 35);
    const dates = all.map((s) => Date.parse(s.schedule));
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
    // A field list gives exactly those fields; a list never carries tokens.
    assert.deepEqual(Object.keys(first.json.results[0]).sort(), SUMMARY.split(',').sort());
    // The second page was asked for without `fields`, so this shows that the default form drops
    // the tokens too while keeping the audio name.
    assert.equal(second.json.results[0].textMapping, undefined);
    assert.ok(second.json.results[0].audioFilename);
  });

  test('a level collection is a plain list of that level; the per-level page form gives results', async () => {
    // With levelCollection=true the reply is a bare array; without it the stories sit under
    // `results`.
    const a1 = await api(`stories/app?levels=A1&skip=0&limit=30&language=fr&levelCollection=true&fields=${SUMMARY}`);
    assert.ok(Array.isArray(a1.json));
    assert.equal(a1.json.length, 12);
    assert.ok(a1.json.every((s) => s.level === 'A1'));
    const paged = await api('stories/app?levels=A1&skip=10&limit=30&language=fr&levelCollection=true');
    // Of the 12 A1 stories, skipping 10 leaves 2, so paging applies to the bare-array form as
    // well.
    assert.equal(paged.json.length, 2);

    const b1 = await api(`stories/app?skip=0&limit=30&language=fr&level=B1&fields=${SUMMARY},languge`);
    assert.equal(b1.json.results.length, 8);
    assert.ok(b1.json.results.every((s) => s.level === 'B1'));
    // Newest first, paged by skip and limit; "languge" is no field of a record and is ignored.
    const b1Dates = b1.json.results.map((s) => Date.parse(s.schedule));
    assert.deepEqual(b1Dates, [...b1Dates].sort((a, b) => b - a));
    assert.deepEqual(Object.keys(b1.json.results[0]).sort(), SUMMARY.split(',').sort());
    // Skip 5 with limit 2 must give the entries at index 5 and 6 of the full B1 list, which
    // slice(5, 7) picks out.
    const b1Page = await api(`stories/app?skip=5&limit=2&language=fr&level=B1&fields=${SUMMARY},languge`);
    assert.deepEqual(
      b1Page.json.results.map((s) => s._id),
      b1.json.results.slice(5, 7).map((s) => s._id),
    );
    // C1 is a valid level without French stories here, so the reply is an empty list; an unknown
    // level such as Z9 is a 400.
    const none = await api('stories/app?levels=C1&language=fr&levelCollection=true');
    assert.deepEqual(none.json, []);
  });

  test('ids give the records in the order asked, unknown ids left out', async () => {
    const { json } = await api('stories/app?skip=0&limit=3&language=fr');
    const ids = json.results.map((s) => s._id);
    // The ids are asked for in reverse with an unknown one between them, so a reply in list order
    // or with a hole for the missing record would fail.
    const reply = await api(`stories/app?ids=${ids[2]},ffffffffffffffffffffffff,${ids[0]}`);
    assert.equal(reply.status, 200);
    assert.deepEqual(
      reply.json.map((s) => s._id),
      [ids[2], ids[0]],
    );
  });
});

describe('full records', () => {
  test('a full story has one mark per token, the last within its audio', async () => {
    // A limit of 50 is above the 35 stories, so one request brings them all and each is then
    // checked in full.
    const list = await api('stories/app?language=fr&limit=50');
    for (const summary of list.json.results) {
      const { status, json: story } = await api(`stories/${summary._id}?all=true`);
      assert.equal(status, 200);
      // The storyId is passed as the assertion message, so a failure names the story at fault.
      assert.equal(story.audioMarksWords.length, story.textMapping.length, story.storyId);
      const audio = await fetch(`${server.url}/audio/s3/${story.audioFilename}?bucket=eu-central-1`);
      assert.equal(audio.status, 200);
      assert.equal(audio.headers.get('content-type'), 'audio/mpeg');
      const info = mp3Duration(Buffer.from(await audio.arrayBuffer()));
      // Strictly less: a mark that falls on the very end of the audio would have no sound after
      // it.
      assert.ok(story.audioMarksWords.at(-1) < info.durationMs, story.storyId);
    }
  });

  test('a story is found by storyId within its language', async () => {
    const byStoryId = await api('stories/histoire-01?all=true&language=fr');
    assert.equal(byStoryId.status, 200);
    // Both ways of finding the story must give the same full record, not just the same id.
    const byId = await api(`stories/${byStoryId.json._id}?all=true`);
    assert.deepEqual(byId.json, byStoryId.json);
    // The same storyId under another language is a 404, so the language is part of the lookup.
    assert.equal((await api('stories/histoire-01?all=true&language=de')).status, 404);
  });

  test('short stories and dialogues: lists without chapters or lines, full records by id', async () => {
    const list = await api(`shortstories/app/published?language=fr&fields=${SUMMARY}`);
    assert.equal(list.json.length, 1);
    // Chapters are left out even though the short story has two of them, as the full record below
    // shows.
    assert.equal(list.json[0].stories, undefined);
    assert.ok(list.json[0].picturePortrait.medium);
    assert.equal((await api('shortstories/app/published?language=fr&category=classic')).json.length, 1);
    // A known category with nothing in it is an empty list, not a 404.
    assert.deepEqual((await api('shortstories/app/published?language=fr&category=heartwarming')).json, []);

    const full = await api(`shortstories/app/${list.json[0]._id}?all=true&language=fr`);
    // Chapters come in order of their placement, which counts from 0.
    assert.deepEqual(
      full.json.stories.map((c) => c.shortstoryPlacement),
      [0, 1],
    );
    // An id is enough by itself; `all` and `language` are not needed to find the record.
    assert.equal((await api(`shortstories/app/${list.json[0]._id}`)).json._id, list.json[0]._id);

    const dialogues = await api(`dialogues/app/published?language=fr&fields=${SUMMARY}`);
    assert.equal(dialogues.json.length, 1);
    assert.equal(dialogues.json[0].content, undefined);
    const dialogue = await api(`dialogues/app/${dialogues.json[0]._id}?all=true&language=fr`);
    assert.ok(dialogue.json.content.some((l) => l.type === 'revision'));
  });

  test('words and word settings', async () => {
    const story = (await api('stories/histoire-01?all=true&language=fr')).json;
    // Tokens without a `result` link to no word, so the first linked one is taken. Its embedded
    // word must equal what the word route returns.
    const token = story.textMapping.find((t) => t.result);
    const word = await api(`words/app/${token.result._id}`);
    assert.deepEqual(word.json, token.result);
    const settings = await api('wordsettings/fr');
    assert.ok(Array.isArray(settings.json.tenses) && settings.json.tenses.length > 0);
    // A valid language can answer with an empty list of tenses, while the unknown language xx is a
    // 400 further down.
    assert.deepEqual((await api('wordsettings/de')).json, { tenses: [] });
  });

  test('unknown ids and paths are 404 with a JSON error', async () => {
    for (const path of [
      'stories/ffffffffffffffffffffffff?all=true',
      'shortstories/app/ffffffffffffffffffffffff',
      'dialogues/app/nothing?all=true&language=fr',
      'words/app/ffffffffffffffffffffffff',
      'no/such/path',
    ]) {
      const r = await api(path);
      assert.equal(r.status, 404, path);
      assert.deepEqual(r.json, { error: 'Not found' }, path);
    }
  });

  test('malformed queries and bodies are 400', async () => {
    // These fail on the number, range, language or level they carry, or for want of a language.
    // Each is a 400, so a bad query isn't mistaken for an empty result.
    for (const path of [
      'stories/app?skip=abc&limit=30&language=fr',
      'stories/app?skip=0&limit=-1&language=fr',
      'stories/app?skip=0&limit=30&language=xx',
      'stories/app?skip=0&limit=30',
      'stories/app?levels=Z9&language=fr&levelCollection=true',
      'stories/histoire-01?all=true&language=klingon',
      'wordsettings/xx',
    ]) {
      const r = await api(path);
      assert.equal(r.status, 400, path);
      assert.equal(typeof r.json.error, 'string', path);
    }
    // A user token is sent so that the truncated JSON is what gets refused; with the app token
    // this route would answer 401.
    const user = issueUserToken('user-bad-body');
    const r = await api('user/openedStories/add', { method: 'POST', token: user, body: '{"storyId": ' });
    assert.equal(r.status, 400);
  });
});

describe('header rule', () => {
  test('no bearer or an unknown one is 401; the app token and user tokens pass', async () => {
    assert.equal((await api('stories/app?language=fr', { token: null })).status, 401);
    assert.equal((await api('stories/app?language=fr', { token: 'not-a-token' })).status, 401);
    // The header is set by hand and the token is null, so the server sees an Authorization header
    // with the wrong scheme.
    assert.equal((await api('stories/app?language=fr', { headers: { Authorization: 'Basic abc' }, token: null })).status, 401);
    assert.equal((await api('stories/app?language=fr')).status, 200);
    assert.equal((await api('stories/app?language=fr', { token: issueUserToken('user-1') })).status, 200);
  });

  test('the opened-story record needs a user token and keeps one entry per day', async () => {
    const body = { storyId: 'abc', language: 'fr' };
    // `api` sends the app token here. It opens the story lists but belongs to no user, so this
    // route refuses it.
    assert.equal((await api('user/openedStories/add', { method: 'POST', body })).status, 401);
    const token = issueUserToken('user-2');
    const once = await api('user/openedStories/add', { method: 'POST', body, token });
    assert.equal(once.status, 200);
    assert.equal(once.json.result.length, 1);
    // The same story is sent twice and then another one. The day's entry must end as abc, def,
    // without a second abc.
    await api('user/openedStories/add', { method: 'POST', body, token });
    const third = await api('user/openedStories/add', { method: 'POST', body: { storyId: 'def', language: 'fr' }, token });
    assert.deepEqual(third.json.result.length, 1);
    assert.deepEqual(third.json.result[0].stories, ['abc', 'def']);
    // Each language keeps its own record: the German reply holds x alone, not the French ids.
    const other = await api('user/openedStories/add', { method: 'POST', body: { storyId: 'x', language: 'de' }, token });
    assert.deepEqual(other.json.result[0].stories, ['x']);
    // An unknown language, an id one character over the limit of 128, and a huge id. At 900,000
    // characters the last stays under the 1 MB body limit, so the id check gives 400 before the
    // size check could give 413.
    for (const body of [{ storyId: 'x', language: 'xx' }, { storyId: 'x'.repeat(129), language: 'fr' }, { storyId: 'x'.repeat(900_000), language: 'fr' }]) {
      const bad = await api('user/openedStories/add', { method: 'POST', body, token });
      assert.equal(bad.status, 400, body.storyId.length);
    }
    // Looks into the server's memory, because a refused id could still have been stored before the
    // 400 went out.
    assert.ok(server.ctx.users.get('user-2').data.every((d) => d.storiesOpened.every((day) => day.stories.every((id) => id.length <= 128))));
  });

  test('CORS: preflight answered for local origins only', async () => {
    // No token is sent, as browsers send none with a preflight.
    const ok = await fetch(`${server.url}/api/stories/app`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.equal(ok.status, 204);
    assert.equal(ok.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
    assert.match(ok.headers.get('access-control-allow-headers'), /Authorization/);
    assert.match(ok.headers.get('access-control-allow-methods'), /DELETE/);
    const local = await api('stories/app?language=fr', { headers: { Origin: 'http://localhost:4200' } });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:4200');
    // A foreign host, a host that only starts with the local address, and a local host over https.
    // Each misses the pattern in a different way.
    for (const origin of ['http://evil.example', 'http://127.0.0.1.evil.example', 'https://localhost:8100']) {
      const r = await fetch(`${server.url}/api/stories/app`, { method: 'OPTIONS', headers: { Origin: origin } });
      // Refusal shows only in the missing header, since the preflight itself is still answered.
      assert.equal(r.headers.get('access-control-allow-origin'), null, origin);
    }
  });
});

describe('media', () => {
  test('audio answers byte ranges', async () => {
    const story = (await api('stories/histoire-02?all=true&language=fr')).json;
    const url = `${server.url}/audio/s3/${story.audioFilename}?bucket=eu-central-1`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes, the same as subarray(100,
    // 200).
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 100-199/${whole.length}`);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), whole.subarray(100, 200));
    // A range without a start counts from the end: the last 10 bytes.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), whole.subarray(whole.length - 10));
    // The last valid index is length - 1, so a range starting at the length itself can't be met.
    const beyond = await fetch(url, { headers: { Range: `bytes=${whole.length}-` } });
    assert.equal(beyond.status, 416);
  });

  test('pictures through the image proxy and directly; other stores refused', async () => {
    const story = (await api('stories/histoire-02?all=true&language=fr')).json;
    // Must match the picture store that startServer builds from its actual port, because the proxy
    // refuses any other store.
    const store = `http://127.0.0.1:${server.port}/pictures`;
    const viaProxy = await fetch(`${server.url}/image/fetch/f_auto,q_auto/${store}/${story.picture.medium}`);
    assert.equal(viaProxy.status, 200);
    assert.equal(viaProxy.headers.get('content-type'), 'image/svg+xml');
    const direct = await fetch(`${server.url}/pictures/${story.picture.mediumLarge}`);
    assert.equal(direct.status, 200);
    const elsewhere = await fetch(`${server.url}/image/fetch/f_auto,q_auto/http://example.com/pictures/${story.picture.medium}`);
    assert.equal(elsewhere.status, 404);
  });

  test('paths that leave the media folders are refused', async () => {
    const store = `http://127.0.0.1:${server.port}/pictures`;
    // An encoded slash keeps the client's URL parser from resolving the dots, so those paths reach
    // the server as written. Backslashes, a hidden file and a null byte are covered too.
    for (const path of [
      '/audio/s3/..%2F..%2Fapp.mjs?bucket=eu-central-1',
      '/audio/s3/%2e%2e%2fapp.mjs',
      '/audio/s3/.hidden.mp3',
      '/audio/s3/..%5c..%5capp.mjs',
      '/pictures/..%2F..%2Fapp.mjs',
      '/pictures/fr/..%2F..%2F..%2Fapp.mjs',
      `/image/fetch/f_auto,q_auto/${store}/..%2F..%2Fapp.mjs`,
      `/image/fetch/f_auto,q_auto/${store}/%2e%2e/%2e%2e/app.mjs`,
      '/audio/s3/fr%00.mp3',
    ]) {
      const r = await fetch(`${server.url}${path}`);
      assert.equal(r.status, 404, path);
      // `startServer` appears in the source of app.mjs, so this catches a reply that leaks the
      // file whatever its status.
      assert.doesNotMatch(await r.text(), /startServer/, path);
    }
  });
});

describe('labels', () => {
  test('the shipped table with the server marker, read at request time', async () => {
    const r = await api('labels/en');
    assert.equal(r.status, 200);
    assert.equal(r.json.txt_server_marker, 'server');
    assert.equal(r.json.language, 'en');
    assert.equal(r.json._id, 'labels-en-fixture');
    assert.equal(r.json.txt_quiz, 'Quiz');

    // The file changes while the server runs, so a table cached at start would still say Quiz. The
    // new table has no _id, yet the reply must carry one.
    writeFileSync(join(labelsDir, 'en.json'), JSON.stringify({ txt_quiz: 'Quiz!', txt_server_marker: 'shipped' }));
    const changed = await api('labels/en');
    assert.equal(changed.json.txt_quiz, 'Quiz!');
    assert.equal(typeof changed.json._id, 'string');

    assert.equal((await api('labels/de')).status, 404);
    // For labels an unknown language is a 404, unlike the 400 of the word settings.
    assert.equal((await api('labels/xx')).status, 404);
    assert.equal((await api('labels/en', { token: null })).status, 401);
  });
});

describe('request bodies', () => {
  // One raw request on its own connection: the reply, and how the connection ended.
  function rawPost(path, body) {
    return new Promise((resolvePromise, reject) => {
      // The agent keeps connections alive, so a close has to come from the server and not from
      // this client. The explicit Content-Length sends the body unchunked.
      const req = httpRequest(`${server.url}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${appToken()}`, 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        agent: new HttpAgent({ keepAlive: true }),
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => {
          // Only the first of the two events counts. A reset gives its error code, and a plain
          // close gives null. The promise waits for the connection to end, so a reply alone
          // doesn't finish the call.
          const socketError = new Promise((r) => {
            req.socket.once('error', (err) => r(err.code));
            req.socket.once('close', () => r(null));
          });
          socketError.then((error) => resolvePromise({ status: res.statusCode, headers: res.headers, json: JSON.parse(text), error }));
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  test('a body over 1 MB gets 413 once it has arrived, and the connection closes without a reset', async () => {
    // 3 MB is far above the limit. Replying while the client is still sending could reset the
    // connection and lose the 413, hence the check on the connection's end.
    const r = await rawPost('/api/debug', JSON.stringify({ message: 'x'.repeat(3 * 1024 * 1024) }));
    assert.equal(r.status, 413);
    assert.equal(r.headers.connection, 'close');
    assert.equal(r.error, null);
  });

  test('deeply nested JSON is refused with 400 before any route keeps it', async () => {
    // deep(3) gives [[[]]]. At 200,000 levels the text is about 400,000 characters, still under
    // the 1 MB limit, so the nesting and not the size is refused.
    const deep = (n) => '['.repeat(n) + ']'.repeat(n);
    for (const path of ['/onesignal/api/v1/players', '/api/debug']) {
      const r = await rawPost(path, `{"app_id":"a","message":"m","tags":{},"x":${deep(200_000)}}`);
      assert.equal(r.status, 400, path);
    }
    // Listing the received requests shows the server still answers; a stored body nested this deep
    // could overflow the stack when turned back into JSON.
    const received = await fetch(`${server.url}/onesignal/received`);
    assert.equal(received.status, 200);
    assert.ok(Array.isArray((await received.json()).requests));
    // Ordinary nesting passes.
    const ok = await rawPost('/api/debug', `{"message":"m","x":${deep(20)}}`);
    assert.equal(ok.status, 200);
  });
});
