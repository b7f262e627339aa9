import {
  Difficulty,
  LEVEL_CODES,
  contentLanguageOf,
  equivalentLevel,
  levelStep,
  nextLevelCode,
  previousLevelCode,
  wordCategoryLabelKey,
} from './value-sets';

describe('value sets', () => {
  it('keeps the level order the level overview steps through', () => {
    expect(LEVEL_CODES).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'N5', 'N4', 'N3', 'N2', 'HSK1', 'HSK2', 'HSK3', 'HSK4']);
    expect(Object.values(Difficulty)).toEqual(['DONE', 'HARD', 'EASY', 'GOOD']);
  });

  it.each([
    ['A1', 'A2', 'A1'],
    ['B2', 'C1', 'B1'],
    ['C2', 'N5', 'C1'],
    ['N2', 'HSK1', 'N3'],
    ['HSK4', 'HSK4', 'HSK3'],
    ['b1', undefined, undefined],
    ['', undefined, undefined],
  ])('steps from %s to next %s and previous %s', (code, next, previous) => {
    expect(nextLevelCode(code)).toBe(next);
    expect(previousLevelCode(code)).toBe(previous);
  });

  it.each([
    ['a1', 0],
    ['N5', 0],
    ['hsk3', 2],
    ['N2', 3],
    ['C1', 4],
    ['C2', undefined],
    ['level', undefined],
    [null, undefined],
  ])('puts %s on step %s', (code, step) => {
    expect(levelStep(code)).toBe(step);
  });

  it.each([
    ['N3', 'de', 'B1'],
    ['b1', 'ja', 'N3'],
    ['A2', 'zh-hans', 'HSK2'],
    ['HSK4', 'fr', 'B2'],
    ['C1', 'fr', 'B2'],
    ['C1', 'de', 'C1'],
    ['C1', 'ja', 'N2'],
    ['C2', 'de', undefined],
  ])('maps %s for a learner of %s to %s', (code, language, level) => {
    expect(equivalentLevel(code, language)).toBe(level);
  });

  it.each([
    ['eng', 'en'],
    ['en', 'en'],
    ['zh-hans', 'zh'],
    ['zh-hant', 'zh-TW'],
    ['ko', 'ko'],
  ])('reads the interface code %s as the record code %s', (ui, content) => {
    expect(contentLanguageOf(ui)).toBe(content);
  });

  it('builds category label keys with blanks as underscores', () => {
    expect(wordCategoryLabelKey('measure word')).toBe('txt_word_category_measure_word');
    expect(wordCategoryLabelKey('noun')).toBe('txt_word_category_noun');
  });
});
