/*
 * Exercises the flashcard routes under user/training with real requests against a back end whose
 * catalogue holds two French words. A test signs in its own account, changes cards through the
 * post helper and reads them back through the account route, so the stored state is checked as
 * well as the reply. The server starts once and is shared, which is why the tests must not share
 * accounts.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appToken } from '../lib/auth.mjs';
import { apiCall, startOnData } from '../testing.mjs';

describe('flashcard routes', () => {
  let server;
  const words = {
    chat: { _id: 'chat', display: 'chat', language: 'fr' },
    chien: { _id: 'chien', display: 'chien', language: 'fr' },
  };

  before(async () => {
    server = await startOnData({ 'fr/words.json': words });
  });
  after(() => server.close());

  const call = (...args) => apiCall(server, ...args);

  // The number goes up before it is used, so the first sign-in sends fb-training-1 with dev-1 and
  // the next fb-training-2 with dev-2. A test thus starts without cards left by another.
  let accounts = 0;
  async function signIn() {
    const res = await call('GET', `auth/facebook/token?access_token=fb-training-${++accounts}&userId=dev-${accounts}`);
    assert.equal(res.status, 200);
    return { token: res.json.token, userId: res.json.userId };
  }
  const post = (token, path, body) => call('POST', `user/training/${path}`, { token, body });
  // A language with no entry in the account gives an empty list, so a removed last card and a
  // language never used compare alike.
  async function cards(account, language) {
    const res = await call('GET', `user/${account.userId}?all=true&language=${language}`, { token: account.token });
    assert.equal(res.status, 200);
    return res.json.data.find((d) => d.language === language)?.training ?? [];
  }

  // Spreading extra last lets a case replace one field of a valid card, as card('chat', {
  // position: -1 }) does.
  const card = (word, extra = {}) => ({ position: 0, show: '2024-03-30T09:00:00.000Z', word, storyId: 's1', totalPosition: 0, ...extra });

  it('add, update and remove one card; the account read hands it back with the whole word', async () => {
    const me = await signIn();
    assert.equal((await post(me.token, 'add', { language: 'fr', training: card('chat') })).status, 200);
    // Adding the same word again keeps one card.
    await post(me.token, 'add', { language: 'fr', training: card('chat') });
    let list = await cards(me, 'fr');
    assert.equal(list.length, 1);
    assert.deepEqual(list[0].word, words.chat);
    assert.match(list[0]._id, /^[0-9a-f]{24}$/);
    assert.deepEqual([list[0].position, list[0].totalPosition, list[0].difficulty], [0, 0, undefined]);

    // The update names the card by its word and sends no entry id, so finding the same id
    // afterwards shows the card was changed in place, not replaced.
    const id = list[0]._id;
    await post(me.token, 'update', { language: 'fr', training: card('chat', { difficulty: 1, show: '2024-04-03T08:05:00.000Z' }) });
    list = await cards(me, 'fr');
    assert.deepEqual([list[0]._id, list[0].difficulty, list[0].show], [id, 1, '2024-04-03T08:05:00.000Z']);

    const removed = await post(me.token, 'remove', { language: 'fr', id: 'chat' });
    assert.deepEqual(removed.json, { removed: 1 });
    assert.deepEqual(await cards(me, 'fr'), []);
  });

  it('keeps the cards of each account and each language apart', async () => {
    const a = await signIn();
    const b = await signIn();
    await post(a.token, 'add', { language: 'fr', training: card('chat') });
    await post(a.token, 'add', { language: 'de', training: card('hund') });
    assert.equal((await cards(a, 'fr')).length, 1);
    // A word the catalogue lacks is kept by its id.
    assert.deepEqual((await cards(a, 'de')).map((c) => c.word), ['hund']);
    assert.deepEqual(await cards(b, 'fr'), []);
    // Account b holds no chat card; its removal of that word must leave the one of account a.
    await post(b.token, 'remove', { language: 'fr', id: 'chat' });
    assert.equal((await cards(a, 'fr')).length, 1);
  });

  it('batch addition, removal by word ids and removal by entry ids', async () => {
    const me = await signIn();
    // The two cards cover both forms of word, a bare id and a whole record. The extra sentence
    // field must not be stored.
    const added = await post(me.token, 'addBatch', {
      language: 'fr',
      training: [card('chat'), { id: 'chien', word: words.chien, sentence: [{ word: 'chien' }], position: 1 }],
    });
    assert.deepEqual(added.json, { added: 2 });
    let list = await cards(me, 'fr');
    assert.deepEqual(list.map((c) => c.word._id), ['chat', 'chien']);
    assert.equal(list[1].sentence, undefined);

    // Two ids are sent but only chat has a card, so the count is 1. That leaves chien as list[0],
    // which the next call removes by its entry id instead of its word id.
    assert.deepEqual((await post(me.token, 'removeBatch', { language: 'fr', training: ['chat', 'other'] })).json, { removed: 1 });
    list = await cards(me, 'fr');
    assert.deepEqual((await post(me.token, 'removeBatchObjects', { language: 'fr', training: [list[0]._id] })).json, { removed: 1 });
    assert.deepEqual(await cards(me, 'fr'), []);
  });

  it('refuses the app token and malformed bodies', async () => {
    const me = await signIn();
    assert.equal((await post(appToken(), 'add', { language: 'fr', training: card('chat') })).status, 401);
    assert.equal((await post(undefined, 'remove', { language: 'fr', id: 'chat' })).status, 401);
    // In the mixed batch the valid chat card comes before the bare text 'chien', so a route that
    // stored entries while still checking them would leave chat behind and fail the last
    // assertion.
    const bad = [
      ['add', { language: 'xx', training: card('chat') }],
      ['add', { language: 'fr' }],
      ['add', { language: 'fr', training: card('') }],
      ['add', { language: 'fr', training: card('chat', { position: -1 }) }],
      ['update', { language: 'fr', training: card('chat', { difficulty: 5 }) }],
      ['update', { language: 'fr', training: card('chat', { show: 'soon' }) }],
      ['remove', { language: 'fr' }],
      ['addBatch', { language: 'fr', training: [] }],
      ['addBatch', { language: 'fr', training: [card('chat'), 'chien'] }],
      ['removeBatch', { language: 'fr', training: [] }],
      ['removeBatchObjects', { language: 'fr', training: [{ _id: 'x' }] }],
      ['add', []],
    ];
    for (const [path, body] of bad) {
      const res = await post(me.token, path, body);
      assert.equal(res.status, 400, `${path} ${JSON.stringify(body)}`);
    }
    // A rejected batch keeps nothing of it.
    assert.deepEqual(await cards(me, 'fr'), []);
  });
});
