/**
 * Values the back end puts into word fields to say "there is none". A missing or empty field
 * means the same.
 */
export const NO_LEVEL_VALUES: readonly string[] = ['-', 'other'];
export const NO_CATEGORY = 'not defined';
export const NO_KANJI = 'n/a';

function isBlank(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** A word's level, or undefined when it has none ("-" and "other" in any case). */
export function wordLevel(level: string | null | undefined): string | undefined {
  if (isBlank(level) || typeof level !== 'string') return undefined;
  return NO_LEVEL_VALUES.includes(level.trim().toLowerCase()) ? undefined : level;
}

export function hasLevel(level: string | null | undefined): boolean {
  return wordLevel(level) !== undefined;
}

/** Whether a word has a category to show ("not defined" means none). */
export function hasCategory(category: string | null | undefined): category is string {
  return !isBlank(category) && category !== NO_CATEGORY;
}

/** Whether a form has a kanji spelling ("n/a" means none). */
export function hasKanji(kanji: string | null | undefined): kanji is string {
  return !isBlank(kanji) && kanji !== NO_KANJI;
}
