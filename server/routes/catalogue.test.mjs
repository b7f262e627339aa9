/*
 * Checks over HTTP the sentence lookup, chapters served as stories, and sample stories answered
 * under fixed ids. Each suite starts its own server on a small data set, given as an object from
 * file path to file content. The word tokens, sentence table and titles below are shared by both
 * suites, so changing them shifts the positions and sentences that the tests expect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appToken } from '../lib/auth.mjs';
import { apiCall, startOnData } from '../testing.mjs';

const w = (id) => ({ _id: id, display: id });
/**
 * Without an id the token has no `result`, as for punctuation, so no `wordId` can match it. The id
 * may differ from the written word: "dort." carries "dormir".
 */
const tok = (word, id) => (id ? { word, result: w(id) } : { word });
const titles = [{ language: 'fr', text: 'Le titre' }];

// Two sentences: "Le chat dort." (0-2) and "Le chien mange." (3-5).
const textMapping = [tok('Le', 'le'), tok('chat', 'chat'), tok('dort.', 'dormir'), tok('Le', 'le'), tok('chien', 'chien'), tok('mange.', 'manger')];
/**
 * Both ends are inclusive: position 4 falls in 3-5, and the sentence is tokens 3, 4 and 5.
 */
const sentencesMeta = [
  { start: 0, end: 2 },
  { start: 3, end: 5 },
];

/**
 * The chapter reuses the story's text, so both share the same positions. In the dialogue,
 * positions start again from 0 on each line.
 */
const files = {
  'fr/stories.json': [{ _id: 'story-1', level: 'A1', titles, textMapping, sentencesMeta }],
  'fr/shortstories.json': [{ _id: 'book-1', titles, stories: [{ _id: 'chapter-1', level: 'A1', textMapping, sentencesMeta, audioFilename: 'ch.mp3' }] }],
  'fr/dialogues.json': [
    {
      _id: 'dialogue-1',
      titles,
      content: [
        { mapping: [tok('Bonjour', 'bonjour'), tok('!')], sentencesMeta: [{ start: 0, end: 1 }] },
        { mapping: [tok('Le', 'le'), tok('pain', 'pain'), tok('.'), tok('Merci', 'merci')], sentencesMeta: [{ start: 0, end: 2 }, { start: 3, end: 3 }] },
      ],
    },
  ],
};

describe('catalogue: the sentence lookup and chapters as stories', () => {
  let server;
  before(async () => {
    server = await startOnData(files);
  });
  after(() => server.close());

  const lookup = (body) => apiCall(server, 'POST', 'stories/getSentence', { body });
  const words = (tokens) => tokens.map((t) => t.word).join(' ');

  it('answers the sentence around the word, without authorization, for stories, chapters and dialogue lines', async () => {
    // A dialogue position does not say which line is meant; the word id settles it. Position 1 is
    // "!" without a word in the first line, so the lookup goes on to "pain" in the second.
    // Position 3 lies past the end of the first line and finds "Merci".
    const cases = [
      [{ storyId: 'story-1', wordPosition: 0, wordId: 'le' }, 'Le chat dort.'],
      [{ storyId: 'story-1', wordPosition: 4, wordId: 'chien' }, 'Le chien mange.'],
      [{ storyId: 'chapter-1', wordPosition: 5, wordId: 'manger' }, 'Le chien mange.'],
      [{ storyId: 'dialogue-1', wordPosition: 1, wordId: 'pain' }, 'Le pain .'],
      [{ storyId: 'dialogue-1', wordPosition: 0, wordId: 'bonjour' }, 'Bonjour !'],
      [{ storyId: 'dialogue-1', wordPosition: 3, wordId: 'merci' }, 'Merci'],
    ];
    for (const [body, sentence] of cases) {
      const res = await lookup(body);
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.equal(words(res.json), sentence, JSON.stringify(body));
      assert.ok(res.json.every((t) => typeof t.word === 'string'));
    }
  });

  it('answers WORD_NOT_PRESENT with the text’s id and titles when the word is not at that position', async () => {
    // "dormir" stands at position 2 of the story and chapter. The cases cover a different word (1
    // and 0), a position past the end (99), and a dialogue position where one line is too short
    // and the other has a full stop without a word.
    for (const [storyId, wordPosition] of [['story-1', 1], ['story-1', 99], ['chapter-1', 0], ['dialogue-1', 2]]) {
      const res = await lookup({ storyId, wordPosition, wordId: 'dormir' });
      assert.ok(res.status >= 400, storyId);
      assert.equal(res.json.error, 'WORD_NOT_PRESENT');
      assert.equal(res.json.story._id, storyId);
      assert.deepEqual(res.json.story.titles, titles);
    }
  });

  it('refuses a malformed body and does not know unknown texts', async () => {
    // In turn: no position, a negative position, no text id, no word id.
    for (const body of [{ storyId: 'story-1', wordId: 'le' }, { storyId: 'story-1', wordPosition: -1, wordId: 'le' }, { wordPosition: 0, wordId: 'le' }, { storyId: 'story-1', wordPosition: 0 }]) {
      assert.equal((await lookup(body)).status, 400, JSON.stringify(body));
    }
    const unknown = await lookup({ storyId: 'nothing', wordPosition: 0, wordId: 'le' });
    assert.equal(unknown.status, 404);
    // An unknown text must stay distinguishable from a known text that lacks the word, so the
    // status alone is not enough.
    assert.notEqual(unknown.json.error, 'WORD_NOT_PRESENT');
  });

  it('hands out a chapter by its _id as a story, with its text fields', async () => {
    // No language is sent on purpose: with one, the route searches just that language's stories
    // and would miss the chapter.
    const res = await apiCall(server, 'GET', 'stories/chapter-1?all=true', { token: appToken() });
    assert.equal(res.status, 200);
    assert.equal(res.json._id, 'chapter-1');
    assert.equal(res.json.audioFilename, 'ch.mp3');
    assert.equal(res.json.textMapping.length, textMapping.length);
  });
});

describe('catalogue: the onboarding first stories', () => {
  let server;
  before(async () => {
    // The older B1 story comes first in the file, so a sample taken by file order instead of by
    // `schedule` would show up below.
    server = await startOnData({
      'fr/stories.json': [
        { _id: 'fr-b1-old', level: 'B1', titles, schedule: '2020-01-01T00:00:00.000Z', textMapping, sentencesMeta },
        { _id: 'fr-b1-new', level: 'B1', titles, schedule: '2024-01-01T00:00:00.000Z', textMapping, sentencesMeta },
      ],
      'de/stories.json': [{ _id: 'de-c1', level: 'C1', titles, textMapping, sentencesMeta }],
    });
  });
  after(() => server.close());
  const get = (path) => apiCall(server, 'GET', path, { token: appToken() });

  it('answers the fixed ids in the order asked, each as a sample story of its language and level, and leaves out ids without one', async () => {
    // Asks for C1 before B1, so the reply must follow the request across two languages. The third
    // id has no sample here and is dropped without an error, leaving two records.
    const res = await get('stories/app?ids=620ed06ba4ae0e4e358d39e0,60b77bf6c1678c106119b36d,61a8ef090a227126add22475');
    assert.equal(res.status, 200);
    assert.deepEqual(
      res.json.map((s) => [s._id, s.level]),
      [
        ['620ed06ba4ae0e4e358d39e0', 'C1'],
        ['60b77bf6c1678c106119b36d', 'B1'],
      ],
    );
  });

  it('serves the full story under the fixed id, copied from the newest story of the level; the lists keep only the sample ids', async () => {
    const story = await get('stories/60b77bf6c1678c106119b36d?all=true');
    assert.equal(story.status, 200);
    assert.equal(story.json._id, '60b77bf6c1678c106119b36d');
    assert.equal(story.json.textMapping.length, textMapping.length);
    // The 2024 date shows which story was copied, since the two B1 stories otherwise differ just
    // in their ids.
    assert.equal(story.json.schedule, '2024-01-01T00:00:00.000Z');
    const list = await get('stories/app?skip=0&limit=30&language=fr');
    // Sorted because the order is not tested here: what counts is that the list holds the two
    // stories under their own ids and no extra copy under a fixed one.
    assert.deepEqual(list.json.results.map((s) => s._id).sort(), ['fr-b1-new', 'fr-b1-old']);
  });
});
