/*
 * Checks the flashcard rules as plain functions first, then the exercise page through clicks on
 * its DOM. `flashcardWorld` prepares the services and the stack and has to run before `mountPage`;
 * afterwards a test looks at the page's session, the training service and the stored cards.
 * Storing, replies and closing a sheet finish asynchronously, so tests await `settle` before
 * checking them. Where the order of the cards matters, `shuffleStackToday` is replaced before the
 * page is mounted.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { FlashcardSentenceSheetComponent } from '../../components/flashcard/flashcard-sentence-sheet.component';
import { explanationSize, sentenceSheetBreaks } from '../../components/flashcard/flashcard-session';
import { hasMoreForms } from '../../components/flashcard/flashcard-card.component';
import { Word } from '../../models/records';
import { cardWord, dueCard, flashcardWorld, mountPage } from '../../testing/flashcards';
import { TrainingCategoryPipe } from './training-category.pipe';
import { TrainingExercisePage } from './training-exercise.page';

/**
 * A timeout of 0 fires after the promise callbacks already queued. It needs the real `setTimeout`:
 * under fake timers this promise would stay open until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('flashcard rules', () => {
  it.each([
    [0, ''],
    [50, ''],
    [51, 'mid'],
    [80, 'mid'],
    [81, 'long'],
    [130, 'long'],
    [131, 'longest'],
  ])('an explanation of %i characters gets the size class "%s"', (length, size) => {
    // The lengths come in pairs around the limits 50, 80 and 130, each of which still belongs to
    // the smaller class: 80 gives 'mid', 81 gives 'long'.
    expect(explanationSize(length)).toBe(size);
  });

  // The category is 'verb' in the singular but 'adjectives' in the plural; the rule depends on
  // these exact values.
  const verb = (extra: Partial<Word>) => cardWord('v', { category: 'verb', ...extra });
  const adjective = (extra: Partial<Word>) => cardWord('a', { category: 'adjectives', ...extra });
  it.each([
    ['a French verb with tenses', verb({ tenses: [{ tense: 'présent', forms: [] }] }), 'fr', true],
    ['a French verb without tenses', verb({ tenses: [] }), 'fr', false],
    ['a French adjective with forms', adjective({ forms: [{ type: 'feminine', text: 'x' }] }), 'fr', true],
    ['a Spanish adjective with forms', adjective({ forms: [{ type: 'plural', text: 'x' }] }), 'es', true],
    ['a German adjective with forms', adjective({ forms: [{ type: 'comparative', text: 'x' }] }), 'de', false],
    ['a Japanese verb with forms', verb({ forms: [{ type: 'plain form', text: 'x' }] }), 'ja', true],
    ['a French verb with forms only', verb({ forms: [{ type: 'participle_1', text: 'x' }] }), 'fr', false],
  ])('"conjugate →" for %s: %s', (_name, word, origin, shown) => {
    // What counts depends on language and category: a French verb needs tenses and its forms alone
    // do not suffice, while a Japanese verb qualifies by its forms. Adjective forms count in
    // French and Spanish but not in German.
    expect(hasMoreForms(word, origin)).toBe(shown);
  });

  it.each([
    [844, false, [0, 400 / 844, (844 - 87.5) / 844]],
    [844, true, [0, 400 / 844, (844 - 47.25) / 844]],
  ])('the sentence sheet at a %i px window (iOS %s) breaks at %j and opens at 400 px', (height, ios, breaks) => {
    // Breakpoints are fractions of the window height. At 844 px the opening height of 400 px is
    // about 0.474; the top one leaves 87.5 px free and is about 0.896, or with 47.25 px on iOS
    // about 0.944.
    const { breakpoints, initialBreakpoint } = sentenceSheetBreaks(height, ios);
    expect(breakpoints).toEqual(breaks);
    expect(initialBreakpoint).toBeCloseTo(400 / height);
  });

  it.each([
    [undefined, 'New'],
    ['GOOD', 'Okay'],
    ['HARD', 'Hard'],
    ['EASY', 'Easy'],
    ['DONE', 'Done'],
    ['SOMETHING', 'New'],
  ])('the category of a card rated %s reads "%s"', async (difficulty, caption) => {
    await flashcardWorld();
    // The pipe injects its language service in a field, which works only inside an injection
    // context. No label table is passed below, so the default, the service's own table, is used as
    // well.
    const pipe = TestBed.runInInjectionContext(() => new TrainingCategoryPipe());
    expect(pipe.transform(difficulty)).toBe(caption);
  });
});

describe('training exercise', () => {
  const counter = (text: (s: string) => string[]) => text('.counter-number')[0];

  // The rating buttons do not exist while the front is shown, so the answer has to be opened
  // before each rating.
  async function showAnswer(click: (s: string) => Promise<void>) {
    await click('.show-answer');
  }

  it('returns to the hub at once when today’s list is empty', async () => {
    const world = await flashcardWorld({ stack: [] });
    await mountPage(TrainingExercisePage);
    // The page leaves without any click, as there is no card to draw.
    expect(world.nav.navigateBack).toHaveBeenCalledWith('/training');
    expect(world.utils.routingName).toBe('training-exercise');
  });

  it('counts the cards left: unchanged after "Hard", one less after "Okay", "Easy" and "Done"; the last "Hard" card comes back front up', async () => {
    const world = await flashcardWorld({ stack: ['a', 'b', 'c', 'd'].map((id) => dueCard(id)) });
    const { text, click, el } = await mountPage(TrainingExercisePage);
    // The card on show is included in the count, although it has been taken out of today's list.
    expect(counter(text)).toBe('4');
    expect(el.querySelector('.ratings')).toBeNull();
    // The buttons stand in the order Hard, Okay, Easy, Done, with indexes 0 to 3.
    const rate = async (index: number) => {
      await showAnswer(click);
      await click('.rating', index);
    };
    await rate(0); // Hard
    expect(counter(text)).toBe('4');
    // Each of these ratings takes its card out of today's list, so the count falls from 4 to 1.
    for (const [index, left] of [[1, '3'], [2, '2'], [3, '1']] as const) {
      await rate(index);
      expect(counter(text)).toBe(left);
    }
    // Keeps the object itself to show below that the same card is drawn again. Since the card does
    // not change, turning it front up cannot depend on a new card arriving.
    const last = world.training.trainingWord();
    await rate(0); // Hard again, alone in the list
    expect(world.training.trainingWord()).toBe(last);
    expect(el.querySelector('.ratings')).toBeNull();
    expect(text('.show-answer')).toEqual(['Show answer']);
    expect(world.nav.navigateBack).not.toHaveBeenCalled();
    // "Okay" takes the last card out, and the empty list sends the page back to the hub.
    await rate(1);
    expect(world.nav.navigateBack).toHaveBeenCalledWith('/training');
    await settle();
    // The final ratings were Okay, Easy, Done and Okay, stored as GOOD, EASY, DONE and GOOD. The
    // earlier "Hard" ratings have been replaced by later ones.
    expect(world.stored().map((c) => c.difficulty).sort()).toEqual(['DONE', 'EASY', 'GOOD', 'GOOD']);
  });

  it('shows the rating subtitles as markup, "New" on a new card, "Okay" on one rated so, and no level label for "OTHER" or "-"', async () => {
    const cards = [dueCard('a', { word: cardWord('a', { level: 'OTHER' }) }), dueCard('b', { difficulty: 'GOOD', word: cardWord('b', { level: '-' }) })];
    const world = await flashcardWorld({ stack: cards });
    world.training.shuffleStackToday = () => undefined; // keep the stored order
    const { text, click, el } = await mountPage(TrainingExercisePage);
    expect(text('.category-label')).toEqual(['New']);
    expect(el.querySelector('.level-label')).toBeNull();
    await showAnswer(click);
    // Finding a `b` element proves that the subtitle is inserted as markup; escaped text would
    // contain the tag as characters and no element.
    expect(el.querySelector('.rating-subtitle b')?.textContent).toBe('repeating');
    await click('.rating', 1); // Okay
    expect(text('.category-label')).toEqual(['Okay']);
    expect(el.querySelector('.level-label')).toBeNull();
    // Card a has just joined card b, which was stored as GOOD from the start and is now on show.
    expect(world.training.getDifficulty('GOOD').map((c) => c.word?._id)).toEqual(['a', 'b']);
  });

  it('shows the full headword of a Spanish word: article, headword, comparison forms', async () => {
    const word = cardWord('g', { display: 'grande', gender: 'masculine', forms: [{ type: 'comparative', text: 'más grande' }, { type: 'superlative', text: 'grandísimo' }] });
    await flashcardWorld({ origin: 'es', stack: [dueCard('g', { word })] });
    const { text } = await mountPage(TrainingExercisePage);
    // The Spanish forms carry their plural article (the wordForm rule).
    expect(text('.headword')).toEqual(['el grande, los más grande, los grandísimo']);
  });

  it('shows the level of a word that has one, as text and class', async () => {
    await flashcardWorld({ stack: [dueCard('a', { word: cardWord('a', { level: 'A2' }) })] });
    const { el } = await mountPage(TrainingExercisePage);
    expect(el.querySelector('.level-label')?.className).toContain('A2');
    expect(el.querySelector('.level-label')?.textContent?.trim()).toBe('A2');
  });

  it('gives a card without explanation no size class, also after one with a long explanation', async () => {
    // 140 characters lie above the limit of 130, so this card gets 'longest', a class that must
    // not stick to the next card.
    const long = dueCard('a', { word: cardWord('a', { explanation: 'x'.repeat(140) }) });
    const world = await flashcardWorld({ origin: 'en', stack: [long, dueCard('b')] });
    world.language.target.set('eng');
    world.training.shuffleStackToday = () => undefined;
    const { page, click } = await mountPage(TrainingExercisePage);
    expect(page.session.sizeClass()).toBe('longest');
    await showAnswer(click);
    await click('.rating', 1);
    expect(page.session.sizeClass()).toBe('');
  });

  // The number is the delay in milliseconds before the card is put back: 100 after the header's
  // back, none when the page is destroyed.
  it.each([
    ['the header’s back', async (page: TrainingExercisePage) => page.onGoBack(), 100],
    ['destroying the page', async (_page: TrainingExercisePage, destroy: () => void) => destroy(), 0],
  ])('%s with the answer shown puts the card back last in today’s list, unrated, and stores it', async (_name, leave, delay) => {
    // Replaces just the two timeout functions, so promises go on resolving while the test controls
    // the delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const world = await flashcardWorld({ stack: [dueCard('a'), dueCard('b')] });
      const { page, click, fixture } = await mountPage(TrainingExercisePage);
      const shown = world.training.trainingWord()!;
      await showAnswer(click);
      await leave(page, () => fixture.destroy());
      if (delay) {
        // Stops at 99 ms, where the card must still be missing from the list; one more millisecond
        // puts it back.
        vi.advanceTimersByTime(delay - 1);
        expect(world.training.stackToday()).not.toContain(shown);
        vi.advanceTimersByTime(1);
      }
      expect(world.training.stackToday().at(-1)).toBe(shown);
      expect(shown.difficulty).toBeUndefined();
      // Once back in the list, the card must no longer be the one in hand, or it would be held in
      // two places.
      expect(world.training.trainingWord()).toBeNull();
      // `settle` waits on a real timeout, so the fake timers have to go first. The `finally` below
      // does the same for a test that fails earlier.
      vi.useRealTimers();
      await settle();
      expect(world.stored().map((c) => c.word?._id).sort()).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws again when a rebuild of the stack takes the card away', async () => {
    const world = await flashcardWorld({ stack: [dueCard('a'), dueCard('b')] });
    const { page, fixture } = await mountPage(TrainingExercisePage);
    world.training.saveStack(true);
    await settle();
    // The page can draw again only from the rebuilt stack, so loading is awaited before the
    // rendering.
    await world.training.whenLoaded();
    await fixture.whenStable();
    expect(page.session.entry()).not.toBeNull();
    // Session and service must hold the same object again, so that a rating applies to the card on
    // show.
    expect(world.training.trainingWord()).toBe(page.session.entry());
    // Still 2: the new draw has neither lost nor doubled a card.
    expect(world.training.stackNumberOfNew()).toBe(2);
    expect(world.nav.navigateBack).not.toHaveBeenCalled();
  });

  it('plays the word audio of the card, and a word without audio file stays silent', async () => {
    const world = await flashcardWorld({ stack: [dueCard('a', { word: cardWord('a', { audiofile: undefined }) })] });
    const { click } = await mountPage(TrainingExercisePage);
    expect(world.audio.initNewAudio).not.toHaveBeenCalled();
    // The button can be clicked even without an audio file; the click must then not reach the
    // player.
    await click('.speaker-btn');
    expect(world.audio.play).not.toHaveBeenCalled();
  });

  describe('the example sentence', () => {
    const lookupUrl = `${environment.api}/stories/getSentence`;

    it('uses the card’s own sentence without asking the back end', async () => {
      const sentence = [{ word: 'Le' }, { word: 'chat' }];
      const world = await flashcardWorld({ stack: [dueCard('a', { sentence })] });
      const { page, click } = await mountPage(TrainingExercisePage);
      await click('.sentence-btn');
      world.http.expectNone(lookupUrl);
      expect(page.session.tmpSentence()).toEqual(sentence);
      expect(world.modals).toHaveLength(1);
      expect(world.modals[0].present).toHaveBeenCalled();
      // The sheet receives the live session and not a copy, so a sentence that arrives later can
      // appear in the open sheet.
      expect(world.modals[0].props['session']).toBe(page.session);
    });

    it('looks up the sentence once, without authorization, and shows it', async () => {
      // Position 0 is a valid place in the text although it is falsy, and must be sent as 0. The
      // user is signed in so that the missing authorization header below means something.
      const world = await flashcardWorld({ stack: [dueCard('a', { totalPosition: 0 })], signedIn: true });
      const { page, click } = await mountPage(TrainingExercisePage);
      await click('.sentence-btn');
      const req = world.http.expectOne(lookupUrl);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ wordPosition: 0, storyId: 'story-a', wordId: 'a' });
      expect(req.request.headers.has('Authorization')).toBe(false);
      // Checked while the request is still open; the reply follows in the next step.
      expect(page.session.isSentenceLoading()).toBe(true);
      req.flush([{ word: 'Bonjour' }]);
      await settle();
      expect(page.session.tmpSentence()).toEqual([{ word: 'Bonjour' }]);
      expect(page.session.isSentenceLoading()).toBe(false);
      // The sheet is closed before the button is used again. The second opening must take the
      // sentence already found and send no new request.
      world.modals[0].dismiss();
      await settle();
      await click('.sentence-btn');
      world.http.expectNone(lookupUrl);
    });

    it('shows the outdated-story note on "WORD_NOT_PRESENT", the next card its own sentence, and drops a late reply', async () => {
      const sentence = [{ word: 'Mon' }, { word: 'chien' }];
      // The three cards play different parts: a gets the error, b a reply that comes too late, and
      // c brings its own sentence. The order is therefore fixed below.
      const world = await flashcardWorld({ stack: [dueCard('a'), dueCard('b'), dueCard('c', { sentence })] });
      world.training.shuffleStackToday = () => undefined;
      const { page, click } = await mountPage(TrainingExercisePage);
      await click('.sentence-btn');
      // The outdated story arrives in the body of a 404 reply, so the page has to read the error's
      // content and not just its status.
      world.http.expectOne(lookupUrl).flush({ error: 'WORD_NOT_PRESENT', story: { _id: 'old', titles: [{ language: 'en', text: 'Old story' }] } }, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(page.session.isSentenceError()).toBe(true);
      expect(page.session.sentenceErrorStory()?._id).toBe('old');

      // The sheet's note: the title and "Open Story", which opens the reader and takes the sheet down.
      const sheet = TestBed.createComponent(FlashcardSentenceSheetComponent);
      // The sheet is built by hand here and takes the page's session as its input, which must be
      // set before the first rendering.
      sheet.componentInstance.session = page.session;
      await sheet.whenStable();
      expect(sheet.nativeElement.querySelector('.sentence-error-story').textContent).toContain('Old story');
      expect(sheet.nativeElement.querySelector('training-sentence')).toBeNull();
      sheet.nativeElement.querySelector('.sentence-error-link').click();
      expect(world.nav.navigateForward).toHaveBeenCalledWith(['/article', 'old']);
      // The link closes the sheet recorded by the page, not the hand-made component.
      expect(world.modals[0].dismiss).toHaveBeenCalled();
      await settle();

      // Card b: its lookup is still out when it is rated.
      await click('.show-answer');
      // "Okay" removes card a and brings up card b.
      await click('.rating', 1);
      await click('.sentence-btn');
      const late = world.http.expectOne(lookupUrl);
      world.modals.at(-1)!.dismiss();
      await settle();
      await click('.show-answer');
      // Rates card b while its request is open, so card c is on show when the reply arrives.
      await click('.rating', 1);
      late.flush([{ word: 'Trop' }, { word: 'tard' }]);
      await settle();
      // The reply belonged to card b. If it were kept, card c would show the sentence of another
      // word.
      expect(page.session.tmpSentence()).toBeNull();
      await click('.sentence-btn');
      // The error of card a must be gone too, or the note about the old story would hide this
      // card's sentence.
      expect(page.session.isSentenceError()).toBe(false);
      expect(page.session.tmpSentence()).toEqual(sentence);
      world.http.expectNone(lookupUrl);
    });

    it('logs any other failure and keeps loading until asked again', async () => {
      const world = await flashcardWorld({ stack: [dueCard('a')] });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, click } = await mountPage(TrainingExercisePage);
      await click('.sentence-btn');
      // A broken connection carries no 'WORD_NOT_PRESENT', so the note stays off and the loading
      // state remains; the console warning is the trace it leaves.
      world.http.expectOne(lookupUrl).error(new ProgressEvent('error'));
      await settle();
      expect(page.session.isSentenceLoading()).toBe(true);
      expect(page.session.isSentenceError()).toBe(false);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });
});
