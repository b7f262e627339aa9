/*
 * Mounts the article page on a small fixed story and drives its selection, marks and display parts
 * directly, then checks the page state, the drawn elements and the calls made to the services. A
 * tap sets the selected word and token index, and the training and detail actions then work on
 * that selection, so those tests tap first. Training results are read from three places that must
 * agree: the marks on the tokens, the card stack and the published notices. Most steps await
 * settle before the drawn page is read.
 */
import { of } from 'rxjs';
import { Story, TextToken, TrainingToggle, Word } from '../../models/records';
import { PlatformUnavailableError } from '../../platform/call-log';
import { StoredValue } from '../../services/key-value-store.service';
import { mountReader, storyReaderParts } from '../../testing/reader-harness';
import { ArticlePage } from './article.page';

/**
 * Each call gives a new object, so tokens with the same id do not share a record. The extra fields
 * are spread last and can replace the defaults.
 */
const word = (id: string, extra: Partial<Word> = {}): Word => ({ _id: id, display: id, translations: [], ...extra }) as Word;

/** "Le chat voit le chat. Le chat dort." with "chat" on three tokens, each with its own record. */
function story(extra: Partial<Story> = {}): Story {
  // Because the three "chat" records are separate objects, a change to one reaches the others only
  // if the code looks them up by id. The last token has no record on purpose and serves the cases
  // where a tap finds no word.
  const tokens: TextToken[] = [
    { word: 'Le', result: word('le') },
    { word: 'chat', result: word('chat', { category: 'noun' as Word['category'] }), keyword: true },
    { word: 'voit', result: word('voir'), keyword: true },
    { word: 'le', result: word('le') },
    { word: 'chat.', result: word('chat', { category: 'noun' as Word['category'] }), keyword: true },
    { word: 'Le', result: word('le') },
    { word: 'chat', result: word('chat', { category: 'noun' as Word['category'] }), keyword: true },
    { word: 'dort.' },
  ];
  // The sentence ranges include their end: 0 to 4 and 5 to 7 cover all eight tokens. The extra
  // fields come last, so a test can replace any part of the story.
  return {
    _id: 's1',
    storyId: 'le-chat',
    level: 'A1',
    titles: [{ language: 'en', text: 'The cat' }],
    textMapping: tokens,
    sentencesMeta: [
      { start: 0, end: 4, translations: [{ language: 'en', text: 'The cat sees the cat.' }], romanji: 'neko' },
      { start: 5, end: 7, translations: [{ language: 'en', text: 'The cat sleeps.' }], romanji: 'neru' },
    ],
    features: { sentenceTranslation: { en: true } },
    source: 'generated',
    ...extra,
  } as Story;
}

interface Options {
  stored?: Record<string, StoredValue>;
  origin?: string;
  reply?: Story;
  /** Stories marked learned before the page opens. */
  learned?: string[];
  /**
   * Any truthy value makes the store review reject with it; without one the review resolves.
   */
  reviewFails?: unknown;
}

/**
 * Opens the page with the given options and adds the page's parts, a tap helper and a log of
 * training notices to the harness result. The story and word services are also returned under
 * longer names.
 */
async function mount(opts: Options = {}) {
  const h = await mountReader(ArticlePage, {
    reply: of(opts.reply ?? story()),
    stored: opts.stored,
    origin: opts.origin,
    learned: opts.learned,
  });
  const parts = storyReaderParts(h.part);
  // The promise is made when the review is asked for, so a test that never asks leaves no
  // unhandled rejection behind.
  h.review.requestReview.mockImplementation(() => (opts.reviewFails ? Promise.reject(opts.reviewFails) : Promise.resolve()));
  // Read anew at each call, so identity checks compare with the records the page holds at that
  // moment.
  const tokens = () => h.page.story().textMapping ?? [];
  // Calls the selection directly instead of clicking an element. The index goes along with the
  // token because several tokens carry the same word.
  const tap = async (index: number) => {
    parts.selection.selectSingleWord(tokens()[index], new Event('click'), index);
    await h.settle();
  };
  const notices: TrainingToggle[] = [];
  // Subscribed after mounting, so the list holds only the notices a test causes from then on, in
  // order.
  h.training.addTrainingObserver.subscribe((n) => notices.push(n));
  return { ...h, ...parts, storyService: h.story, wordService: h.word, tokens, tap, notices };
}

afterEach(() => {
  // The variable sits on the document root, which outlives the mounted page. Left in place, it
  // would reach later tests such as the one that expects no font size at all.
  document.documentElement.style.removeProperty('--font-size-mult');
  vi.restoreAllMocks();
});

describe('ArticlePage word actions', () => {
  describe('selecting', () => {
    it('a second tap on the selected token clears the selection; another token of the word is a new one', async () => {
      const h = await mount();
      await h.tap(1);
      expect(h.page.currentSelectedWordIndex()).toBe(1);
      expect(h.el.querySelector('story-word-detail .display')?.textContent).toBe('chat');
      expect(h.selection.isShowToolbarElementSentence()).toBe(true);

      // Tokens 1 and 4 have the same word id. The selection is compared by token index, so this
      // tap moves it; a comparison by id would clear it here.
      await h.tap(4);
      expect(h.page.currentSelectedWordIndex()).toBe(4);
      expect(h.page.selectedWord()).toBe(h.tokens()[4].result);

      await h.tap(4);
      expect(h.page.currentSelectedWordIndex()).toBe(-1);
      expect(h.page.selectedWord()).toBeNull();
      expect(h.el.querySelector('story-word-detail .word-card')).toBeNull();
    });

    it('takes the training mark from the stack and gives a token without a record an empty word', async () => {
      const h = await mount();
      // The card is put into the stack directly and the record on token 6 has no mark of its own,
      // so the true mark after the tap can only come from the stack. "voir" has no card and gets
      // false.
      h.training.cards.push({ id: 'chat', word: word('chat') });
      await h.tap(6);
      expect(h.page.selectedWord()?.inTraining).toBe(true);
      expect(h.el.querySelector('story-word-detail .training')?.classList.contains('active')).toBe(true);
      await h.tap(2);
      expect(h.page.selectedWord()?.inTraining).toBe(false);
      await h.tap(7);
      // An empty object, not null: null means that nothing is selected, while this token is
      // selected and merely has no record.
      expect(h.page.selectedWord()).toEqual({});
      expect(h.selection.isShowToolbarElementSentence()).toBe(true);
    });

    it('opens and closes the toolbar sentence group in two steps; the portrait toolbar keeps its collapsed button', async () => {
      const h = await mount();
      // The fake clock starts only after mounting, which runs on real timers.
      vi.useFakeTimers();
      try {
        // The direct call leaves out the settle that tap awaits, so only the test moves the clock
        // between the two steps.
        h.selection.selectSingleWord(h.tokens()[1], new Event('click'), 1);
        vi.advanceTimersByTime(100);
        // Opening turns the group active first and shown later: true and false after 100 ms, both
        // true after 300. Closing runs in reverse, so shown drops first while the group is still
        // active.
        expect([h.selection.sentenceGroupActive(), h.selection.sentenceGroupShown()]).toEqual([true, false]);
        vi.advanceTimersByTime(200);
        expect([h.selection.sentenceGroupActive(), h.selection.sentenceGroupShown()]).toEqual([true, true]);
        h.selection.selectSingleWord(h.tokens()[1], new Event('click'), 1);
        vi.advanceTimersByTime(100);
        expect([h.selection.sentenceGroupActive(), h.selection.sentenceGroupShown()]).toEqual([true, false]);
        vi.advanceTimersByTime(200);
        expect([h.selection.sentenceGroupActive(), h.selection.sentenceGroupShown()]).toEqual([false, false]);
        // The portrait toolbar keeps its collapsed sentence button until the next selection.
        vi.advanceTimersByTime(200);
        expect(h.selection.isShowToolbarElementSentence()).toBe(true);
      } finally {
        // Restoring mocks does not bring back real timers, so this must run even when an
        // expectation fails, or later tests would wait on a stopped clock.
        vi.useRealTimers();
      }
    });
  });

  describe('training one word', () => {
    it('a word on three tokens: all marked, one notice, one card with its sentence; again: all cleared', async () => {
      const h = await mount();
      await h.tap(4);
      h.selection.addWordToTraining();
      await h.settle();

      // The indexes of the three "chat" tokens; only token 4 was tapped, so true on the other two
      // shows that the mark spreads by word id.
      const marks = () => [1, 4, 6].map((i) => h.tokens()[i].result?.inTraining);
      expect(marks()).toEqual([true, true, true]);
      expect(h.notices).toEqual([{ id: 'chat', target: true }]);
      expect(h.training.toggleInStack).toHaveBeenCalledTimes(1);
      // Only the listed fields are compared, and the sentence is reduced to its words. It runs
      // from start to end inclusive, tokens 0 to 4. As it begins at token 0, counting from the
      // sentence or from the text gives 4 in both cases.
      const { id, sentence, position, storyId, word: record, totalPosition: total } = h.training.toggleInStack.mock.calls[0][0];
      expect({ id, sentence: sentence?.map((t) => t.word), position, storyId, record, total }).toEqual({
        id: 'chat',
        sentence: ['Le', 'chat', 'voit', 'le', 'chat.'],
        position: 4,
        storyId: 's1',
        record: h.tokens()[4].result,
        total: 4,
      });
      expect(h.el.querySelector('story-word-detail .training')?.classList.contains('active')).toBe(true);
      expect(h.haptics.impact).toHaveBeenCalledWith('light');

      // No new tap comes before this call, because a second tap on token 4 would clear the
      // selection and leave nothing to toggle.
      h.selection.addWordToTraining();
      await h.settle();
      expect(marks()).toEqual([false, false, false]);
      expect(h.notices).toEqual([
        { id: 'chat', target: true },
        { id: 'chat', target: false },
      ]);
      expect(h.training.cards).toEqual([]);
      expect(h.el.querySelector('story-word-detail .training')?.classList.contains('active')).toBe(false);
    });

    it('marks and notice follow the stack even when a token carried a stale mark', async () => {
      const h = await mount();
      await h.tap(1);
      // One token starts with a mark the stack does not have. If each token flipped its own mark,
      // the result would be true, true, false; setting all of them from the stack's answer gives
      // three times true.
      h.tokens()[6].result!.inTraining = true;
      h.selection.addWordToTraining();
      // Checked without settling, so the marks must be set before addWordToTraining returns.
      expect([1, 4, 6].map((i) => h.tokens()[i].result?.inTraining)).toEqual([true, true, true]);
      expect(h.notices).toEqual([{ id: 'chat', target: true }]);
    });

    it('does nothing without a selected word record', async () => {
      const h = await mount();
      // The first call has no selection at all; the second has the empty word of token 7, which
      // has no id to train.
      h.selection.addWordToTraining();
      await h.tap(7);
      h.selection.addWordToTraining();
      expect(h.training.toggleInStack).not.toHaveBeenCalled();
      expect(h.notices).toEqual([]);
    });

    it('a keyword list toggle flips the selected word when it is that word', async () => {
      const h = await mount();
      await h.tap(1);
      // The toggle names another word than the selected "chat", so the selected mark must stay
      // false.
      h.training.publishKeywordToggle('voir');
      expect(h.page.selectedWord()?.inTraining).toBe(false);
      h.training.publishKeywordToggle('chat');
      await h.settle();
      expect(h.page.selectedWord()?.inTraining).toBe(true);
      expect(h.el.querySelector('story-word-detail .training')?.classList.contains('active')).toBe(true);
    });
  });

  describe('the tutorial keywords', () => {
    it('go into the stack once per app run, each word once, unsynced, then in one upload', async () => {
      const h = await mount();
      // "voir" already has a card, so of the two keyword words in the story only "chat" is new,
      // and its three tokens give one card.
      h.training.cards.push({ id: 'voir', word: word('voir') });
      h.selection.addKeywordsToTraining();
      expect(h.training.addToStack.mock.calls.map(([card, options]) => [card.id, options?.sync])).toEqual([['chat', false]]);
      expect(h.training.addTrainingBatchDataToServer).toHaveBeenCalledTimes(1);
      // The upload holds just the cards added now. Each was added with sync false, so this one
      // batch carries them to the server.
      expect(h.training.addTrainingBatchDataToServer.mock.calls[0][0].map((c) => c.id)).toEqual(['chat']);
      expect(h.training.cards.map((c) => c.id)).toEqual(['voir', 'chat']);
      expect(h.storyService.isOnboardingKeywordAdded).toBe(true);

      // With the stack emptied, the words would count as new again. That nothing is added shows
      // the service's flag stops the second run, not the cards.
      h.training.cards.length = 0;
      h.selection.addKeywordsToTraining();
      expect(h.training.addToStack).toHaveBeenCalledTimes(1);
    });

    it('a refused upload (not signed in) is not reported', async () => {
      const h = await mount();
      const error = vi.spyOn(console, 'error');
      // The rejection carries no reason, as for a user who is not signed in. The cards stay in the
      // local stack, in the order the words first appear in the text.
      h.training.addTrainingBatchDataToServer.mockImplementation(() => Promise.reject(undefined));
      h.selection.addKeywordsToTraining();
      await h.settle();
      expect(error).not.toHaveBeenCalled();
      expect(h.training.cards.map((c) => c.id)).toEqual(['chat', 'voir']);
    });
  });

  describe('learned and favourite marks', () => {
    it('learned: stored, published {id, added} after the store, events sent, first learned story asks for the review', async () => {
      const h = await mount();
      h.marks.toggleLearned();
      await h.settle();
      expect(h.marks.isLearned()).toBe(true);
      expect(h.storage.addLearnedStory).toHaveBeenCalledWith('s1');
      expect(h.storyService.updateArticleLearned).toHaveBeenCalledWith(h.page.story(), true);
      // One toggle leaves two equal entries in this log, so the check after the second toggle
      // skips the first two.
      expect(h.learnedChanges).toEqual([
        { id: 's1', added: true },
        { id: 's1', added: true },
      ]);
      // Other analytics events may be logged as well, so only the presence of these two is
      // required. The attribution log is compared in full and holds just the event with the
      // suffix.
      expect(h.analytics.log.named('logEvent').map((c) => c.args)).toEqual(
        expect.arrayContaining([
          ['click_story_is_learned', {}],
          ['click_story_is_learned_fr', {}],
        ]),
      );
      expect(h.attribution.log.named('logEvent').map((c) => c.args[0])).toEqual(['click_story_is_learned_fr']);
      expect(h.review.requestReview).toHaveBeenCalledTimes(1);

      h.marks.toggleLearned();
      await h.settle();
      expect(h.marks.isLearned()).toBe(false);
      expect(h.storage.removeLearnedStory).toHaveBeenCalledWith('s1');
      expect(h.storyService.updateArticleLearned).toHaveBeenLastCalledWith(h.page.story(), false);
      expect(h.learnedChanges.slice(2)).toEqual([
        { id: 's1', added: false },
        { id: 's1', added: false },
      ]);
      // Removing the mark asks for no review, so the count stays at one.
      expect(h.review.requestReview).toHaveBeenCalledTimes(1);

      // The list holds one story again: the review is asked for again.
      h.marks.toggleLearned();
      await h.settle();
      expect(h.review.requestReview).toHaveBeenCalledTimes(2);
    });

    it('a second learned story asks for no review', async () => {
      // One story is already learned, so this toggle brings the list to two, and the review is
      // asked for only when it holds exactly one.
      const h = await mount({ learned: ['other'] });
      h.marks.toggleLearned();
      await h.settle();
      expect(h.marks.isLearned()).toBe(true);
      expect(h.review.requestReview).not.toHaveBeenCalled();
    });

    // The third column names the console method: a missing platform feature is logged as info, any
    // other failure as an error. The const assertion keeps these names as literal types, which
    // spyOn needs.
    it.each([
      ['unavailable on this platform', new PlatformUnavailableError('Store review'), 'info'],
      ['failing', new Error('boom'), 'error'],
    ] as const)('a store review %s is logged and changes nothing else', async (_case, failure, level) => {
      const log = vi.spyOn(console, level).mockImplementation(() => undefined);
      const h = await mount({ reviewFails: failure });
      h.marks.toggleLearned();
      await h.settle();
      expect(log).toHaveBeenCalled();
      expect(h.marks.isLearned()).toBe(true);
    });

    it('the heart toggles the favourite mark with a medium haptic', async () => {
      const h = await mount();
      h.marks.favCheck();
      await h.settle();
      expect(h.marks.isFavorite()).toBe(true);
      expect(h.storage.addFavorite).toHaveBeenCalledWith('s1');
      expect(h.storyService.updateArticleFavorites).toHaveBeenCalledWith(h.page.story(), true);
      expect(h.el.querySelector('.heart-icon')?.classList.contains('heart-selected')).toBe(true);
      h.marks.favCheck();
      await h.settle();
      expect(h.marks.isFavorite()).toBe(false);
      expect(h.storage.removeFavorite).toHaveBeenCalledWith('s1');
      expect(h.storyService.updateArticleFavorites).toHaveBeenLastCalledWith(h.page.story(), false);
      // A lower bound of one medium impact per toggle, so further ones do not fail the test.
      expect(h.haptics.impact.mock.calls.filter((c) => c[0] === 'medium').length).toBeGreaterThanOrEqual(2);
    });
  });

  describe('display options', () => {
    // Lists what is visible in the text block from top to bottom: the text for a word, the first
    // class name for a line. Elements with the class "hide" are left out, so a switched-off line
    // disappears from the list.
    const lineOrder = (el: HTMLElement) =>
      Array.from(el.querySelector('#render-wrapper-words')!.children)
        .filter((c) => !c.classList.contains('hide'))
        .map((c) => (c.classList.contains('single-word') ? c.textContent : c.className.split(' ')[0]));

    it('translations, then romaji: each romaji line sits between the sentence and its translation', async () => {
      const h = await mount({ origin: 'ja' });
      h.display.toggleSentenceTranslate();
      await h.settle();
      h.display.toggleRomaji();
      await h.settle();
      // Tokens 0 to 3 fill the first four places, so place 4 is "chat.", the end of the first
      // sentence. Romaji comes before the translation although it was switched on later.
      expect(lineOrder(h.el).slice(4, 7)).toEqual(['chat.', 'romaji-sentence', 'translation-sentence']);
      expect(lineOrder(h.el).slice(-3)).toEqual(['dort.', 'romaji-sentence', 'translation-sentence']);
      expect(await h.store.get('sentenceTranslate')).toBe(true);

      h.display.toggleRomaji();
      await h.settle();
      expect(lineOrder(h.el).slice(-2)).toEqual(['dort.', 'translation-sentence']);
    });

    it('font steps 3, 2, 1: the variable, the larger fonts, the stored step and the line sizes', async () => {
      // The stored step is applied while the page opens, so 4px and the larger fonts are there
      // before any change.
      const h = await mount({ origin: 'ja', stored: { settingsFont: 3 } });
      const root = () => document.documentElement.style.getPropertyValue('--font-size-mult');
      expect(root()).toBe('4px');
      expect(h.wordService.enlargeFont()).toBe(true);
      expect(h.settings.fontSize()).toBe(3);
      h.display.toggleSentenceTranslate();
      h.display.toggleRomaji();
      await h.settle();

      h.display.changeFontSize(2);
      expect(root()).toBe('2px');
      expect(await h.store.get('settingsFont')).toBe(2);
      // Both elements are kept and read again after the next step, so the size change has to reach
      // the lines already drawn.
      const line = h.el.querySelector<HTMLElement>('.translation-sentence')!;
      const romaji = h.el.querySelector<HTMLElement>('.romaji-sentence')!;
      expect(line.style.fontSize).toBe('');

      h.display.changeFontSize(1);
      expect(h.wordService.enlargeFont()).toBe(false);
      // Step 1 leaves the variable at 2px. The difference from step 2 lies in the larger fonts
      // being off and in the sizes set on the lines themselves, 17px and 16px.
      expect(root()).toBe('2px');
      expect(line.style.fontSize).toBe('17px');
      expect(romaji.style.fontSize).toBe('16px');
      expect(await h.store.get('settingsFont')).toBe(1);
      expect(h.settings.fontSize()).toBe(1);
      expect(h.haptics.impact.mock.calls.filter((c) => c[0] === 'medium')).toHaveLength(3);
    });

    it('with no step ever chosen the empty value is stored again and the fonts stay normal', async () => {
      const h = await mount();
      expect(await h.store.get('settingsFont')).toBe('');
      expect(h.wordService.enlargeFont()).toBe(false);
      expect(document.documentElement.style.getPropertyValue('--font-size-mult')).toBe('');
    });

    it('stores the highlight switch', async () => {
      const h = await mount();
      h.display.toggleHighlight(false);
      await h.settle();
      expect(await h.store.get('settingHighlight')).toBe(false);
      h.display.isHighlight.set(true);
      // Called without a value it stores the current state and does not flip it: the signal was
      // just set to true, and true is stored.
      h.display.toggleHighlight();
      await h.settle();
      expect(await h.store.get('settingHighlight')).toBe(true);
    });
  });

  it('viewFullWord opens the word detail page as a modal with the selected word', async () => {
    const h = await mount();
    await h.tap(2);
    await h.selection.viewFullWord();
    expect(h.modals.create).toHaveBeenCalledTimes(1);
    const options = h.modals.create.mock.calls[0][0];
    // The import gives the same class the page opens, so the component can be compared by
    // identity.
    const { WordDetailPage } = await import('../word-detail/word-detail.page');
    expect(options['component']).toBe(WordDetailPage);
    expect(options['cssClass']).toBe('my-custom-class');
    expect(options['componentProps']).toEqual({ data: h.tokens()[2].result });
    expect(options['canDismiss']).toBe(true);
  });
});
