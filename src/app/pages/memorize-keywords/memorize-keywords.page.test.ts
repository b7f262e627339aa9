/*
 * Drives the keyword flashcards page through its rendered buttons, over a shared flashcard test
 * world with faked analytics, onboarding and router outlet. Each test calls run(), which queues
 * the keywords, mounts the page and returns the services to inspect. The queue must be filled
 * before mounting, because the page draws its first card while it initialises and leaves at once
 * when there is none. The tests then follow a run to one of its ends: last card, back chevron, or
 * destruction of the page.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { FlashcardSentenceSheetComponent } from '../../components/flashcard/flashcard-sentence-sheet.component';
import { TrainingSentenceComponent } from '../../components/training-sentence/training-sentence.component';
import { DialogueLine, TrainingEntry } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { MemorizeService } from '../../services/memorize.service';
import { OnboardingService } from '../../services/onboarding.service';
import { cardWord, dueCard, flashcardWorld, mountPage } from '../../testing/flashcards';
import { MemorizeKeywordsPage } from './memorize-keywords.page';

/**
 * Builds the world, fills the keyword run and mounts the page. Here `stack` is the lasting
 * flashcard stack, while `keywords` fill the one-off run. The outlet can go back unless a test
 * says otherwise.
 */
async function run(keywords: string[], opts: { canGoBack?: boolean; stack?: TrainingEntry[]; dialogue?: DialogueLine } = {}) {
  const analytics = { logEvent: vi.fn(async () => undefined), setScreenName: vi.fn(async () => undefined) };
  // Starts out active, so a later false can only come from the page ending its run.
  const onboarding = { isActive: signal(true), setActive(v: boolean) { this.isActive.set(v); } };
  const outlet = { canGoBack: () => opts.canGoBack ?? true };
  const world = await flashcardWorld({
    stack: opts.stack,
    providers: [
      { provide: AnalyticsService, useValue: analytics },
      { provide: OnboardingService, useValue: onboarding },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  });
  const memorize = TestBed.inject(MemorizeService);
  // Starts at false for the same reason: a later true shows that the page set it.
  memorize.setBack(false);
  memorize.setStoryID('story');
  // The first keyword gets position 0 and totalPosition 0, falsy values that the add-to-training
  // test expects to arrive unchanged.
  for (const [i, id] of keywords.entries()) {
    const sentence = [{ word: 'mot' }, { word: id, result: cardWord(id) }];
    memorize.addToStack({ id, sentence, position: i === 0 ? 0 : 1, storyId: 'story', word: cardWord(id), totalPosition: i, dialogue: opts.dialogue });
  }
  const mounted = await mountPage(MemorizeKeywordsPage);
  // Collects toggles from after the mount, so two taps on one word must give exactly two entries.
  const published: string[] = [];
  world.training.toggleTrainingKeywordsObserver.subscribe((id) => published.push(id));
  return { ...world, ...mounted, memorize, analytics, onboarding, published };
}

describe('keyword flashcards', () => {
  afterEach(() => vi.useRealTimers());

  it('shows five keywords as five cards, counting 5 to 1, each question first in the chosen direction; the last one returns to the opener', async () => {
    const { text, click, el, nav, memorize, onboarding, session } = await run(['a', 'b', 'c', 'd', 'e']).then((r) => ({ ...r, session: r.page.session }));
    const counts: string[] = [];
    // The page shuffles the run, so the order can't be predicted; five distinct ids in five draws
    // prove that no card repeats.
    const seen = new Set<string>();
    // Tapped once before the loop: the chosen direction has to hold for each later card too.
    await click('.switch-btn');
    for (let n = 0; n < 5; n++) {
      // A drawn card has already left stackToday, so four are waiting when the counter reads 5: it
      // includes the card on screen.
      counts.push(text('.counter-number')[0]);
      seen.add(session.entry()!.id!);
      expect(el.querySelector('.next-keyword')).toBeNull(); // the answer is hidden
      expect(session.isSwitched()).toBe(true);
      expect(el.querySelector('.category-label, .flashcard.framed')).toBeNull();
      await click('.show-answer');
      // Checked before each step to the next card, so that the single return counted below must
      // come from the fifth one, when the draw finds nothing left.
      expect(nav.back).not.toHaveBeenCalled();
      await click('.next-keyword');
    }
    expect(counts).toEqual(['5', '4', '3', '2', '1']);
    expect(seen.size).toBe(5);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(memorize.stack.words).toEqual([]);
    expect(memorize.stackToday()).toEqual([]);
    expect(memorize.back).toBe(true);
    expect(onboarding.isActive()).toBe(false);
  });

  it('the back chevron acts once, 100 ms after the tap: the run is cleared and the opener shown', async () => {
    const { el, nav, memorize, fixture } = await run(['a', 'b', 'c']);
    // Tapped synchronously: waiting for the app to settle under faked timers can stall the
    // zoneless scheduler.
    const tapBack = () => el.querySelector<HTMLElement>('.memorize-back')!.click();
    // Only setTimeout is faked, which is what the chevron's delay is measured by here; other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tapBack();
    // The first tap set `leaving`, so this one returns early and starts no second timer.
    tapBack();
    vi.advanceTimersByTime(99);
    expect(nav.back).not.toHaveBeenCalled();
    // Two of the three keywords are left because the first was drawn on opening; nothing is
    // cleared before the 100 ms are over.
    expect(memorize.stackToday()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(memorize.stackToday()).toEqual([]);
    expect(memorize.back).toBe(true);
    vi.useRealTimers();
    // Destroying the page ends the run a second time but does not navigate, so the count of
    // returns stays at one.
    fixture.destroy();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  // Destruction goes through ngOnDestroy, which ends the run without calling finish(): the
  // navigation is already under way, and another step back would go one page too far.
  it('a system back (the page destroyed) also clears the run and sets back', async () => {
    const { fixture, memorize, onboarding, nav } = await run(['a', 'b']);
    fixture.destroy();
    expect(memorize.stack.words).toEqual([]);
    expect(memorize.back).toBe(true);
    expect(onboarding.isActive()).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
  });

  // With nothing to draw, the first getNewWord() goes straight to finish(), where the outlet's
  // canGoBack() picks the way out. The event and screen name are sent earlier in ngOnInit, so they
  // are reported even so.
  it.each([
    ['back to the opener', true, 'back'],
    ['to "/home" with no page to go back to', false, 'navigateRoot'],
  ])('a run without cards goes %s at once, and still reports the event and the screen', async (_name, canGoBack, method) => {
    const { nav, analytics } = await run([], { canGoBack });
    expect(analytics.logEvent).toHaveBeenCalledWith('click_story_keywords_pop_quiz_cta', {});
    expect(analytics.setScreenName).toHaveBeenCalledWith('screen_memorize_keywords');
    if (method === 'back') expect(nav.back).toHaveBeenCalledTimes(1);
    else expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it('"Add to training" adds the word due at once, a second tap removes it, each tap publishes its id once', async () => {
    const { click, el, training, published, stored, page } = await run(['a']);
    const button = () => el.querySelector('.add-training')!;
    expect(button().classList.contains('activeTraining')).toBe(false);
    await click('.add-training');
    expect(button().classList.contains('activeTraining')).toBe(true);
    // The answer is a number while the word is in the stack and false once it is gone, hence the
    // page's comparison with false.
    expect(training.existsInStack('a')).toBe(1);
    const [card] = training.stackToday();
    expect(card).toMatchObject({ id: 'a', storyId: 'story', position: 0, totalPosition: 0 });
    expect(card.sentence).toHaveLength(2);
    // A zero timeout lets pending promise callbacks run before the stored cards are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored().map((c) => c.word?._id)).toEqual(['a']);
    await click('.add-training');
    expect(button().classList.contains('activeTraining')).toBe(false);
    expect(training.existsInStack('a')).toBe(false);
    expect(published).toEqual(['a', 'a']);
    expect(page.inTraining()).toBe(false);
  });

  // The lasting stack holds the word before the page mounts, so the mark comes from the check made
  // on drawing, without a tap.
  it('marks a word already in the flashcard stack as soon as its card is drawn', async () => {
    const { el } = await run(['a'], { stack: [dueCard('a')] });
    expect(el.querySelector('.add-training')?.classList).toContain('activeTraining');
  });

  it('shows the shorter headword: no Spanish article, no comparison forms', async () => {
    const { page, text, fixture } = await run([]);
    // The run is empty, so the card is put straight into the session. Its gender and its form "más
    // grande" are there to be left out: only "grande" may show.
    page.session.show(dueCard('g', { word: cardWord('g', { display: 'grande', gender: 'masculine', forms: [{ type: 'comparative', text: 'más grande' }] }) }));
    await fixture.whenStable();
    expect(text('.headword')).toEqual(['grande']);
  });

  it('hands a dialogue card’s line to the sentence view', async () => {
    const line: DialogueLine = { audioFilename: 'line.mp3', audioMarksSentence: [[2, 0]] };
    const { page } = await run(['a'], { dialogue: line });
    // The sheet is created directly instead of being opened as a modal, so its session and
    // sentence are set by hand before it first settles.
    const sheet = TestBed.createComponent(FlashcardSentenceSheetComponent);
    sheet.componentInstance.session = page.session;
    page.session.tmpSentence.set(page.session.entry()!.sentence!);
    await sheet.whenStable();
    const view = sheet.debugElement.query((d) => d.componentInstance instanceof TrainingSentenceComponent).componentInstance as TrainingSentenceComponent;
    // toBe compares identity: the very object queued in run() must arrive, not an equal copy.
    expect(view.dialogueContent()).toBe(line);
    expect(view.storyID()).toBe('story');
    expect(view.canPlay()).toBe(true);
  });
});
