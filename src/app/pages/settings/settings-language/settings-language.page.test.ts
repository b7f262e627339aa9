/*
 * Checks what a change of the learned language sets off: the level carried across, the order of
 * the service calls, quick double picks, the languages offered and the flashcard stacks. mount
 * builds the page on fakes that write into one shared calls array, so a single comparison proves
 * an order across services. FakeLanguage lets a test decide when a switch finishes. The last group
 * runs the real TrainingService on a FakeStore, with the announcements of FakeLanguage driving its
 * reloads.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { LanguageChangeLoader } from '../../../components/language-change-loader';
import { TrainingEntry, Word } from '../../../models/records';
import { AnalyticsService } from '../../../platform/analytics.service';
import { AuthService } from '../../../services/auth.service';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { TRAINING_STACK_KEY } from '../../../models/store-keys';
import { decodeStack } from '../../../services/flashcard-store';
import { TrainingService } from '../../../services/training.service';
import { FakeStore } from '../../../testing/fake-store';
import { SettingsLanguagePage, carriedLevel } from './settings-language.page';

/**
 * Waits one timer turn, by which time the promise steps already queued have run. It brings a pick
 * past the loader and into setOrigin without finishing the switch.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A learned-language switch as the language service makes it: origin at once, the announcement after the lists. */
class FakeLanguage {
  readonly origin = signal('fr');
  readonly target = signal('eng');
  readonly label = signal<Record<string, string>>({});
  readonly watchOrigin = new Subject<string>();
  readonly calls: string[];
  /**
   * The resolver of each pending switch, by language code; a second setOrigin with the same code
   * replaces the first one's resolver.
   */
  private finish: Record<string, () => void> = {};
  constructor(calls: string[], private readonly manual = false) {
    this.calls = calls;
  }
  /**
   * The origin changes before the promise settles, so code that runs during the switch already
   * sees the new language.
   */
  setOrigin(code: string): Promise<void> {
    this.calls.push('setOrigin ' + code);
    this.origin.set(code);
    const done = new Promise<void>((resolve) => (this.finish[code] = resolve));
    if (!this.manual) this.complete(code);
    // The announcement is part of the returned promise, so a caller that awaits setOrigin
    // continues only after watchOrigin has emitted.
    return done.then(() => this.watchOrigin.next(code));
  }
  complete(code: string): void {
    // The resolver is looked up when the timer fires, and a code without a pending switch is
    // ignored. The timer also keeps a switch open long enough for promise-only work, such as
    // checkLevel with these fakes, to end first.
    setTimeout(() => this.finish[code]?.(), 0);
  }
}

/**
 * Starts on "fr" at level "a1", signed out, unless told otherwise. With manual set, a switch stays
 * open until the test calls complete; levels holds the levels kept per language, and a language
 * missing there loads as null.
 */
function mount(options: { levels?: Record<string, string>; level?: string; signedIn?: boolean; manual?: boolean; store?: FakeStore } = {}) {
  const calls: string[] = [];
  const language = new FakeLanguage(calls, options.manual);
  const storage = {
    userLevel: signal(options.level ?? 'a1'),
    loadLanguageLevel: vi.fn(async (code: string) => options.levels?.[code] ?? null),
    storeUserLevel: vi.fn((...args: unknown[]) => calls.push('storeUserLevel ' + args.join(' '))),
    initUserDataFromServer: vi.fn(async () => void calls.push('initUserDataFromServer')),
    useLocalData: vi.fn(async () => void calls.push('useLocalData')),
  };
  const auth = {
    token: signal(''),
    user: signal(null),
    loadCompleteUserData: vi.fn(async (code: string) => {
      // Logged before the throw, so the attempt shows up in calls for a signed-out learner as
      // well.
      calls.push('loadCompleteUserData ' + code);
      // A bare string, not an Error; the signed-out case expects the same text in the console
      // message.
      if (!options.signedIn) throw 'No user';
      return {};
    }),
  };
  const loader = { present: vi.fn(async () => void calls.push('loader')) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LanguageService, useValue: language },
      { provide: StorageService, useValue: storage },
      { provide: AuthService, useValue: auth },
      { provide: LanguageChangeLoader, useValue: loader },
      { provide: KeyValueStoreService, useValue: options.store ?? new FakeStore() },
    ],
  });
  const fixture = TestBed.createComponent(SettingsLanguagePage);
  fixture.detectChanges();
  const analytics = TestBed.inject(AnalyticsService);
  // One text per logged event, the name followed by its parameters as JSON, for example:
  // learning_language {"language":"ja"}.
  const events = () => analytics.log.named('logEvent').map((c) => `${c.args[0]} ${JSON.stringify(c.args[1])}`);
  return { fixture, page: fixture.componentInstance, calls, language, storage, auth, analytics, events };
}

/**
 * The environment object is shared by the tests, so its own value is remembered here and put back
 * after each one.
 */
const single = environment.single;

describe('app-settings-language', () => {
  beforeEach(() => (environment.single = false));
  afterEach(() => (environment.single = single));

  // Levels move by their step on the scale: "b1" is the third step, which is "n3" in Japanese, and
  // "N2" is the fourth, which is "hsk4" in Chinese. "c1" drops to "b2" for English, which has no
  // fifth step. A kept level skips the conversion, so "N3" keeps its upper case.
  it.each([
    ['"de" at "c1" to "en", nothing kept for English', 'c1', 'en', {}, 'b2'],
    ['back to "de", the German level kept', 'b2', 'de', { de: 'c1' }, 'c1'],
    ['to "de" from "c1", nothing kept for German', 'c1', 'de', {}, 'c1'],
    ['"fr" at "b1" to "ja"', 'b1', 'ja', {}, 'n3'],
    ['"hsk2" to "fr"', 'hsk2', 'fr', {}, 'a2'],
    ['"N2" to "zh-hans"', 'N2', 'zh-hans', {}, 'hsk4'],
    ['a kept "N3" for Japanese comes back as it was', 'a1', 'ja', { ja: 'N3' }, 'N3'],
    ['a text that is no level stays, in lower case', 'C2', 'fr', {}, 'c2'],
  ])('checkLevel: %s', async (_, level, code, levels, expected) => {
    const { page, storage } = mount({ level, levels });
    await page.checkLevel(code);
    // Stored with the default of sending it to the account.
    expect(storage.storeUserLevel.mock.calls).toEqual([[expected]]);
  });

  it('carries no level when there is none', () => expect(carriedLevel(null, 'de')).toBeNull());

  it.each([
    ['signed in', true, ['initUserDataFromServer']],
    ['signed out', false, ['useLocalData']],
  ])('order of a change, %s', async (_, signedIn, tail) => {
    const { page, calls, events } = mount({ signedIn, level: 'b1' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.changed('ja');
    // The level is stored before the account data is loaded: checkLevel needs promise steps only,
    // while the switch waits for a timer. Signed out, the failed load leads to useLocalData in
    // place of initUserDataFromServer.
    expect(calls).toEqual(['loader', 'setOrigin ja', 'storeUserLevel n3', 'loadCompleteUserData ja', ...tail]);
    expect(events()).toEqual(['learning_language {"language":"ja"}']);
    if (!signedIn) expect(console.log).toHaveBeenCalledWith('Possibly no user logged in', 'No user');
  });

  it('the one-language build keeps the level', async () => {
    // The page reads the flag inside changed, so setting it before the pick is enough.
    environment.single = true;
    const { page, calls } = mount();
    await page.changed('de');
    expect(calls.filter((c) => c.startsWith('storeUserLevel'))).toEqual([]);
  });

  it('picking "de" then "ja" quickly: only the last pick runs its follow-up steps', async () => {
    const { page, calls, language, events } = mount({ manual: true, signedIn: true });
    // Not awaited, since the switch to "de" stays open. After settle it is pick 1 and waits in
    // setOrigin; "ja" then becomes pick 2. When "de" completes, 1 no longer equals 2, so the first
    // call returns before its event and account load.
    const first = page.changed('de');
    await settle();
    const second = page.changed('ja');
    await settle();
    language.complete('de');
    await first;
    language.complete('ja');
    await second;
    expect(events()).toEqual(['learning_language {"language":"ja"}']);
    expect(calls.filter((c) => c.startsWith('loadCompleteUserData'))).toEqual(['loadCompleteUserData ja']);
  });

  // All six entries appear for both spellings of English; other interface languages lose "ja" and
  // "zh-hans", which leaves four.
  it.each([
    ['eng', 6],
    ['en', 6],
    ['fr', 4],
    ['zh-hant', 4],
  ])('interface %s offers %i languages', async (target, count) => {
    const { fixture, language } = mount();
    language.target.set(target);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('ion-radio')).toHaveLength(count);
  });

  describe('with the real flashcard stack', () => {
    // The show date lies in the past, and the test expects such cards in today's stack.
    const card = (id: string): TrainingEntry => ({ id, word: { _id: id, display: id } as Word, sentence: [], position: 0, show: new Date(2020, 0, 1).toISOString() });
    // The word ids in the stored stack of a language, in stored order; a stack that does not
    // decode gives an empty list.
    const stored = (store: FakeStore, code: string) =>
      (decodeStack(store.data.get(TRAINING_STACK_KEY + code))?.cards ?? []).map((c) => c.word?._id);

    it('"fr" to "de" and back: the lists hold each stored stack, and a word added after a switch keeps the others', async () => {
      const store = new FakeStore({
        [TRAINING_STACK_KEY + 'fr']: JSON.stringify({ words: [card('f1'), card('f2')] }),
        [TRAINING_STACK_KEY + 'de']: JSON.stringify({ words: [card('d1')] }),
      });
      const { page } = mount({ store });
      // Injected after mount, so that it is built on the same FakeStore and FakeLanguage as the
      // page. Its stack loads asynchronously, hence the waiting before each comparison.
      const training = TestBed.inject(TrainingService);
      await vi.waitFor(() => expect(training.stackToday().map((c) => c.word?._id)).toEqual(['f1', 'f2']));

      await page.changed('de');
      await vi.waitFor(() => expect(training.stackToday().map((c) => c.word?._id)).toEqual(['d1']));
      // Added while "de" is current, so it has to join "d1" in the German stack; the last check
      // shows that the French one still holds just "f1" and "f2".
      training.addToStack({ id: 'd2', word: { _id: 'd2', display: 'd2' } as Word, sentence: [], position: 0, storyId: 'story' }, { sync: false });
      await vi.waitFor(() => expect(stored(store, 'de')).toEqual(['d1', 'd2']));

      await page.changed('fr');
      await vi.waitFor(() => expect(training.stackToday().map((c) => c.word?._id)).toEqual(['f1', 'f2']));
      expect(stored(store, 'fr')).toEqual(['f1', 'f2']);
    });
  });
});
