import { LocalizedText, SentenceMeta, StoryFeatures, TextToken } from '../../models/records';
import { WordCategory, contentLanguageOf as recordCodeOf } from '../../models/value-sets';
import { labelTableCode } from '../../services/language.service';

const APOSTROPHE = "'";

/**
 * Spacing around the plain apostrophe: a token ending with "'" (an elided "l'") joins the next
 * token, a token starting with "'" (an English "'s") joins the previous one, and a blank right
 * before an inner "'" is dropped. Gives new token records where something changed; the input
 * list and its tokens stay as they were.
 */
export function handleSpacing(tokens: readonly TextToken[]): TextToken[] {
  const out = tokens.map((t) => ({ ...t }));
  for (let i = 0; i < out.length; i++) {
    const word = typeof out[i].word === 'string' ? out[i].word : '';
    if (word.endsWith(APOSTROPHE)) {
      out[i].noSpaceAfter = true;
      if (i + 1 < out.length) out[i + 1].noSpaceBefore = true;
    } else if (word.startsWith(APOSTROPHE)) {
      out[i].noSpaceBefore = true;
      if (i > 0) out[i - 1].noSpaceAfter = true;
    } else {
      const at = word.indexOf(APOSTROPHE);
      if (at > 0 && word[at - 1] === ' ') out[i].word = word.slice(0, at - 1) + word.slice(at);
    }
  }
  return out;
}

function isPhrase(token: TextToken): boolean {
  return token.result?.category === WordCategory.PHRASE;
}

/** Every token of a phrase loses its keyword mark (the phrase gets one again below). */
export function removePhrasesFromKeywords(tokens: TextToken[]): void {
  for (const token of tokens) if (isPhrase(token)) token.keyword = false;
}

/** The first token of each phrase record (by `_id`) becomes the phrase's one keyword. */
export function addPhrasesToKeywords(tokens: TextToken[]): void {
  const seen = new Set<string>();
  for (const token of tokens) {
    if (!isPhrase(token)) continue;
    const id = token.result?._id;
    if (!id || seen.has(id)) continue;
    seen.add(id);
    token.keyword = true;
  }
}

/**
 * The code under which the reader looks an interface language up in a sentence's translations:
 * lower case, "eng" as "en" (the label tables' rule; the Chinese codes are mapped per sentence).
 */
export function sentenceLanguageOf(target: string): string {
  return labelTableCode(target ?? '');
}

/** Whether the learned and the interface language are the same language ("en" and "eng" are). */
export function sameLanguage(origin: string, target: string): boolean {
  return sentenceLanguageOf(origin) === sentenceLanguageOf(target);
}

/** The content languages that stories carry sentence translations for. */
const TRANSLATED_LANGUAGES: ReadonlySet<string> = new Set(['fr', 'de', 'en', 'es', 'ko', 'ja', 'uk', 'tr', 'zh-hans', 'zh-hant']);

/**
 * The record code of a content language's sentence translations ("zh-hant" reads "zh-TW"), or
 * undefined when no translations exist for it.
 */
export function translationRecordCode(lang: string): string | undefined {
  return TRANSLATED_LANGUAGES.has(lang) ? recordCodeOf(lang) : undefined;
}

/** Whether the story's features promise sentence translations for a content-language code. */
export function hasTranslationFeature(features: StoryFeatures | null | undefined, lang: string): boolean {
  const code = translationRecordCode(lang);
  if (!code) return false;
  const flags = features?.sentenceTranslation as Record<string, boolean | undefined> | undefined;
  return flags?.[code] === true;
}

function recordLanguage(code: unknown): string {
  return code === 'eng' ? 'en' : typeof code === 'string' ? code : '';
}

/**
 * The entry of one sentence's `translations` shown for a content language, or -1 for none.
 * Chinese takes its exact record code ("zh" or "zh-TW"), else the English entry; other
 * languages take the last entry of their code ("eng" counts as "en").
 */
export function translationIndexFor(translations: readonly LocalizedText[] | null | undefined, lang: string): number {
  if (!Array.isArray(translations)) return -1;
  const code = translationRecordCode(lang) ?? lang;
  const lastOf = (wanted: string) => {
    for (let i = translations.length - 1; i >= 0; i--) if (recordLanguage(translations[i]?.language) === wanted) return i;
    return -1;
  };
  if (lang.includes('zh')) {
    const exact = translations.findIndex((t) => t?.language === code);
    return exact >= 0 ? exact : lastOf('en');
  }
  return lastOf(code);
}

/** The translation column of every sentence for a content language (-1 where a sentence has none). */
export function translationColumn(sentences: readonly SentenceMeta[] | null | undefined, lang: string): number[] {
  if (!Array.isArray(sentences)) return [];
  return sentences.map((s) => translationIndexFor(s?.translations, lang));
}

/** One line's text; `markup` when it holds tags or entities and is shown as sanitised markup. */
export interface LineText {
  text: string;
  markup: boolean;
}

/** The text lines shown after a sentence's last token. */
export interface SentenceLines {
  /** Index of the sentence in `sentencesMeta`. */
  sentence: number;
  romaji?: LineText;
  pinyin?: LineText;
  translation?: LineText;
}

const MARKUP = /[<&]/;

function lineText(value: unknown): LineText | undefined {
  return typeof value === 'string' && value !== '' ? { text: value, markup: MARKUP.test(value) } : undefined;
}

/** What the text block draws for one token, computed once per story. */
export interface TokenView {
  index: number;
  word: string;
  noSpaceBefore: boolean;
  noSpaceAfter: boolean;
  /** The spacing classes of the token's element, joined once so the element has one binding for them. */
  spacing: string;
  /** Lines after this token when it ends a sentence. */
  lines?: SentenceLines;
  /** A paragraph ends after this token (and after its lines). */
  paragraphAfter?: boolean;
  /** The token has a word record: it can be selected, also from the keyboard. */
  hasWord?: boolean;
  /** A real space follows the token (none where an apostrophe joins it to the next one). */
  spaceAfter?: boolean;
}

/**
 * The view of the text: one entry per token, with the lines of each sentence on the token at
 * its `end`. `column` gives the translation entry per sentence (see `translationColumn`).
 * Sentences whose `end` lies outside the text get no lines.
 */
export function buildTokenViews(
  tokens: readonly TextToken[] | null | undefined,
  sentences: readonly SentenceMeta[] | null | undefined,
  column: readonly number[] = [],
): TokenView[] {
  if (!Array.isArray(tokens)) return [];
  const views: TokenView[] = tokens.map((t, index) => {
    const noSpaceBefore = t?.noSpaceBefore === true;
    const noSpaceAfter = t?.noSpaceAfter === true;
    const spacing = [noSpaceBefore ? 'no-space-before' : '', noSpaceAfter ? 'no-space-after' : ''].filter(Boolean).join(' ');
    return {
      index,
      word: typeof t?.word === 'string' ? t.word : '',
      noSpaceBefore,
      noSpaceAfter,
      spacing,
      hasWord: !!t?.result,
      spaceAfter: index < tokens.length - 1 && !noSpaceAfter && tokens[index + 1]?.noSpaceBefore !== true,
    };
  });
  if (!Array.isArray(sentences)) return views;
  sentences.forEach((s, sentence) => {
    const end = s?.end;
    if (!Number.isInteger(end) || end < 0 || end >= views.length || views[end].lines) return;
    const at = column[sentence] ?? -1;
    const translation = at >= 0 ? s.translations?.[at]?.text : undefined;
    views[end].lines = { sentence, romaji: lineText(s.romanji), pinyin: lineText(s.pinyin), translation: lineText(translation) };
  });
  return views;
}
