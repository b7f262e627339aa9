// Turns content sources (see ../FORMAT.md) into served records, without the
// audio and pictures, which the build adds.
import { createHash } from 'node:crypto';
import { CONTENT_LANGUAGES, INTERFACE_LANGUAGES, contentCode, levelsOf } from '../../lib/languages.mjs';

/**
 * Marks a source that can't be built into a record. The checks in this module throw it through
 * need; lesser problems go to the caller's warn function, and building goes on with the doubtful
 * part left out, defaulted or kept as it is.
 */
export class SourceError extends Error {}

/**
 * The same text gives the same id on every run, so records keep their ids between builds. 24 hex
 * digits keep 96 of the 160 bits of the hash.
 */
export const recordId = (text) => createHash('sha1').update(text).digest('hex').slice(0, 24);

// Leading and trailing punctuation that is not part of a word.
const PUNCTUATION = '.,;:!?¡¿«»"()…。、！？「」『』（）：；，“”„‹›—–';
/**
 * Two alternatives, one tied to each end, and the g flag lets a single replace strip both:
 * "«Bonjour," becomes "Bonjour". Marks inside a word stay, and neither apostrophe is in the list,
 * so "l'" keeps its own. escapeClass can be called here, above its definition, because function
 * declarations are hoisted.
 */
const PUNCT_RE = new RegExp(`^[${escapeClass(PUNCTUATION)}\\s]+|[${escapeClass(PUNCTUATION)}\\s]+$`, 'gu');
const NO_SPACE_LANGUAGES = new Set(['ja', 'zh-hans']);
export const WORD_CATEGORIES = [
  'adverbs', 'adjectives', 'determiners', 'propernouns', 'interjection', 'conjunction', 'preposition', 'pronouns',
  'noun', 'verb', 'numeral', 'phrase', 'expression', 'copula', 'auxiliary verb', 'counter', 'prefix', 'suffix',
  'particle', 'symbol', 'measure word', 'not defined',
];
/**
 * Spellings accepted in sources, mapped to the codes of CONTENT_LANGUAGES. Chinese goes the
 * opposite way in INTERFACE_ALIASES: "zh-hans" becomes "zh" here but "zh" becomes "zh-hans" there,
 * so the two tables can't be merged.
 */
const CONTENT_ALIASES = { eng: 'en', 'zh-hans': 'zh', 'zh-hant': 'zh-TW', 'zh-tw': 'zh-TW' };
const INTERFACE_ALIASES = { eng: 'en', zh: 'zh-hans', 'zh-TW': 'zh-hant' };

function escapeClass(chars) {
  // Escapes the four characters that have a meaning inside a regex character class; "$&" puts the
  // matched character back after the backslash.
  return chars.replace(/[\]\\^-]/g, '\\$&');
}

export function stripPunctuation(text) {
  return text.replace(PUNCT_RE, '');
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v) => typeof v === 'string' && v.trim() !== '';

/**
 * The message is built before the call, even when the condition holds, so the expressions in it
 * must not throw on bad input.
 */
function need(cond, message) {
  if (!cond) throw new SourceError(message);
}

// ---------------------------------------------------------------- lexicon

export function buildLexicon(lang, source, warn) {
  // Only a source that isn't an object stops the build here; a bad entry is warned about and
  // skipped or repaired. The words are made first and the index afterwards, since a form's owner
  // depends on all keys, then all displays, having had their turn.
  need(isObject(source), 'the lexicon must be an object from key to entry');
  const words = new Map(); // key -> Word
  const index = new Map(); // lower-case form -> key
  const readings = new Map(); // Japanese: written form -> hiragana
  const language = contentCode(lang);

  for (const [key, entry] of Object.entries(source)) {
    if (!isObject(entry)) {
      warn(`lexicon entry "${key}" is not an object; left out`);
      continue;
    }
    const display = isText(entry.display) ? entry.display : key;
    if (!isText(entry.display)) warn(`lexicon entry "${key}" has no display; using the key`);
    if (entry.category !== undefined && !WORD_CATEGORIES.includes(entry.category)) {
      warn(`lexicon entry "${key}": unknown category "${entry.category}"`);
    }
    // Takes out the fields that must not be copied as they stand: surface only feeds the index,
    // translations are rebuilt below, and a blank display would otherwise overwrite the fallback
    // to the key.
    const { surface, translations, display: _d, ...rest } = entry;
    // The id comes from the language and the key, not the display: correcting a display keeps the
    // id, while renaming a key changes it.
    const word = { _id: recordId(`${lang}:word:${key}`), display, language, ...rest };
    delete word.audiofile;
    if (translations !== undefined) {
      if (!isObject(translations)) {
        warn(`lexicon entry "${key}": translations must be an object; left out`);
      } else {
        word.translations = [];
        for (const code of Object.keys(translations)) {
          const target = CONTENT_ALIASES[code] ?? code;
          if (!CONTENT_LANGUAGES.includes(target)) {
            warn(`lexicon entry "${key}": unknown translation language "${code}"`);
            continue;
          }
          // A translation may be one text or a list. "cat" and ["", "cat"] both give the list
          // ["cat"] and the text "cat"; a value with no usable text gives an empty list and the
          // text "".
          const list = Array.isArray(translations[code]) ? translations[code].filter(isText) : isText(translations[code]) ? [translations[code]] : [];
          word.translations.push({ language: target, translations: list, text: list[0] ?? '' });
        }
        // Follows the order of CONTENT_LANGUAGES, so the order in which a source lists its
        // languages doesn't show in the output.
        word.translations.sort((a, b) => CONTENT_LANGUAGES.indexOf(a.language) - CONTENT_LANGUAGES.indexOf(b.language));
      }
    }
    words.set(key, word);
    if (lang === 'ja') {
      // A reading set later replaces an earlier one for the same written form. buildText doesn't
      // use this map; it is handed to the caller with the lexicon.
      if (isText(entry.hiragana)) readings.set(display, entry.hiragana);
      for (const form of Array.isArray(entry.forms) ? entry.forms : []) {
        if (isText(form?.kanji) && form.kanji !== 'n/a' && isText(form?.hiragana)) readings.set(form.kanji, form.hiragana);
        if (isText(form?.text) && isText(form?.hiragana)) readings.set(form.text, form.hiragana);
      }
    }
    if (surface !== undefined && !Array.isArray(surface)) warn(`lexicon entry "${key}": surface must be a list`);
  }

  // Keys first, then displays, then surface forms: an earlier, stronger claim
  // on a form is kept.
  const claim = (form, key) => {
    if (!isText(form)) return;
    const k = form.toLowerCase();
    // The first claim wins, so the order of the three loops below decides which entry a shared
    // form links to.
    if (!index.has(k)) index.set(k, key);
  };
  for (const key of words.keys()) claim(key, key);
  for (const [key, w] of words) claim(w.display, key);
  for (const [key, entry] of Object.entries(source)) {
    // words holds only the entries that were objects, so the has test also keeps a null entry from
    // being read here.
    if (words.has(key) && Array.isArray(entry.surface)) for (const s of entry.surface) claim(s, key);
  }
  return { words, index, readings };
}

// ---------------------------------------------------------------- texts

function localized(obj, where, warn) {
  const out = [];
  for (const [code, text] of Object.entries(obj)) {
    const target = CONTENT_ALIASES[code] ?? code;
    if (!CONTENT_LANGUAGES.includes(target)) {
      warn(`${where}: unknown language "${code}"`);
      continue;
    }
    // A blank text is dropped without a warning. The language then counts as absent, which is what
    // buildTitles and sentenceFeatures rely on when they look for a language.
    if (!isText(text)) continue;
    out.push({ language: target, text });
  }
  return out.sort((a, b) => CONTENT_LANGUAGES.indexOf(a.language) - CONTENT_LANGUAGES.indexOf(b.language));
}

export function buildTitles(lang, titles, warn) {
  need(isObject(titles), '"titles" must be an object keyed by language');
  const list = localized(titles, 'titles', warn);
  const own = contentCode(lang);
  // The title in the learned language is the one that can't be missing; the four common languages
  // below only cause a warning.
  need(list.some((t) => t.language === own), `"titles" needs a title in the learned language ("${own}")`);
  const missing = ['en', 'fr', 'de', 'es'].filter((c) => c !== own && !list.some((t) => t.language === c));
  if (missing.length) warn(`titles: no title in ${missing.join(', ')}`);
  return list;
}

export function checkLevel(lang, level) {
  need(levelsOf(lang).includes(level), `"level" must be one of ${levelsOf(lang).join(', ')} (got ${JSON.stringify(level)})`);
  return level;
}

export function checkSlug(slug, fileSlug, warn) {
  // Dashes may stand only between groups of letters and digits: "le-chat-2" passes, while "-chat",
  // "le--chat" and "Le_Chat" are refused.
  need(typeof slug === 'string' && /^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug), '"slug" must be lower-case letters, digits and dashes');
  if (slug !== fileSlug) warn(`slug "${slug}" differs from the file name "${fileSlug}"`);
  return slug;
}

export function checkSchedule(schedule, warn) {
  // Only a missing schedule is let through; null or an empty text fails the check below.
  if (schedule === undefined) {
    warn('no "schedule" date');
    return undefined;
  }
  need(typeof schedule === 'string' && /^\d{4}-\d{2}-\d{2}/.test(schedule) && !Number.isNaN(Date.parse(schedule)), '"schedule" must be a date such as 2026-05-04');
  // Ten characters mean a bare date, which is pinned to midnight UTC. A longer text keeps its own
  // time and offset: "2026-05-04T09:30+02:00" becomes "2026-05-04T07:30:00.000Z".
  return new Date(schedule.length === 10 ? `${schedule}T00:00:00.000Z` : schedule).toISOString();
}

// Builds the tokens and sentences of one text (a story, a chapter, a line).
// Gives {tokens, sentencesMeta, text, spoken}: `spoken` holds, per sentence,
// what the narrator says for each token ('' for a silent token).
export function buildText(lang, lexicon, src, where, warn) {
  const { sentences, keywords = [], phrases = [] } = src;
  need(Array.isArray(sentences) && sentences.length > 0, `${where}: "sentences" must be a non-empty list`);
  need(Array.isArray(keywords), `${where}: "keywords" must be a list`);
  need(Array.isArray(phrases), `${where}: "phrases" must be a list`);
  const keywordKeys = new Set();
  for (const k of keywords) {
    // Keywords are compared with the exact lexicon keys, not with the lower-case index, so a
    // display or surface form doesn't count as one.
    if (lexicon.words.has(k)) keywordKeys.add(k);
    else warn(`${where}: keyword "${k}" is not in the lexicon`);
  }

  const tokens = [];
  const sentencesMeta = [];
  const spoken = [];
  const positions = []; // [sentence][token] -> index in tokens
  const unlinked = [];
  const usedKeywords = new Set();

  sentences.forEach((sentence, si) => {
    need(isObject(sentence), `${where}: sentence ${si} must be an object`);
    need(Array.isArray(sentence.tokens) && sentence.tokens.length > 0, `${where}: sentence ${si} needs a non-empty "tokens" list`);
    const start = tokens.length;
    const say = [];
    positions.push([]);
    sentence.tokens.forEach((raw, ti) => {
      need(typeof raw === 'string' && raw !== '', `${where}: sentence ${si}, token ${ti} must be a non-empty text`);
      let text = raw;
      let key = null;
      // "chats|chat" shows "chats" and links it to the key "chat". Such a written link must exist
      // in the lexicon or the build stops, whereas a word that the index can't find is only
      // reported.
      const bar = raw.indexOf('|');
      if (bar >= 0) {
        text = raw.slice(0, bar);
        key = raw.slice(bar + 1);
        need(text !== '', `${where}: sentence ${si}, token ${ti} ("${raw}") has no text before "|"`);
        need(lexicon.words.has(key), `${where}: sentence ${si}, token "${raw}" links to "${key}", which is not in the lexicon`);
      }
      const bare = stripPunctuation(text);
      // A token of punctuation alone has nothing left to look up, so it stays without a link and
      // isn't reported as unlinked.
      if (!key && bare !== '') {
        // The second lookup turns typographic apostrophes into straight ones, so "l’eau" also
        // finds a form written "l'eau".
        key = lexicon.index.get(bare.toLowerCase()) ?? lexicon.index.get(bare.replace(/’/g, "'").toLowerCase()) ?? null;
        if (!key) unlinked.push(text);
      }
      const token = { word: text };
      if (key) {
        // This is the lexicon's own Word object, not a copy: tokens with the same key share it,
        // and a change to it shows in all of them.
        token.result = lexicon.words.get(key);
        token.keyword = keywordKeys.has(key);
        if (token.keyword) usedKeywords.add(key);
      } else {
        token.keyword = false;
      }
      token.key = key; // dropped before output
      positions[si].push(tokens.length);
      tokens.push(token);
      // One item per token, silent ones included, so the spoken list stays in step with the tokens
      // and the narration marks can be matched to them by index.
      say.push(bare);
    });
    // Both ends are inclusive indexes into the tokens of the whole text: sentences of 4 and 5
    // tokens give 0 to 3 and 4 to 8.
    const meta = { start, end: tokens.length - 1, translations: [] };
    if (sentence.translations !== undefined) {
      need(isObject(sentence.translations), `${where}: sentence ${si}: "translations" must be an object`);
      meta.translations = localized(sentence.translations, `${where}: sentence ${si} translations`, warn);
    }
    if (isText(sentence.romanji)) meta.romanji = sentence.romanji;
    if (isText(sentence.pinyin)) meta.pinyin = sentence.pinyin;
    sentencesMeta.push(meta);
    spoken.push(say);
  });

  // Runs after all the sentences because a phrase replaces the word links its tokens got there,
  // and because positions must be complete.
  for (const phrase of phrases) {
    need(isObject(phrase) && typeof phrase.lex === 'string', `${where}: a phrase needs "lex"`);
    need(lexicon.words.has(phrase.lex), `${where}: phrase "${phrase.lex}" is not in the lexicon`);
    const word = lexicon.words.get(phrase.lex);
    if (word.category !== 'phrase') warn(`${where}: phrase "${phrase.lex}" has category "${word.category}", not "phrase"`);
    // "at" may be one span, [1, 0, 2], or a list of spans, [[1, 0, 2], [3, 4, 5]]. A missing or
    // empty "at" is wrapped as a single span and then fails the check below.
    const spans = Array.isArray(phrase.at) && phrase.at.length > 0 && Array.isArray(phrase.at[0]) ? phrase.at : [phrase.at];
    for (const at of spans) {
      need(
        Array.isArray(at) && at.length === 3 && at.every(Number.isInteger),
        `${where}: phrase "${phrase.lex}": "at" must be [sentence, first token, last token]`,
      );
      const [s, a, b] = at;
      // s is tested before positions[s] is read. With a first sentence of 4 tokens, [1, 0, 2]
      // covers tokens 4 to 6 of the text.
      need(s >= 0 && s < positions.length && a >= 0 && a <= b && b < positions[s].length, `${where}: phrase "${phrase.lex}": position ${JSON.stringify(at)} is outside the text`);
      for (let t = a; t <= b; t++) {
        const token = tokens[positions[s][t]];
        token.result = word;
        token.key = phrase.lex;
        token.keyword = true;
      }
    }
  }

  if (unlinked.length) warn(`${where}: no lexicon entry for ${[...new Set(unlinked)].map((t) => `"${t}"`).join(', ')}`);
  for (const k of keywordKeys) if (!usedKeywords.has(k)) warn(`${where}: keyword "${k}" occurs in no token`);

  const joiner = NO_SPACE_LANGUAGES.has(lang) ? '' : ' ';
  let text = '';
  tokens.forEach((t, i) => {
    // No space is put where a straight apostrophe joins two tokens: "C'", "est", "bon." give
    // "C'est bon."
    if (i > 0 && joiner && !tokens[i - 1].word.endsWith("'") && !t.word.startsWith("'")) text += joiner;
    text += t.word;
  });

  return { tokens, sentencesMeta, text, spoken };
}

// The flag per content language: true when every sentence has that translation.
export function sentenceFeatures(sentenceLists) {
  const all = sentenceLists.flat();
  const flags = {};
  for (const code of CONTENT_LANGUAGES) {
    // every is true for an empty list, hence the length test: a text without sentences must not
    // claim a translation. One sentence without French turns the French flag off.
    flags[code] = all.length > 0 && all.every((m) => m.translations.some((t) => t.language === code && isText(t.text)));
  }
  return { sentenceTranslation: flags };
}

export function buildQuiz(src, where, { required }, warn) {
  if (src === undefined) {
    need(!required, `${where}: "quiz" is required`);
    // Keeps the shape of a real quiz, so readers can go through questions without testing for a
    // missing quiz.
    return { questions: [] };
  }
  need(Array.isArray(src), `${where}: "quiz" must be a list of questions`);
  need(!required || src.length > 0, `${where}: "quiz" needs at least one question`);
  if (src.length > 0 && (src.length < 3 || src.length > 4)) warn(`${where}: ${src.length} quiz questions (3 or 4 expected)`);
  return {
    questions: src.map((q, qi) => {
      need(isObject(q) && isText(q.question), `${where}: quiz question ${qi} needs "question"`);
      need(Array.isArray(q.answers) && q.answers.length >= 2 && q.answers.every(isText), `${where}: quiz question ${qi} needs at least two answers`);
      need(Number.isInteger(q.correct) && q.correct >= 0 && q.correct < q.answers.length, `${where}: quiz question ${qi}: "correct" must be the index of one answer`);
      if (q.answers.length > 4 || q.answers.length < 3) warn(`${where}: quiz question ${qi} has ${q.answers.length} answers (3 or 4 expected)`);
      // Turns the zero-based index into a flag on each answer: with "correct" 1 and three answers
      // the flags are false, true, false. The range check above ensures that exactly one is true.
      return { question: q.question, answers: q.answers.map((answer, i) => ({ answer, correct: i === q.correct })) };
    }),
  };
}

export function buildGrammar(src, where, { required }, warn) {
  if (src === undefined) {
    need(!required, `${where}: "grammar" is required`);
    return [];
  }
  need(Array.isArray(src), `${where}: "grammar" must be a list`);
  need(!required || src.length > 0, `${where}: "grammar" needs at least one item`);
  return src.map((item, gi) => {
    need(isObject(item) && isObject(item.content), `${where}: grammar item ${gi} needs "content"`);
    const content = [];
    for (const [code, entry] of Object.entries(item.content)) {
      const target = INTERFACE_ALIASES[code] ?? code;
      if (!INTERFACE_LANGUAGES.includes(target)) {
        warn(`${where}: grammar item ${gi}: unknown language "${code}"`);
        continue;
      }
      need(isObject(entry) && isText(entry.name) && typeof entry.description === 'string', `${where}: grammar item ${gi}, "${code}" needs "name" and "description"`);
      content.push({ language: target, name: entry.name, description: entry.description });
    }
    // Tested on the mapped codes, so an entry under "eng" meets it too.
    need(content.some((c) => c.language === 'en'), `${where}: grammar item ${gi} needs an "en" entry`);
    if (content.length < 2) warn(`${where}: grammar item ${gi} has only English`);
    content.sort((a, b) => INTERFACE_LANGUAGES.indexOf(a.language) - INTERFACE_LANGUAGES.indexOf(b.language));
    return { grammarId: { content }, text: typeof item.example === 'string' ? item.example : '' };
  });
}

// Token indexes after which a paragraph ends, from sentence indexes.
export function paragraphTokens(paragraphs, sentencesMeta, where) {
  if (paragraphs === undefined) return [];
  need(Array.isArray(paragraphs) && paragraphs.every(Number.isInteger), `${where}: "paragraphs" must be a list of sentence indexes`);
  // With sentences ending at tokens 3 and 8, [1] gives [8]. The order and any repeats of the
  // source list are kept.
  return paragraphs.map((p) => {
    need(p >= 0 && p < sentencesMeta.length, `${where}: paragraph after sentence ${p}, which does not exist`);
    return sentencesMeta[p].end;
  });
}

// Output form of tokens: the word record travels inside; the lexicon key
// used while building is dropped.
export function outputTokens(tokens) {
  // The copies are shallow: result still points to the shared Word, and the tokens passed in keep
  // their key.
  return tokens.map(({ key: _key, ...t }) => t);
}

export { isObject, isText, need };
