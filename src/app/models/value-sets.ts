/**
 * The value sets the code names: flashcard ratings, word classes, level codes and the
 * correspondence of levels across the CEFR, JLPT and HSK scales.
 * Each set is a constant record plus a type of its values, so a member (`Difficulty.hard`)
 * and the plain text it stands for ("HARD") are interchangeable.
 */

/** The outcome of a flashcard review; a new card has none. */
export const Difficulty = {
  done: 'DONE',
  hard: 'HARD',
  easy: 'EASY',
  good: 'GOOD',
} as const;
export type Difficulty = (typeof Difficulty)[keyof typeof Difficulty];

/** The word classes the app compares with (the back end sends further ones, see `wordCategoryLabelKey`). */
export const WordCategory = {
  ADVERB: 'adverbs',
  ADJECTIVE: 'adjectives',
  DETERMINER: 'determiners',
  PROPERNOUN: 'propernouns',
  INTERJECTION: 'interjection',
  CONJUNCTION: 'conjunction',
  PREPOSITION: 'preposition',
  PRONOUN: 'pronouns',
  NOUN: 'noun',
  VERB: 'verb',
  NUMERAL: 'numeral',
  PHRASE: 'phrase',
} as const;
export type WordCategory = (typeof WordCategory)[keyof typeof WordCategory];

/** The label key of a word category: "measure word" reads "txt_word_category_measure_word". */
export function wordCategoryLabelKey(category: string): string {
  return 'txt_word_category_' + category.trim().replace(/\s+/g, '_');
}

/** The level codes, each named as its value. */
export const LevelCode = {
  A1: 'A1',
  A2: 'A2',
  B1: 'B1',
  B2: 'B2',
  C1: 'C1',
  C2: 'C2',
  N5: 'N5',
  N4: 'N4',
  N3: 'N3',
  N2: 'N2',
  HSK1: 'HSK1',
  HSK2: 'HSK2',
  HSK3: 'HSK3',
  HSK4: 'HSK4',
} as const;
export type LevelCode = (typeof LevelCode)[keyof typeof LevelCode];

/** The order in which the level overview steps to the next or previous level. */
export const LEVEL_CODES: readonly LevelCode[] = Object.values(LevelCode);

export function isLevelCode(code: unknown): code is LevelCode {
  return typeof code === 'string' && (LEVEL_CODES as readonly string[]).includes(code);
}

/** The code after `code`; the last code stays itself; undefined for a text that is no level code. */
export function nextLevelCode(code: string): LevelCode | undefined {
  const i = LEVEL_CODES.indexOf(code as LevelCode);
  if (i < 0) return undefined;
  return LEVEL_CODES[Math.min(i + 1, LEVEL_CODES.length - 1)];
}

/** The code before `code`; the first code stays itself; undefined for a text that is no level code. */
export function previousLevelCode(code: string): LevelCode | undefined {
  const i = LEVEL_CODES.indexOf(code as LevelCode);
  if (i < 0) return undefined;
  return LEVEL_CODES[Math.max(i - 1, 0)];
}

/** The three level scales: CEFR (French, English, Spanish, German), JLPT (Japanese), HSK (Chinese). */
export type LevelScale = 'cefr' | 'jlpt' | 'hsk';

/**
 * The levels of one step across the scales, from the first step up. C1 exists only on the CEFR
 * scale (German learners); on the other scales, and for learners without C1, it maps to the
 * fourth step.
 */
export const LevelEquivalence: readonly Readonly<Record<LevelScale, LevelCode>>[] = [
  { cefr: 'A1', jlpt: 'N5', hsk: 'HSK1' },
  { cefr: 'A2', jlpt: 'N4', hsk: 'HSK2' },
  { cefr: 'B1', jlpt: 'N3', hsk: 'HSK3' },
  { cefr: 'B2', jlpt: 'N2', hsk: 'HSK4' },
  { cefr: 'C1', jlpt: 'N2', hsk: 'HSK4' },
];

/** The levels each learned language offers, lowest first. */
const LANGUAGE_LEVELS: Readonly<Record<string, readonly LevelCode[]>> = {
  fr: ['A1', 'A2', 'B1', 'B2'],
  en: ['A1', 'A2', 'B1', 'B2'],
  es: ['A1', 'A2', 'B1', 'B2'],
  de: ['A1', 'A2', 'B1', 'B2', 'C1'],
  ja: ['N5', 'N4', 'N3', 'N2'],
  'zh-hans': ['HSK1', 'HSK2', 'HSK3', 'HSK4'],
};

export function levelScaleOf(language: string): LevelScale {
  if (language === 'ja') return 'jlpt';
  if (language === 'zh-hans') return 'hsk';
  return 'cefr';
}

/** The levels of a learned language ([] for an unknown language). */
export function levelsOfLanguage(language: string): readonly LevelCode[] {
  return LANGUAGE_LEVELS[language] ?? [];
}

/**
 * The step (0 for A1, N5, HSK1 … 4 for C1) of a level code in any case; undefined for C2 and
 * for texts that are no level code.
 */
export function levelStep(code: string | null | undefined): number | undefined {
  if (!code) return undefined;
  const upper = code.trim().toUpperCase();
  const step = LevelEquivalence.findIndex((row) => row.cefr === upper || row.jlpt === upper || row.hsk === upper);
  return step < 0 ? undefined : step;
}

/**
 * The level of the same step in the scale of a learned language: "N3" for a German learner is
 * "B1", "B1" for a Japanese learner "N3", "C1" for a French learner "B2".
 * Undefined when the code has no step.
 */
export function equivalentLevel(code: string | null | undefined, language: string): LevelCode | undefined {
  const step = levelStep(code);
  if (step === undefined) return undefined;
  const level = LevelEquivalence[step][levelScaleOf(language)];
  const offered = levelsOfLanguage(language);
  if (offered.length && !offered.includes(level)) return offered[offered.length - 1];
  return level;
}

/**
 * The code records use for an interface language: "eng" and "en" read "en", "zh-hans" "zh",
 * "zh-hant" "zh-TW"; other codes stay as they are.
 */
export function contentLanguageOf(code: string | null | undefined): string {
  switch ((code ?? '').toLowerCase()) {
    case 'eng':
    case 'en':
      return 'en';
    case 'zh-hans':
      return 'zh';
    case 'zh-hant':
      return 'zh-TW';
    default:
      return (code ?? '').toLowerCase();
  }
}
