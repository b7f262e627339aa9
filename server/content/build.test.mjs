/*
 * Checks the content build on two levels. The first group calls the text, lexicon and Japanese
 * reading functions in memory, with a small lexicon built once for the group. The second runs
 * whole builds in temporary directories: through the imported function where its returned
 * statistics matter, and as a child process where the exit code and printed output matter. Each of
 * those build tests makes its own root directory and removes it in a finally block, so a failed
 * assertion leaves no files behind.
 */
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from './build.mjs';
import { buildLexicon, buildText, SourceError } from './lib/records.mjs';
import { japaneseReader } from './lib/japanese.mjs';
import { checkTools } from './lib/speech.mjs';
import { mp3Duration } from '../lib/mp3.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const fixtures = join(here, '..', 'test-fixtures');
/**
 * Either false, which lets the build tests run, or a string, which node:test takes as the reason
 * for skipping them.
 */
const noTools = checkTools().length > 0 && 'espeak-ng or ffmpeg is not installed';

/**
 * Used twice: built in memory for the text tests, and written out as lexicon.json for the
 * failing-source test, so a change here affects both. No entry lists "Les" as a surface form,
 * which is why that token stays unlinked below.
 */
const lexiconSource = {
  le: { display: 'le', category: 'determiners', surface: ["l'"], translations: { en: ['the'] } },
  chat: { display: 'chat', category: 'noun', surface: ['chats'], translations: { en: ['cat'] } },
  être: { display: 'être', category: 'verb', surface: ['est', 'suis'], translations: { en: ['to be'] } },
  'il y a': { display: 'il y a', category: 'phrase', translations: { en: ['there is'] } },
  école: { display: 'école', category: 'noun', translations: { en: ['school'] } },
};

describe('texts', () => {
  const warnings = [];
  const lexicon = buildLexicon('fr', lexiconSource, (m) => warnings.push(m));

  test('tokens link by surface form, by explicit key and as phrases; names stay unlinked', () => {
    const out = [];
    // The phrase position reads as sentence, first token, last token, with both ends included: [1,
    // 0, 2] covers "Il", "y" and "a" of the second sentence, which are tokens 6 to 8 of the whole
    // text.
    const text = buildText(
      'fr',
      lexicon,
      {
        sentences: [
          { tokens: ['«', 'Les', 'chats', 'suis|être', 'Tom.', '»'], translations: { en: 'x' } },
          { tokens: ['Il', 'y', 'a', "l'", 'école.'] },
        ],
        keywords: ['chat'],
        phrases: [{ lex: 'il y a', at: [1, 0, 2] }],
      },
      'text',
      (m) => out.push(m),
    );
    // Each token is cut down to its word, the entry it links to and its keyword flag. "suis|être"
    // must lose its explicit key in the word, "chats" is a keyword through its entry "chat", and
    // the phrase tokens are keywords although only "chat" is listed.
    const show = text.tokens.map((t) => [t.word, t.result?.display ?? null, t.keyword]);
    assert.deepEqual(show, [
      ['«', null, false],
      ['Les', null, false],
      ['chats', 'chat', true],
      ['suis', 'être', false],
      ['Tom.', null, false],
      ['»', null, false],
      ['Il', 'il y a', true],
      ['y', 'il y a', true],
      ['a', 'il y a', true],
      ["l'", 'le', false],
      ['école.', 'école', false],
    ]);
    // Sentence bounds are token indexes into the whole text with the end included: six tokens give
    // 0 to 5, and the next five give 6 to 10.
    assert.deepEqual(
      text.sentencesMeta.map((s) => [s.start, s.end]),
      [
        [0, 5],
        [6, 10],
      ],
    );
    assert.equal(text.text, "« Les chats suis Tom. » Il y a l'école.");
    // The spoken words stay parallel to the tokens, so a token of pure punctuation keeps its slot
    // as an empty string instead of being dropped.
    assert.deepEqual(text.spoken[0], ['', 'Les', 'chats', 'suis', 'Tom', '']);
    // Both unlinked words must appear in the same message; they are reported without stopping the
    // build of the text.
    assert.ok(out.some((m) => m.includes('"Les"') && m.includes('"Tom."')));
  });

  test('bad links and positions are errors', () => {
    // Each source has one fault. The third, for instance, uses a valid position, so that only its
    // unknown key can cause the error.
    const cases = [
      [{ sentences: [{ tokens: ['x|nothing'] }] }, /not in the lexicon/],
      [{ sentences: [{ tokens: ['a'] }], phrases: [{ lex: 'il y a', at: [0, 0, 3] }] }, /outside the text/],
      [{ sentences: [{ tokens: ['a'] }], phrases: [{ lex: 'il y b', at: [0, 0, 0] }] }, /not in the lexicon/],
      [{ sentences: [] }, /non-empty/],
      [{ sentences: [{ tokens: [] }] }, /non-empty "tokens"/],
    ];
    for (const [src, message] of cases) {
      // The class is tested along with the message, so an accidental TypeError from malformed
      // input does not pass as a proper report.
      assert.throws(() => buildText('fr', lexicon, src, 'text', () => {}), (err) => err instanceof SourceError && message.test(err.message));
    }
  });

  test('Japanese readings carry over to inflected forms', () => {
    const ja = buildLexicon(
      'ja',
      {
        食べる: { display: '食べる', hiragana: 'たべる', category: 'verb' },
        学校: { display: '学校', hiragana: 'がっこう', category: 'noun' },
      },
      () => {},
    );
    const reader = japaneseReader(ja);
    // Aligning 食べる with たべる strips the shared べる and leaves 食 = た; the reader then puts た before
    // the kana べました, which it copies unchanged.
    assert.deepEqual(reader.read('食べました'), { reading: 'たべました', unknown: false });
    assert.deepEqual(reader.read('学校で'), { reading: 'がっこうで', unknown: false });
    assert.deepEqual(reader.read('ねこ'), { reading: 'ねこ', unknown: false });
    // No entry contains this kanji, so it has no reading to reuse.
    assert.equal(reader.read('猫').unknown, true);
  });
});

describe('build', { skip: noTools }, () => {
  test('a rebuild gives the same files, with and without the cache, and the committed fixtures are current', async () => {
    const root = mkdtempSync(join(tmpdir(), 'content-out-'));
    const read = (dir, name) => readFileSync(join(dir, 'fr', name), 'utf8');
    try {
      const cache = join(root, 'cache');
      const cold = await build({ src: join(fixtures, 'src'), out: join(root, 'a'), cache, langs: null });
      assert.deepEqual(cold.errors, []);
      assert.ok(cold.stats.synthesised > 0);
      // Same cache but a new output directory: zero synthesised clips shows that the audio came
      // from the cache and not from files left in the output.
      const warm = await build({ src: join(fixtures, 'src'), out: join(root, 'b'), cache, langs: null });
      assert.equal(warm.stats.synthesised, 0);
      // Compared as raw text, so key order and formatting must be stable too, not just the parsed
      // values.
      for (const name of ['stories.json', 'shortstories.json', 'dialogues.json', 'words.json', 'wordsettings.json']) {
        assert.equal(read(join(root, 'a'), name), read(join(root, 'b'), name), name);
      }
      const audio = readdirSync(join(root, 'a', 'audio')).sort();
      assert.deepEqual(audio, readdirSync(join(root, 'b', 'audio')).sort());
      // The name lists were found equal just above, so going through one of them covers both
      // directories.
      for (const f of audio) assert.ok(readFileSync(join(root, 'a', 'audio', f)).equals(readFileSync(join(root, 'b', 'audio', f))), f);

      // The committed fixtures hold the same records (the audio itself may
      // differ with another synthesiser version).
      const committed = join(fixtures, 'data');
      // Keeps only the identifiers, source, word links and sentence bounds of each story, which
      // makes the comparison independent of its other fields.
      const shape = (dir) =>
        JSON.parse(read(dir, 'stories.json')).map((s) => [s._id, s.source, s.textMapping.map((t) => [t.word, t.result?._id, t.keyword]), s.sentencesMeta]);
      assert.deepEqual(shape(committed), shape(join(root, 'a')));
      assert.deepEqual(audio, readdirSync(join(committed, 'audio')).sort());

      // Our reading of the MP3 length agrees with a real decoder.
      const story = JSON.parse(read(join(root, 'a'), 'stories.json'))[0];
      const file = join(root, 'a', 'audio', story.audioFilename);
      const pcm = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', file, '-f', 's16le', 'pipe:1']);
      // Decoded samples are 16-bit, hence two bytes each. The quotient matches the sample count
      // only for mono audio; a second channel would double it.
      assert.equal(mp3Duration(readFileSync(file)).samples, pcm.length / 2);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('a failing source is reported with its path and reason and left out; the exit code is 1', () => {
    const root = mkdtempSync(join(tmpdir(), 'content-src-'));
    try {
      const src = join(root, 'src');
      const dir = join(src, 'fr', 'stories');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(src, 'fr', 'lexicon.json'), JSON.stringify(lexiconSource));
      // A valid story that each case breaks in one place. The extra fields are spread last and
      // replace whole top-level fields, without merging into them.
      const story = (slug, extra = {}) => ({
        slug,
        level: 'A1',
        schedule: '2026-01-01',
        titles: { fr: 'Le chat', en: 'The cat' },
        sentences: [{ tokens: ['Le', 'chat', 'est', 'là.'], translations: { en: 'The cat is there.' } }],
        keywords: ['chat'],
        quiz: [{ question: 'Qui ?', answers: ['le chat', 'le chien', 'Tom'], correct: 0 }],
        grammar: [{ content: { en: { name: 'Articles', description: 'le' } }, example: '<b>le</b> chat' }],
        ...extra,
      });
      writeFileSync(join(dir, 'good.json'), JSON.stringify(story('good')));
      // Three answers allow the indexes 0 to 2, so 3 is the first value out of range.
      writeFileSync(join(dir, 'bad-quiz.json'), JSON.stringify(story('bad-quiz', { quiz: [{ question: 'Q', answers: ['a', 'b', 'c'], correct: 3 }] })));
      writeFileSync(join(dir, 'no-grammar.json'), JSON.stringify(story('no-grammar', { grammar: [] })));
      writeFileSync(join(dir, 'broken.json'), '{ "slug": "broken", ');
      writeFileSync(join(dir, 'wrong-level.json'), JSON.stringify(story('wrong-level', { level: 'N5' })));

      const out = join(root, 'out');
      // spawnSync returns the status and both streams even when the child exits with 1, where
      // execFileSync would throw.
      const run = spawnSync(process.execPath, [join(here, 'build.mjs'), '--src', src, '--out', out], { encoding: 'utf8' });
      assert.equal(run.status, 1, run.stderr);
      const errorLines = run.stderr.split('\n').filter((l) => l.startsWith('error: '));
      const expected = [
        ['bad-quiz.json', /"correct" must be the index/],
        ['no-grammar.json', /"grammar" needs at least one item/],
        ['broken.json', /not valid JSON/],
        ['wrong-level.json', /"level" must be one of/],
      ];
      for (const [file, reason] of expected) {
        // Path and reason must stand on the same line, so a right message attached to the wrong
        // file fails.
        assert.ok(errorLines.some((l) => l.includes(join('stories', file)) && reason.test(l)), `${file}: ${run.stderr}`);
      }
      // With every expected error found above, an equal count rules out extra ones, such as an
      // error for good.json or a second one for a broken file.
      assert.equal(errorLines.length, expected.length, run.stderr);
      const built = JSON.parse(readFileSync(join(out, 'fr', 'stories.json'), 'utf8'));
      assert.deepEqual(
        built.map((s) => s.storyId),
        ['good'],
      );
      assert.match(run.stdout, /output: [\d.]+ MB in total/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
