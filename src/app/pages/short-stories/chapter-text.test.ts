/*
 * Checks the text preparation behind the chapter reader: page-wide paragraph places, spacing
 * around apostrophes, one keyword per phrase, and the choice of translation lines. Small chapters
 * come from two builders and go straight into plain functions, so no Angular test bed is set up.
 * The translation cases use the same kind of chapter for the check that offers translations and
 * for the token views that carry them.
 */
import { ShortStoryChapter, TextToken } from '../../models/records';
import { chapterOffsets, chapterTokenViews, paragraphBreaks, prepareTokens, translationsAvailable } from './chapter-text';

const tokens = (n: number): TextToken[] => Array.from({ length: n }, (_, i) => ({ word: `w${i}` }));
const chapter = (extra: Partial<ShortStoryChapter>): ShortStoryChapter => ({ _id: 'c', level: 'A2', ...extra });

describe('chapter text preparation', () => {
  it('counts every earlier chapter into the page-wide places of paragraph ends', () => {
    const chapters = [
      chapter({ textMapping: tokens(120), paragraphes: [] }),
      chapter({ textMapping: tokens(60) }),
      chapter({ textMapping: tokens(80), paragraphes: [10] }),
    ];
    // The running sum gives 0, then 120, then 120 + 60 = 180, so entry 10 of the third chapter
    // lands at 190.
    expect(chapterOffsets(chapters)).toEqual([0, 120, 180]);
    expect(paragraphBreaks(chapters)).toEqual([190]);
    // Entries outside the chapter's tokens are dropped, not carried into the next chapter.
    expect(paragraphBreaks([chapter({ textMapping: tokens(3), paragraphes: [2, 3, -1] }), chapter({ textMapping: tokens(3) })])).toEqual([2]);
  });

  it('joins tokens around apostrophes and keeps the given list as it was', () => {
    const given: TextToken[] = [{ word: "l'" }, { word: 'homme' }, { word: "aujourd 'hui" }, { word: "jusqu'" }];
    const out = prepareTokens(given);
    // Each row is the word, no space before, no space after. The space inside "aujourd 'hui" goes,
    // and a final apostrophe sets its flag even with no token following.
    expect(out.map((t) => [t.word, !!t.noSpaceBefore, !!t.noSpaceAfter])).toEqual([
      ["l'", false, true],
      ['homme', true, false],
      ["aujourd'hui", false, false],
      ["jusqu'", false, true],
    ]);
    // The flag set on the output for "l'" must not reach the input token, so the preparation has
    // to work on copies.
    expect(given[0].noSpaceAfter).toBeUndefined();
  });

  it('makes only the first token of a phrase its keyword; other categories keep theirs', () => {
    const phrase = { _id: 'P', category: 'phrase' } as TextToken['result'];
    const noun = { _id: 'N', category: 'noun' } as TextToken['result'];
    const out = prepareTokens([
      { word: 'a', result: phrase, keyword: false },
      { word: 'b', result: noun, keyword: true },
      { word: 'a', result: phrase, keyword: true },
      { word: 'a', result: phrase },
    ]);
    // The phrase's mark moves to its first token at index 0, although the input set it only at
    // index 2.
    expect(out.map((t) => !!t.keyword)).toEqual([true, true, false, false]);
  });
});

describe('chapter translations', () => {
  const features = { sentenceTranslation: { en: true, de: true, 'zh-TW': true } };
  // The second sentence holds its entries in reverse, so an index found in the first sentence
  // would pick the wrong language there.
  const withTranslations = (...languages: string[]) =>
    chapter({
      textMapping: tokens(4),
      sentencesMeta: [
        { start: 0, end: 1, translations: languages.map((language) => ({ language, text: `${language} one` })) },
        { start: 2, end: 3, translations: [...languages].reverse().map((language) => ({ language, text: `${language} two` })) },
      ],
    });

  // Row two has the flag for "de" but no entry, row four pairs two names of one language, and row
  // five has an entry but no flag.
  it.each([
    ['fr', 'zh-hant', ['en', 'zh', 'zh-TW'], true],
    ['fr', 'de', ['en', 'fr'], false],
    ['fr', 'eng', ['en'], true],
    ['en', 'eng', ['en'], false],
    ['fr', 'es', ['es'], false],
    ['fr', '', ['en'], false],
  ])('learning %s with the interface %s over %j: offered %s', (origin, target, languages, offered) => {
    expect(translationsAvailable(features, withTranslations(...languages), origin, target)).toBe(offered);
  });

  it('looks each sentence up by its own entries, whatever their order', () => {
    const views = chapterTokenViews(withTranslations('en', 'zh', 'zh-TW'), 'zh-hant');
    // A line hangs on the last token of its sentence, hence views 1 and 3 for the sentences 0 to 1
    // and 2 to 3.
    expect(views[1].lines?.translation?.text).toBe('zh-TW one');
    expect(views[3].lines?.translation?.text).toBe('zh-TW two');
  });

  it('gives a Chinese interface without its own entry the English one', () => {
    const views = chapterTokenViews(withTranslations('fr', 'en', 'de'), 'zh-hans');
    // English stands second in the list, so it is found by language and not by taking the first
    // entry.
    expect(views[1].lines?.translation?.text).toBe('en one');
  });

  it('marks the paragraph ends of the chapter on its tokens', () => {
    const views = chapterTokenViews(chapter({ textMapping: tokens(3), paragraphes: [1, 7] }), 'eng');
    // With three tokens, entry 7 fails the range check and only index 1 is marked.
    expect(views.map((v) => !!v.paragraphAfter)).toEqual([false, true, false]);
  });
});
