/*
 * Checks the text preparation of the reader: apostrophe spacing, phrase keywords, the choice of a
 * translation per sentence, and the token views built from all of these. Small builders make token
 * and translation lists from bare strings, so a case shows only what matters to it. The last group
 * chains the steps as data flows through them: spaced tokens and a translation column go into
 * buildTokenViews, which hangs each sentence's lines on its end token. The keyword functions
 * change their list in place, while handleSpacing works on copies.
 */
import { LocalizedText, SentenceMeta, TextToken, Word } from '../../models/records';
import {
  addPhrasesToKeywords,
  buildTokenViews,
  sentenceLanguageOf,
  handleSpacing,
  hasTranslationFeature,
  removePhrasesFromKeywords,
  sameLanguage,
  translationColumn,
  translationIndexFor,
} from './article-text';

const tokens = (...words: string[]): TextToken[] => words.map((word) => ({ word }));
/**
 * Writes the spacing flags into the word: a leading "<" stands for noSpaceBefore and a trailing
 * ">" for noSpaceAfter, so "l'>" followed by "<homme" is one joined pair.
 */
const flags = (list: TextToken[]) => list.map((t) => `${t.noSpaceBefore ? '<' : ''}${t.word}${t.noSpaceAfter ? '>' : ''}`);
const tr = (...codes: string[]): LocalizedText[] => codes.map((language) => ({ language, text: `${language} text` }));

describe('handleSpacing', () => {
  // The end of a token is tested before its start, so "'x'" joins only the next token and "a"
  // stays free. In "aujourd 'hui" the apostrophe is at index 8 and the blank at 7, and only that
  // blank is cut; in "c' est" the blank comes after the apostrophe and stays.
  it.each([
    ['an elided article joins the next token', ["l'", 'homme', 'arrive'], ["l'>", '<homme', 'arrive']],
    ['a possessive ending joins the previous token', ['Leo', "'s", 'cat'], ['Leo>', "<'s", 'cat']],
    ['a blank right before an inner apostrophe is removed', ["aujourd 'hui", 'il'], ["aujourd'hui", 'il']],
    ['a blank elsewhere stays', ["c' est"], ["c' est"]],
    ['an inner apostrophe without a blank changes nothing', ["isn't", 'it'], ["isn't", 'it']],
    ['a last token ending with an apostrophe', ['il', "jusqu'"], ['il', "jusqu'>"]],
    ['a first token starting with an apostrophe', ["'tis", 'true'], ["<'tis", 'true']],
    ['a token ending with one is not tested for a leading one', ['a', "'x'", 'b'], ['a', "'x'>", '<b']],
    ['typographic apostrophes do not count', ['l’', 'homme'], ['l’', 'homme']],
  ])('%s', (_name, words, expected) => {
    expect(flags(handleSpacing(tokens(...words)))).toEqual(expected);
  });

  it('leaves the given tokens unchanged and survives empty or malformed input', () => {
    const input = tokens("l'", 'homme');
    handleSpacing(input);
    expect(input).toEqual(tokens("l'", 'homme'));
    expect(handleSpacing([])).toEqual([]);
    // A token without a word is read as an empty string, and the last token has no neighbour to
    // flag.
    expect(() => handleSpacing([{} as TextToken, { word: "'" }])).not.toThrow();
  });
});

describe('phrase keywords', () => {
  const word = (id: string, category: string): Word => ({ _id: id, display: id, category });
  const phrase = word('p1', 'phrase');

  // Removal has to run first: it clears the mark on every phrase token, then the second call marks
  // the first token of each phrase id. In the other order no phrase would keep a keyword.
  function pass(list: TextToken[]): boolean[] {
    removePhrasesFromKeywords(list);
    addPhrasesToKeywords(list);
    return list.map((t) => t.keyword === true);
  }

  it('a phrase on three tokens is one keyword, on its first token', () => {
    const list: TextToken[] = [
      { word: 'I', result: word('w1', 'pronouns') },
      { word: 'look', result: phrase, keyword: true },
      { word: 'forward', result: phrase, keyword: true },
      { word: 'to', result: phrase, keyword: true },
    ];
    expect(pass(list)).toEqual([false, true, false, false]);
  });

  it('marks an unmarked phrase, keeps other marks and gives each phrase record one keyword', () => {
    const other = word('p2', 'phrase');
    const list: TextToken[] = [
      { word: 'a', result: other },
      { word: 'lot', result: other },
      { word: 'house', result: word('n1', 'noun'), keyword: true },
      { word: 'look', result: phrase },
      { word: 'look', result: phrase, keyword: true },
      { word: 'plain' },
    ];
    // Index 0 gains the mark for p2 and index 3 for p1, whose old mark at index 4 is cleared.
    // "house" is no phrase, so neither function touches it.
    expect(pass(list)).toEqual([true, false, true, true, false, false]);
  });
});

describe('translation column', () => {
  // Chinese needs its exact record code and otherwise falls back to English. Other languages are
  // searched from the end, so "fr", "en", "fr" gives index 2, and they have no English fallback.
  it.each([
    ['zh-hant picks zh-TW', tr('en', 'zh', 'zh-TW'), 'zh-hant', 2],
    ['zh-hant in another order', tr('zh-TW', 'en', 'zh'), 'zh-hant', 0],
    ['zh-hant without zh-TW falls back to English', tr('en', 'zh'), 'zh-hant', 0],
    ['zh-hans picks zh, not zh-TW', tr('zh-TW', 'en', 'zh'), 'zh-hans', 2],
    ['zh-hans without zh or English has none', tr('zh-TW', 'fr'), 'zh-hans', -1],
    ['two French entries give the second', tr('fr', 'en', 'fr'), 'fr', 2],
    ['"eng" entries count as English', tr('de', 'eng'), 'en', 1],
    ['no entry of the language', tr('en', 'fr'), 'de', -1],
    ['no list', undefined, 'fr', -1],
  ])('%s', (_name, list, lang, expected) => {
    expect(translationIndexFor(list, lang)).toBe(expected);
  });

  it('chooses per sentence, whatever order each sentence lists its entries in', () => {
    const sentences: SentenceMeta[] = [
      { start: 0, end: 1, translations: tr('en', 'zh', 'zh-TW') },
      { start: 2, end: 3, translations: tr('zh-TW', 'zh', 'en') },
      { start: 4, end: 5 },
    ];
    // The same language sits at index 2 in one sentence and 0 in the next, so one index for the
    // whole story would show the wrong text. A sentence without translations holds its place with
    // -1.
    expect(translationColumn(sentences, 'zh-hant')).toEqual([2, 0, -1]);
    expect(translationColumn(undefined, 'fr')).toEqual([]);
  });

  it('reads the feature flag of the record code and treats "en" and "eng" as one language', () => {
    // The flags are keyed by record code, so "zh-hant" reads "zh-TW". "ru" fails earlier, as it is
    // not among the translated languages.
    const features = { sentenceTranslation: { 'zh-TW': true, zh: false, fr: true } };
    expect(hasTranslationFeature(features, 'zh-hant')).toBe(true);
    expect(hasTranslationFeature(features, 'zh-hans')).toBe(false);
    expect(hasTranslationFeature(features, 'fr')).toBe(true);
    expect(hasTranslationFeature(features, 'ru')).toBe(false);
    expect(hasTranslationFeature(undefined, 'fr')).toBe(false);
    expect(sentenceLanguageOf('eng')).toBe('en');
    expect(sameLanguage('en', 'eng')).toBe(true);
    expect(sameLanguage('fr', 'eng')).toBe(false);
  });
});

describe('buildTokenViews', () => {
  it('puts each sentence line on the token at its end and skips ends outside the text', () => {
    const list = handleSpacing(tokens("L'", 'eau', 'coule.', 'Il', 'pleut.'));
    // Five tokens give valid ends 0 to 4, so the third sentence with end 9 is skipped. The second
    // has no English entry, which makes its column value -1.
    const sentences: SentenceMeta[] = [
      { start: 0, end: 2, translations: tr('en', 'de'), romanji: 'romaji one' },
      { start: 3, end: 4, translations: tr('de') },
      { start: 5, end: 9, translations: tr('en') },
    ];
    const views = buildTokenViews(list, sentences, translationColumn(sentences, 'en'));
    expect(views.map((v) => v.word)).toEqual(["L'", 'eau', 'coule.', 'Il', 'pleut.']);
    expect(views[0].noSpaceAfter && views[1].noSpaceBefore).toBe(true);
    expect(views[2].lines).toEqual({
      sentence: 0,
      romaji: { text: 'romaji one', markup: false },
      pinyin: undefined,
      translation: { text: 'en text', markup: false },
    });
    // A sentence with nothing to show still gets a lines object, which is why two views have
    // lines.
    expect(views[4].lines).toEqual({ sentence: 1, romaji: undefined, pinyin: undefined, translation: undefined });
    expect(views.filter((v) => v.lines)).toHaveLength(2);
  });

  it('draws no translation without a column, and nothing without tokens', () => {
    const sentences: SentenceMeta[] = [{ start: 0, end: 0, translations: tr('en') }];
    // The column defaults to an empty list, and a missing value in it is treated as -1.
    expect(buildTokenViews(tokens('Hi.'), sentences)[0].lines?.translation).toBeUndefined();
    const marked = buildTokenViews(tokens('Hi.'), [{ start: 0, end: 0, translations: [{ language: 'en', text: 'Salut &amp; <b>toi</b>' }] }], [0]);
    // The text passes through unchanged; a "<" or "&" in it only sets the markup flag.
    expect(marked[0].lines?.translation).toEqual({ text: 'Salut &amp; <b>toi</b>', markup: true });
    expect(buildTokenViews(undefined, sentences)).toEqual([]);
  });
});
