/*
 * Exercises `StorageService` against a fake key-value store and Angular's HTTP testing backend,
 * with hand-made doubles for the language, auth, story and training services. `setUp` fills the
 * store, builds the doubles and creates the service, so it has to run before anything else in a
 * test; `signIn` then gives the auth double a token and an account. Much of the service's work
 * runs in promises that its callers do not get back, so the tests let them run with `settle` or
 * wait for a request with `nextPost`. They answer that request and then compare the store, the
 * signals and the calls made.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { LearnedStoryChange, ServerTrainingEntry, StorySummary, TrainingEntry, User } from '../models/records';
import { FakeStore } from '../testing/fake-store';
import { AuthService } from './auth.service';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';
import { LanguageService } from './language.service';
import { encodeStack } from './flashcard-store';
import { PendingSync } from './pending-sync';
import { StorageService, SyncStepError } from './storage.service';
import { StoryService } from './story.service';
import { TrainingService } from './training.service';
import { authInterceptor } from './auth.interceptor';

const API = environment.api;
const LANGS = ['fr', 'de', 'en', 'es', 'ja', 'zh-hans'];

/**
 * Lets thirty rounds of microtasks pass, so that chains of promises can run on. Timers do not
 * advance here, and a chain of more than thirty steps would still be under way afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const json = (value: unknown) => JSON.stringify(value);
/**
 * A flashcard with just the fields these tests compare. The training double turns `card('w1')`
 * into `{ word: 'w1', position: 2 }`; the `language` seen in the upload bodies is added by the
 * code under test.
 */
const card = (wordId: string): TrainingEntry => ({ id: wordId, word: { _id: wordId } as TrainingEntry['word'], position: 2 });

describe('StorageService', () => {
  let store: FakeStore;
  let http: HttpTestingController;
  let service: StorageService;
  // `origin` is the language that can be read at any moment, `watchOrigin` the announcement of a
  // change. They are not linked in this double, so a test that switches language has to set the
  // one and then fire the other. A plain `Subject` replays nothing, so an announcement reaches
  // just those already subscribed.
  let language: { origin: ReturnType<typeof signal<string>>; watchOrigin: Subject<string> };
  let auth: {
    token: ReturnType<typeof signal<string>>;
    user: ReturnType<typeof signal<User | null>>;
    authHeader: HttpHeaders;
    setUser: ReturnType<typeof vi.fn>;
    storeUserData: ReturnType<typeof vi.fn>;
    validateToken: ReturnType<typeof vi.fn>;
    loadCompleteUserData: ReturnType<typeof vi.fn>;
    loadUserData: ReturnType<typeof vi.fn>;
  };
  let stories: {
    favoritesArticles: ReturnType<typeof signal<StorySummary[]>>;
    LearnedArticles: ReturnType<typeof signal<StorySummary[]>>;
    getFavorites: ReturnType<typeof vi.fn>;
    getLearned: ReturnType<typeof vi.fn>;
    setMarkedArticles(kind: 'favorites' | 'learned', list: StorySummary[]): void;
    dropMarkedArticle(kind: 'favorites' | 'learned', id: string): void;
  };
  let training: { prepareTrainingWordForServer: ReturnType<typeof vi.fn>; importTrainingData: ReturnType<typeof vi.fn> };

  // The store is filled before the service is created, so whatever the service reads on creation
  // sees the given contents. `TestBed` refuses to be configured again once something was injected,
  // so a second call within one test needs `resetTestingModule` first.
  function setUp(initial: Record<string, unknown> = {}, origin = 'fr'): void {
    store = new FakeStore(initial);
    language = { origin: signal(origin), watchOrigin: new Subject<string>() };
    // Made outside the double so that `setUser` writes the very signal exposed as `user`; tests
    // read back from it which account record the service has stored.
    const user = signal<User | null>(null);
    // The header's token text differs from the one `signIn` sets, so a check of the header tells
    // whether it was taken from `authHeader` or built from `token`.
    auth = {
      token: signal(''),
      user,
      authHeader: new HttpHeaders({ Authorization: 'Bearer header-token' }),
      setUser: vi.fn((u: User) => user.set(u)),
      storeUserData: vi.fn().mockResolvedValue({}),
      validateToken: vi.fn().mockResolvedValue({ valid: true }),
      loadCompleteUserData: vi.fn(),
      loadUserData: vi.fn(),
    };
    // `getFavorites` and `getLearned` are bare mocks that never fill the article signals. A change
    // seen in those signals therefore came through the two methods below or from the test itself.
    stories = {
      favoritesArticles: signal<StorySummary[]>([]),
      LearnedArticles: signal<StorySummary[]>([]),
      getFavorites: vi.fn(),
      getLearned: vi.fn(),
      setMarkedArticles(kind, list) {
        (kind === 'favorites' ? this.favoritesArticles : this.LearnedArticles).set(list);
      },
      dropMarkedArticle(kind, id) {
        (kind === 'favorites' ? this.favoritesArticles : this.LearnedArticles).update((l) => l.filter((r) => r._id !== id));
      },
    };
    training = {
      prepareTrainingWordForServer: vi.fn((e: TrainingEntry) => ({ word: e.word?._id ?? '', position: e.position })),
      importTrainingData: vi.fn(),
    };
    // `PendingSync` and the interceptor are not replaced by doubles, so the tests of failed and
    // repeated requests run the real queue against the fake store.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: LanguageService, useValue: language },
        { provide: AuthService, useValue: auth },
        { provide: StoryService, useValue: stories },
        { provide: TrainingService, useValue: training },
      ],
    });
    service = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
  }

  // Changes the two signals only and writes nothing to the store. The default account has no
  // `data`, so the account's lists have to come from `loadCompleteUserData`.
  function signIn(account: User = { userId: 'u-1' }): void {
    auth.token.set('user-token');
    auth.user.set(account);
  }

  /** Waits for the next request to `path` (store reads come first) and returns it. */
  async function nextPost(path: string): Promise<TestRequest> {
    // Up to twenty looks with a `settle` between them, which leaves room for about 600 microtask
    // rounds before the wait is given up with an error that names the path.
    for (let i = 0; i < 20; i++) {
      // `match` takes the found requests off the controller's open list. The caller has to answer
      // what it gets, because `verify` no longer notices it, and a second call for the same path
      // finds only a newer request.
      const found = http.match((r) => r.url === `${API}/${path}`);
      // Two open requests to one path would leave it unclear which one the test is answering, so
      // this counts as a failure and not as a choice of the first.
      if (found.length > 1) throw new Error(`More than one request to ${path}`);
      if (found.length === 1) {
        expect(found[0].request.method).toBe('POST');
        return found[0];
      }
      await settle();
    }
    throw new Error(`No request to ${path}`);
  }

  // `verify` fails a test that leaves behind a request it never matched, which is how an
  // unexpected upload shows up even where no test line looks for one. The `?.` covers a test that
  // broke off before `setUp`. `localStorage` is cleared because the tests of the earlier layout
  // write to the real one.
  afterEach(() => {
    http?.verify();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  describe('settings and level', () => {
    it('initUserSettings stores true only for missing switches and loads the level', async () => {
      // One switch is stored as `false` and the other is absent, so a check for a falsy value
      // instead of an absent one would turn the notifications back on and fail here.
      setUp({ settingNotifications: false, QuilloraUserLevel: 'b1' });
      service.initUserSettings();
      await settle();
      expect(store.data.get('settingHighlight')).toBe(true);
      expect(store.data.get('settingNotifications')).toBe(false);
      expect(service.userLevel()).toBe('b1');
    });

    it('storeUserLevel writes the per-language key only in a multi-language build', async () => {
      const single = environment.single;
      try {
        // `environment` is one object shared by whatever imports it, so the flag is set for each
        // pass and put back in `finally`; otherwise a failing expectation would leave later tests
        // in the wrong build mode.
        for (const [isSingle, expected] of [[true, undefined], [false, 'a1']] as const) {
          TestBed.resetTestingModule();
          setUp();
          environment.single = isSingle;
          service.storeUserLevel('a1');
          await settle();
          expect(store.data.get('QuilloraUserLevel')).toBe('a1');
          expect(store.data.get('FrenchUserLevel')).toBe(expected);
          expect(service.userLevel()).toBe('a1');
          expect(auth.storeUserData).toHaveBeenCalledWith({ selectedLevel: 'a1' });
        }
        // Every plain object inherits a member called `toString`, so looking this language up in
        // an ordinary map without an own-key check would find a function. The list of keys below
        // shows that no key was made from it.
        language.origin.set('toString');
        service.storeUserLevel('a2', false);
        await settle();
        // The second argument `false` keeps the level from going to the account: the count stays
        // at the one call made for "a1" in the last pass of the loop.
        expect(auth.storeUserData).toHaveBeenCalledTimes(1);
        expect([...store.data.keys()].sort()).toEqual(['FrenchUserLevel', 'QuilloraUserLevel']);
      } finally {
        environment.single = single;
      }
    });
  });

  describe('favourites and learned stories', () => {
    it('a learned mark and unmark publish {id, added}, store the list and, signed in, post the mark', async () => {
      setUp();
      signIn();
      const seen: LearnedStoryChange[] = [];
      service.learnedStoriesChanged.subscribe((c) => seen.push(c));
      stories.LearnedArticles.set([{ _id: 's1' } as StorySummary, { _id: 's2' } as StorySummary]);

      service.addLearnedStory('s1');
      const add = await nextPost('user/storiesLearned/add');
      expect(add.request.body).toEqual({ storyId: 's1', language: 'fr' });
      expect(add.request.headers.get('Authorization')).toBe('Bearer header-token');
      add.flush({});
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.removeLearnedStory('s1');
      (await nextPost('user/storiesLearned/remove')).flush('down', { status: 500, statusText: 'Server Error' });
      // Unmarking a story that is not in the list is still announced and posted. Its accepted
      // answer is also what sets off the second try of the failed "s1" unmark.
      service.removeLearnedStory('not-there');
      (await nextPost('user/storiesLearned/remove')).flush({});
      // The accepted request lets the failed unmark go out again.
      const again = await nextPost('user/storiesLearned/remove');
      expect(again.request.body).toEqual({ storyId: 's1', language: 'fr' });
      again.flush({});
      await settle();

      // Three calls give three notices. The failed request takes none back, and the repeated one
      // adds none.
      expect(seen).toEqual([
        { id: 's1', added: true },
        { id: 's1', added: false },
        { id: 'not-there', added: false },
      ]);
      expect(store.data.get('QuilloraLearnedStories_fr')).toBe('[]');
      expect(stories.LearnedArticles().map((s) => s._id)).toEqual(['s2']);
    });

    it('favourites: marks are kept whatever the request does; signed out nothing is sent', async () => {
      setUp();
      signIn();
      stories.favoritesArticles.set([{ _id: 'a' } as StorySummary]);
      service.addFavorite('a');
      const add = await nextPost('user/storiesFavorite/add');
      expect(add.request.body).toEqual({ storyId: 'a', language: 'fr' });
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The request breaks off without a status, yet "a" stays marked on the device until
      // `removeFavorite` takes it out.
      add.error(new ProgressEvent('offline'));
      service.addFavorite('b');
      (await nextPost('user/storiesFavorite/add')).flush({});
      service.removeFavorite('a');
      const remove = await nextPost('user/storiesFavorite/remove');
      expect(remove.request.body).toEqual({ storyId: 'a', language: 'fr' });
      remove.flush({});
      expect(service.checkFavorite('b')).toBe(true);
      expect(service.checkFavorite('a')).toBe(false);
      expect(stories.favoritesArticles()).toEqual([]);

      // The `user` signal keeps its account here, so it is the token that decides whether a mark
      // is sent.
      auth.token.set('');
      service.addFavorite('c');
      await settle();
      // No second add for "a" may be open either, although its first one failed: the later unmark
      // has taken its place.
      http.expectNone(() => true);
      expect(store.data.get('QuilloraFavoriteArticles_fr')).toBe(json(['b', 'c']));
    });

    it('a mark is applied to the list as stored, so another tab\'s marks stand; its notice shows them here', async () => {
      setUp({ QuilloraFavoriteArticles_fr: json(['a', 'b']), QuilloraLearnedStories_fr: json(['l1']) });
      language.watchOrigin.next('fr');
      await settle();
      // Another tab added "x" and removed "b"; its notice has not arrived yet.
      store.data.set('QuilloraFavoriteArticles_fr', json(['a', 'x']));
      store.data.set('QuilloraLearnedStories_fr', json(['l1', 'l2']));
      service.addFavorite('c');
      service.removeLearnedStory('l1');
      await settle();
      // The mark goes onto the stored `['a', 'x']` and gives `['a', 'x', 'c']`. Built from the
      // list loaded earlier it would have been `['a', 'b', 'c']`, which loses "x" and brings "b"
      // back.
      expect(JSON.parse(store.data.get('QuilloraFavoriteArticles_fr') as string)).toEqual(['a', 'x', 'c']);
      expect(JSON.parse(store.data.get('QuilloraLearnedStories_fr') as string)).toEqual(['l2']);

      // Subscribed only now, so the notice of the "l1" unmark is not in the array. The one notice
      // expected below comes from comparing the list shown so far with the stored one, where "l2"
      // is new.
      const notices: LearnedStoryChange[] = [];
      service.learnedStoriesChanged.subscribe((n) => notices.push(n));
      store.changedElsewhere.next('QuilloraFavoriteArticles_fr');
      store.changedElsewhere.next('QuilloraLearnedStories_fr');
      await settle();
      expect(service.favorites()).toEqual(['a', 'x', 'c']);
      expect(service.learnedStories()).toEqual(['l2']);
      expect(notices).toEqual([{ id: 'l2', added: true }]);
      expect(stories.getFavorites).toHaveBeenLastCalledWith(['a', 'x', 'c'], 'fr');
    });

    it('watchOrigin reloads both lists of the new language and fetches their records', async () => {
      setUp({ QuilloraFavoriteArticles_de: json(['f1']), QuilloraLearnedStories_de: json(['l1', 'l2']) });
      stories.favoritesArticles.set([{ _id: 'old' } as StorySummary]);
      // The readable language changes before the announcement, so that code which compares the two
      // while loading finds them in agreement.
      language.origin.set('de');
      language.watchOrigin.next('de');
      await settle();
      expect(service.favorites()).toEqual(['f1']);
      expect(service.learnedStories()).toEqual(['l1', 'l2']);
      expect(stories.getFavorites).toHaveBeenCalledWith(['f1'], 'de');
      expect(stories.getLearned).toHaveBeenCalledWith(['l1', 'l2'], 'de');

      language.origin.set('es');
      language.watchOrigin.next('es');
      await settle();
      expect(service.favorites()).toEqual([]);
      // Since `getFavorites` does nothing in this double, the service itself must have emptied the
      // records: with no ids for the new language there is nothing to fetch that would replace the
      // old ones.
      expect(stories.favoritesArticles()).toEqual([]);
    });

    it('corrupt JSON under one key reads as absent and the other list still loads', async () => {
      setUp({ QuilloraFavoriteArticles_fr: '["f1",', QuilloraLearnedStories_fr: json(['l1']) });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The loaders resolve to the stored text and not to the parsed list, with `null` for text
      // that cannot be parsed. The error message carries the key, so the damaged entry can be
      // found.
      await expect(service.loadFavorites('fr')).resolves.toBeNull();
      await expect(service.loadLearnedStories('fr')).resolves.toBe(json(['l1']));
      expect(service.favorites()).toEqual([]);
      expect(service.learnedStories()).toEqual(['l1']);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('QuilloraFavoriteArticles_fr'));
    });

    it('a slower earlier load never overwrites a later one', async () => {
      setUp({ QuilloraFavoriteArticles_fr: json(['fr1']), QuilloraFavoriteArticles_de: json(['de1']) });
      // Bound before the spy is installed, so the delayed read below still reaches the fake
      // store's own method.
      const get = store.get.bind(store);
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // Only the first read waits at the gate; later reads go straight through. The "fr" load
      // therefore starts first and ends last, after "de" is already shown, and its late result has
      // to be dropped.
      vi.spyOn(store, 'get').mockImplementationOnce(async (key: string) => {
        await gate;
        return get(key);
      });
      const first = service.loadFavorites('fr');
      language.origin.set('de');
      await service.loadFavorites('de');
      release();
      await first;
      expect(service.favorites()).toEqual(['de1']);
    });

    // Only an absent value falls back to `true`. A stored `0` gives `false`, so the default must
    // not be chosen by truthiness.
    it.each([
      [undefined, true],
      [false, false],
      [0, false],
      [true, true],
    ] as const)('loadLearnedStoriesFilterState with %s stored gives %s', async (stored, expected) => {
      setUp(stored === undefined ? {} : { QuilloraLearnedStoriesFilterState_fr: stored });
      await expect(service.loadLearnedStoriesFilterState()).resolves.toBe(expected);
    });

    it('emptyLocalStorage removes the per-language lists and keeps level, settings and sign-in keys', async () => {
      // The filter-state key also ends in a language code and begins like the learned-stories
      // keys, but it stays. Removal by the prefix without its underscore would take it along.
      const kept = {
        QuilloraUserLevel: 'a1',
        settingHighlight: false,
        'quillora-token': 't',
        'quillora-user': '{}',
        'quillora-user-id': 'id',
        QuilloraLearnedStoriesFilterState_fr: false,
      };
      // Five prefixes times six languages give thirty keys, so a language left out of the removal
      // shows up as a leftover in the final comparison.
      const removed: Record<string, StoredValue> = {};
      for (const prefix of [
        'QuilloraFavoriteArticles_',
        'QuilloraLearnedStories_',
        'QuilloraOpenedStories_',
        'QUILLORA_TRAINING_STACK_',
        'QuilloraPendingSync_',
      ]) {
        for (const code of LANGS) removed[prefix + code] = '[]';
      }
      setUp({ ...kept, ...removed });
      service.emptyLocalStorage();
      await settle();
      expect(Object.fromEntries(store.data)).toEqual(kept);
    });
  });

  describe('earlier storage layout', () => {
    // The earlier layout kept each value as JSON text under a longer key. A list that was itself
    // stored as text is therefore encoded twice, and the copy has to undo exactly one layer.
    const earlier = (key: string, value: unknown) => localStorage.setItem('_ionicstorage/_ionickv/' + key, JSON.stringify(value));

    it('copies keys the store lacks, keeps stored false/0/text, and overlapping runs agree', async () => {
      earlier('QuilloraUserLevel', 'a2');
      earlier('settingHighlight', true);
      earlier('settingNotifications', true);
      earlier('QuilloraFavoriteArticles_fr', json(['x']));
      earlier('originLanguage', 'de');
      earlier('userDidOpenArticleBefore', 'true');
      // Written without the helper, because the helper would turn the broken text into valid JSON.
      // The expected store below has neither this key nor `notInTheList`.
      localStorage.setItem('_ionicstorage/_ionickv/QuilloraLearnedStories_fr', '{not json');
      earlier('notInTheList', 'x');
      setUp({ settingHighlight: false, settingNotifications: 0, originLanguage: '', userDidOpenArticleBefore: 'false' });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);

      // Both runs start before either has finished, so each may find a key absent and write it.
      // They have to end with the same contents and must not overwrite the values that were there
      // before.
      const runs = await Promise.all([service.transferFromLocalStorage(), service.transferFromLocalStorage()]);
      expect(runs).toEqual([true, true]);
      expect(Object.fromEntries(store.data)).toEqual({
        settingHighlight: false,
        settingNotifications: 0,
        originLanguage: '',
        userDidOpenArticleBefore: 'false',
        QuilloraUserLevel: 'a2',
        QuilloraFavoriteArticles_fr: json(['x']),
      });
      await service.transferFromLocalStorage();
      expect(store.data.get('QuilloraUserLevel')).toBe('a2');
      // The old entries are left in place after the copy: the text still has the quotes of its
      // JSON form, while the store holds the bare `a2`.
      expect(localStorage.getItem('_ionicstorage/_ionickv/QuilloraUserLevel')).toBe('"a2"');
    });

    it('completes with true when the store fails', async () => {
      earlier('QuilloraUserLevel', 'a1');
      earlier('originLanguage', 'fr');
      setUp();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Just the first write fails. The run has to go on to the other key and still resolve to
      // `true`, so that one bad write does not hold up the rest.
      vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota'));
      await expect(service.transferFromLocalStorage()).resolves.toBe(true);
      expect(store.data.get('originLanguage')).toBe('fr');
    });
  });

  describe('predecessor import', () => {
    // These keys have no language suffix. The import books them to the current language, so
    // `favoriteArticles` ends up under `QuilloraFavoriteArticles_de` in the tests below.
    const predecessor = {
      userLevel: 'b1',
      favoriteArticles: json(['p-fav']),
      FablorLearnedStoriesFilterState: true,
      TRAINING_STACK: json({ words: [] }),
      'fablor-user-id': 'old-id',
      learnedStories: json(['old-1', 'old-2']),
    };

    async function runImport(convert: (req: TestRequest) => void): Promise<void> {
      // The import is started but not awaited yet: it waits for the answer to the conversion
      // request, so awaiting it here would block before that answer could be given.
      const done = service.importFablorData();
      const req = await nextPost('stories/app/convertStoryIds');
      expect(req.request.body).toEqual({ language: 'de', storyIds: ['old-1', 'old-2'] });
      convert(req);
      await done;
    }

    // A count of 1, as a number or as text, becomes 3; 7 stays as it is, and an absent count stays
    // absent instead of being created.
    it.each([
      [1, 3],
      ['1', 3],
      [7, 7],
      [undefined, undefined],
    ] as const)('maps the keys, converts the learned ids; appStarts %s gives %s', async (starts, expected) => {
      setUp({ ...predecessor, ...(starts === undefined ? {} : { appStarts: starts }), QuilloraUserLevel: 'a1' }, 'de');
      expect(await service.getIsFablorDataImported()).toBe(false);
      // Two old ids go up and a single new one comes back. The answer replaces the learned list as
      // a whole, so an id without a counterpart simply drops out.
      await runImport((req) => req.flush(['new-1']));
      expect(store.data.get('appStarts')).toBe(expected);
      expect(store.data.get('QuilloraUserLevel')).toBe('b1');
      expect(store.data.get('QuilloraFavoriteArticles_de')).toBe(json(['p-fav']));
      expect(store.data.get('QuilloraLearnedStoriesFilterState_de')).toBe(true);
      expect(store.data.get('QUILLORA_TRAINING_STACK_de')).toBe(json({ words: [] }));
      expect(store.data.get('quillora-user-id')).toBe('old-id');
      expect(store.data.get('originLanguage')).toBe('de');
      expect(store.data.get('QuilloraLearnedStories_de')).toBe(json(['new-1']));
      expect(service.learnedStories()).toEqual(['new-1']);
      expect(await service.getIsFablorDataImported()).toBe(true);
    });

    it('absent or falsy predecessor values overwrite nothing; a failed conversion still completes', async () => {
      setUp({ userLevel: '', learnedStories: json(['old-1', 'old-2']), QuilloraUserLevel: 'a1', QuilloraLearnedStories_de: json(['kept']) }, 'de');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // A failed conversion keeps the learned list already stored for "de". The import still
      // counts as done, so the old ids are not sent again at the next start.
      await runImport((req) => req.flush('down', { status: 503, statusText: 'Unavailable' }));
      expect(store.data.get('QuilloraUserLevel')).toBe('a1');
      expect(store.data.get('quillora-user-id')).toBeUndefined();
      expect(store.data.get('QuilloraLearnedStories_de')).toBe(json(['kept']));
      expect(await service.getIsFablorDataImported()).toBe(true);
    });

    it('an import interrupted before completion runs again at the next start', async () => {
      setUp({ ...predecessor, appStarts: 1 }, 'de');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Bound before the spy replaces `store.set`; a call to `store.set` inside the mock would
      // call the mock again without end.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        if (key === 'originLanguage') throw new Error('app closed');
        return set(key, value);
      });
      // The failed write does not reach the caller, since the promise resolves. What tells that
      // the work is unfinished is the mark of completion, which stays unset, so the next start
      // begins anew.
      await expect(service.importFablorData()).resolves.toBeUndefined();
      expect(await service.getIsFablorDataImported()).toBe(false);

      vi.mocked(store.set).mockRestore();
      await runImport((req) => req.flush(['new-1']));
      expect(await service.getIsFablorDataImported()).toBe(true);
      // After the broken run and the complete one the count is 3, the same as after a single run,
      // so repeating the import does no harm to it.
      expect(store.data.get('appStarts')).toBe(3);
    });
  });

  describe('account-data sync', () => {
    const accountOf = (data?: User['data']): User => ({ userId: 'u-1', selectedLanguage: 'fr', ...(data ? { data } : {}) });

    // The account is signed in without `data`, and the full record is handed out only by
    // `loadCompleteUserData`. The last line starts the load of the device's "fr" lists without
    // waiting for it. Since `setUp` makes new doubles, a test has to change a mock's answer after
    // this call.
    async function startWith(initial: Record<string, unknown>, account: User): Promise<void> {
      setUp(initial);
      signIn({ userId: 'u-1' });
      auth.loadCompleteUserData.mockResolvedValue(account);
      language.watchOrigin.next('fr');
    }

    it('first upload without a token logs and fails with the empty text', async () => {
      setUp({ QuilloraFavoriteArticles_fr: json(['a']) });
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await expect(service.storeInitUserDataOnServer()).rejects.toBe('');
      expect(log).toHaveBeenCalledWith('No token available for storeInitUserDataOnServer');
    });

    it('a new account gets the device lists booked to their own languages, then the account lists are shown', async () => {
      // Opened stories are grouped by date. The "es" entry of the same kind holds broken text, and
      // no "es" upload is expected for it.
      const opened = [{ stories: ['f1'], date: '2024-05-01T10:00:00.000Z' }];
      await startWith(
        {
          QuilloraFavoriteArticles_fr: json(['f1', 'f2']),
          QuilloraFavoriteArticles_de: json(['d1']),
          QuilloraLearnedStories_fr: json(['f1']),
          QuilloraOpenedStories_fr: json(opened),
          QuilloraOpenedStories_es: '{broken',
        },
        accountOf([]),
      );
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const merged = service.mergeUserDataAtStart();

      // The test expects "de" first and "fr", the current language, second, each with nothing but
      // its own lists. The "fr" request is awaited only once "de" has been answered.
      const de = await nextPost('user/data/add');
      expect(de.request.body).toEqual({ favoriteStories: ['d1'], learnedStories: [], openedStories: [], openedStoriesLanguage: 'de', training: [] });
      // Changed before the uploads are answered, because the merge reads the account again after
      // them. Set any later, the second read would still give the empty record.
      auth.loadCompleteUserData.mockResolvedValue(accountOf([{ language: 'fr', storiesFavorite: ['f1', 'f2'], storiesLearned: ['f1'] }]));
      de.flush({});
      const fr = await nextPost('user/data/add');
      expect(fr.request.body).toEqual({
        favoriteStories: ['f1', 'f2'],
        learnedStories: ['f1'],
        openedStories: opened,
        openedStoriesLanguage: 'fr',
        training: [],
      });
      fr.flush({});
      await merged;

      expect(auth.validateToken).toHaveBeenCalledTimes(1);
      // One read shows that the account is empty, the second fetches it after the uploads. That
      // second record is also the one found in the `user` signal below.
      expect(auth.loadCompleteUserData).toHaveBeenCalledTimes(2);
      expect(auth.loadCompleteUserData).toHaveBeenCalledWith('fr');
      expect(auth.user()?.data).toHaveLength(1);
      expect(service.favorites()).toEqual(['f1', 'f2']);
      expect(service.learnedStories()).toEqual(['f1']);
    });

    it('an account holding only "de" data: the device "fr" lists stay and go up, so do the "fr" flashcards', async () => {
      const account = accountOf([{ language: 'de', storiesFavorite: ['d1'], storiesLearned: ['d2'], training: [{ word: 'wd' }] }]);
      const frStack = json({ words: [card('w1')] });
      await startWith(
        {
          QuilloraFavoriteArticles_fr: json(['f1']),
          QuilloraLearnedStories_fr: json(['l1']),
          QUILLORA_TRAINING_STACK_fr: frStack,
          QUILLORA_TRAINING_STACK_de: json({ words: [card('wd')] }),
        },
        account,
      );
      // The account has flashcards for "de", so the device's "de" stack is not sent. It has
      // nothing for "fr", so "w1" goes up with its language on the card itself and the body has no
      // `openedStoriesLanguage`.
      const merged = service.mergeUserDataAtStart();
      const cards = await nextPost('user/data/add');
      expect(cards.request.body).toEqual({
        favoriteStories: [],
        learnedStories: [],
        openedStories: [],
        training: [{ word: 'w1', position: 2, language: 'fr' }],
      });
      cards.flush({});
      await merged;
      // The merge has already resolved while this request is still unanswered: the flashcards are
      // part of what it waits for, the upload of the kept lists is not.
      const lists = await nextPost('user/data/add');
      expect(lists.request.body).toEqual({
        favoriteStories: ['f1'],
        learnedStories: ['l1'],
        openedStories: [],
        openedStoriesLanguage: 'fr',
        training: [],
      });
      lists.flush({});
      await settle();
      expect(service.favorites()).toEqual(['f1']);
      expect(service.learnedStories()).toEqual(['l1']);
      expect(store.data.get('QuilloraFavoriteArticles_fr')).toBe(json(['f1']));
      expect(store.data.get('QUILLORA_TRAINING_STACK_fr')).toBe(frStack);
      expect(training.importTrainingData).not.toHaveBeenCalled();
    });

    it("the account's \"fr\" lists and flashcards replace the device's; the device's \"fr\" cards are not uploaded", async () => {
      const accountCards: ServerTrainingEntry[] = [{ word: { _id: 'w9' } as ServerTrainingEntry['word'], difficulty: 2 }];
      await startWith(
        {
          QuilloraFavoriteArticles_fr: json(['local']),
          QuilloraLearnedStories_fr: json(['local-l']),
          QUILLORA_TRAINING_STACK_fr: json({ words: [card('w1')] }),
        },
        accountOf([{ language: 'fr', storiesFavorite: ['acc'], storiesLearned: [], training: accountCards }]),
      );
      await service.mergeUserDataAtStart();
      await settle();
      // The account's cards are handed on just as they came, together with their language; turning
      // them into a stored stack is left to the training service.
      expect(training.importTrainingData).toHaveBeenCalledWith(accountCards, 'fr');
      expect(service.favorites()).toEqual(['acc']);
      expect(stories.getFavorites).toHaveBeenLastCalledWith(['acc'], 'fr');
      expect(service.learnedStories()).toEqual(['local-l']);
      // The one request: the account's empty learned list does not empty the device's, it is sent up.
      const kept = await nextPost('user/data/add');
      // `favoriteStories` is empty because the account's "acc" has replaced the device's "local",
      // which is not sent up. The two lists are decided separately, each by whether the account
      // has entries for it.
      expect(kept.request.body).toEqual({
        favoriteStories: [],
        learnedStories: ['local-l'],
        openedStories: [],
        openedStoriesLanguage: 'fr',
        training: [],
      });
      kept.flush({});
    });

    it('"ja"-only device flashcards go up with language "ja" once and not again at the next start', async () => {
      await startWith({ QUILLORA_TRAINING_STACK_ja: json({ words: [card('j1'), card('j2')] }) }, accountOf([]));
      const merged = service.mergeUserDataAtStart();
      const up = await nextPost('user/data/add');
      expect(up.request.body.training).toEqual([
        { word: 'j1', position: 2, language: 'ja' },
        { word: 'j2', position: 2, language: 'ja' },
      ]);
      up.flush({});
      await merged;

      // The account now holds what was uploaded, as a back end that kept the cards would report
      // it. The device still has its "ja" stack, so it is the account's "ja" cards that stop a
      // second upload.
      auth.loadCompleteUserData.mockResolvedValue(accountOf([{ language: 'ja', training: up.request.body.training }]));
      await service.mergeUserDataAtStart();
      await settle();
      http.expectNone(() => true);
      expect(training.importTrainingData).not.toHaveBeenCalled();
    });

    it.each([
      ['an invalid token', 'token'],
      ['a failed account read', 'read'],
      ['a failed first upload', 'upload'],
    ] as const)('%s rejects with the status and keeps every local list', async (_name, failing) => {
      const initial = {
        QuilloraFavoriteArticles_fr: json(['f1']),
        QuilloraLearnedStories_fr: json(['l1']),
        QUILLORA_TRAINING_STACK_fr: json({ words: [card('w1')] }),
      };
      await startWith(initial, accountOf([]));
      // These come after `startWith`, which makes new mocks, and before the merge, which calls
      // them. The upload case needs no mock, as its 503 is given to the real request.
      if (failing === 'token') auth.validateToken.mockRejectedValue({ status: 401 });
      if (failing === 'read') auth.loadCompleteUserData.mockRejectedValue({ status: 500 });
      const merged = service.mergeUserDataAtStart();
      // (A 401 to the learner's token ends the sign-in: see the interceptor's tests.)
      if (failing === 'upload') (await nextPost('user/data/add')).flush('no', { status: 503, statusText: 'Unavailable' });
      // The table picks the status that belongs to the failing step, which shows that the error
      // passes through with the cause of that step and not with a general one.
      await expect(merged).rejects.toMatchObject({ status: { token: 401, read: 500, upload: 503 }[failing] });
      await settle();
      expect(service.favorites()).toEqual(['f1']);
      expect(service.learnedStories()).toEqual(['l1']);
      // The store equals its initial contents in all three cases, so a failed first upload leaves
      // no pending entry either. The next start finds the device lists as they were and can try
      // again.
      expect(Object.fromEntries(store.data)).toEqual(initial);
      expect(training.importTrainingData).not.toHaveBeenCalled();
      expect(auth.token()).toBe('user-token');
    });

    it('5,500 device flashcards go up in batches of at most 1,000; a refused batch and those after it stay pending and go out later', async () => {
      const cards = Array.from({ length: 5500 }, (_, i) => card(`w${i}`));
      // The account has "de" data and no "fr" cards, so the whole device stack is due for upload.
      // It is stored through `encodeStack`, the form in which the service reads it back.
      await startWith({ QUILLORA_TRAINING_STACK_fr: encodeStack(cards) }, accountOf([{ language: 'de', storiesFavorite: ['d1'] }]));
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const merged = service.mergeUserDataAtStart();
      const sizes: number[] = [];
      for (let i = 0; i < 3; i++) {
        const batch = await nextPost('user/data/add');
        sizes.push(batch.request.body.training.length);
        // The batches keep the order of the stack: they begin at `w0`, `w1000` and `w2000`, so no
        // card is skipped or sent twice at a border.
        expect(batch.request.body.training[0]).toEqual({ word: `w${i * 1000}`, position: 2, language: 'fr' });
        if (i < 2) batch.flush({});
        else batch.flush({ error: 'Too many' }, { status: 400, statusText: 'Bad Request' });
      }
      await expect(merged).rejects.toBeInstanceOf(SyncStepError);
      // The error names the step as well as the status, so a caller can tell a refused flashcard
      // upload from another failure with the same number.
      await expect(merged).rejects.toMatchObject({ status: 400, message: expect.stringContaining('flashcard upload') });
      expect(error.mock.calls.some((c) => String(c[0]).includes('"fr" flashcards') && c[1] === 400)).toBe(true);
      // Three sizes and not six: after the refused third batch the merge sends no more.
      expect(sizes).toEqual([1000, 1000, 1000]);

      // Later (the next start, an accepted change): the refused batch and the rest go out.
      const resent = TestBed.inject(PendingSync).resend('fr');
      // Two batches were accepted, so 5500 - 2000 = 3500 cards remain, which makes three batches
      // of 1000 and one of 500.
      for (const size of [1000, 1000, 1000, 500]) {
        const batch = await nextPost('user/data/add');
        expect(batch.request.body.training.length).toBe(size);
        batch.flush({});
      }
      await expect(resent).resolves.toBe(true);
      await settle();
      // With nothing left to send, the pending entry is removed and not kept as an empty one.
      expect(store.data.has('QuilloraPendingSync_fr')).toBe(false);
    });

    it('a download after a plain account read fetches the complete record; a record without data never throws', async () => {
      setUp({ QuilloraFavoriteArticles_fr: json(['f1']) });
      language.watchOrigin.next('fr');
      auth.user.set({ userId: 'u-1' });
      // An account record without `data` must neither throw nor empty the device's list, as it
      // says nothing about what the account holds.
      await expect(service.initUserDataFromServer()).resolves.toBeUndefined();
      expect(service.favorites()).toEqual(['f1']);

      signIn({ userId: 'u-1' });
      auth.loadCompleteUserData.mockResolvedValue(accountOf([{ language: 'fr', storiesFavorite: ['acc'], storiesLearned: ['l'] }]));
      await service.initUserDataFromServer();
      expect(auth.loadCompleteUserData).toHaveBeenCalledWith('fr');
      expect(service.favorites()).toEqual(['acc']);
      expect(store.data.get('QuilloraLearnedStories_fr')).toBe(json(['l']));
    });

    describe('marks whose request failed', () => {
      // The account read stays as it was before the mark. Showing it unaltered would lose "new-f"
      // and bring "gone" back, which is what the pending marks have to prevent.
      const account = accountOf([{ language: 'fr', storiesFavorite: ['acc-f'], storiesLearned: ['acc-l', 'gone'] }]);
      // Each row holds a name, the path, the story id, the mark and the favourites and learned
      // stories expected after the restart. The marks are functions because `service` is assigned
      // anew by each `setUp`; a direct call here would run before there is one.
      const marks = [
        ['a favourite add', 'user/storiesFavorite/add', 'new-f', () => service.addFavorite('new-f'), ['acc-f', 'new-f'], ['acc-l', 'gone']],
        ['a learned remove', 'user/storiesLearned/remove', 'gone', () => service.removeLearnedStory('gone'), ['acc-f'], ['acc-l']],
      ] as const;

      /** Makes the mark while signed in and lets its request fail; gives what the store then holds. */
      async function failMark(path: string, mark: () => void): Promise<Record<string, StoredValue>> {
        await startWith({ QuilloraFavoriteArticles_fr: json(['acc-f']), QuilloraLearnedStories_fr: json(['acc-l', 'gone']) }, account);
        // Waits until the device lists are loaded, so that the mark is not made while that load is
        // still running.
        await settle();
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        mark();
        (await nextPost(path)).flush('down', { status: 500, statusText: 'Server Error' });
        await settle();
        // A copy of the contents, because the restart creates a new store and fills it from this
        // record.
        return Object.fromEntries(store.data) as Record<string, StoredValue>;
      }

      /** A new run of the app on the same store, signed in as the same account. */
      async function restart(stored: Record<string, StoredValue>, accountNow: User): Promise<void> {
        // Has to come before the reset: afterwards `http` is a new controller, and the check after
        // each test would no longer see requests left open in the first run.
        http.verify();
        TestBed.resetTestingModule();
        await startWith(stored, accountNow);
      }

      it.each(marks)('%s survives the next start while its re-send fails again', async (_name, path, id, mark, favorites, learned) => {
        const stored = await failMark(path, mark);
        // The pending entry names the account that made the mark, so that a later sign-in with a
        // different account can be told apart.
        expect(JSON.parse(stored['QuilloraPendingSync_fr'] as string)).toMatchObject({ account: 'u-1', changes: [{ id }] });

        await restart(stored, account);
        const merged = service.mergeUserDataAtStart();
        const again = await nextPost(path);
        expect(again.request.body).toEqual({ storyId: id, language: 'fr' });
        again.flush('down', { status: 500, statusText: 'Server Error' });
        await merged;
        await settle();

        // The account's lists are taken over and the pending mark is applied on top: `['acc-f']`
        // gains "new-f", and `['acc-l', 'gone']` loses "gone".
        expect([service.favorites(), service.learnedStories()]).toEqual([favorites, learned]);
        expect(store.data.get('QuilloraFavoriteArticles_fr')).toBe(json(favorites));
        expect(store.data.get('QuilloraLearnedStories_fr')).toBe(json(learned));
        // The stored text is exactly the same as before, so a second failure neither adds a
        // duplicate nor alters the entry.
        expect(store.data.get('QuilloraPendingSync_fr')).toBe(stored['QuilloraPendingSync_fr']);
        // No second read, since the account has accepted nothing that could have changed it.
        expect(auth.loadCompleteUserData).toHaveBeenCalledTimes(1);
      });

      it('a re-send the account accepts is dropped and the account is read again before the download', async () => {
        const stored = await failMark('user/storiesFavorite/add', () => service.addFavorite('new-f'));
        await restart(stored, account);
        const merged = service.mergeUserDataAtStart();
        const again = await nextPost('user/storiesFavorite/add');
        // Set before the answer, because the accepted re-send leads straight to a new read of the
        // account. With the old record the download would show the lists without "new-f".
        auth.loadCompleteUserData.mockResolvedValue(accountOf([{ language: 'fr', storiesFavorite: ['acc-f', 'new-f'], storiesLearned: ['acc-l'] }]));
        again.flush({});
        await merged;
        await settle();

        expect(auth.loadCompleteUserData).toHaveBeenCalledTimes(2);
        expect(service.favorites()).toEqual(['acc-f', 'new-f']);
        expect(service.learnedStories()).toEqual(['acc-l']);
        expect(store.data.has('QuilloraPendingSync_fr')).toBe(false);
      });

      it("another account's marks are not applied; an accepted mark leaves nothing pending", async () => {
        const stored = await failMark('user/storiesFavorite/add', () => service.addFavorite('new-f'));
        await restart(stored, { ...account, userId: 'u-2' });
        // `startWith` signs in "u-1", so the other account is put in place here, before the merge
        // compares it with the one named in the pending entry.
        auth.user.set({ userId: 'u-2' });
        await service.mergeUserDataAtStart();
        await settle();
        // "new-f" was in the device's stored list as well as in the pending entry, yet the
        // account's own list stands without it.
        expect(service.favorites()).toEqual(['acc-f']);

        service.addFavorite('ok');
        (await nextPost('user/storiesFavorite/add')).flush({});
        await settle();
        // The key is gone altogether, so neither the first account's mark nor the accepted one is
        // left waiting under it.
        expect(store.data.has('QuilloraPendingSync_fr')).toBe(false);
      });
    });

    it('useLocalData shows the device lists again', async () => {
      setUp({ QuilloraFavoriteArticles_fr: json(['f1']), QuilloraLearnedStories_fr: json(['l1']) });
      // Writes the private signal directly, so the shown list differs from the stored one without
      // a change to the store. `useLocalData` then has to read the store again to get back to
      // "f1".
      service['lists']['_favorites'].set(['acc']);
      await service.useLocalData();
      expect([service.favorites(), service.learnedStories()]).toEqual([['f1'], ['l1']]);
    });
  });
});
