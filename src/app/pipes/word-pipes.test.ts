/*
 * Checks the pipes that show parts of a vocabulary word: article, form, translation, explanation
 * and category label. Each case builds a minimal word, makes the pipe for one language pair
 * through the shared helper and compares the returned text. The rows centre on how the learned and
 * interface languages change the result for the same word.
 */
import { Word } from '../models/records';
import { pipeWithLanguage } from './testing';
import { WordArticlePipe } from './word-article.pipe';
import { WordCategoryLabelPipe } from './word-category-label.pipe';
import { WordExplainationPipe } from './word-explaination.pipe';
import { WordFormPipe } from './word-form.pipe';
import { WordTranslationPipe } from './word-translation.pipe';

/**
 * Fills in the required fields, so a row names only what matters to it.
 */
const word = (fields: Partial<Word>): Word => ({ _id: 'w', display: 'w', ...fields });

describe('wordArticle', () => {
  // The gender "masculine" gives "" in French because only "la" and "le" are known there. Spanish
  // nouns get no article from this pipe at all.
  it.each([
    ['fr', word({ category: 'noun', gender: 'la' }), 'une'],
    ['fr', word({ category: 'noun', gender: 'le' }), 'un'],
    ['fr', word({ category: 'noun', gender: 'masculine' }), ''],
    ['fr', word({ category: 'verb', gender: 'la' }), ''],
    ['de', word({ category: 'noun', gender: 'die' }), 'die'],
    ['de', word({ category: 'noun' }), ''],
    ['es', word({ category: 'noun', gender: 'masculine' }), ''],
  ])('for a learner of %s and %o gives "%s"', (origin, w, expected) => {
    expect(pipeWithLanguage(() => new WordArticlePipe(), { origin }).transform(w)).toBe(expected);
  });
});

describe('wordForm', () => {
  // The gender is optional: without it a Spanish plural stays "gatos", with no article in front.
  const plural = (gender?: string) => word({ gender, forms: [{ type: 'singular', text: 'gato' }, { type: 'plural', text: 'gatos' }] });
  it.each([
    ['es', plural('masculine'), 'plural', 'los gatos'],
    ['es', plural('feminine'), 'plural', 'las gatos'],
    ['es', plural('feminin'), 'plural', 'las gatos'],
    ['es', plural(), 'plural', 'gatos'],
    ['fr', plural('masculine'), 'plural', 'gatos'],
    ['es', plural('masculine'), 'comparative', ''],
    ['es', word({}), 'plural', ''],
  ])('for %s, %o and "%s" gives "%s"', (origin, w, type, expected) => {
    expect(pipeWithLanguage(() => new WordFormPipe(), { origin }).transform(w, type)).toBe(expected);
  });
});

describe('wordTranslation', () => {
  // The German entry has an empty list and a separate text, which covers the case where the gloss
  // must come from that text.
  const glosses = word({
    language: 'fr',
    translations: [
      { language: 'en', translations: ['cat', 'tomcat'] },
      { language: 'ja', translations: ['猫', 'ネコ'] },
      { language: 'zh', translations: ['猫', '猫咪'] },
      { language: 'de', translations: [], text: 'Katze' },
    ],
  });
  // The word is French, so a French interface switches to the English glosses, whereas Korean has
  // no entry and gives "". An English word with an English interface also ends up at its "en"
  // entry. The separator follows the interface language: "; " for "ja" and "zh-hans", ", " for
  // "eng".
  it.each([
    ['eng', glosses, 'cat, tomcat'],
    ['ja', glosses, '猫; ネコ'],
    ['zh-hans', glosses, '猫; 猫咪'],
    ['de', glosses, 'Katze'],
    ['fr', glosses, 'cat, tomcat'],
    ['ko', glosses, ''],
    ['eng', word({ language: 'en', translations: [{ language: 'en', translations: ['feline'] }] }), 'feline'],
    ['eng', word({}), ''],
  ])('for the interface %s gives "%s"', (target, w, expected) => {
    expect(pipeWithLanguage(() => new WordTranslationPipe(), { target }).transform(w)).toBe(expected);
  });
});

describe('wordExplaination', () => {
  // Both conditions are varied in turn: an English learner with a French interface and a French
  // learner with an English one each get "". Either code, "eng" or "en", counts as an English
  // interface.
  it.each([
    ['en', 'eng', 'a small animal'],
    ['en', 'en', 'a small animal'],
    ['en', 'fr', ''],
    ['fr', 'eng', ''],
  ])('for a learner of %s with the interface %s gives "%s"', (origin, target, expected) => {
    const pipe = pipeWithLanguage(() => new WordExplainationPipe(), { origin, target });
    expect(pipe.transform(word({ explanation: 'a small animal' }))).toBe(expected);
    expect(pipe.transform(word({}))).toBe('');
  });
});

describe('wordCategoryLabel', () => {
  it('reads the label under the category key, blanks as underscores', () => {
    const label = { txt_word_category_measure_word: 'Zählwort', txt_word_category_noun: 'Nomen' };
    const pipe = pipeWithLanguage(() => new WordCategoryLabelPipe(), { label });
    expect(pipe.transform('measure word')).toBe('Zählwort');
    expect(pipe.transform('noun')).toBe('Nomen');
    // No label exists for this category, so the lookup itself gives undefined; the next case stops
    // before any lookup.
    expect(pipe.transform('not defined')).toBeUndefined();
    expect(pipe.transform(undefined)).toBeUndefined();
  });
});
