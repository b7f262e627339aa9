/*
 * Mounts the overview page in a prepared flashcard world and checks what its rows show, what
 * taking out one word or clearing the list does to the stack and the server, and how long play
 * buttons stay marked. The helper overview() fills the stack, sets the listed cards and then
 * mounts the page. Tests act through clicks or confirm() and read back the page, the training
 * service, the stored cards and the captured HTTP requests.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { TrainingEntry, Word } from '../../models/records';
import { cardWord, dueCard, flashcardWorld, mountPage } from '../../testing/flashcards';
import { TrainingOverviewPage } from './training-overview.page';

/**
 * Twenty zero-delay timer turns let chained promises and timers finish. It needs real timers: a
 * faked setTimeout that nobody advances would hang the loop.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function overview(opts: { stack?: TrainingEntry[]; list?: (stack: TrainingEntry[]) => TrainingEntry[]; signedIn?: boolean; origin?: string } = {}) {
  const alerts: { options: { buttons: { id?: string; role?: string; handler?: () => void }[] } }[] = [];
  const alertController = {
    create: vi.fn(async (options: (typeof alerts)[number]['options']) => {
      // The dismissal promise stays pending, because the page reacts to the button handlers and
      // not to the alert closing.
      const alert = { options, present: vi.fn(async () => undefined), onDidDismiss: () => new Promise(() => undefined) };
      alerts.push(alert);
      return alert;
    }),
  };
  const world = await flashcardWorld({ stack: opts.stack, signedIn: opts.signedIn, origin: opts.origin, providers: [{ provide: AlertController, useValue: alertController }] });
  // Without opts.list the whole stack is listed; a test passes one to make the list narrower than
  // the stack.
  world.training.setStackOverview(opts.list ? opts.list(world.training.stack.words) : world.training.stack.words);
  world.training.setOverview('Hard', world.training.overviewDifficulty);
  const mounted = await mountPage(TrainingOverviewPage);
  // Runs the confirm handler of the newest alert by hand, since the fake alert draws no buttons.
  // The handler gives back nothing to await, so settle() leaves time for the request and the store
  // write.
  const confirm = async () => {
    await mounted.click('app-header .clear-list');
    alerts.at(-1)!.options.buttons.find((b) => b.id === 'confirm-button')!.handler!();
    await settle();
    await mounted.fixture.whenStable();
  };
  return { ...world, ...mounted, alerts, confirm };
}

/**
 * Fields not given here come from cardWord, such as the headword "mot b" for id "b" that the
 * removal test expects.
 */
const row = (id: string, word: Partial<Word>) => dueCard(id, { word: cardWord(id, word) });

describe('training overview', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each word’s level, forms, category, reading and translation', async () => {
    const { text, el, utils } = await overview({
      stack: [
        row('ja', { display: '食べる', hiragana: 'たべる', romanji: 'taberu', level: 'N5', category: 'verb' }),
        row('zh', { display: '大', pinyin: 'dà', level: 'other', category: 'not defined' }),
        row('en', { display: 'big', forms: [{ type: 'comparative', text: 'bigger' }, { type: 'superlative', text: 'biggest' }], level: '-', category: 'adjectives' }),
        row('x', { display: 'chose', level: 'OTHER' }),
      ],
    });
    // Each row becomes five strings in the order of the selectors; an element that is absent gives
    // an empty string.
    const rows = [...el.querySelectorAll('.overview-row')].map((r) =>
      ['.level-badge', '.row-headword', '.row-form', '.row-category', '.row-reading'].map((sel) =>
        [...r.querySelectorAll(sel)].map((n) => (n.textContent ?? '').trim()).join(''),
      ),
    );
    // The levels "other", "OTHER" and "-" and the category "not defined" mean no value and show
    // nothing, "adjectives" appears in the singular, and each form is preceded by a comma.
    expect(rows).toEqual([
      ['N5', '食べる', '', '- verb', 'たべる (taberu)'],
      ['', '大', '', '', '(dà)'],
      ['', 'big', ', bigger, biggest', '- adjective', ''],
      ['', 'chose', '', '', ''],
    ]);
    expect(text('.level-badge')).toEqual(['N5']);
    expect(text('.row-translation')).toEqual(['word ja', 'word zh', 'word en', 'word x']);
    expect(utils.routingName).toBe('training-overview');
  });

  it.each([
    ['signed in', true, 1],
    ['signed out', false, 0],
  ])('takes a word out %s: the row goes at once, the stack forgets it, %i removal request', async (_name, signedIn, requests) => {
    const { click, text, training, http } = await overview({ stack: [row('a', {}), row('b', {})], signedIn });
    await click('.row-training', 0);
    // Read before settle(), so the row has to vanish without waiting for the server.
    expect(text('.row-headword')).toEqual(['mot b']);
    expect(training.existsInStack('a')).toBe(false);
    await settle();
    // match() accepts zero hits, so the same lines serve the signed-out case, where expectOne()
    // would throw.
    const sent = http.match(`${environment.api}/user/training/remove`);
    expect(sent).toHaveLength(requests);
    if (requests) expect(sent[0].request.body).toEqual({ language: 'fr', id: 'a' });
  });

  it('clears the Hard list in one batch request: the Hard cards leave today’s list and the badge', async () => {
    const stack = [dueCard('h1', { difficulty: 'HARD' }), dueCard('h2', { difficulty: 'HARD' }), dueCard('n1')];
    const { confirm, training, http, text, stored } = await overview({ stack, signedIn: true, list: (words) => words.filter((c) => c.difficulty === 'HARD') });
    training.setOverview(training.overviewTitle, 'HARD');
    // All three cards are due, so the count starts at 3 and falls to 1 once the two Hard ones are
    // gone.
    expect(training.stackNumberOfNew()).toBe(3);
    await confirm();
    // This request is never answered, so the checks below also show that the local removal does
    // not wait for the server.
    const batch = http.expectOne(`${environment.api}/user/training/removeBatch`);
    expect(batch.request.body).toEqual({ language: 'fr', training: ['h1', 'h2'] });
    expect(text('.overview-row')).toEqual([]);
    expect(training.stackToday().map((c) => c.word?._id)).toEqual(['n1']);
    expect(training.stackNumberOfNew()).toBe(1);
    expect(stored().map((c) => c.word?._id)).toEqual(['n1']);
  });

  it('clears exactly the listed cards, not every card of the rating', async () => {
    const stack = [dueCard('h1', { difficulty: 'HARD' }), dueCard('h2', { difficulty: 'HARD' })];
    // Both cards are rated HARD but only h1 is listed; clearing by rating would take h2 as well.
    const { confirm, training } = await overview({ stack, list: (words) => words.slice(0, 1) });
    training.setOverview(training.overviewTitle, 'HARD');
    await confirm();
    expect(training.getDifficulty('HARD').map((c) => c.word?._id)).toEqual(['h2']);
  });

  it('clears nothing and sends nothing for an empty list', async () => {
    const { confirm, training, http, stored } = await overview({ stack: [dueCard('h1', { difficulty: 'HARD' })], signedIn: true, list: () => [] });
    training.setOverview(training.overviewTitle, 'HARD');
    await confirm();
    // With no ids to delete, deleteListed returns before it sends a request or touches the stack.
    http.expectNone(`${environment.api}/user/training/removeBatch`);
    expect(training.existsInStack('h1')).toBe(1);
    expect(stored()).toHaveLength(1);
  });

  it('plays each row’s word: the previous sound stops, each button is marked for 2000 ms after its own tap', async () => {
    const { el, audio, fixture } = await overview({ stack: [row('a', {}), row('b', {})] });
    const marked = () => [...el.querySelectorAll('.row-play')].map((b) => b.classList.contains('activeKeywordAudio'));
    // Tapped and rendered synchronously: waiting for the app to settle under faked timers can stall
    // the zoneless scheduler.
    const tap = (index: number) => {
      el.querySelectorAll<HTMLElement>('.row-play')[index].click();
      fixture.detectChanges();
    };
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    tap(0);
    vi.advanceTimersByTime(500);
    tap(1);
    // play() stops the shared audio before each start, including the first, when nothing is
    // playing yet.
    expect(audio.stop).toHaveBeenCalledTimes(2);
    expect(audio.initNewAudio.mock.calls).toEqual([['a.mp3', true], ['b.mp3', true]]);
    expect(marked()).toEqual([true, true]);
    // Now 2000 ms have passed since the first tap but only 1500 since the second, so just the
    // first mark goes; the second follows 500 ms later.
    vi.advanceTimersByTime(1500);
    fixture.detectChanges();
    expect(marked()).toEqual([false, true]);
    vi.advanceTimersByTime(500);
    fixture.detectChanges();
    expect(marked()).toEqual([false, false]);
  });
});
