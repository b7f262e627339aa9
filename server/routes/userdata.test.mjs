/*
 * Exercises the bulk upload of account data, the single favourite and learned marks, and the
 * conversion of story ids, with requests to a back end over a small German and French catalogue.
 * Uploads and marks are sent with the token of a newly made account and judged by reading that
 * account back, keyed by language. The conversion route touches no account, so its tests use the
 * app token and look at the reply alone.
 */
import { describe, it, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { appToken } from '../lib/auth.mjs';
import { apiCall, startOnData } from '../testing.mjs';

// A small catalogue: two German and one French story, one French word.
const CATALOGUE = {
  'de/stories.json': [
    { _id: 'de-1', storyId: 'der-film', level: 'A1' },
    { _id: 'de-2', storyId: 'das-haus', level: 'A2' },
  ],
  'fr/stories.json': [{ _id: 'fr-1', storyId: 'la-maison', level: 'A1' }],
  'fr/words.json': { 'w-fr': { _id: 'w-fr', text: 'maison' } },
};

describe('account data routes', () => {
  let server;
  let accounts = 0;

  before(async () => {
    server = await startOnData(CATALOGUE);
  });
  after(() => server.close());

  const call = (...args) => apiCall(server, ...args);

  // A fresh account through the local Google stand-in; gives its token and a reader of its data.
  async function newAccount() {
    const idToken = `userdata-${++accounts}`;
    const res = await call('GET', `auth/google/token?access_token=${idToken}&userId=`, { token: idToken });
    assert.equal(res.status, 200);
    const { token, userId } = res.json;
    // With all=true the reply also carries the other languages, so de and ja can be read although
    // the query names fr. An account without data becomes {}, which the rejection test relies on.
    const data = async () => {
      const read = await call('GET', `user/${userId}?all=true&language=fr`, { token });
      assert.equal(read.status, 200);
      return Object.fromEntries(read.json.data.map((d) => [d.language, d]));
    };
    return { token, data };
  }

  describe('POST user/data/add', () => {
    it('books favourites and learned ids by the catalogue, else to the body language; opened days to that language', async () => {
      const { token, data } = await newAccount();
      const day = { stories: ['fr-1', 'x-1'], date: '2024-05-01T10:00:00.000Z' };
      // The catalogue sends fr-1 to French and de-1 and de-2 to German, whatever the body says. It
      // has no x-1, so that id falls back to openedStoriesLanguage and lands in French.
      const first = await call('POST', 'user/data/add', {
        token,
        body: { favoriteStories: ['fr-1', 'de-1', 'x-1'], learnedStories: ['de-2'], openedStories: [day], openedStoriesLanguage: 'fr', training: [] },
      });
      assert.equal(first.status, 200);
      // The same upload again adds nothing; a later opening on the same day joins that day.
      await call('POST', 'user/data/add', {
        token,
        body: { favoriteStories: ['fr-1'], learnedStories: [], openedStories: [day, { stories: ['fr-9'], date: '2024-05-01T11:00:00.000Z' }], openedStoriesLanguage: 'fr', training: [] },
      });
      const byLanguage = await data();
      assert.deepEqual(byLanguage.fr.storiesFavorite, ['fr-1', 'x-1']);
      assert.deepEqual(byLanguage.de.storiesFavorite, ['de-1']);
      assert.deepEqual(byLanguage.de.storiesLearned, ['de-2']);
      // The day keeps the date of its first opening, 10:00; the 11:00 upload only adds fr-9 to its
      // stories, and the repeated fr-1 and x-1 stay single.
      assert.deepEqual(byLanguage.fr.storiesOpened, [{ stories: ['fr-1', 'x-1', 'fr-9'], date: day.date }]);
      // German has an entry because its marks created one, but the opened day was booked to French
      // alone.
      assert.deepEqual(byLanguage.de.storiesOpened, []);
    });

    it('keeps flashcards per their language, with the full word when known, each word once', async () => {
      const { token, data } = await newAccount();
      const cards = [
        { word: 'w-fr', position: 2, show: '2024-05-01T10:00:00.000Z', difficulty: 1, language: 'fr' },
        { word: 'w-ja', position: 0, language: 'ja' },
      ];
      const body = { favoriteStories: [], learnedStories: [], openedStories: [], training: cards };
      assert.equal((await call('POST', 'user/data/add', { token, body })).status, 200);
      // The second upload names the word as 'w-fr' while the stored card already holds the full
      // record, so finding the duplicate depends on comparing the record's _id with the sent id.
      assert.equal((await call('POST', 'user/data/add', { token, body })).status, 200);
      const byLanguage = await data();
      assert.equal(byLanguage.fr.training.length, 1);
      assert.deepEqual(byLanguage.fr.training[0].word, { _id: 'w-fr', text: 'maison' });
      assert.equal(byLanguage.fr.training[0].difficulty, 1);
      // The uploaded card has no _id; the server gives the entry its own.
      assert.equal(typeof byLanguage.fr.training[0]._id, 'string');
      assert.deepEqual(byLanguage.ja.training.map((c) => c.word), ['w-ja']);
    });

    it('rejects malformed bodies without changing the account, and needs a user token', async () => {
      const { token, data } = await newAccount();
      // Most bodies pair a valid favourite with one fault elsewhere, such as the date 'x' or a
      // good date without openedStoriesLanguage. Saving favourites before the remaining checks
      // would therefore create a French entry and break the comparison with {} below.
      const bad = [
        { favoriteStories: 'fr-1' },
        { favoriteStories: ['fr-1'], learnedStories: [42] },
        { favoriteStories: ['fr-1'], openedStories: [{ stories: [], date: 'x' }], openedStoriesLanguage: 'fr' },
        { favoriteStories: ['fr-1'], openedStories: [{ stories: [], date: '2024-05-01' }] },
        { favoriteStories: ['fr-1'], openedStoriesLanguage: 'xx' },
        { favoriteStories: ['fr-1'], training: [{ word: 'w-fr' }] },
        { favoriteStories: ['fr-1'], training: [{ language: 'fr' }] },
        [],
      ];
      for (const body of bad) assert.equal((await call('POST', 'user/data/add', { token, body })).status, 400, JSON.stringify(body));
      assert.deepEqual(await data(), {});
      assert.equal((await call('POST', 'user/data/add', { token: appToken(), body: {} })).status, 401);
      assert.equal((await call('POST', 'user/data/add', { body: {} })).status, 401);
    });
  });

  describe('single marks', () => {
    it('favourite and learned marks add once and remove, per language', async () => {
      const { token, data } = await newAccount();
      // Traced through: fr-1 is added once, the repeat changes nothing, fr-2 follows, fr-1 is
      // removed, and removing 'never' still answers 200, leaving ['fr-2']. A repeat that was
      // stored would show up here, since a removal takes out one occurrence.
      for (const [path, storyId] of [
        ['storiesFavorite/add', 'fr-1'],
        ['storiesFavorite/add', 'fr-1'],
        ['storiesFavorite/add', 'fr-2'],
        ['storiesFavorite/remove', 'fr-1'],
        ['storiesFavorite/remove', 'never'],
        ['storiesLearned/add', 'fr-3'],
      ]) {
        assert.equal((await call('POST', `user/${path}`, { token, body: { storyId, language: 'fr' } })).status, 200);
      }
      await call('POST', 'user/storiesLearned/add', { token, body: { storyId: 'de-1', language: 'de' } });
      const byLanguage = await data();
      assert.deepEqual(byLanguage.fr.storiesFavorite, ['fr-2']);
      assert.deepEqual(byLanguage.fr.storiesLearned, ['fr-3']);
      assert.deepEqual(byLanguage.de.storiesLearned, ['de-1']);
    });

    it('need a story id, a learned language and a user token', async () => {
      const { token } = await newAccount();
      // Each request breaks one condition: no story id, then a language that is not learned, then
      // a token that belongs to no user. The first two give 400, the last 401.
      assert.equal((await call('POST', 'user/storiesLearned/add', { token, body: { language: 'fr' } })).status, 400);
      assert.equal((await call('POST', 'user/storiesLearned/add', { token, body: { storyId: 'a', language: 'xx' } })).status, 400);
      assert.equal((await call('POST', 'user/storiesLearned/add', { token: appToken(), body: { storyId: 'a', language: 'fr' } })).status, 401);
    });
  });

  describe('POST stories/app/convertStoryIds', () => {
    it('gives the catalogue ids of the stories found, in order, unknown ids left out', async () => {
      // das-haus gives de-2 by its text id, and de-1 is accepted because it already is a catalogue
      // id. der-film also leads to de-1 and is dropped as a repeat; 7 is skipped as no id, without
      // failing the request.
      const res = await call('POST', 'stories/app/convertStoryIds', {
        token: appToken(),
        body: { language: 'de', storyIds: ['das-haus', 'unknown', 'de-1', 'der-film', 7] },
      });
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, ['de-2', 'de-1']);
      const none = await call('POST', 'stories/app/convertStoryIds', { token: appToken(), body: { language: 'de', storyIds: null } });
      assert.deepEqual(none.json, []);
      // The language is checked before the list, so even an empty list is refused for 'xx'.
      assert.equal((await call('POST', 'stories/app/convertStoryIds', { token: appToken(), body: { language: 'xx', storyIds: [] } })).status, 400);
      assert.equal((await call('POST', 'stories/app/convertStoryIds', { body: { language: 'de', storyIds: [] } })).status, 401);
    });
  });
});
