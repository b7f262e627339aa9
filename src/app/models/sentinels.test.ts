/*
 * Checks that the placeholder values of word fields count as absent while real values pass.
 */
import { hasCategory, hasKanji, hasLevel, wordLevel } from './sentinels';

describe('word sentinels', () => {
  const levels: [string | undefined, string | undefined][] = [
    ['A1', 'A1'],
    ['N5', 'N5'],
    ['-', undefined],
    ['other', undefined],
    ['Other', undefined],
    ['OTHER', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  for (const [level, expected] of levels) {
    it(`level ${JSON.stringify(level)} gives ${JSON.stringify(expected)}`, () => {
      // A real level comes back unchanged: lower case serves only the comparison, so `A1` stays
      // `A1` while `OTHER` matches `other`.
      expect(wordLevel(level)).toBe(expected);
      // `hasLevel` builds on `wordLevel`, so the same rows cover both.
      expect(hasLevel(level)).toBe(expected !== undefined);
    });
  }

  it('"not defined" is no category', () => {
    expect(hasCategory('noun')).toBe(true);
    expect(hasCategory('not defined')).toBe(false);
    expect(hasCategory(undefined)).toBe(false);
    expect(hasCategory('')).toBe(false);
  });

  it('"n/a" is no kanji', () => {
    expect(hasKanji('猫')).toBe(true);
    expect(hasKanji('n/a')).toBe(false);
    expect(hasKanji(null)).toBe(false);
  });
});
