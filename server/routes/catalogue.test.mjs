import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { appToken } from '../lib/auth.mjs';
import { apiCall, startOnData } from '../testing.mjs';

const w = (id) => ({ _id: id, display: id });
const tok = (word, id) => (id ? { word, result: w(id) } : { word });
const titles = [{ language: 'fr', text: 'Le titre' }];

// Two sentences: "Le chat dort." (0-2) and "Le chien mange." (3-5).
const textMapping = [tok('Le', 'le'), tok('chat', 'chat'), tok('dort.', 'dormir'), tok('Le', 'le'), tok('chien', 'chien'), tok('mange.', 'manger')];
const sentencesMeta = [
  { start: 0, end: 2 },
  { start: 3, end: 5 },
];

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
    for (const [storyId, wordPosition] of [['story-1', 1], ['story-1', 99], ['chapter-1', 0], ['dialogue-1', 2]]) {
      const res = await lookup({ storyId, wordPosition, wordId: 'dormir' });
      assert.ok(res.status >= 400, storyId);
      assert.equal(res.json.error, 'WORD_NOT_PRESENT');
      assert.equal(res.json.story._id, storyId);
      assert.deepEqual(res.json.story.titles, titles);
    }
  });

  it('refuses a malformed body and does not know unknown texts', async () => {
    for (const body of [{ storyId: 'story-1', wordId: 'le' }, { storyId: 'story-1', wordPosition: -1, wordId: 'le' }, { wordPosition: 0, wordId: 'le' }, { storyId: 'story-1', wordPosition: 0 }]) {
      assert.equal((await lookup(body)).status, 400, JSON.stringify(body));
    }
    const unknown = await lookup({ storyId: 'nothing', wordPosition: 0, wordId: 'le' });
    assert.equal(unknown.status, 404);
    assert.notEqual(unknown.json.error, 'WORD_NOT_PRESENT');
  });

  it('hands out a chapter by its _id as a story, with its text fields', async () => {
    const res = await apiCall(server, 'GET', 'stories/chapter-1?all=true', { token: appToken() });
    assert.equal(res.status, 200);
    assert.equal(res.json._id, 'chapter-1');
    assert.equal(res.json.audioFilename, 'ch.mp3');
    assert.equal(res.json.textMapping.length, textMapping.length);
  });
});
