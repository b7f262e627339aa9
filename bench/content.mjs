// Content for the benchmark: the sample story it reads, a generated long story, the plain static
// page of a story (the floor for opening it) and a stack of flashcards built from real sentences.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export const LONG_STORY_ID = 'be0c4000000000000000b3e0';
export const LONG_STORY_TOKENS = 3000;

const WORD_MODE_LEVELS = ['A1', 'A2'];

function hasWordMarks(story) {
  const tokens = story.textMapping;
  return (
    Array.isArray(tokens) &&
    tokens.length > 0 &&
    Array.isArray(story.audioMarksWords) &&
    story.audioMarksWords.length === tokens.length &&
    Array.isArray(story.sentencesMeta) &&
    story.sentencesMeta.length > 0
  );
}

/**
 * The story the benchmark opens and plays: an A2 (else A1) story of the learned language that is
 * highlighted word by word and has its audio file, timing marks and sentences.
 */
export function pickSampleStory(catalogue, language, dataDir) {
  const stories = catalogue.languages?.[language]?.stories ?? [];
  const usable = stories.filter(
    (s) => WORD_MODE_LEVELS.includes(s.level) && hasWordMarks(s) && s.audioFilename && existsSync(join(dataDir, 'audio', s.audioFilename)),
  );
  return usable.find((s) => s.level === 'A2') ?? usable[0] ?? null;
}

/**
 * A story of exactly `count` tokens made by running the language's stories one after the other
 * (tokens, word records, sentences and timing marks shifted along), cut at `count` tokens.
 */
export function makeLongStory(catalogue, language, count = LONG_STORY_TOKENS) {
  const sources = (catalogue.languages?.[language]?.stories ?? []).filter(hasWordMarks);
  if (sources.length === 0) return null;
  const textMapping = [];
  const sentencesMeta = [];
  const audioMarksWords = [];
  const audioMarksSentence = [];
  let clock = 0;
  for (let round = 0; textMapping.length < count; round++) {
    const source = sources[round % sources.length];
    const offset = textMapping.length;
    for (const token of source.textMapping) textMapping.push(token);
    for (const mark of source.audioMarksWords) audioMarksWords.push(mark + clock);
    for (const meta of source.sentencesMeta) sentencesMeta.push({ ...meta, start: meta.start + offset, end: meta.end + offset });
    for (const [tokens, start] of source.audioMarksSentence ?? []) audioMarksSentence.push([tokens, start + clock]);
    clock = audioMarksWords[audioMarksWords.length - 1] + 1000;
  }
  textMapping.length = count;
  audioMarksWords.length = count;
  const sentences = sentencesMeta.filter((m) => m.start < count).map((m) => ({ ...m, end: Math.min(m.end, count - 1) }));
  let covered = 0;
  const sentenceMarks = [];
  for (const [tokens, start] of audioMarksSentence) {
    if (covered >= count) break;
    sentenceMarks.push([Math.min(tokens, count - covered), start]);
    covered += tokens;
  }
  const first = sources[0];
  return {
    ...first,
    _id: LONG_STORY_ID,
    storyId: 'benchmark-long-story',
    titles: [
      { language, text: `Benchmark : ${count} mots` },
      { language: 'en', text: `Benchmark: ${count} tokens` },
    ],
    text: textMapping.map((t) => t.word).join(' '),
    textMapping,
    sentencesMeta: sentences,
    audioMarksWords,
    audioMarksSentence: sentenceMarks,
  };
}

/** Makes `story` answer GET /api/stories/<its _id> of the running back end (memory only). */
export function addStoryToBackEnd(ctx, language, story) {
  const byId = ctx?.data?.storiesById;
  if (!(byId instanceof Map)) throw new Error('the back end holds no story table to add to');
  byId.set(story._id, { lang: language, record: story });
}

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * The story's title and text as a plain HTML page without scripts, one span of class
 * "single-word" per token like the reader, so the same probe finds its first sentence.
 */
export function floorPage(story, language) {
  const title = story.titles?.find((t) => t.language === language)?.text ?? story.storyId ?? '';
  const words = story.textMapping.map((t) => `<span class="single-word">${escapeHtml(t.word)}</span>`).join(' ');
  return `<!doctype html>
<html lang="${escapeHtml(language)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0 auto;max-width:500px;padding:20px 16px;font:19px/1.6 system-ui,sans-serif}.single-word{margin:0 2px}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
<p>${words}</p>
</body>
</html>
`;
}

/**
 * The sentences of the language's stories as flashcard material: per sentence its tokens and,
 * for each token with a word record, the position. The browser builds the cards from these,
 * shaped as the reader's training button makes them.
 */
export function cardMaterial(catalogue, language) {
  const out = [];
  for (const story of catalogue.languages?.[language]?.stories ?? []) {
    if (!hasWordMarks(story)) continue;
    for (const meta of story.sentencesMeta) {
      const sentence = story.textMapping.slice(meta.start, meta.end + 1);
      const positions = sentence.flatMap((t, i) => (t.result && t.result._id ? [i] : []));
      if (positions.length) out.push({ storyId: story._id, start: meta.start, sentence, positions });
    }
  }
  return out;
}
