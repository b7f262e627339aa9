// The schedule is kept in local calendar days: run these cases in a zone with summer time.
const host = globalThis as unknown as { process?: { env: Record<string, string | undefined> } };
/**
 * Kept so that the afterAll hook can hand the setting back. The host object is read through an
 * optional type, so the file also loads where globalThis has no process.
 */
const originalTimeZone = host.process?.env['TZ'];
// Berlin is one hour ahead of UTC in winter and two in summer. In 2024 its clocks go forward on 31
// March and back on 27 October, so 10:05 local time is 09:05Z on 30 March but 08:05Z on 31 March.
// The ISO texts expected below rest on these offsets.
if (host.process) host.process.env['TZ'] = 'Europe/Berlin';

import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { Difficulty, ServerTrainingEntry, TrainingEntry, User, Word } from '../models/records';
import { PlatformInfoService } from '../platform/platform-info.service';
import { FakeStore } from '../testing/fake-store';
import { AuthService } from './auth.service';
import { addLocalDays, isDueAt } from './calendar';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';
import { LanguageService } from './language.service';
import { StoredStack, decodeChanges, decodeStack, encodeStack } from './flashcard-store';
import { PendingSync } from './pending-sync';
import { TrainingService } from './training.service';
import { UtilsService } from './utils.service';
import { TRAINING_STACK_KEY, TRAINING_UNSAVED_KEY } from '../models/store-keys';
import { authInterceptor } from './auth.interceptor';

afterAll(() => {
  if (host.process) host.process.env['TZ'] = originalTimeZone;
});

/**
 * Both values are signals, so a case can sign in halfway through by setting the token, and the
 * next reading of authHeader carries it. Each setUp builds a new instance, so a case that
 * simulates a restart has to sign in again.
 */
class FakeAuth {
  readonly token = signal('');
  readonly user = signal<User | null>(null);
  get authHeader(): HttpHeaders {
    return new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + (this.token() || 'app-token') });
  }
}

/**
 * The two members are independent: a language change in a case means setting origin and then
 * emitting on watchOrigin. Emitting alone, with origin unchanged, stands for a reload of the same
 * language.
 */
class FakeLanguage {
  readonly origin = signal('fr');
  readonly watchOrigin = new Subject<string>();
}

/** A store whose reads wait until the test opens the gate. */
class GatedStore extends FakeStore {
  /**
   * The promise executor runs synchronously, so the resolver is already stored here when close()
   * returns and open() can use it at once.
   */
  private opener: (() => void) | null = null;
  private gate: Promise<void> | null = null;
  close(): void {
    this.gate = new Promise((resolve) => (this.opener = resolve));
  }
  /**
   * Resolving releases the reads that are already waiting; clearing the gate lets later reads pass
   * without waiting. Without a previous close() this does nothing.
   */
  open(): void {
    this.opener?.();
    this.gate = null;
  }
  /**
   * The inner read happens after the wait, so a held read returns what the store contains when the
   * gate opens, not what it contained when the read was asked for. This class holds back reads
   * made through get and nothing else.
   */
  override async get<T extends StoredValue = StoredValue>(key: string): Promise<T | null> {
    if (this.gate) await this.gate;
    return super.get<T>(key);
  }
}

const word = (id: string): Word => ({ _id: id, display: 'display ' + id });
/**
 * Months count from 1 here, whereas the Date constructor counts from 0: local(2024, 3, 30, 10, 5)
 * is 30 March at 10:05 in the zone set above.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
/**
 * A zero timeout runs after the pending promise callbacks, so chained loads and saves on the fake
 * store get to finish first. It needs the real setTimeout, which is why the shared hook fakes Date
 * alone; with all timers faked this promise would not resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Falls back to the entry's own _id when a card has no word, so a wordless card that slipped into
 * a list would show up in the comparison.
 */
const ids = (list: TrainingEntry[]) => list.map((card) => card.word?._id ?? card._id);
const api = (path: string) => `${environment.api}/${path}`;

describe('TrainingService', () => {
  let store: FakeStore;
  let auth: FakeAuth;
  let language: FakeLanguage;
  let service: TrainingService;

  // Passing the store of an earlier call simulates an app restart: the service, auth and language
  // are new while the stored data stays. The testing module has to be reset first, because a case
  // may call this more than once. Loading is asynchronous, so callers await settle() before they
  // look at the lists.
  function setUp(existing?: FakeStore, extra: unknown[] = []): TrainingService {
    store = existing ?? new FakeStore();
    auth = new FakeAuth();
    language = new FakeLanguage();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: AuthService, useValue: auth },
        { provide: LanguageService, useValue: language },
        ...(extra as []),
      ],
    });
    service = TestBed.inject(TrainingService);
    return service;
  }

  // Reads the store's map directly, past the service and past any gate, and decodes whichever
  // stored form is there. A missing or malformed record gives undefined, so a case can tell it
  // from an empty stack, which gives an empty words array.
  const storedRecord = (lang = 'fr'): { words: Record<string, unknown>[] } | undefined => {
    const decoded = decodeStack(store.data.get(TRAINING_STACK_KEY + lang));
    return decoded && !decoded.malformed ? { words: decoded.cards as unknown as Record<string, unknown>[] } : undefined;
  };
  const storedIds = (lang = 'fr') => storedRecord(lang)?.words.map((c) => (c['word'] as Word | undefined)?._id ?? c['_id']);
  // Builds the earlier JSON text form of a stack. JSON.stringify turns Date values into ISO
  // strings, so show arrives as text, as it would from real storage.
  const recordOf = (cards: Partial<TrainingEntry>[]) => JSON.stringify({ words: cards });
  // There is no show, so the moment a card becomes due must come from the service. Both positions
  // are 0, a falsy value, so code that tested them for truth instead of presence would lose them
  // and fail the cases that compare them.
  const draft = (id: string) => ({ id, sentence: [{ word: id }], position: 0, storyId: 'story-1', word: word(id), totalPosition: 0 });
  // This toggles: a second call with the same id takes the card out again. Several cases below
  // rely on that to remove a word.
  const add = (id: string, sync = true) => service.toggleInStack(draft(id), { sync });

  /** Draws the first card of today's list and rates it as the exercise does. */
  function rateNext(rating: Difficulty): TrainingEntry {
    // The exclamation mark assumes that today's list is not empty; on an empty list the draw gives
    // undefined and the rating would then be made without a card.
    const card = service.getRandomWord()!;
    // The day count is handed to the service together with the rating. HARD adds no days and sets
    // the last argument, which keeps the card in today's list instead of moving it to the future
    // one.
    const days = { HARD: 0, GOOD: 1, EASY: 4, DONE: 30 }[rating];
    service.addToStackTodayFuture(card, rating, days, rating === 'HARD');
    return card;
  }

  beforeEach(() => {
    // Faking Date alone fixes the calendar while setTimeout stays real, so settle() keeps working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The start is 09:00Z on the day before the spring change, so even a one-day step crosses the
    // change of offset. Cards added without moving the clock get 2024-03-30T09:00:00.000Z as their
    // show.
    vi.setSystemTime(local(2024, 3, 30, 10, 0));
  });

  afterEach(() => {
    // Also undoes the full timer faking that the day change cases switch on, so it cannot leak
    // into the next case.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('local calendar days', () => {
    // A day is a calendar step, not 24 hours. From 30 March 10:05 (09:05Z) one day leads to 08:05Z
    // on the 31st, just 23 hours later; from 26 October 10:05 (08:05Z) it leads to 09:05Z on the
    // 27th, which is 25 hours later.
    it.each([
      ['spring change', local(2024, 3, 30, 10, 5), 1, '2024-03-31T08:05:00.000Z'],
      ['four days over the change', local(2024, 3, 30, 10, 5), 4, '2024-04-03T08:05:00.000Z'],
      ['thirty days', local(2024, 3, 30, 10, 5), 30, '2024-04-29T08:05:00.000Z'],
      ['autumn change', local(2024, 10, 26, 10, 5), 1, '2024-10-27T09:05:00.000Z'],
      ['year end', local(2024, 12, 31, 10, 5), 1, '2025-01-01T09:05:00.000Z'],
      ['month end', local(2024, 1, 31, 23, 59), 1, '2024-02-01T22:59:00.000Z'],
    ])('%s', (_name, from, days, iso) => {
      const result = addLocalDays(from, days);
      expect(result.toISOString()).toBe(iso);
      // The wall clock time must survive the step. Adding 86,400,000 ms on 30 March would give
      // 11:05 instead of 10:05 and fail here.
      expect([result.getHours(), result.getMinutes()]).toEqual([from.getHours(), from.getMinutes()]);
    });

    // The comparison is by calendar day, not by moment. A card set for 22:00 is due at 10:00 that
    // same day, and one set for 31 March 10:05 is due from 00:00 on the 31st but not a minute
    // earlier. A missing or unreadable moment counts as not due.
    it.each([
      ['later on the same day', local(2024, 3, 30, 22, 0), local(2024, 3, 30, 10, 0), true],
      ['before now', local(2024, 3, 1, 10, 0), local(2024, 3, 30, 10, 0), true],
      ['the next day, one minute before midnight', local(2024, 3, 31, 10, 5), local(2024, 3, 30, 23, 59), false],
      ['the next day, at midnight', local(2024, 3, 31, 10, 5), local(2024, 3, 31, 0, 0), true],
      ['no moment', undefined, local(2024, 3, 30), false],
      ['unreadable text', 'soon', local(2024, 3, 30), false],
    ])('due rule: %s', (_name, show, now, due) => {
      expect(isDueAt(show, now)).toBe(due);
    });
  });

  describe('ratings', () => {
    it.each([
      ['GOOD', local(2024, 3, 30, 10, 5), '2024-03-31T08:05:00.000Z', local(2024, 3, 31, 10, 5)],
      ['EASY', local(2024, 3, 30, 10, 5), '2024-04-03T08:05:00.000Z', local(2024, 4, 3, 10, 5)],
      ['DONE', local(2024, 3, 30, 10, 5), '2024-04-29T08:05:00.000Z', local(2024, 4, 29, 10, 5)],
      ['GOOD', local(2024, 12, 31, 10, 5), '2025-01-01T09:05:00.000Z', local(2025, 1, 1, 10, 5)],
    ] as const)('%s at %s moves the card to the future list', async (rating, at, iso, due) => {
      setUp();
      await settle();
      add('w1');
      // The clock moves between adding and rating, so the expected date shows that the days count
      // from the rating. DONE on 30 March at 10:05 adds 30 days and lands on 29 April at 10:05.
      vi.setSystemTime(at);
      const card = rateNext(rating);
      await settle();

      // The rating changes the drawn card object itself, so the reference returned by the draw
      // already carries the new date; the stored copy holds the same moment as ISO text.
      expect((card.show as Date).getTime()).toBe(due.getTime());
      expect(storedRecord()!.words[0]['show']).toBe(iso);
      expect(storedRecord()!.words[0]['difficulty']).toBe(rating);
      expect(ids(service.stackFuture())).toEqual(['w1']);
      expect(service.stackToday()).toEqual([]);
      expect(service.stackNumberOfNew()).toBe(0);
      // The done count covers DONE cards wherever they are, including the future list, while the
      // new count follows today's list.
      expect(service.stackNumberOfDone()).toBe(rating === 'DONE' ? 1 : 0);
    });

    it('a card rated GOOD is not due before the next local day begins', async () => {
      setUp();
      await settle();
      add('w1');
      vi.setSystemTime(local(2024, 3, 30, 10, 5));
      rateNext('GOOD');

      vi.setSystemTime(local(2024, 3, 30, 23, 59));
      // The lists are sorted by the clock at load time, so moving the clock alone changes nothing;
      // the reload is what compares each card with the current day.
      await service.getStack();
      expect(ids(service.stackFuture())).toEqual(['w1']);

      vi.setSystemTime(local(2024, 3, 31, 0, 0));
      await service.getStack();
      expect(ids(service.stackToday())).toEqual(['w1']);
      expect(service.stackNumberOfNew()).toBe(1);
    });

    it('HARD keeps show and puts the card last in today\'s list, also three times in a row', async () => {
      setUp();
      await settle();
      add('a');
      add('b');
      const shown = service.stack.words[0].show;
      vi.setSystemTime(local(2024, 3, 30, 11, 0));

      expect(service.getRandomWord()?.word?._id).toBe('a');
      // The drawn card has left today's list but still counts as open: one card in the list plus
      // the drawn one makes 2. The count drops only when a rating moves the card to a later day.
      expect(service.stackNumberOfNew()).toBe(2);
      service.addToStackTodayFuture(service.trainingWord(), 'HARD', 0, true);
      expect(ids(service.stackToday())).toEqual(['b', 'a']);
      expect(service.stackNumberOfNew()).toBe(2);

      // From b, a the first round draws b and appends it, giving a, b; the second draws a and
      // gives b, a again. The card a has then been rated HARD twice and b once, with no duplicates
      // and no losses.
      for (let i = 0; i < 2; i++) {
        service.getRandomWord();
        service.addToStackTodayFuture(service.trainingWord(), 'HARD', 0, true);
      }
      expect(ids(service.stackToday())).toEqual(['b', 'a']);
      expect(service.stackNumberOfNew()).toBe(2);
      const card = service.stack.words.find((c) => c.word?._id === 'a')!;
      // Compares by identity, so even a new Date with the same time would fail: a HARD rating must
      // leave the field untouched.
      expect(card.show).toBe(shown);

      // A HARD card is in today's list at every load, whatever its show.
      card.show = local(2024, 5, 1);
      service.saveStack();
      await settle();
      await service.getStack();
      expect(ids(service.stackToday())).toContain('a');
    });

    // A rating is applied only to a card that the stack still holds. An empty record, null and a
    // card with an unknown word are all passed over, and both lists stay as they were.
    it('rating an empty record or a card no longer in the stack changes nothing', async () => {
      setUp();
      await settle();
      add('a');
      await settle();
      const setSpy = vi.spyOn(store, 'set');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.addToStackTodayFuture({}, 'GOOD', 1, false);
      service.addToStackTodayFuture(null, 'GOOD', 1, false);
      service.addToStackTodayFuture({ id: 'x', word: word('x') }, 'GOOD', 1, false);
      await settle();
      expect(setSpy).not.toHaveBeenCalled();
      expect(ids(service.stackToday())).toEqual(['a']);
      expect(service.stackFuture()).toEqual([]);
    });
  });

  describe('toggle', () => {
    it('adds a card due at once at the end of today\'s list; the same call again removes it', async () => {
      setUp();
      await settle();
      add('a');
      vi.setSystemTime(local(2024, 3, 30, 10, 1));
      const card = add('b');

      expect(card.show).toEqual(local(2024, 3, 30, 10, 1));
      expect(ids(service.stackToday())).toEqual(['a', 'b']);
      // The result is the card's position counted from 1, or false when it is absent. Counting
      // from 1 keeps the first card truthy: a is 1 and b is 2.
      expect(service.existsInStack('b')).toBe(2);
      expect(service.stackNumberOfNew()).toBe(2);
      await settle();
      expect(storedIds()).toEqual(['a', 'b']);

      add('b');
      await settle();
      expect(service.existsInStack('b')).toBe(false);
      expect(ids(service.stackToday())).toEqual(['a']);
      expect(service.stackNumberOfNew()).toBe(1);
      expect(storedIds()).toEqual(['a']);
      expect(store.data.get(TRAINING_STACK_KEY + 'fr')).not.toContain('"b"');
    });

    // A word id alone is not enough to build a card. The draft then comes back unchanged, without
    // a show, and the stack stays empty.
    it.each([
      ['removing an absent word', () => expect(service.removeFromStack('nothing')).toBe(false)],
      ['a draft with the word id alone', () => expect(service.addToStack({ id: 'nothing' })).toEqual({ id: 'nothing' })],
      ['toggling with the word id alone', () => expect(service.toggleInStack({ id: 'nothing' })).toEqual({ id: 'nothing' })],
    ])('%s writes nothing', async (_name, call) => {
      setUp();
      await settle();
      const setSpy = vi.spyOn(store, 'set');
      call();
      await settle();
      expect(setSpy).not.toHaveBeenCalled();
      expect(service.stack.words).toEqual([]);
    });

    it('keeps position and total position 0 through a save and a reload', async () => {
      setUp();
      await settle();
      const card = add('first');
      expect(card).toMatchObject({ position: 0, totalPosition: 0, storyId: 'story-1' });
      await settle();
      expect(storedRecord()!.words[0]).toMatchObject({ id: 'first', position: 0, totalPosition: 0 });

      // The second service has only the stored record to work from, so a 0 that was dropped while
      // encoding or decoding would be missing here.
      setUp(store);
      await settle();
      expect(service.stackToday()[0]).toMatchObject({ position: 0, totalPosition: 0 });
    });

    it('removing a future DONE card lowers the done count and keeps the new count at today\'s length', async () => {
      setUp();
      await settle();
      add('a');
      add('b');
      // The draw takes a, and DONE moves it to the future list, leaving b in today's: one new, one
      // done. Removing a then lowers the done count alone, because the card was no longer part of
      // today's list.
      rateNext('DONE');
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([1, 1]);
      service.removeFromStack('a');
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([1, 0]);
      expect(service.getDifficulty('DONE')).toEqual([]);
    });

    it('a card taken over without an id is found and removed by its word id', async () => {
      // The entry has only its own _id and a word, the shape a card has when it comes from the
      // account. Lookup and removal must therefore fall back to the word's id, since there is no
      // id to compare.
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: recordOf([{ _id: 'e1', word: word('w'), show: local(2024, 3, 1) }]) }));
      await settle();
      expect(service.existsInStack('w')).toBe(1);
      service.removeFromStack('w');
      await settle();
      expect(storedIds()).toEqual([]);
    });
  });

  describe('load', () => {
    it('leaves out a stored card without a word, sends its id once and drops it at the next save', async () => {
      // Three of the five cards have no word. Two of them carry an _id and can be reported to the
      // back end; the third has none, so it is left out locally without being sent. Of the others,
      // a is due and b is set for 20 April, after the test's clock.
      const record = recordOf([
        { _id: 'e1', show: local(2024, 3, 1) },
        { id: 'a', word: word('a'), show: local(2024, 3, 1), difficulty: 'DONE' },
        { _id: 'e2' },
        { id: 'no-back-end-id' },
        { id: 'b', word: word('b'), show: local(2024, 4, 20) },
      ]);
      const existing = new FakeStore({ [TRAINING_STACK_KEY + 'fr']: record });
      setUp(existing);
      const http = TestBed.inject(HttpTestingController);
      await settle();
      auth.token.set('tok');
      await service.getStack();
      await settle();

      expect(ids(service.stackToday())).toEqual(['a']);
      expect(ids(service.stackFuture())).toEqual(['b']);
      // The card a is in both counts: it is due today, which makes it new, and it carries DONE,
      // which makes it done. The two counts can overlap.
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([1, 1]);
      expect(service.getDifficulty('DONE').length).toBe(1);
      // The first load ran signed out; only the signed-in load sends.
      const requests = http.match(api('user/training/removeBatchObjects'));
      // match() takes the matching requests out of the controller, so the verify() below fails on
      // a request of another kind, while the length check catches a second one of this kind.
      expect(requests.length).toBe(1);
      expect(requests[0].request.body).toEqual({ language: 'fr', training: ['e1', 'e2'] });
      http.verify();

      service.saveStack();
      await settle();
      expect(storedIds()).toEqual(['a', 'b']);
    });

    // The two cards of a are due on 1 March and 5 April. The April one wins together with its
    // difficulty and its place after b, so a is found at position 2 and today's list holds b
    // alone.
    it('merges two cards of one word into the one due later', async () => {
      const record = recordOf([
        { id: 'a', word: word('a'), show: local(2024, 3, 1) },
        { id: 'b', word: word('b'), show: local(2024, 3, 2) },
        { id: 'a', word: word('a'), show: local(2024, 4, 5), difficulty: 'GOOD' },
      ]);
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: record }));
      await settle();
      expect(ids(service.stack.words)).toEqual(['b', 'a']);
      expect(ids(service.stackToday())).toEqual(['b']);
      expect(service.stackFuture()[0].difficulty).toBe('GOOD');
      expect(service.existsInStack('a')).toBe(2);
    });

    it('unparsable or malformed stored text gives empty lists without a crash', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Three different failures: text that does not parse, an object without the words list, and
      // valid JSON that is no object at all. Each has to end in empty lists and a zero count.
      for (const raw of ['{"words": [', '{"cards": []}', '42']) {
        setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: raw }));
        await settle();
        expect([service.stackToday(), service.stackFuture(), service.stack.words]).toEqual([[], [], []]);
        expect(service.stackNumberOfNew()).toBe(0);
      }
      expect(error).toHaveBeenCalled();
    });

    it('fr -> de -> fr restores the French stack exactly', async () => {
      const french = recordOf([
        { id: 'a', word: word('a'), show: local(2024, 3, 29, 9, 0), difficulty: 'HARD' },
        { id: 'b', word: word('b'), show: local(2024, 4, 2, 9, 0), difficulty: 'EASY' },
      ]);
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: french }));
      await settle();
      const before = { today: ids(service.stackToday()), future: ids(service.stackFuture()) };
      // The first load converts the earlier text form; from then on the record stays as it is.
      const converted = store.data.get(TRAINING_STACK_KEY + 'fr');
      expect(typeof converted).toBe('object');

      language.origin.set('de');
      language.watchOrigin.next('de');
      // The second identical notice checks that overlapping loads of one language leave the same
      // result as a single load.
      language.watchOrigin.next('de');
      await settle();
      expect(service.stack.words).toEqual([]);
      add('der');
      await settle();
      expect(storedIds('de')).toEqual(['der']);

      language.origin.set('fr');
      language.watchOrigin.next('fr');
      await settle();
      expect({ today: ids(service.stackToday()), future: ids(service.stackFuture()) }).toEqual(before);
      // Compares by identity: the map must still hold the very object written by the first load.
      // Going to the other language and back may read the French record but not write it again,
      // not even with equal content.
      expect(store.data.get(TRAINING_STACK_KEY + 'fr')).toBe(converted);
      expect(service.existsInStack('der')).toBe(false);
    });

    it('a save asked for while the stack is loading waits for it; a card added meanwhile is kept', async () => {
      const gated = new GatedStore({
        [TRAINING_STACK_KEY + 'fr']: recordOf([
          { id: 'a', word: word('a'), show: local(2024, 3, 1) },
          { id: 'b', word: word('b'), show: local(2024, 5, 1) },
        ]),
      });
      gated.close();
      setUp(gated);
      await settle();
      // The load is still waiting at the gate, so the service does not know the stored cards yet.
      // Writing at this point would replace a and b with an empty or partial stack, so the save
      // has to queue behind the load.
      service.saveStack();
      add('c');
      await settle();
      expect(storedIds()).toEqual(['a', 'b']);

      gated.open();
      await settle();
      // The late card joins the end of today's cards: a is due and c was just added, while b waits
      // until 1 May and stays behind them.
      expect(storedIds()).toEqual(['a', 'c', 'b']);
      expect(ids(service.stackToday())).toEqual(['a', 'c']);
      expect(service.stackNumberOfNew()).toBe(2);
    });
  });

  describe('the drawn card', () => {
    // Both cards are due at the test's clock, and the first is already marked DONE, so the counts
    // start at two new and one done. A draw takes a and leaves b.
    const dueRecord = () =>
      recordOf([
        { id: 'a', word: word('a'), show: local(2024, 3, 1), difficulty: 'DONE' },
        { id: 'b', word: word('b'), show: local(2024, 3, 2) },
      ]);

    it('is counted once and stored once, revealed or not', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: dueRecord() }));
      await settle();
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([2, 1]);

      const card = service.getRandomWord()!;
      expect(service.trainingWord()).toBe(card);
      expect(ids(service.stackToday())).toEqual(['b']);
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([2, 1]);

      service.saveStack();
      await settle();
      // The drawn card is written behind the cards still in the list, so a save in the middle of
      // an exercise loses nothing. Revealing it and saving twice more must not add a second copy.
      expect(storedIds()).toEqual(['b', 'a']);
      service.setEvaluated(true);
      service.saveStack();
      service.saveStack();
      await settle();
      expect(storedIds()).toEqual(['b', 'a']);

      // A fresh start from the stored record (the app was killed mid-card) still has it.
      setUp(store);
      await settle();
      expect(ids(service.stackToday())).toEqual(['b', 'a']);
    });

    it('survives a reload of the same language and is rated afterwards', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: dueRecord() }));
      await settle();
      const card = service.getRandomWord()!;
      service.saveStack();
      language.watchOrigin.next('fr');
      await settle();

      // The caller keeps the card object while the exercise runs. After the reload the service
      // must still hold that same object and leave it out of today's list; otherwise the rating
      // would go to a stale copy or the word would come up twice.
      expect(service.trainingWord()).toBe(card);
      expect(ids(service.stackToday())).toEqual(['b']);
      expect(service.stackNumberOfNew()).toBe(2);
      service.addToStackTodayFuture(card, 'GOOD', 1, false);
      await settle();
      expect(ids(service.stackFuture())).toEqual(['a']);
      expect(storedIds()).toEqual(['b', 'a']);
      expect(service.stackNumberOfNew()).toBe(1);
    });

    it('put back goes to the end of today\'s list and is stored once', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: dueRecord() }));
      await settle();
      service.getRandomWord();
      service.putBackTrainingWord();
      expect(service.trainingWord()).toBeNull();
      expect(ids(service.stackToday())).toEqual(['b', 'a']);
      service.saveStack();
      await settle();
      expect(storedIds()).toEqual(['b', 'a']);
    });

    it('removing its word ends the card, so a later rating cannot bring it back', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: dueRecord() }));
      await settle();
      const card = service.getRandomWord()!;
      service.removeFromStack('a');
      expect(service.trainingWord()).toBeNull();
      expect([service.stackNumberOfNew(), service.stackNumberOfDone()]).toEqual([1, 0]);

      // The caller still holds the removed card. Since its word has left the stack, the rating is
      // ignored and the following save writes b alone.
      service.addToStackTodayFuture(card, 'GOOD', 1, false);
      service.saveStack();
      await settle();
      expect(storedIds()).toEqual(['b']);
      expect(service.stackFuture()).toEqual([]);
      expect(service.existsInStack('a')).toBe(false);
    });

    it('is cleared when the learned language changes', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: dueRecord() }));
      await settle();
      service.getRandomWord();
      language.origin.set('de');
      language.watchOrigin.next('de');
      await settle();
      expect(service.trainingWord()).toBeNull();
      // Saving after the switch shows where a leftover card would end up: it would be written to
      // the German stack. That record has to be empty, and the French one keeps both cards in
      // their first order because no save followed the draw.
      service.saveStack();
      await settle();
      expect(storedRecord('de')).toEqual({ words: [] });
      expect(storedIds('fr')).toEqual(['a', 'b']);
    });

    it('a draw from an empty list gives nothing', async () => {
      setUp();
      await settle();
      // The draw itself returns undefined, while the signal for the current card stays null, so a
      // caller comparing strictly has to tell the two apart.
      expect(service.getRandomWord()).toBeUndefined();
      expect(service.trainingWord()).toBeNull();
    });
  });

  it('shuffles today\'s list with a Fisher-Yates pass', async () => {
    setUp();
    await settle();
    ['a', 'b', 'c', 'd'].forEach((id) => add(id));
    // j = 0 at every step: (3<->0) (2<->0) (1<->0)
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // The pass runs from the last index down to 1: a b c d becomes d b c a, then c b d a, then b c
    // d a.
    service.shuffleStackToday();
    expect(ids(service.stackToday())).toEqual(['b', 'c', 'd', 'a']);
    // j = i at every step: nothing moves.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    // With 0.999 the index is the whole part of 0.999 times 4, 3 and 2, which is 3, 2 and 1. Each
    // card is swapped with itself, so the last card can keep its place and the index stays within
    // the list.
    service.shuffleStackToday();
    expect(ids(service.stackToday())).toEqual(['b', 'c', 'd', 'a']);
  });

  describe('sync with the back end', () => {
    let http: HttpTestingController;

    // Must follow setUp, which replaces both the auth object and the testing module; a controller
    // taken earlier would belong to the old module and see no requests.
    function signedIn(): void {
      auth.token.set('tok');
      http = TestBed.inject(HttpTestingController);
    }

    it('sends nothing while signed out', async () => {
      setUp();
      http = TestBed.inject(HttpTestingController);
      await settle();
      add('a');
      add('b');
      rateNext('EASY');
      // The rated card a is in the future list by now, and this toggle removes it from there.
      // Adding, rating and removing have thus all run without a request, and b is what remains
      // stored.
      add('a');
      await settle();
      http.verify();
      expect(storedIds()).toEqual(['b']);
    });

    it('adding a word that is in the stack already keeps its card and sends nothing', async () => {
      setUp();
      signedIn();
      await settle();
      const first = service.addToStack(draft('a'));
      http.expectOne(api('user/training/add')).flush({});
      const again = service.addToStack(draft('a'));
      http.expectNone(() => true);
      expect(service.stack.words).toEqual([first]);
      // The second draft comes back as it was passed in, without a show, which tells that it did
      // not become a card; the stack still holds the first one.
      expect(again.show).toBeUndefined();
    });

    it('sends additions, ratings and removals in the server form', async () => {
      setUp();
      signedIn();
      await settle();
      add('a');
      const added = http.expectOne(api('user/training/add'));
      expect(added.request.method).toBe('POST');
      expect(added.request.headers.get('Authorization')).toBe('Bearer tok');
      // The server form is flat: the word is reduced to its id, the sentence is left out and show
      // is UTC text. The clock's 10:00 local time on 30 March becomes 09:00Z.
      expect(added.request.body).toEqual({
        language: 'fr',
        training: { position: 0, show: '2024-03-30T09:00:00.000Z', word: 'a', storyId: 'story-1', totalPosition: 0 },
      });
      added.flush({});

      vi.setSystemTime(local(2024, 3, 30, 10, 5));
      rateNext('EASY');
      const updated = http.expectOne(api('user/training/update'));
      // EASY travels as the number 1. Four calendar days after 30 March 10:05 is 3 April 10:05,
      // which is 08:05Z because summer time has begun by then.
      expect(updated.request.body).toEqual({
        language: 'fr',
        training: { position: 0, show: '2024-04-03T08:05:00.000Z', word: 'a', storyId: 'story-1', totalPosition: 0, difficulty: 1 },
      });
      updated.flush({});

      add('a');
      const removed = http.expectOne(api('user/training/remove'));
      // A removal names the card by its word id in an id field and sends no card data.
      expect(removed.request.body).toEqual({ language: 'fr', id: 'a' });
      // A failed request changes nothing locally.
      removed.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(service.existsInStack('a')).toBe(false);
      // The re-send that the accepted rating started finds the failed removal and tries it once more.
      const again = http.expectOne(api('user/training/remove'));
      expect(again.request.body).toEqual({ language: 'fr', id: 'a' });
      again.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });
      await settle();

      // With sync off neither the addition nor the removal by the second call makes a request; the
      // verify() below fails on a single one.
      add('quiet', false);
      add('quiet', false);
      http.verify();
    });

    it.each([
      ['addTrainingBatchDataToServer', false, [{ id: 'a', word: word('a') }]],
      ['addTrainingBatchDataToServer', true, []],
      ['removeTrainingBatchDataFromServer', false, ['a']],
      ['removeTrainingBatchDataFromServer', true, []],
      ['removeTrainingEmptiesDataFromServer', false, ['e1']],
      ['removeTrainingEmptiesDataFromServer', true, []],
    ] as const)('%s rejects at once (signed in: %s, list %j)', async (operation, isSignedIn, list) => {
      setUp();
      http = TestBed.inject(HttpTestingController);
      if (isSignedIn) auth.token.set('tok');
      await settle();
      // The method is looked up by name and called on its own, so it has to be bound or it would
      // lose its this.
      const call = (service[operation] as (l: unknown) => Promise<unknown>).bind(service);
      // Being signed out and having an empty list are both refused before a request is made. The
      // promise rejects without a reason, so callers must not expect an error object.
      await expect(call(list)).rejects.toBeUndefined();
      http.verify();
    });

    it.each([
      ['addTrainingBatchDataToServer', 'user/training/addBatch'],
      ['removeTrainingBatchDataFromServer', 'user/training/removeBatch'],
      ['removeTrainingEmptiesDataFromServer', 'user/training/removeBatchObjects'],
    ] as const)('%s posts to %s', async (operation, path) => {
      setUp();
      signedIn();
      await settle();
      // Sync is off so that the single addition sends nothing and the batch request is the only
      // one waiting.
      const card = service.addToStack({ id: 'a', sentence: [{ word: 'a' }], position: 2, storyId: 's', word: word('a'), totalPosition: 7 }, { sync: false });
      const payload = operation === 'addTrainingBatchDataToServer' ? [card] : ['a', 'b'];
      // The promise is kept and awaited only after flush(): awaiting it here would block the case,
      // because the answer is given further down.
      const result = (service[operation] as (l: unknown) => Promise<unknown>).call(service, payload);
      const request = http.expectOne(api(path));
      const training =
        operation === 'addTrainingBatchDataToServer'
          ? [{ position: 2, show: '2024-03-30T09:00:00.000Z', word: 'a', storyId: 's', totalPosition: 7 }]
          : ['a', 'b'];
      expect(request.request.body).toEqual({ language: 'fr', training });
      request.flush({ ok: true });
      await expect(result).resolves.toEqual({ ok: true });
    });

    it('the take-over replaces the stack with the account cards', async () => {
      setUp();
      signedIn();
      await settle();
      add('local-only', false);
      // Each entry tries one rule. The numbers 3 and 2 become HARD and GOOD, while 0 and 5 become
      // no difficulty. The HARD card goes to today's list in spite of its April date. The entry
      // without a show gets the current time, and those with a null or empty word are left out.
      const entries: ServerTrainingEntry[] = [
        { _id: 'e1', word: word('hard'), difficulty: 3, show: '2024-04-10T08:00:00.000Z' },
        { _id: 'e2', word: word('zero'), difficulty: 0, show: '2024-03-01T08:00:00.000Z' },
        { _id: 'e3', word: word('five'), difficulty: 5 },
        { _id: 'e4', word: null as unknown as Word },
        { _id: 'e5', word: '' },
        { _id: 'e6', word: word('good'), difficulty: 2, show: '2024-04-01T08:00:00.000Z', position: 3 },
      ];
      service.importTrainingData(entries, 'fr');
      await settle();

      expect(ids(service.stackToday())).toEqual(['hard', 'zero', 'five']);
      expect(ids(service.stackFuture())).toEqual(['good']);
      expect(service.stackToday().map((c) => c.difficulty)).toEqual(['HARD', undefined, undefined]);
      expect(storedIds()).toEqual(['hard', 'zero', 'five', 'good']);
      expect(storedRecord()!.words[2]['show']).toBe('2024-03-30T09:00:00.000Z');
      // A difficulty that is not set must be missing as a key, not stored with the value
      // undefined. The next check makes sure that the conversion worked on copies and left the
      // caller's entries alone.
      expect(storedRecord()!.words.some((c) => 'difficulty' in c && c['difficulty'] === undefined)).toBe(false);
      expect(entries[0].difficulty).toBe(3);
      expect(service.existsInStack('local-only')).toBe(false);
      http.verify();
    });
  });

  describe('card changes whose request failed', () => {
    // Answers with a server error, which leaves the local change in place and makes it a candidate
    // for sending again.
    const fail = (request: TestRequest) =>
      request.flush({ error: 'x' }, { status: 500, statusText: 'Server Error' });

    it('an addition and a removal survive the take-over at the next start; the addition is sent again', async () => {
      setUp(new FakeStore({ [TRAINING_STACK_KEY + 'fr']: recordOf([{ id: 'gone', word: word('gone'), show: '2024-03-01T08:00:00.000Z' }]) }));
      auth.token.set('tok');
      auth.user.set({ userId: 'u-1' });
      let http = TestBed.inject(HttpTestingController);
      await settle();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      add('new');
      fail(http.expectOne(api('user/training/add')));
      // The word is already in the stack, so this toggle removes it and the request that fails is
      // a removal.
      add('gone');
      fail(http.expectOne(api('user/training/remove')));
      await settle();
      http.verify();

      // The next start: the account still holds "gone" and not "new".
      setUp(store);
      // The restart built new auth and HTTP fakes, so the case signs in again and takes the new
      // controller before it answers anything.
      auth.token.set('tok');
      auth.user.set({ userId: 'u-1' });
      http = TestBed.inject(HttpTestingController);
      await settle();
      await service.importTrainingData([
        { _id: 'e1', word: word('acc'), difficulty: 2, show: '2024-04-01T08:00:00.000Z' },
        { _id: 'e2', word: word('gone'), show: '2024-03-01T08:00:00.000Z' },
      ]);
      await settle();
      // The account's list is corrected by the two changes it never received: gone is left out
      // although the account still sends it, and new is put after the account's cards. Only new is
      // in today's list, because acc is due on 1 April.
      expect(storedIds()).toEqual(['acc', 'new']);
      expect(ids(service.stackToday())).toEqual(['new']);
      expect(service.stackToday()[0].word?.display).toBe('display new');

      const resent = TestBed.inject(PendingSync).resend('fr');
      await settle();
      const again = http.expectOne(api('user/training/add'));
      expect(again.request.body).toEqual({
        language: 'fr',
        training: { position: 0, show: '2024-03-30T09:00:00.000Z', word: 'new', storyId: 'story-1', totalPosition: 0 },
      });
      again.flush({});
      await settle();
      // The removal goes out only once the addition has been answered, so the changes are sent one
      // at a time. The promise from resend() settles after the second answer, and by then the
      // pending record has left the store.
      const removal = http.expectOne(api('user/training/remove'));
      expect(removal.request.body).toEqual({ language: 'fr', id: 'gone' });
      removal.flush({});
      await expect(resent).resolves.toBe(true);
      expect(store.data.has('QuilloraPendingSync_fr')).toBe(false);
    });

    it('a rating after a failed addition is sent again as the addition of the rated card', async () => {
      setUp();
      auth.token.set('tok');
      auth.user.set({ userId: 'u-1' });
      const http = TestBed.inject(HttpTestingController);
      await settle();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      add('a');
      fail(http.expectOne(api('user/training/add')));
      await settle();
      rateNext('EASY');
      fail(http.expectOne(api('user/training/update')));
      await settle();

      // The promise is not awaited, since it cannot settle before the request below is answered.
      void TestBed.inject(PendingSync).resend('fr');
      await settle();
      const again = http.expectOne(api('user/training/add'));
      // The server never got the card, so an update alone would have nothing to change. The two
      // failed requests become one addition with the present state: EASY as 1, and 3 April 10:00
      // local time, which is 08:00Z.
      expect(again.request.body.training).toMatchObject({ word: 'a', difficulty: 1, show: '2024-04-03T08:00:00.000Z' });
      again.flush({});
      await settle();
      expect(store.data.has('QuilloraPendingSync_fr')).toBe(false);
    });
  });

  describe('day change', () => {
    // Both services come from the same testing module, so the watcher acts on the TrainingService
    // instance that the case inspects. The platform stub gives a browser with a fixed width, so
    // nothing depends on the real window.
    function setUpWithWatcher(): UtilsService {
      setUp(undefined, [{ provide: PlatformInfoService, useValue: { isNative: false, width: () => 1024 } }]);
      return TestBed.inject(UtilsService);
    }

    it('moves the cards that became due into today\'s list within 30 s after midnight', async () => {
      // Replaces the Date-only faking with full faking, so that the watcher's waiting time can be
      // skipped. settle() would hang now; advancing by 0 ms does its work instead.
      vi.useFakeTimers();
      vi.setSystemTime(local(2024, 3, 30, 10, 5));
      const utils = setUpWithWatcher();
      await vi.advanceTimersByTimeAsync(0);
      add('a');
      rateNext('GOOD');
      expect(service.stackNumberOfNew()).toBe(0);

      vi.setSystemTime(local(2024, 3, 30, 23, 59, 45));
      // Watching starts at 23:59:45 on the 30th, so that is the day it begins from. After 30
      // seconds the clock shows 00:00:15 on the 31st, and the card rated GOOD is due.
      utils.watchDate();
      await vi.advanceTimersByTimeAsync(30000);
      expect(ids(service.stackToday())).toEqual(['a']);
      expect(service.stackNumberOfNew()).toBe(1);
    });

    it('also after a jump of seven days within one month', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(local(2024, 3, 4, 10, 0));
      const utils = setUpWithWatcher();
      await vi.advanceTimersByTimeAsync(0);
      add('a');
      rateNext('EASY');
      utils.watchDate();

      // The card rated EASY on 4 March is due on the 8th. Both 4 and 11 March are Mondays in the
      // same month, so a watcher comparing only the weekday, or only the month, would see no
      // change and leave the card in the future list.
      vi.setSystemTime(local(2024, 3, 11, 10, 0));
      await vi.advanceTimersByTimeAsync(30000);
      expect(ids(service.stackToday())).toEqual(['a']);
      expect(service.stackNumberOfNew()).toBe(1);
    });
  });

  describe('the stored stack', () => {
    const KEY = TRAINING_STACK_KEY + 'fr';
    // The date lies before the test's clock, so these cards land in today's list unless extra
    // gives another show.
    const due = (id: string, extra: Partial<TrainingEntry> = {}): TrainingEntry => ({ id, word: word(id), show: local(2024, 3, 1), ...extra });

    /** A store whose flashcard writes fail while `failing` is set. */
    class FailingStore extends FakeStore {
      failing = true;
      override async setValue(key: string, value: unknown): Promise<void> {
        // Only the flashcard key fails. Other keys can still be written, which is what lets the
        // service put the unsaved changes aside while the stack itself cannot be stored.
        if (this.failing && key === KEY) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return super.setValue(key, value);
      }
    }

    it('converts a stack stored as JSON text on the first load, each sentence stored once', async () => {
      // Both cards share this array, but the JSON text writes it out twice. One stored sentence
      // therefore means that equal content was recognised, not that an object reference was
      // shared.
      const sentence = [{ word: 'le', result: word('le') }, { word: 'chat', result: word('chat') }];
      const earlier = recordOf([
        { id: 'le', word: word('le'), sentence, position: 0, totalPosition: 4, storyId: 's', show: '2024-03-01T08:00:00.000Z', difficulty: 'HARD' },
        { id: 'chat', word: word('chat'), sentence, position: 1, totalPosition: 5, storyId: 's', show: '2024-05-01T08:00:00.000Z' },
      ]);
      setUp(new FakeStore({ [KEY]: earlier }));
      await settle();
      const stored = store.data.get(KEY) as StoredStack;
      expect([stored.format, stored.sentences.length]).toEqual([2, 1]);
      // Decoding must give back exactly what the text held, including the sentence on each card
      // and the 0 in position.
      expect(decodeStack(stored)!.cards).toEqual(JSON.parse(earlier).words);
      expect([ids(service.stackToday()), ids(service.stackFuture())]).toEqual([['le'], ['chat']]);
    });

    it.each([
      ['the next change', false],
      ['the next start', true],
    ])('a failed write keeps the stored stack and the changes, logs once, and writes them at %s', async (_when, restart) => {
      const failing = new FailingStore({ [KEY]: encodeStack([due('a')]) });
      setUp(failing);
      await settle();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      add('b');
      await settle();
      add('c');
      await settle();
      expect(error).toHaveBeenCalledTimes(1);
      expect(storedIds()).toEqual(['a']);
      expect(ids(service.stackToday())).toEqual(['a', 'b', 'c']);
      // The stack on disk still holds a alone, while b and c wait as two separate changes under
      // their own key. The lists already show all three cards, and the second failure adds no
      // further log entry.
      expect(decodeChanges(store.data.get(TRAINING_UNSAVED_KEY + 'fr')).length).toBe(2);

      failing.failing = false;
      // Both ways lead to the same replay: a new service finds the waiting changes when it loads,
      // or the next addition writes them along with itself. The waiting record is deleted once the
      // stack has been stored.
      if (restart) setUp(failing);
      else add('d');
      await settle();
      expect(storedIds()).toEqual(restart ? ['a', 'b', 'c'] : ['a', 'b', 'c', 'd']);
      expect(ids(service.stackToday())).toEqual(storedIds());
      expect(store.data.has(TRAINING_UNSAVED_KEY + 'fr')).toBe(false);
    });

    it('a change is applied to the stack as stored, so another tab\'s addition and removal stand; its notice reloads the lists', async () => {
      setUp(new FakeStore({ [KEY]: encodeStack([due('a'), due('b')]) }));
      await settle();
      // Another tab adds "x" and removes "b"; its notice has not arrived yet.
      store.data.set(KEY, encodeStack([due('a'), due('x')]));
      add('y');
      await settle();
      // In memory the service still has a and b. Writing that list plus y would bring b back and
      // lose x, so the stored record is read again and only the addition of y is applied to it.
      expect(storedIds()).toEqual(['a', 'y', 'x']);
      expect(store.announced).toContain(KEY);

      // The notice carries the changed key. The reload it starts brings x into the lists and drops
      // b, which until now were out of step with the store.
      store.changedElsewhere.next(KEY);
      await settle();
      expect(ids(service.stackToday())).toEqual(['a', 'y', 'x']);
      expect(service.existsInStack('b')).toBe(false);
    });

    it('the take-over keeps, as they are, the 300 device cards whose word the account knows by id only', async () => {
      const device = Array.from({ length: 300 }, (_, i) => due(`u${i}`, { sentence: [{ word: `u${i}` }], position: 0, storyId: 's' }));
      setUp(new FakeStore({ [KEY]: encodeStack(device) }));
      auth.token.set('tok');
      auth.user.set({ userId: 'u-1' });
      await settle();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await service.importTrainingData([
        ...device.map((c, i): ServerTrainingEntry => ({ _id: `e${i}`, word: c.id!, position: 0 })),
        { _id: 'k', word: word('known'), show: '2024-03-01T08:00:00.000Z' },
      ]);
      await settle();
      // The 300 kept cards and the one that the account describes in full make 301. A card counted
      // twice or lost would change the sum, both in the store and in memory.
      expect(storedIds()?.length).toBe(301);
      expect(service.stack.words.length).toBe(301);
      expect(storedRecord()!.words[0]).toEqual({ ...device[0], show: (device[0].show as Date).toISOString() });
    });
  });
});
