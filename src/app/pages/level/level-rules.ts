import { LevelCode, equivalentLevel, levelsOfLanguage, nextLevelCode, previousLevelCode } from '../../models/value-sets';

/**
 * The level a `level` address parameter names for a learned language: upper-cased, carried over
 * to the language's own scale ("N3" is "B1" for French, "C1" is "B2" where the scale has no C1);
 * a missing or unknown value gives the scale's first level. Null while the language is unknown.
 */
export function levelFromParameter(raw: string | null | undefined, language: string): LevelCode | null {
  const levels = levelsOfLanguage(language);
  if (levels.length === 0) return null;
  const upper = (raw ?? '').trim().toUpperCase();
  if ((levels as readonly string[]).includes(upper)) return upper as LevelCode;
  return equivalentLevel(upper, language) ?? levels[0];
}

/** Whether the level before and after `level` exist in the learned language's scale. */
export function levelAvailability(level: string, language: string): { previous: boolean; next: boolean } {
  const levels = levelsOfLanguage(language) as readonly string[];
  const i = levels.indexOf(level);
  if (i < 0) return { previous: true, next: true };
  return { previous: i > 0, next: i < levels.length - 1 };
}

/** The following (or preceding) level code when the learned language's scale has it. */
export function neighbourLevel(level: string, language: string, forward: boolean): LevelCode | null {
  const code = forward ? nextLevelCode(level) : previousLevelCode(level);
  if (!code || code === level) return null;
  return (levelsOfLanguage(language) as readonly string[]).includes(code) ? code : null;
}
