// Checks every generated record that the back end serves: the committed
// output in server/data (whatever languages it holds) and the test fixtures.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { loadCatalogue } from './lib/data.mjs';
import { mp3Duration } from './lib/mp3.mjs';
import { CONTENT_LANGUAGES, LEARNING_LANGUAGES } from './lib/languages.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Keyed by the full path, since the fixtures and the real data may hold audio files of the same
 * name. A null is remembered too, so a missing file is looked for only once.
 */
const durations = new Map();

function durationOf(dataDir, file) {
  const path = join(dataDir, 'audio', file);
  if (!durations.has(path)) {
    // A missing file and one whose duration can't be read both end as null, which checkText
    // reports as a failure.
    durations.set(path, existsSync(path) ? mp3Duration(readFileSync(path))?.durationMs ?? null : null);
  }
  return durations.get(path);
}

// One narrated text: a story, a chapter or a dialogue line. `silent`: a dialogue line served
// without a recording (no file, no marks).
function checkText(where, { tokens, sentencesMeta, audioMarksWords, audioMarksSentence, audioFilename }, dataDir, words, { silent = false } = {}) {
  assert.ok(tokens.length > 0, `${where}: no tokens`);
  if (silent) {
    // With both lists empty, the loop over the sentence marks further down has nothing to do, so a
    // silent line still gets the checks on sentences and words.
    assert.deepEqual([audioMarksWords, audioMarksSentence], [[], []], `${where}: marks without a recording`);
  } else {
    assert.equal(audioMarksWords.length, tokens.length, `${where}: ${audioMarksWords.length} marks for ${tokens.length} tokens`);
    for (let i = 1; i < audioMarksWords.length; i++) {
      // Equal marks are allowed: a silent token, such as an opening quotation mark, takes no time
      // and can start together with the word after it.
      assert.ok(audioMarksWords[i] >= audioMarksWords[i - 1], `${where}: marks go back at token ${i}`);
    }
    const duration = durationOf(dataDir, audioFilename);
    assert.ok(duration !== null, `${where}: audio file ${audioFilename} missing or unreadable`);
    assert.ok(audioMarksWords.at(-1) < duration, `${where}: last mark ${audioMarksWords.at(-1)} ms beyond ${duration} ms`);
  }

  // Sentences cover the tokens in order, without gaps or overlaps.
  let next = 0;
  // next is the token at which the coming sentence must start. For sentences 0 to 3 and 4 to 8 it
  // goes 0, 4, 9, and the final 9 must equal the number of tokens.
  for (const [si, s] of sentencesMeta.entries()) {
    assert.equal(s.start, next, `${where}: sentence ${si} starts at ${s.start}, expected ${next}`);
    assert.ok(s.end >= s.start, `${where}: sentence ${si} is empty`);
    next = s.end + 1;
  }
  assert.equal(next, tokens.length, `${where}: sentences end at ${next}, tokens at ${tokens.length}`);
  if (!silent) assert.equal(audioMarksSentence.length, sentencesMeta.length, `${where}: sentence marks`);
  audioMarksSentence.forEach(([count, start], si) => {
    const s = sentencesMeta[si];
    // end is inclusive, hence the + 1: a sentence from 4 to 8 has 5 tokens. Its start must be the
    // very mark of its first token, not merely close to it.
    assert.equal(count, s.end - s.start + 1, `${where}: token count of sentence ${si}`);
    assert.equal(start, audioMarksWords[s.start], `${where}: start of sentence ${si}`);
  });

  for (const [ti, t] of tokens.entries()) {
    assert.equal(typeof t.word, 'string', `${where}: token ${ti} has no word`);
    // Each token carries a full copy of its word, so the copy is compared field by field with the
    // catalogue's record of the same id; an unknown id fails as well.
    if (t.result) assert.deepEqual(words.get(t.result._id), t.result, `${where}: token ${ti} embeds a word that words.json does not hold as such`);
  }
}

function checkFeatures(where, features, sentenceLists) {
  const flags = features?.sentenceTranslation;
  assert.ok(flags, `${where}: no features.sentenceTranslation`);
  for (const code of CONTENT_LANGUAGES) {
    assert.equal(typeof flags[code], 'boolean', `${where}: flag ${code}`);
    // Works the flag out again from the sentences instead of trusting the stored one, so a flag
    // that is wrongly on fails just like one that is wrongly off.
    const every = sentenceLists.flat().every((s) => s.translations.some((t) => t.language === code && t.text));
    assert.equal(flags[code], every, `${where}: flag ${code} is ${flags[code]} but every sentence translated is ${every}`);
  }
}

function checkQuiz(where, quiz) {
  assert.ok(quiz && Array.isArray(quiz.questions), `${where}: no quiz`);
  for (const [qi, q] of quiz.questions.entries()) {
    assert.equal(q.answers.filter((a) => a.correct === true).length, 1, `${where}: question ${qi} needs exactly one correct answer`);
  }
}

function checkGrammar(where, grammar) {
  assert.ok(Array.isArray(grammar), `${where}: no grammar`);
  for (const g of grammar) {
    assert.ok(g.grammarId.content.some((c) => c.language === 'en'), `${where}: grammar without English`);
  }
}

function checkDataDir(dataDir) {
  // The log callback throws, so a message from the loader counts as a failure instead of passing
  // unseen.
  const catalogue = loadCatalogue(dataDir, { log: (m) => assert.fail(m) });
  const words = catalogue.wordsById;
  // Counts stories, chapters and dialogue lines other than revisions, so that a caller can tell a
  // real run from one over empty lists.
  let count = 0;
  for (const lang of LEARNING_LANGUAGES) {
    const { stories, shortstories, dialogues } = catalogue.languages[lang];
    for (const s of stories) {
      const where = `${lang} story ${s.storyId}`;
      // Stories and chapters keep their tokens in textMapping and dialogue lines in mapping; the
      // spread gives checkText one name for both.
      checkText(where, { ...s, tokens: s.textMapping }, dataDir, words);
      checkFeatures(where, s.features, [s.sentencesMeta]);
      checkQuiz(where, s.quiz);
      // A story needs at least one question and one grammar item, while for chapters and dialogue
      // lines empty lists are accepted.
      assert.ok(s.quiz.questions.length > 0, `${where}: empty quiz`);
      checkGrammar(where, s.grammar);
      assert.ok(s.grammar.length > 0, `${where}: no grammar item`);
      assert.ok(s.picture?.medium && s.picture?.mediumLarge, `${where}: picture`);
      count++;
    }
    for (const ss of shortstories) {
      ss.stories.forEach((c, i) => {
        const where = `${lang} short story ${ss._id} chapter ${i}`;
        assert.equal(c.shortstoryPlacement, i, `${where}: placement`);
        checkText(where, { ...c, tokens: c.textMapping }, dataDir, words);
        checkQuiz(where, c.quiz);
        checkGrammar(where, c.grammar);
        // These are token indexes, not sentence indexes, so they are held against the length of
        // textMapping.
        for (const p of c.paragraphes) assert.ok(p >= 0 && p < c.textMapping.length, `${where}: paragraph ${p}`);
        count++;
      });
      // The flags belong to the whole short story: one untranslated sentence in a single chapter
      // turns that language off for all its chapters.
      checkFeatures(`${lang} short story ${ss._id}`, ss.features, ss.stories.map((c) => c.sentencesMeta));
    }
    for (const d of dialogues) {
      const participants = new Set(d.participants.map((p) => p.participantId));
      assert.ok(d.content.filter((l) => l.type !== 'revision' && !participants.has(l.participantId)).length <= 1, `${lang} dialogue ${d._id}: unknown participants`);
      d.content.forEach((line, i) => {
        const where = `${lang} dialogue ${d._id} line ${i}`;
        checkQuiz(where, line.quiz);
        checkGrammar(where, line.grammar);
        assert.ok(Array.isArray(line.mapping), `${where}: mapping`);
        // Leaves only this line's callback. A revision line has had its quiz, grammar and mapping
        // checked by now, but needs no speaker, tokens or audio.
        if (line.type === 'revision') return;
        // A speaker outside the participants is served on purpose (at most one line a dialogue).
        assert.equal(typeof line.participantId, 'string', `${where}: participant`);
        checkText(where, { ...line, tokens: line.mapping }, dataDir, words, { silent: line.audioFilename === undefined });
        count++;
      });
      // Revision lines aren't filtered out here, so they too need a sentencesMeta list, if only an
      // empty one.
      checkFeatures(`${lang} dialogue ${d._id}`, d.features, d.content.map((l) => l.sentencesMeta));
    }
  }
  return count;
}

describe('generated data', () => {
  test('test fixtures', () => {
    // The lower bound matters because the checks run in loops, and a catalogue with nothing in it
    // would pass them all.
    assert.ok(checkDataDir(join(here, 'test-fixtures', 'data')) > 30);
  });

  // skip is false when the folder exists, so the test runs; otherwise it is the text given as the
  // reason for skipping.
  test('server/data', { skip: !existsSync(join(here, 'data')) && 'no generated data yet' }, () => {
    checkDataDir(join(here, 'data'));
  });
});
