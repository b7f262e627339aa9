// Content generator: turns server/content/src/<lang>/ (see FORMAT.md) into the
// records the local back end serves (server/data/<lang>/*.json), with the
// narration audio (server/data/audio/) and pictures (server/data/pictures/).
//
//   node server/content/build.mjs [--src DIR] [--out DIR] [--lang fr,de] [--cache DIR]
//
// A source file that fails its checks is reported with its path and reason
// and left out; the exit code is then 1. Speech synthesis and encoding are
// cached (by default in the system's temporary folder), so a rerun is fast.
import { readFileSync, writeFileSync, readdirSync, existsSync, mkdirSync, statSync, unlinkSync, rmSync } from 'node:fs';
import { join, resolve, dirname, basename, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tmpdir, cpus } from 'node:os';
import { execFileSync } from 'node:child_process';
import { LEARNING_LANGUAGES } from '../lib/languages.mjs';
import {
  SourceError,
  recordId,
  buildLexicon,
  buildTitles,
  checkLevel,
  checkSlug,
  checkSchedule,
  buildText,
  sentenceFeatures,
  buildQuiz,
  buildGrammar,
  paragraphTokens,
  outputTokens,
  isObject,
  isText,
  need,
} from './lib/records.mjs';
import { createSpeech, checkTools, installedVoices, pickVoice, SAMPLE_RATE } from './lib/speech.mjs';
import { pictureSvg, PICTURE_SIZES } from './lib/pictures.mjs';
import { japaneseReader } from './lib/japanese.mjs';

/**
 * Default folders hang off this file's location, so the script can be started from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
const SHORT_STORY_CATEGORIES = ['classic', 'heartwarming', 'dialogue'];
const PARTICIPANT_TYPES = ['narrator', 'character'];

/**
 * Reads the command line over the defaults. `langs` stays null without --lang, which build() takes
 * as every learning language; "--lang fr, de" in quotes gives fr and de, since the parts are
 * trimmed and empty ones dropped.
 */
function parseArgs(argv) {
  const opts = {
    src: join(here, 'src'),
    out: resolve(here, '..', 'data'),
    cache: join(tmpdir(), 'quillora-content-cache'),
    langs: null,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Takes the next argument and moves `i` past it, so the loop doesn't read the value as an
    // option.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--src') opts.src = resolve(value());
    else if (a === '--out') opts.out = resolve(value());
    else if (a === '--cache') opts.cache = resolve(value());
    else if (a === '--lang') opts.langs = value().split(',').map((s) => s.trim()).filter(Boolean);
    else throw new Error(`unknown argument ${a}`);
  }
  return opts;
}

/**
 * Puts one record on each line, so a changed record shows as one changed line in a diff while the
 * file stays valid JSON. An empty list is written as [].
 */
function writeJsonList(file, records) {
  writeFileSync(file, records.length ? `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n` : '[]\n');
}

/**
 * Same layout for an object: one key and its value per line, in the order of `entries`.
 */
function writeJsonMap(file, entries) {
  writeFileSync(file, entries.length ? `{\n${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',\n')}\n}\n` : '{}\n');
}

/**
 * A missing folder counts as empty. Sorting fixes the processing order, which decides which of two
 * files with the same slug is kept.
 */
function listJson(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => join(dir, f));
}

/**
 * Adds up file sizes in bytes, going down into subfolders.
 */
function folderSize(dir) {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? folderSize(p) : statSync(p).size;
  }
  return total;
}

// Reads and parses a JSON source; a parse error becomes a SourceError.
function readSource(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new SourceError(`cannot be read: ${err.message}`);
  }
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new SourceError(`is not valid JSON: ${err.message}`);
  }
}

/**
 * Builds the wanted languages one after another and collects problems in `errors`, `warnings` and
 * `notes` instead of stopping at the first. Only an unforeseen failure, such as one during
 * narration, rejects the promise. Nothing is printed here; the caller reports the result.
 */
export async function build(options) {
  const opts = { ...options };
  const started = Date.now();
  const errors = [];
  const warnings = [];
  const notes = [];
  const rel = (p) => relative(process.cwd(), p) || p;

  const missingTools = checkTools();
  if (missingTools.length) {
    errors.push({ path: '-', reason: `missing tools: ${missingTools.join(', ')} (Debian packages espeak-ng and ffmpeg)` });
    // Returned without `size` and `stats`; printReport tells by the missing size that there is no
    // output line to print.
    return { errors, warnings, notes, languages: [] };
  }
  const voices = installedVoices();
  // One speech object serves all languages, so its statistics are totals for the run. At least two
  // jobs run at once, even on a single core.
  const speech = createSpeech({ cacheDir: opts.cache, concurrency: Math.max(2, cpus().length) });

  const wanted = opts.langs ?? LEARNING_LANGUAGES;
  // An unknown language is reported but doesn't stop the rest: fr,xx gives an error for xx and
  // still builds fr.
  for (const l of wanted) if (!LEARNING_LANGUAGES.includes(l)) errors.push({ path: '-', reason: `unknown language "${l}"` });
  // A known language without a source folder is passed over without an error.
  const present = wanted.filter((l) => LEARNING_LANGUAGES.includes(l) && existsSync(join(opts.src, l)));
  const audioDir = join(opts.out, 'audio');
  const picturesDir = join(opts.out, 'pictures');
  mkdirSync(audioDir, { recursive: true });
  mkdirSync(picturesDir, { recursive: true });

  const built = [];
  for (const lang of present) {
    // buildLanguage is declared below the return; function declarations are hoisted, so it can be
    // called here.
    const summary = await buildLanguage(lang);
    if (summary) built.push(summary);
  }

  return { errors, warnings, notes, languages: built, elapsedMs: Date.now() - started, size: folderSize(opts.out), stats: speech.stats };

  // Builds one language in a fixed order: lexicon, word settings, records, narration, word audio,
  // output, stale files. The records are first made with empty audio marks and completed by the
  // narration, so the JSON must be written after it. Returns null when the lexicon fails.
  async function buildLanguage(lang) {
    const srcDir = join(opts.src, lang);
    const outDir = join(opts.out, lang);
    const { voice, note } = pickVoice(lang, voices);
    if (note) notes.push(`${lang}: ${note}`);

    // Lexicon: without it no text can be linked, so the language is left as it was.
    const lexiconPath = join(srcDir, 'lexicon.json');
    let lexicon;
    const lexWarn = (m) => warnings.push({ path: rel(lexiconPath), reason: m });
    try {
      if (!existsSync(lexiconPath)) throw new SourceError('is missing');
      lexicon = buildLexicon(lang, readSource(lexiconPath), lexWarn);
    } catch (err) {
      const reason = err instanceof SourceError ? err.message : `cannot be built (${err.name}: ${err.message})`;
      errors.push({ path: rel(lexiconPath), reason: `${reason}; ${lang} not built (its earlier output is kept)` });
      return null;
    }
    // Only Japanese needs a reader; for other languages it is null and text is spoken as written.
    const reader = lang === 'ja' ? japaneseReader(lexicon) : null;
    // Gives the text to speak. For Japanese that is its reading, and a text the reader doesn't
    // fully know is noted in `missing` so that the caller can warn about it.
    const spokenForm = (text, where, missing) => {
      if (!reader || !text) return text;
      const { reading, unknown } = reader.read(text);
      if (unknown) missing.add(text);
      return reading;
    };

    // Word settings are copied as they stand.
    const settingsPath = join(srcDir, 'wordsettings.json');
    let wordsettings = null;
    if (!existsSync(settingsPath)) {
      warnings.push({ path: rel(settingsPath), reason: 'is missing; serving an empty list' });
      wordsettings = { tenses: [] };
    } else {
      try {
        const s = readSource(settingsPath);
        need(isObject(s) && Array.isArray(s.tenses), 'must be an object with a "tenses" list');
        s.tenses.forEach((t, i) => need(isObject(t) && isText(t.name) && typeof t.display === 'boolean' && Array.isArray(t.translations), `tenses[${i}] needs "name", "display" and "translations"`));
        wordsettings = s;
      } catch (err) {
        // Only source problems are collected. Anything else stops the build.
        if (!(err instanceof SourceError)) throw err;
        // `wordsettings` stays null, so the output step skips the file and the one from an earlier
        // run remains.
        errors.push({ path: rel(settingsPath), reason: `${err.message}; the earlier word settings are kept` });
      }
    }

    // Names of the files this run made. The clean-up at the end deletes this language's other
    // files, so any new kind of output there must be added here.
    const produced = { audio: new Set(), pictures: new Set() };
    const narrations = []; // {target, sentences: spoken texts, file}
    const missingReadings = new Map(); // file -> Set of tokens

    // Runs `fn(source, warn)` for every JSON file of a folder; a failing file
    // is reported and left out.
    const eachSource = (folder, fn) => {
      const out = [];
      const seen = new Map();
      for (const file of listJson(join(srcDir, folder))) {
        const warn = (m) => warnings.push({ path: rel(file), reason: m });
        try {
          const src = readSource(file);
          need(isObject(src), 'must be a JSON object');
          const slug = checkSlug(src.slug, basename(file, '.json'), warn);
          // Files come in name order, so the first one keeps the slug and the later one is
          // reported.
          if (seen.has(slug)) throw new SourceError(`slug "${slug}" is already used by ${rel(seen.get(slug))}`);
          const missing = new Set();
          const record = fn(src, slug, warn, missing, file);
          if (missing.size) warn(`no kana reading for ${[...missing].map((t) => `"${t}"`).join(', ')}; only their kana are spoken`);
          // Noted only after the record is built, so a file that fails doesn't block its slug for
          // a later file.
          seen.set(slug, file);
          out.push(record);
        } catch (err) {
          // A shape that the checks did not foresee fails this file only.
          const reason = err instanceof SourceError ? err.message : `cannot be built (${err.name}: ${err.message})`;
          errors.push({ path: rel(file), reason });
        }
      }
      return out;
    };

    // Writes every size of one picture and returns the paths by size name. For fr, stories,
    // histoire-01 and landscape, the medium size gets fr/stories/histoire-01_landscape_medium.svg,
    // and `mediumLarge` ends in _large.svg.
    const pictureSet = (kind, slug, shape) => {
      const set = {};
      for (const [size, [w, h]] of Object.entries(PICTURE_SIZES[shape])) {
        const path = `${lang}/${kind}/${slug}_${shape}_${size === 'mediumLarge' ? 'large' : 'medium'}.svg`;
        set[size] = path;
        produced.pictures.add(path);
        // Records keep forward slashes, as the paths are used in URLs; only the file on disk
        // follows the platform's separator.
        const file = join(picturesDir, ...path.split('/'));
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, pictureSvg(`${lang}:${kind}:${slug}`, w, h));
      }
      return set;
    };

    // Nothing is synthesised yet: this notes the sentences, each a list of spoken tokens, and the
    // record whose marks will be filled in later. The name is registered at once so that the
    // clean-up keeps the file.
    const queueNarration = (target, spoken, file, missing) => {
      const sentences = spoken.map((s) => s.map((t) => spokenForm(t, file, missing)));
      narrations.push({ target, sentences, file });
      produced.audio.add(file);
    };

    // ---- single stories
    const stories = eachSource('stories', (src, slug, warn, missing) => {
      const level = checkLevel(lang, src.level);
      const titles = buildTitles(lang, src.titles, warn);
      const schedule = checkSchedule(src.schedule, warn);
      const text = buildText(lang, lexicon, src, 'text', warn);
      // Length and keyword counts outside the expected range are warnings, so the story is still
      // built.
      if (text.sentencesMeta.length < 6 || text.sentencesMeta.length > 10) warn(`${text.sentencesMeta.length} sentences (6 to 10 expected)`);
      // Counts distinct keys, so a keyword that occurs three times in the text counts once.
      const kw = new Set(text.tokens.filter((t) => t.keyword).map((t) => t.key));
      if (kw.size < 3 || kw.size > 6) warn(`${kw.size} keywords in the text (3 to 6 expected)`);
      // The id is made from language, kind and slug, so a rebuild keeps it and a renamed slug
      // changes it. The two mark lists are empty until the narration has run.
      const record = {
        _id: recordId(`${lang}:story:${slug}`),
        storyId: slug,
        level,
        titles,
        ...(schedule ? { schedule } : {}),
        picture: pictureSet('stories', slug, 'landscape'),
        text: text.text,
        textMapping: outputTokens(text.tokens),
        sentencesMeta: text.sentencesMeta,
        audioFilename: `${lang}_story_${slug}.mp3`,
        audioMarksWords: [],
        audioMarksSentence: [],
        features: sentenceFeatures([text.sentencesMeta]),
        grammar: buildGrammar(src.grammar, 'grammar', { required: true }, warn),
        quiz: buildQuiz(src.quiz, 'quiz', { required: true }, warn),
      };
      queueNarration(record, text.spoken, record.audioFilename, missing);
      return record;
    });
    // Every other story (by name) carries `source`, so that clients meet both
    // ways of cutting sentences.
    [...stories]
      .sort((a, b) => a.storyId.localeCompare(b.storyId))
      .forEach((s, i) => {
        // With stories a, b and c, a and c get the field. Only the copy was sorted, but it holds
        // the same objects, so the change shows in `stories` without altering its order.
        if (i % 2 === 0) s.source = 'generated';
      });

    // ---- short stories in chapters
    const shortstories = eachSource('shortstories', (src, slug, warn, missing) => {
      const level = checkLevel(lang, src.level);
      need(SHORT_STORY_CATEGORIES.includes(src.category), `"category" must be one of ${SHORT_STORY_CATEGORIES.join(', ')}`);
      const titles = buildTitles(lang, src.titles, warn);
      // Optional for short stories and dialogues; without it the record has no `schedule` key at
      // all.
      const schedule = src.schedule === undefined ? undefined : checkSchedule(src.schedule, warn);
      need(Array.isArray(src.chapters) && src.chapters.length > 0, '"chapters" must be a non-empty list');
      if (src.chapters.length < 3 || src.chapters.length > 4) warn(`${src.chapters.length} chapters (3 or 4 expected)`);
      const metas = [];
      // Messages and `shortstoryPlacement` count chapters from 0, ids and audio names from 1. The
      // first chapter is "chapter 0" in a warning and ends in _1.mp3 on disk.
      const chapters = src.chapters.map((ch, i) => {
        const where = `chapter ${i}`;
        need(isObject(ch), `${where} must be an object`);
        const text = buildText(lang, lexicon, ch, where, warn);
        metas.push(text.sentencesMeta);
        // A chapter without a level of its own takes the level of the whole short story.
        const chapter = {
          _id: recordId(`${lang}:chapter-${i + 1}:${slug}`),
          level: ch.level === undefined ? level : checkLevel(lang, ch.level),
          textMapping: outputTokens(text.tokens),
          sentencesMeta: text.sentencesMeta,
          audioFilename: `${lang}_short_${slug}_${i + 1}.mp3`,
          audioMarksWords: [],
          audioMarksSentence: [],
          quiz: buildQuiz(ch.quiz, `${where} quiz`, { required: false }, warn),
          grammar: buildGrammar(ch.grammar, `${where} grammar`, { required: false }, warn),
          shortstoryPlacement: i,
          paragraphes: paragraphTokens(ch.paragraphs, text.sentencesMeta, where),
        };
        if (chapter.quiz.questions.length === 0) warn(`${where} has no quiz`);
        if (chapter.grammar.length === 0) warn(`${where} has no grammar`);
        queueNarration(chapter, text.spoken, chapter.audioFilename, missing);
        return chapter;
      });
      // `metas` holds the sentences of every chapter, so the features describe the whole short
      // story.
      return {
        _id: recordId(`${lang}:shortstory:${slug}`),
        level,
        titles,
        category: src.category,
        ...(schedule ? { schedule } : {}),
        features: sentenceFeatures(metas),
        pictureLandscape: pictureSet('shortstories', slug, 'landscape'),
        picturePortrait: pictureSet('shortstories', slug, 'portrait'),
        stories: chapters,
      };
    });

    // ---- dialogues
    const dialogues = eachSource('dialogues', (src, slug, warn, missing) => {
      // Wraps buildQuiz with the stricter rule for dialogues: a question with two answers fails
      // the whole file.
      const dialogueQuiz = (value, where) => {
        const quiz = buildQuiz(value, where, { required: false }, warn);
        quiz.questions.forEach((q, qi) => need(q.answers.length >= 3, `${where} question ${qi}: dialogue questions need at least three answers`));
        return quiz;
      };
      const level = checkLevel(lang, src.level);
      const titles = buildTitles(lang, src.titles, warn);
      const schedule = src.schedule === undefined ? undefined : checkSchedule(src.schedule, warn);
      need(Array.isArray(src.participants) && src.participants.length > 0, '"participants" must be a non-empty list');
      const participants = src.participants.map((p, i) => {
        need(isObject(p) && isText(p.participantId), `participant ${i} needs "participantId"`);
        need(PARTICIPANT_TYPES.includes(p.type), `participant ${i}: "type" must be "narrator" or "character"`);
        need(isText(p.name), `participant ${i} needs "name"`);
        return { participantId: p.participantId, type: p.type, name: p.name };
      });
      const ids = new Set(participants.map((p) => p.participantId));
      // Lines refer to speakers by id, so each id must name one participant: three participants
      // with only two distinct ids are refused.
      need(ids.size === participants.length, 'two participants share one participantId');
      need(Array.isArray(src.lines) && src.lines.length > 0, '"lines" must be a non-empty list');
      const metas = [];
      const content = [];
      // Counts the spoken lines of the current part and starts again at each revision;
      // `spokenLines` runs through the whole dialogue.
      let spokenSinceRevision = 0;
      let spokenLines = 0;
      src.lines.forEach((line, i) => {
        const where = `line ${i}`;
        need(isObject(line), `${where} must be an object`);
        if (line.type === 'revision') {
          need(line.sentences === undefined, `${where}: a revision entry has no sentences`);
          // The previous entry receives this revision's quiz and grammar, so a revision can't open
          // the dialogue or follow another one.
          const previous = content[content.length - 1];
          need(previous && previous.type !== 'revision', `${where}: a revision entry must follow a spoken line`);
          if (spokenSinceRevision < 4 || spokenSinceRevision > 6) warn(`${where}: revision after ${spokenSinceRevision} lines (4 to 6 expected)`);
          spokenSinceRevision = 0;
          // The revision page at a revision point reviews the lines before
          // it, so the point's quiz and grammar travel on the line just before.
          // A revision entry without quiz and grammar makes a part with nothing to review.
          const quiz = dialogueQuiz(line.quiz, `${where} quiz`);
          // Appended, so questions the spoken line already had come first.
          previous.quiz.questions.push(...quiz.questions);
          previous.grammar.push(...buildGrammar(line.grammar, `${where} grammar`, { required: false }, warn));
          // The revision entry keeps the fields of a line but empty, so code that loops over them
          // needs no special case.
          content.push({
            type: 'revision',
            mapping: [],
            sentencesMeta: [],
            audioMarksWords: [],
            audioMarksSentence: [],
            paragraphs: [],
            quiz: { questions: [] },
            grammar: [],
          });
          return;
        }
        need(line.type === undefined || line.type === 'text', `${where}: "type" must be "revision" or absent`);
        // "unlisted": a line whose speaker is not among the participants, as clients must expect.
        need(ids.has(line.participantId) || (line.unlisted === true && isText(line.participantId)), `${where}: participant "${line.participantId}" is not in "participants"`);
        // Keywords given for the whole dialogue apply to every line, followed by the line's own.
        const keywords = [...(Array.isArray(src.keywords) ? src.keywords : []), ...(Array.isArray(line.keywords) ? line.keywords : [])];
        const text = buildText(lang, lexicon, { ...line, keywords }, where, warn);
        metas.push(text.sentencesMeta);
        spokenSinceRevision++;
        spokenLines++;
        // `i` is the position in the source, revisions included. With a revision at 4, the line
        // after it gets _5.mp3 and no file is numbered 4.
        const record = {
          type: 'text',
          participantId: line.participantId,
          mapping: outputTokens(text.tokens),
          sentencesMeta: text.sentencesMeta,
          // "audio": false leaves a line without a recording.
          ...(line.audio === false ? {} : { audioFilename: `${lang}_dialogue_${slug}_${i}.mp3` }),
          audioMarksWords: [],
          audioMarksSentence: [],
          paragraphs: paragraphTokens(line.paragraphs, text.sentencesMeta, where),
          // A spoken line may carry a quiz and grammar of its own, besides what a following
          // revision entry puts on it.
          quiz: dialogueQuiz(line.quiz, `${where} quiz`),
          grammar: buildGrammar(line.grammar, `${where} grammar`, { required: false }, warn),
        };
        // A line without a recording is not queued, so its mark lists stay empty.
        if (record.audioFilename) queueNarration(record, text.spoken, record.audioFilename, missing);
        content.push(record);
      });
      if (spokenLines < 8 || spokenLines > 14) warn(`${spokenLines} spoken lines (8 to 14 expected)`);
      if (content[content.length - 1].type !== 'revision') warn('the dialogue does not end with a revision entry');
      return {
        _id: recordId(`${lang}:dialogue:${slug}`),
        level,
        titles,
        ...(schedule ? { schedule } : {}),
        features: sentenceFeatures(metas),
        pictureLandscape: pictureSet('dialogues', slug, 'landscape'),
        picturePortrait: pictureSet('dialogues', slug, 'portrait'),
        participants,
        content,
      };
    });

    // ---- narration
    let checked = false;
    // Runs the queued narrations together. A single failure rejects the whole build before this
    // language's JSON is written.
    await Promise.all(
      narrations.map(async (n) => {
        const { samples, marksWords, marksSentence } = await speech.narrate(voice, n.sentences);
        const outFile = join(audioDir, n.file);
        const info = await speech.encode(samples, outFile);
        // A narration without tokens has no marks; 0 then stands in for the last one.
        const last = marksWords[marksWords.length - 1] ?? 0;
        // Written as a negation so that an undefined or NaN duration fails too. A mark equal to
        // the duration, such as 4200 of 4200 ms, is also refused.
        if (!(last < info.durationMs)) throw new Error(`${n.file}: last mark ${last} ms is not within ${info.durationMs} ms`);
        n.target.audioMarksWords = marksWords;
        n.target.audioMarksSentence = marksSentence;
        // One file per language is decoded with ffmpeg. No await lies between the test and the
        // flag, so two narrations can't both get in.
        if (!checked) {
          checked = true;
          verifyWithFfmpeg(outFile, info.samples);
        }
      }),
    );

    // ---- word audio: every word that a text links to
    const linked = new Map();
    // Keyed by word id, so a word linked from many texts is recorded once. Tokens without a result
    // are skipped.
    const collect = (tokens) => tokens.forEach((t) => t.result && linked.set(t.result._id, t.result));
    stories.forEach((s) => collect(s.textMapping));
    shortstories.forEach((s) => s.stories.forEach((c) => collect(c.textMapping)));
    dialogues.forEach((d) => d.content.forEach((l) => collect(l.mapping)));
    const wordMissing = new Set();
    await Promise.all(
      [...linked.values()].map(async (word) => {
        // Japanese words are spoken from their `hiragana` if they have one, otherwise from the
        // reader's reading of the displayed form. Other languages speak the displayed form.
        const say = reader
          ? (isText(word.hiragana) ? word.hiragana : reader.read(word.display).reading)
          : word.display;
        if (reader && !isText(word.hiragana) && reader.read(word.display).unknown) wordMissing.add(word.display);
        // The word is passed as one sentence with one token, the nesting narrate() takes.
        const { samples } = await speech.narrate(voice, [[say]], { leadMs: 40, tailMs: 80 });
        const file = `${lang}_word_${word._id}.mp3`;
        await speech.encode(samples, join(audioDir, file));
        // Set on the record before the JSON is written below, so that the output can carry the
        // file name.
        word.audiofile = file;
        produced.audio.add(file);
      }),
    );
    if (wordMissing.size) warnings.push({ path: rel(lexiconPath), reason: `no kana reading for ${[...wordMissing].join(', ')}` });

    // ---- output
    mkdirSync(outDir, { recursive: true });
    writeJsonList(join(outDir, 'stories.json'), stories);
    writeJsonList(join(outDir, 'shortstories.json'), shortstories);
    writeJsonList(join(outDir, 'dialogues.json'), dialogues);
    // Holds the whole lexicon by id, including words that no text links to.
    writeJsonMap(join(outDir, 'words.json'), [...lexicon.words.values()].map((w) => [w._id, w]));
    if (wordsettings) writeFileSync(join(outDir, 'wordsettings.json'), `${JSON.stringify(wordsettings, null, 2)}\n`);

    // Files of this language that this run did not produce are stale.
    for (const f of readdirSync(audioDir)) {
      // The language prefix confines the deletion to this language, so building fr alone leaves
      // the German audio untouched.
      if (f.startsWith(`${lang}_`) && !produced.audio.has(f)) unlinkSync(join(audioDir, f));
    }
    const langPictures = join(picturesDir, lang);
    for (const kind of existsSync(langPictures) ? readdirSync(langPictures) : []) {
      const kindDir = join(langPictures, kind);
      // Compared by full path with forward slashes, the form pictureSet registers.
      for (const f of readdirSync(kindDir)) if (!produced.pictures.has(`${lang}/${kind}/${f}`)) unlinkSync(join(kindDir, f));
      // A kind with no pictures left, for instance after its last source was removed, loses its
      // folder.
      if (readdirSync(kindDir).length === 0) rmSync(kindDir, { recursive: true });
    }

    return {
      lang,
      voice,
      stories: stories.length,
      shortstories: shortstories.length,
      dialogues: dialogues.length,
      words: lexicon.words.size,
      audioFiles: produced.audio.size,
    };
  }
}

// Decodes one file with ffmpeg and compares its sample count with the
// narration's, so the gapless length that the marks rely on is confirmed by
// a real decoder, not only by our own reading of the file.
function verifyWithFfmpeg(file, expected) {
  // Decodes to raw 16-bit mono at the narration's sample rate. The raised buffer limit is needed
  // because uncompressed audio soon exceeds Node's default of 1 MB.
  const pcm = execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', String(SAMPLE_RATE), 'pipe:1'], {
    maxBuffer: 256 * 1024 * 1024,
  });
  // Each sample takes two bytes, so 48,000 bytes are 24,000 samples. The count must match exactly;
  // encoder padding left at either end would shift the marks.
  if (pcm.length / 2 !== expected) throw new Error(`${file}: ffmpeg decodes ${pcm.length / 2} samples, expected ${expected}`);
}

/**
 * Prints warnings, notes and totals to standard output and errors to standard error, so failures
 * can be told apart when the output is redirected.
 */
function printReport(result) {
  for (const w of result.warnings) console.log(`warning: ${w.path}: ${w.reason}`);
  for (const n of result.notes) console.log(`note: ${n}`);
  for (const l of result.languages) {
    console.log(
      `${l.lang}: ${l.stories} stories, ${l.shortstories} short stories, ${l.dialogues} dialogues, ${l.words} words, ${l.audioFiles} audio files (voice ${l.voice})`,
    );
  }
  if (result.languages.length === 0) console.log('no language built');
  if (result.size !== undefined) {
    const s = result.stats;
    console.log(
      `output: ${(result.size / 1024 / 1024).toFixed(1)} MB in total; ${s.synthesised} tokens synthesised, ${s.cached} from cache; ${s.encoded} files encoded, ${s.encodeCached} from cache; ${(result.elapsedMs / 1000).toFixed(1)} s`,
    );
  }
  for (const e of result.errors) console.error(`error: ${e.path}: ${e.reason}`);
  if (result.errors.length) console.error(`${result.errors.length} source file(s) failed and were left out`);
}

// True only when the script is started directly; importing the module gives access to build()
// without running it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(`error: ${err.message}`);
    // Wrong arguments exit with 2, before any file is written; failed sources or a stopped build
    // exit with 1.
    process.exit(2);
  }
  build(opts)
    .then((result) => {
      printReport(result);
      // Setting exitCode instead of calling exit() lets pending output drain before the process
      // ends.
      process.exitCode = result.errors.length ? 1 : 0;
    })
    .catch((err) => {
      console.error('error: the build stopped:', err);
      process.exitCode = 1;
    });
}
