/*
 * Mounts the training hub with fake alert, loading, tab and router services and checks its counts,
 * the way into the exercise, the delayed help, the question about deleting learned cards and the
 * opening of one rating's list. The helper hub() seeds the world and the store and mounts the
 * page; visit() then makes the view-enter calls from which the help and the question count their
 * delays. Tests fake setTimeout only after hub() has resolved, and go back to real timers before
 * they call settle().
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { TrainingEntry } from '../../models/records';
import { TabService } from '../../services/tab.service';
import { dueCard, flashcardWorld, mountPage } from '../../testing/flashcards';
import { TrainingPage } from './training.page';
import { ASK_CLEAR_DONE_KEY, OPENED_TRAINING_KEY } from '../../models/store-keys';

/**
 * One zero-delay timer turn, which needs real timers; under faked ones microtasks() takes its
 * place.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the store reads and writes run (they need no timer, so this works under fake timers). */
const microtasks = async () => {
  // Each turn lets one more link of a promise chain run, so twenty leave ample room for a few
  // chained store calls.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * A day has 86_400_000 ms, so later(5) is five days from the call. The clock itself stays real in
 * these tests, as only setTimeout is ever faked.
 */
const later = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
/**
 * Due in five days, so the card counts for its rating but not for today.
 */
const futureCard = (id: string, difficulty?: TrainingEntry['difficulty']): TrainingEntry => dueCard(id, { difficulty, show: later(5) });
const doneCards = (n: number) => Array.from({ length: n }, (_, i) => futureCard('d' + i, 'DONE'));

/**
 * The part of an alert the tests use. close() plays the dismissal: it resolves the promise that
 * onDidDismiss() returns with the given role.
 */
interface FakeAlert {
  options: { header?: string; buttons: { id?: string; role?: string; handler?: () => void }[] };
  present: ReturnType<typeof vi.fn>;
  close: (role?: string) => void;
  onDidDismiss: () => Promise<{ role?: string }>;
}

async function hub(opts: { stack?: TrainingEntry[]; signedIn?: boolean; stored?: Record<string, unknown>; url?: string } = {}) {
  const alerts: FakeAlert[] = [];
  const alertController = {
    create: vi.fn(async (options: FakeAlert['options']) => {
      let close: (value: { role?: string }) => void = () => undefined;
      // The promise executor runs at once, so close already holds the resolver when the alert
      // object is built. Until a test calls it, the alert counts as open.
      const closed = new Promise<{ role?: string }>((resolve) => (close = resolve));
      const alert: FakeAlert = { options, present: vi.fn(async () => undefined), close: (role) => close({ role }), onDidDismiss: () => closed };
      alerts.push(alert);
      return alert;
    }),
  };
  const overlays: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn>; options: unknown }[] = [];
  const loadingController = {
    create: vi.fn(async (options: unknown) => {
      const overlay = { options, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.push(overlay);
      return overlay;
    }),
  };
  const tabs = { updateTabUi: vi.fn() };
  const world = await flashcardWorld({
    stack: opts.stack,
    signedIn: opts.signedIn,
    providers: [
      { provide: AlertController, useValue: alertController },
      { provide: LoadingController, useValue: loadingController },
      { provide: TabService, useValue: tabs },
      { provide: Router, useValue: { url: opts.url ?? '/training' } },
    ],
  });
  // Filled before mounting, so the page's first read of the store already finds these values.
  for (const [key, value] of Object.entries(opts.stored ?? {})) world.store.data.set(key, value as never);
  const mounted = await mountPage(TrainingPage);
  /** The page comes into view, as the page stack reports it. */
  const visit = async () => {
    // Same order as Ionic's own lifecycle, will-enter before did-enter. The wait uses microtasks,
    // because most callers have faked setTimeout by now.
    mounted.page.ionViewWillEnter();
    mounted.page.ionViewDidEnter();
    await microtasks();
  };
  return { ...world, ...mounted, alerts, overlays, tabs, visit };
}

describe('training hub', () => {
  // Restores real timers even when a test fails halfway, so the next one does not inherit a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  it('counts the cards of each rating, due today or later, and today’s cards with a word record', async () => {
    const stack = [
      dueCard('n1'),
      dueCard('h1', { difficulty: 'HARD' }),
      futureCard('e1', 'EASY'),
      futureCard('e2', 'EASY'),
      futureCard('g1', 'GOOD'),
      dueCard('g2', { difficulty: 'GOOD' }),
      futureCard('d1', 'DONE'),
    ];
    const { text, training, visit, tabs, utils, fixture } = await hub({ stack });
    // Slips a card without a word record straight into today's list, past the service's own
    // methods; the count of 3 below holds only if the visit drops it.
    training['lists']['_stackToday'].update((list) => [...list, { id: 'no-word' }]);
    await visit();
    await fixture.whenStable();
    // The boxes run easy, good, hard: e1 and e2, g1 and g2, then h1. Today's box counts the due
    // cards n1, h1 and g2.
    expect(text('.rating-box .box-count')).toEqual(['2 Words', '2 Words', '1 Words']);
    expect(text('.box-today .box-count')).toEqual(['3']);
    expect(text('.box-done .box-count')).toEqual(['1']);
    expect(training.stackToday()).toHaveLength(3); // the word-less card is dropped on entry
    expect(training.stackNumberOfNew()).toBe(3);
    expect(tabs.updateTabUi).toHaveBeenCalledWith('training');
    expect(utils.routingName).toBe('training');

    // A rating elsewhere shows at the next redraw.
    training.getRandomWord();
    // The draw is random among n1, h1 and g2, but none of them is EASY yet, so the easy count
    // rises from 2 to 3 whichever card comes.
    training.addToStackTodayFuture(training.trainingWord(), 'EASY', 4, false);
    await fixture.whenStable();
    expect(text('.rating-box .box-count')[0]).toBe('3 Words');
  });

  it('does not announce its tab when the learner has gone on before it came into view', async () => {
    // The enter calls still run here; only the router's address differs from the test above, where
    // the tab is announced.
    const { visit, tabs } = await hub({ url: '/home' });
    await visit();
    expect(tabs.updateTabUi).not.toHaveBeenCalled();
  });

  it.each([
    ['none due', [futureCard('a')], 'No cards for today', false],
    ['one due', [dueCard('a')], 'Review now >', true],
  ])('with %s the review button reads "%s" and it and today’s box open the exercise: %s', async (_name, stack, caption, opens) => {
    const { text, click, nav } = await hub({ stack });
    expect(text('.review-btn')).toEqual([caption]);
    await click('.review-btn');
    await click('.box-today');
    const calls = nav.navigateForward.mock.calls.map((c) => (c as unknown[])[0]);
    // One entry comes from the button and one from the box; with nothing due, neither click
    // navigates.
    expect(calls).toEqual(opens ? ['/training/training-exercise', '/training/training-exercise'] : []);
  });

  it('shows the help 1000 ms after the first visit and stores the visit; a later visit shows none', async () => {
    const { visit, training, store } = await hub();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await visit();
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(training.showTrainingHelp()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(training.showTrainingHelp()).toBe(true);
    expect(store.data.get(OPENED_TRAINING_KEY)).toBe(true);
    // Closed by hand, so the help could be showing at the end only if the second visit had opened
    // it again.
    training.setShowTrainingHelp(false);
    await visit();
    vi.advanceTimersByTime(2000);
    expect(training.showTrainingHelp()).toBe(false);
  });

  describe('the tidy-up question', () => {
    const asked = async (done: number, stored: Record<string, unknown> = {}) => {
      // Marked as visited before, which keeps the first-visit help out of these tests. The spread
      // comes last, so a case can override the flag.
      const world = await hub({ stack: doneCards(done), stored: { [OPENED_TRAINING_KEY]: true, ...stored } });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await world.visit();
      vi.advanceTimersByTime(499);
      // The number of alerts one millisecond before the 500 ms are up; the table below expects 0.
      const early = world.alerts.length;
      vi.advanceTimersByTime(1);
      // Real timers must be back before settle(), which would otherwise never return.
      vi.useRealTimers();
      await settle();
      return { ...world, early };
    };

    // The question needs more than 300 learned cards: 300 stay silent, 301 ask. A stored false
    // counts as not yet answered; only true silences it.
    it.each([
      [300, {}, false],
      [301, {}, true],
      [301, { [ASK_CLEAR_DONE_KEY]: false }, true],
      [301, { [ASK_CLEAR_DONE_KEY]: true }, false],
    ])('%i learned cards with %j stored: asked %s', async (done, stored, shown) => {
      const { alerts, early, page } = await asked(done, stored);
      expect(early).toBe(0);
      expect(alerts.length).toBe(shown ? 1 : 0);
      expect(page.askClear()).toBe(shown);
    });

    it('comes back at every visit until answered', async () => {
      const { alerts, visit } = await asked(301);
      await visit();
      // Timers are real again after asked(), so this waits out the 500 ms delay with a margin of
      // 20. The first alert is still unanswered, hence two in total.
      await new Promise((resolve) => setTimeout(resolve, 520));
      expect(alerts).toHaveLength(2);
    });

    // The first way runs only the button's handler and leaves the dismissal pending; the second
    // only resolves the dismissal. Either one alone has to store the answer.
    it.each([
      ['"Keep words"', (alert: FakeAlert) => alert.options.buttons.find((b) => b.id === 'cancel-button')!.handler!()],
      ['closing it beside the buttons', (alert: FakeAlert) => alert.close('backdrop')],
    ])('%s stores "askClearDone" true and clears the dimming', async (_name, answer) => {
      const { alerts, store, page } = await asked(301);
      answer(alerts[0]);
      await settle();
      expect(store.data.get(ASK_CLEAR_DONE_KEY)).toBe(true);
      expect(page.askClear()).toBe(false);
      expect(alerts[0].options.buttons.find((b) => b.role === 'cancel')?.id).toBe('cancel-button');
    });

    it('"Delete learned words" removes them here and, signed in, in one batch request', async () => {
      // Built without asked(), because this case needs a signed-in learner and an unrated card
      // that must survive the deletion.
      const world = await hub({ stack: [...doneCards(301), dueCard('keep')], signedIn: true, stored: { [OPENED_TRAINING_KEY]: true } });
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await world.visit();
      vi.advanceTimersByTime(500);
      vi.useRealTimers();
      await settle();
      world.alerts[0].options.buttons.find((b) => b.id === 'confirm-button')!.handler!();
      // The dismissal follows the handler and carries no role, unlike the backdrop case. It must
      // not be taken for "keep": the stored flag is expected to end up false, so the question can
      // return once more than 300 cards are learned again.
      world.alerts[0].close();
      const req = world.http.expectOne(`${environment.api}/user/training/removeBatch`);
      expect(req.request.body).toEqual({ language: 'fr', training: doneCards(301).map((c) => c.word!._id) });
      req.flush({});
      // Several timer turns let the work that follows the server's answer finish, the store write
      // included, before the state is read.
      for (let i = 0; i < 5; i++) await settle();
      expect(world.training.stackNumberOfDone()).toBe(0);
      expect(world.training.stackOverview()).toEqual([]);
      expect(world.stored().map((c) => c.word?._id)).toEqual(['keep']);
      expect(world.store.data.get(ASK_CLEAR_DONE_KEY)).toBe(false);
      expect(world.page.askClear()).toBe(false);
    });
  });

  describe('opening the overview of one rating', () => {
    it('sets the title, the list and the rating, marks the words as in training and fetches missing ones', async () => {
      const stack = [futureCard('g1', 'GOOD'), { id: 'g2', difficulty: 'GOOD', show: later(3) } as TrainingEntry, futureCard('e1', 'EASY')];
      const { page, training, nav, words } = await hub({ stack });
      // The stack leaves word-less cards out of its lists, but not out of the record the overview reads.
      training.stack.words.push(stack[1]);
      await page.showOverviewOkay();
      expect(training.overviewTitle).toBe('Okay');
      // The learner reads "Okay" where the cards carry the rating GOOD; title and rating are
      // separate values and both must be set.
      expect(training.overviewDifficulty).toBe('GOOD');
      // g2 is rated GOOD too but has no word, so it is not listed, and therefore nothing is
      // fetched in this test.
      expect(training.stackOverview().map((c) => c.id)).toEqual(['g1']);
      expect(training.stackOverview()[0].word?.inTraining).toBe(true);
      expect(nav.navigateForward).toHaveBeenCalledWith('/training/training-overview', { animated: true });
      expect(words.getWordData).not.toHaveBeenCalled();
    });

    it('fetches the word of a listed card that has none', async () => {
      const { page, training, words } = await hub();
      // Set directly, since the test above shows that choosing a rating on the hub leaves
      // word-less cards out.
      training.setStackOverview([{ id: 'x', difficulty: 'HARD' }]);
      await page.loadWordData();
      // A short list does not hold loadWordData() back until its fetches end, so the fetched word
      // is given a turn to arrive.
      await settle();
      expect(words.getWordData).toHaveBeenCalledWith('x');
      expect(training.stackOverview()[0].word?._id).toBe('x');
      expect(training.stackOverview()[0].word?.inTraining).toBe(true);
    });

    it('from 200 listed cards shows the overlay until the fetches end, 5000 ms at the longest', async () => {
      const { page, training, words, overlays } = await hub();
      // With fetches that never end, only the time limit can let loadWordData() finish.
      words.getWordData.mockImplementation(() => new Promise(() => undefined)); // never answered
      training.setStackOverview(Array.from({ length: 200 }, (_, i) => ({ id: 'w' + i })));
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      let opened = false;
      // Not awaited yet: the promise cannot resolve until the faked clock below has been moved on.
      const loading = page.loadWordData().then(() => (opened = true));
      // Advancing by 0 ms moves no time but lets pending promises run, so the overlay gets created
      // and presented.
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays).toHaveLength(1);
      expect(overlays[0].present).toHaveBeenCalled();
      expect(overlays[0].options).toMatchObject({ spinner: 'lines-small', message: 'Loading...', backdropDismiss: false, duration: 5000 });
      // The list is still closed at 4999 ms and opens with the next millisecond, which fixes the
      // limit at 5000.
      await vi.advanceTimersByTimeAsync(4999);
      expect(opened).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await loading;
      expect(overlays[0].dismiss).toHaveBeenCalled();
    });

    it('with fewer than 200 cards opens at once, without an overlay', async () => {
      const { page, training, overlays } = await hub();
      // 199 is the largest list that opens without the overlay; one more card brings it up.
      training.setStackOverview(Array.from({ length: 199 }, (_, i) => ({ id: 'w' + i })));
      await page.loadWordData();
      expect(overlays).toHaveLength(0);
    });
  });
});
