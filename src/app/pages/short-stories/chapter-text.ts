import { ShortStory, ShortStoryChapter, StoryFeatures, TextToken } from '../../models/records';
import {
  TokenView,
  addPhrasesToKeywords,
  buildTokenViews,
  handleSpacing,
  hasTranslationFeature,
  removePhrasesFromKeywords,
  sameLanguage,
  sentenceLanguageOf,
  translationColumn,
  translationIndexFor,
} from '../article/article-text';

/**
 * Text preparation of the chapter reader (also used by the dialogue reader and the revision
 * page): spacing around apostrophes, then one keyword per phrase. Gives a new token list; the
 * chapter's own list stays as it came.
 */
export function prepareTokens(tokens: readonly TextToken[] | null | undefined): TextToken[] {
  if (!Array.isArray(tokens)) return [];
  const out = handleSpacing(tokens);
  removePhrasesFromKeywords(out);
  addPhrasesToKeywords(out);
  return out;
}

/** A chapter with its tokens prepared. */
export function prepareChapter(chapter: ShortStoryChapter): ShortStoryChapter {
  return { ...chapter, textMapping: prepareTokens(chapter.textMapping) };
}

/** The chapters of a short story, with a list that is not one read as no chapters. */
export function chaptersOf(story: ShortStory | null | undefined): ShortStoryChapter[] {
  return Array.isArray(story?.stories) ? story.stories.filter((c): c is ShortStoryChapter => !!c && typeof c === 'object') : [];
}

/**
 * The page-wide place of each chapter's first token: the token counts of all earlier chapters
 * added up (a chapter without tokens counts 0).
 */
export function chapterOffsets(chapters: readonly ShortStoryChapter[]): number[] {
  const offsets: number[] = [];
  let sum = 0;
  for (const chapter of chapters) {
    offsets.push(sum);
    sum += Array.isArray(chapter.textMapping) ? chapter.textMapping.length : 0;
  }
  return offsets;
}

/**
 * The page-wide places after which a paragraph ends: each chapter's `paragraphes` entry plus the
 * chapter's offset. Entries that are not token indexes of their chapter are dropped.
 */
export function paragraphBreaks(chapters: readonly ShortStoryChapter[]): number[] {
  const offsets = chapterOffsets(chapters);
  const breaks: number[] = [];
  chapters.forEach((chapter, i) => {
    const count = Array.isArray(chapter.textMapping) ? chapter.textMapping.length : 0;
    for (const p of Array.isArray(chapter.paragraphes) ? chapter.paragraphes : []) {
      if (Number.isInteger(p) && p >= 0 && p < count) breaks.push(p + offsets[i]);
    }
  });
  return breaks;
}

/**
 * Whether sentence translations are offered for the interface language: the record's feature
 * flag for it is set, the two languages differ ("en" and "eng" are one), and the first sentence
 * of the first chapter holds an entry for it (for a Chinese interface any entry counts, as the
 * English one stands in).
 */
export function translationsAvailable(
  features: StoryFeatures | null | undefined,
  firstChapter: ShortStoryChapter | undefined,
  origin: string,
  target: string,
): boolean {
  if (!features || !origin || !target || sameLanguage(origin, target)) return false;
  const lang = sentenceLanguageOf(target);
  if (!hasTranslationFeature(features, lang)) return false;
  const first = firstChapter?.sentencesMeta?.[0]?.translations;
  if (!Array.isArray(first) || first.length === 0) return false;
  return lang.includes('zh') || translationIndexFor(first, lang) >= 0;
}

/**
 * The token views of one chapter: its tokens, the translation line of each sentence in the
 * interface language (looked up per sentence), and the paragraph ends given by the chapter.
 */
export function chapterTokenViews(chapter: ShortStoryChapter, target: string): TokenView[] {
  const lang = sentenceLanguageOf(target);
  const views = buildTokenViews(chapter.textMapping, chapter.sentencesMeta, translationColumn(chapter.sentencesMeta, lang));
  for (const p of Array.isArray(chapter.paragraphes) ? chapter.paragraphes : []) {
    if (Number.isInteger(p) && p >= 0 && p < views.length) views[p].paragraphAfter = true;
  }
  return views;
}

/** Whether a chapter's quiz has a question. */
export function hasQuiz(chapter: ShortStoryChapter): boolean {
  return Array.isArray(chapter.quiz?.questions) && chapter.quiz.questions.length > 0;
}

/** Whether a chapter has a grammar item. */
export function hasGrammar(chapter: ShortStoryChapter): boolean {
  return Array.isArray(chapter.grammar) && chapter.grammar.length > 0;
}
