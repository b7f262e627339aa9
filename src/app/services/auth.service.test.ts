/*
 * Runs `AuthService` together with the real interceptor, an in-memory store, mocked social
 * sign-ins and Angular's HTTP testing backend. A test first prepares `store` and `utils`, then
 * calls `setUp`, acts on `auth`, answers the requests through `http` and reads the signals, the
 * store and the analytics or push logs. Store writes are queued promises, so `settle` has to run
 * before the stored values are checked. The groups follow the account's life: loading the sign-in
 * state, log-out, account requests, social sign-in, opened stories and the report of a new
 * account.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { User } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { PushService } from '../platform/push.service';
import { SocialSignInService } from '../platform/social-sign-in.service';
import { GTM_ID, TagManagerService } from '../platform/tag-manager.service';
import { FakeStore } from '../testing/fake-store';
import { AuthService, randomUuid } from './auth.service';
import { KeyValueStoreService } from './key-value-store.service';
import { UtilsService } from './utils.service';
import { authInterceptor } from './auth.interceptor';

/**
 * Fixes the version digit to 4 and the variant digit to 8, 9, a or b. The masks in `randomUuid`
 * give the same: a byte 0xff becomes 0x4f at index 6 and 0xbf at index 8.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const API = environment.api;

/** Lets pending promise chains (store reads and writes) run. */
const settle = async () => {
  // Each turn lets one more link of a promise chain run; twenty cover the chains used here. No
  // timer is involved, so it works with a faked clock too.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('AuthService', () => {
  let store: FakeStore;
  let social: {
    initializeGoogle: ReturnType<typeof vi.fn>;
    googleSignIn: ReturnType<typeof vi.fn>;
    facebookLogin: ReturnType<typeof vi.fn>;
    appleSignIn: ReturnType<typeof vi.fn>;
  };
  let utils: { isWebVersion: boolean };
  let auth: AuthService;
  let http: HttpTestingController;
  let analytics: AnalyticsService;

  // Called by the tests themselves and not by the outer `beforeEach`, because the providers take
  // the `store` object that exists at this moment. Assigning a new `FakeStore` afterwards would
  // leave the service working on the old one.
  function setUp(): void {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: SocialSignInService, useValue: social },
        { provide: UtilsService, useValue: utils },
        { provide: GTM_ID, useValue: 'GTM-TEST' },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    analytics = TestBed.inject(AnalyticsService);
  }

  // Signs in without any request by setting token and account directly, then waits until both have
  // reached the store.
  async function signIn(user: User = { userId: 'u-1', email: 'a@b.c' }, token = 'user-token'): Promise<void> {
    auth.setToken(token);
    auth.setUser(user);
    await settle();
  }

  beforeEach(() => {
    store = new FakeStore();
    social = {
      initializeGoogle: vi.fn(),
      googleSignIn: vi.fn().mockResolvedValue({ idToken: 'google id/token' }),
      facebookLogin: vi.fn().mockResolvedValue({ accessToken: { token: 'fb token' } }),
      appleSignIn: vi.fn().mockResolvedValue({ identityToken: 'apple-id', email: 'a@b.c' }),
    };
    utils = { isWebVersion: false };
  });

  afterEach(() => {
    // `http` is still undefined when a test that never calls `setUp`, such as the `randomUuid`
    // one, runs first.
    http?.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('sign-in state', () => {
    it('a first start makes and stores a v4 id and requests carry the app token', async () => {
      setUp();
      await auth.getUser();
      await settle();
      const id = auth.anonymousUserId();
      expect(id).toMatch(UUID_V4);
      expect(store.data.get('quillora-user-id')).toBe(id);
      const headers = auth.authHeader;
      expect(headers.keys().sort()).toEqual(['Authorization', 'Content-Type']);
      expect(headers.get('Authorization')).toBe('Bearer ' + environment.token);
      expect(headers.get('Content-Type')).toBe('application/json');
      // On a device the push service learns the id as well. `loadSignInState` makes the id with
      // `tellPush` false and passes it on itself, so a first start does not announce it twice.
      expect(TestBed.inject(PushService).log.named('setExternalUserId')[0].args).toEqual([id]);
    });

    it('keeps a stored anonymous id and makes only one id when loads overlap', async () => {
      setUp();
      // A `getUser` call made during a load gets the promise held in `loadingUser`. Without that,
      // both loads would find the store empty and make an id each.
      await Promise.all([auth.getUser(), auth.getUserID(), auth.getUser()]);
      await settle();
      const first = auth.anonymousUserId();
      // The earlier load has finished and `loadingUser` is null again, so this is a second real
      // load, which has to find the id in the store.
      await auth.getUser();
      expect(auth.anonymousUserId()).toBe(first);
      expect(store.data.get('quillora-user-id')).toBe(first);
    });

    it('a stored account leaves the anonymous id unset and gives the account id', async () => {
      // All three keys are filled to show the order of precedence: once a stored account is found,
      // the load returns before it reads the device id.
      store = new FakeStore({
        'quillora-token': 'tok',
        'quillora-user': JSON.stringify({ userId: 'acc-7' }),
        'quillora-user-id': 'old-device-id',
      });
      setUp();
      await auth.getUser();
      expect(auth.anonymousUserId()).toBeNull();
      expect(auth.token()).toBe('tok');
      expect(await auth.getUserID()).toBe('acc-7');
    });

    it('a corrupt stored account reads as signed out', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Cut-off JSON gives no usable record. `loadUserFromStorage` answers null in that case, and
      // the load goes on to make an anonymous id.
      store = new FakeStore({ 'quillora-user': '{"userId":' });
      setUp();
      await auth.getUser();
      expect(auth.user()).toBeNull();
      expect(auth.anonymousUserId()).toMatch(UUID_V4);
    });

    // Both halves are needed. An empty token counts as none and ends the check before the account
    // is read; the last row is valid JSON but a string, which `isRecord` turns down.
    it.each([
      // stored token, stored account record, both there
      ['tok', JSON.stringify({ userId: 'u-1' }), true],
      ['tok', null, false],
      ['', JSON.stringify({ userId: 'u-1' }), false],
      ['tok', '"not a record"', false],
    ])('hasStoredSignIn with token %o and record %o: %s, and puts nothing into the service', async (token, user, expected) => {
      if (token !== null) store.data.set('quillora-token', token);
      if (user !== null) store.data.set('quillora-user', user);
      setUp();
      expect(await auth.hasStoredSignIn()).toBe(expected);
      // The signals stay empty even when the answer is true, so asking after a log-out cannot
      // bring the account back.
      expect(auth.token()).toBe('');
      expect(auth.user()).toBeNull();
    });

    it('setToken switches the bearer of the next request', async () => {
      setUp();
      auth.validateToken();
      // Taken and answered before the second call, so that the next `expectOne` for the same
      // address finds exactly one open request.
      http.expectOne(`${API}/user/token`).flush({});
      auth.setToken('fresh');
      auth.validateToken();
      const req = http.expectOne(`${API}/user/token`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({});
      expect(req.request.headers.get('Authorization')).toBe('Bearer fresh');
      req.flush({});
      await settle();
      expect(store.data.get('quillora-token')).toBe('fresh');
    });
  });

  it('randomUuid falls back to getRandomValues without randomUUID', () => {
    // Leaves out `randomUUID` to force the byte-based branch. The arrow function keeps
    // `getRandomValues` bound to `crypto`, which it needs when called.
    const source = { getRandomValues: (a: Uint8Array) => globalThis.crypto.getRandomValues(a) };
    const ids = new Set(Array.from({ length: 20 }, () => randomUuid(source as unknown as Crypto)));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  describe('logout', () => {
    // Status 0 stands for a network failure and is sent with `error` below; 200 is an ordinary
    // reply. Both rows must end in the same signed-out state.
    it.each([
      ['succeeds', 200],
      ['fails', 0],
    ])('when the request %s: signs out locally, "loggedin" false, fresh anonymous id', async (_case, status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      store = new FakeStore({ 'quillora-user-id': 'old-id' });
      setUp();
      await signIn({ userId: 'u-1' }, 'secret-token');
      // Set after the sign-in, so the calls counted are those of the log-out.
      const remove = vi.spyOn(store, 'remove');

      // The promise settles while the request is still open; the reply is only given further down.
      await auth.logout();
      const req = http.expectOne(`${API}/user/logout`);
      expect(req.request.body).toEqual({ user: { userId: 'u-1' } });
      // The interceptor reads the token at sending, so the request has to leave before the token
      // is cleared. Otherwise it would carry the app token and the back end could not tell whose
      // session ends.
      expect(req.request.headers.get('Authorization')).toBe('Bearer secret-token');
      if (status === 0) req.error(new ProgressEvent('error'));
      else req.flush({});
      await settle();

      expect(auth.token()).toBe('');
      expect(auth.user()).toBeNull();
      expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['quillora-token', 'quillora-user', 'quillora-user-id']);
      expect(store.data.has('quillora-token')).toBe(false);
      expect(store.data.has('quillora-user')).toBe(false);
      expect(analytics.userProperties['loggedin']).toBe('false');
      const fresh = auth.anonymousUserId();
      expect(fresh).toMatch(UUID_V4);
      expect(fresh).not.toBe('old-id');
      // The old id is removed and the new one written under the same key. The write queue keeps
      // that order; the other way round, the removal would delete the fresh id.
      expect(store.data.get('quillora-user-id')).toBe(fresh);
      expect(auth.authHeader.get('Authorization')).toBe('Bearer ' + environment.token);
    });

    it('a refused token signs out on the device without a request and keeps the lists; another token changes nothing', async () => {
      // Word and story lists kept on the device, which a refused sign-in must leave alone.
      store = new FakeStore({ QuilloraFavoriteArticles_fr: '["s1"]', QUILLORA_TRAINING_STACK_fr: '{"words":[]}' });
      setUp();
      await signIn({ userId: 'u-1' }, 'stale');
      // A late refusal of some other token must not end the present session.
      expect(auth.endRefusedSession('other')).toBe(false);
      expect(auth.token()).toBe('stale');

      expect(auth.endRefusedSession('stale')).toBe(true);
      await settle();
      // The back end has already refused this token, so no log-out request is made with it.
      http.expectNone(`${API}/user/logout`);
      expect([auth.token(), auth.user()]).toEqual(['', null]);
      expect(analytics.userProperties['loggedin']).toBe('false');
      expect(auth.anonymousUserId()).toMatch(UUID_V4);
      // Token and account are gone, the two lists remain, and the third key holds the new
      // anonymous id. The sort goes by character code, which puts `QU` before `Qu` and lower case
      // last.
      expect([...store.data.keys()].sort()).toEqual(['QUILLORA_TRAINING_STACK_fr', 'QuilloraFavoriteArticles_fr', 'quillora-user-id']);
      // The held token is empty now, so the same refusal no longer matches. The interceptor relies
      // on this false to show its toast once when several requests are refused.
      expect(auth.endRefusedSession('stale')).toBe(false);
    });

    it('never logs the token when the request fails', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setUp();
      await signIn({ userId: 'u-1' }, 'secret-token');
      await auth.logout();
      // The error body repeats the token on purpose: the log may carry the status 500 but nothing
      // from the body.
      http.expectOne(`${API}/user/logout`).flush({ token: 'secret-token' }, { status: 500, statusText: 'Server Error' });
      expect(error).toHaveBeenCalledWith('Error logging out', 500);
      expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
    });
  });

  it('after a registration the address stands in user, in memory only', async () => {
    setUp();
    await signIn({ userId: 'u-1', email: 'old@b.c' });
    const stored = store.data.get('quillora-user');
    auth.holdRegisteredEmail('new@b.c');
    await settle();
    expect(auth.user()).toEqual({ email: 'new@b.c' });
    // `holdRegisteredEmail` sets the signal without queueing a write, so the store still has the
    // earlier account and a restart would bring that one back.
    expect(store.data.get('quillora-user')).toBe(stored);
  });

  it('dropping the registration stub forgets a held address, never a signed-in account', async () => {
    setUp();
    auth.holdRegisteredEmail('new@b.c');
    auth.dropRegistrationStub();
    expect(auth.user()).toBeNull();
    // Now a token is held as well, and that is how `dropRegistrationStub` tells an account from a
    // held address.
    await signIn({ userId: 'u-1', email: 'a@b.c' });
    auth.dropRegistrationStub();
    expect(auth.user()).toEqual({ userId: 'u-1', email: 'a@b.c' });
  });

  describe('account requests', () => {
    it('storeUserData sends nothing and gives {} while signed out', async () => {
      setUp();
      await expect(auth.storeUserData({ selectedLevel: 'a1' })).resolves.toEqual({});
      auth.setUser({ userId: 'u-1' }); // an account without a token is not signed in
      await expect(auth.storeUserData({ selectedLevel: 'a1' })).resolves.toEqual({});
    });

    it('storeUserData PUTs the partial record when signed in', async () => {
      setUp();
      await signIn();
      const done = auth.storeUserData({ selectedLevel: 'a1' });
      const req = http.expectOne(`${API}/user`);
      expect(req.request.method).toBe('PUT');
      expect(req.request.body).toEqual({ selectedLevel: 'a1' });
      expect(req.request.headers.get('Authorization')).toBe('Bearer user-token');
      req.flush({ ok: true });
      await expect(done).resolves.toEqual({ ok: true });
    });

    it('loadCompleteUserData without a userId rejects "No user" and sends nothing', async () => {
      setUp();
      // The rejection value is the bare string, not an `Error`, so callers have to compare it
      // directly. That nothing was sent is shown by `http.verify()` after the test.
      await expect(auth.loadCompleteUserData('fr')).rejects.toBe('No user');
      auth.setUser({ email: 'a@b.c' });
      await expect(auth.loadCompleteUserData('fr')).rejects.toBe('No user');
    });

    it('loadCompleteUserData asks for all data of the language, encoding the id, and keeps the reply in memory', async () => {
      setUp();
      // Unencoded, the slash would split the id into two path segments; the request must show
      // `a%2Fb%20c`.
      await signIn({ userId: 'a/b c' });
      const done = auth.loadCompleteUserData('zh-hans');
      const req = http.expectOne(`${API}/user/a%2Fb%20c?all=true&language=zh-hans`);
      expect(req.request.method).toBe('GET');
      const full: User = { userId: 'a/b c', data: [{ language: 'zh-hans', storiesFavorite: ['s1'] }] };
      req.flush(full);
      await expect(done).resolves.toEqual(full);
      expect(auth.user()).toEqual(full);
      await settle();
      // `acceptUser` changes memory only. The stored record therefore stays the short one from the
      // sign-in, without the `data` list of the reply.
      expect(JSON.parse(store.data.get('quillora-user') as string)).toEqual({ userId: 'a/b c' });
    });

    it('a failed read leaves the account as it was', async () => {
      setUp();
      await signIn({ userId: 'u-1' });
      const done = auth.loadUserData();
      // (A 401 ends the sign-in instead: see the interceptor's tests.)
      http.expectOne(`${API}/user/u-1`).flush('no', { status: 500, statusText: 'Server Error' });
      // The caller gets the HTTP error itself, and since no reply was accepted the account in
      // memory is untouched.
      await expect(done).rejects.toMatchObject({ status: 500 });
      expect(auth.user()).toEqual({ userId: 'u-1' });
    });

    it('removeAccount DELETEs "user" with the header', async () => {
      setUp();
      await signIn();
      const done = auth.removeAccount();
      const req = http.expectOne(`${API}/user`);
      expect(req.request.method).toBe('DELETE');
      expect(req.request.headers.get('Authorization')).toBe('Bearer user-token');
      req.flush({});
      await done;
    });
  });

  describe('social sign-in', () => {
    const reply = { token: 'new-token', user: { userId: 'acc-1', email: 'a@b.c' }, userId: 'acc-1' };
    let single: boolean;

    beforeEach(() => {
      // `environment` is one object shared by the whole run, so a changed `single` would leak into
      // later tests if it were not put back.
      single = environment.single;
    });
    afterEach(() => {
      environment.single = single;
    });

    it.each([
      [true, '&slaOrigin=' + environment.language],
      [false, ''],
    ])('Google (one-language %s): query, bearer and stored reply', async (oneLanguage, suffix) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      environment.single = oneLanguage;
      setUp();
      auth.setAnonymousUserId('anon-1');
      const done = auth.loginWithGoogle();
      // The native sign-in answers through a promise, and the exchange request is sent only after
      // that. Without this wait `expectOne` would find nothing.
      await settle();
      const req = http.expectOne(`${API}/auth/google/token?access_token=google%20id%2Ftoken&userId=anon-1${suffix}`);
      expect(req.request.method).toBe('GET');
      // The same token appears twice in different forms: percent-encoded in the query, unchanged
      // in the header.
      expect(req.request.headers.get('Authorization')).toBe('Bearer google id/token');
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      req.flush(reply);
      await expect(done).resolves.toEqual(reply);
      await settle();
      expect(auth.token()).toBe('new-token');
      expect(auth.user()).toEqual(reply.user);
      // The account id takes the place of `anon-1`, in memory and in the store.
      expect(auth.anonymousUserId()).toBe('acc-1');
      expect(auth.signupMethod).toBe('google-sso');
      expect(store.data.get('quillora-token')).toBe('new-token');
      expect(store.data.get('quillora-user-id')).toBe('acc-1');
      expect(social.initializeGoogle).toHaveBeenCalledWith(environment.googleAuthWebClientId);
      expect(JSON.stringify(log.mock.calls)).not.toContain('new-token');
    });

    it('Facebook exchanges the access token without any header', async () => {
      setUp();
      auth.setAnonymousUserId('anon-1');
      const done = auth.loginWithFacebook();
      await settle();
      expect(social.facebookLogin).toHaveBeenCalledWith(['email']);
      const req = http.expectOne(`${API}/auth/facebook/token?access_token=fb%20token&userId=anon-1`);
      // `auth/facebook/token` is one of the interceptor's `UNAUTHORISED_PATHS`, so not even a
      // content type is added; the access token travels in the query.
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(reply);
      await done;
      expect(auth.signupMethod).toBe('facebook-sso');
      expect(auth.token()).toBe('new-token');
    });

    it.each([
      [true, { slaOrigin: environment.language }],
      [false, {}],
    ])('Apple (one-language %s): body without authorization', async (oneLanguage, extra) => {
      environment.single = oneLanguage;
      setUp();
      auth.setAnonymousUserId('anon-1');
      const done = auth.loginWithApple();
      await settle();
      const req = http.expectOne(`${API}/auth/apple`);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.body).toEqual({
        provider: 'apple',
        response: { identityToken: 'apple-id', email: 'a@b.c' },
        userId: 'anon-1',
        ...extra,
      });
      // `toEqual` treats a property set to undefined like a missing one, so the key's absence
      // needs its own check.
      expect('slaOrigin' in req.request.body).toBe(oneLanguage);
      req.flush(reply);
      await done;
      expect(auth.signupMethod).toBe('apple-sso');
    });

    // The last column is the text expected in the log before the error code; for Apple it is null
    // and no log line is asked for.
    it.each([
      ['Google', 'loginWithGoogle', 'googleSignIn', 'DEBUG_AUTH_ERROR'],
      ['Facebook', 'loginWithFacebook', 'facebookLogin', 'Error logging into Facebook'],
      ['Apple', 'loginWithApple', 'appleSignIn', null],
    ] as const)('a cancelled %s sign-in fails without a value and never reaches the back end', async (_n, op, native, logLine) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejection carries a token next to its code. Only the code may show up in the log.
      social[native].mockRejectedValue({ code: 'CANCELLED', token: 'leak' });
      setUp();
      // Callers get a rejection without a reason, so they cannot read details of the failure from
      // it.
      await expect(auth[op]()).rejects.toBeUndefined();
      http.expectNone(() => true);
      if (logLine) expect(error).toHaveBeenCalledWith(logLine, 'CANCELLED');
      expect(JSON.stringify(error.mock.calls)).not.toContain('leak');
    });

    it('a failed exchange fails with the error and keeps the stored sign-in state', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      setUp();
      await signIn({ userId: 'u-1' }, 'old-token');
      const done = auth.loginWithGoogle();
      await settle();
      http.expectOne((r) => r.url.startsWith(`${API}/auth/google/token`)).flush('bad', { status: 401, statusText: 'Unauthorized' });
      // This 401 refuses the Google token, not the learner's. The interceptor passes requests with
      // a context bearer on without its 401 handling, so `old-token` and the account stay.
      await expect(done).rejects.toMatchObject({ status: 401 });
      expect(auth.token()).toBe('old-token');
      expect(auth.user()).toEqual({ userId: 'u-1' });
      // The value held while no provider sign-in has succeeded; a failed exchange must not set
      // `google-sso`.
      expect(auth.signupMethod).toBe('social login');
    });
  });

  describe('addOpenedStory', () => {
    const key = 'QuilloraOpenedStories_fr';
    const stored = () => JSON.parse(store.data.get(key) as string);

    beforeEach(() => {
      // Fakes the clock only, so tests can choose the day while timers keep working normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      setUp();
    });

    it('records each story once per local day, in order of first opening', async () => {
      const set = vi.spyOn(store, 'set');
      vi.setSystemTime(new Date(2027, 4, 10, 9, 0));
      await auth.addOpenedStory('fr', 's1');
      vi.setSystemTime(new Date(2027, 4, 10, 12, 0));
      await auth.addOpenedStory('fr', 's1');
      await settle();
      // Opening `s1` again at noon adds nothing to the day's entry, so no second write is made.
      expect(set).toHaveBeenCalledTimes(1);
      await auth.addOpenedStory('fr', 's2');
      await settle();
      // The entry keeps the time of the day's first opening, 9:00, although `s2` was added at
      // 12:00.
      expect(stored()).toEqual([{ stories: ['s1', 's2'], date: new Date(2027, 4, 10, 9, 0).toISOString() }]);
      // `toEqual` ignores the order of keys, so the order in the stored text is checked
      // separately.
      expect(Object.keys(stored()[0])).toEqual(['stories', 'date']);
      expect(auth.openedStoryList).toEqual(stored());
    });

    it('starts a new entry just after local midnight', async () => {
      // The two openings are two minutes apart but on different local days. At UTC+2 they are
      // 21:59 and 22:01 of the same UTC day, so comparing the UTC dates would wrongly merge them.
      vi.setSystemTime(new Date(2027, 4, 10, 23, 59));
      await auth.addOpenedStory('fr', 's1');
      vi.setSystemTime(new Date(2027, 4, 11, 0, 1));
      await auth.addOpenedStory('fr', 's1');
      await settle();
      expect(stored().map((d: { stories: string[] }) => d.stories)).toEqual([['s1'], ['s1']]);
    });

    it('keeps both ids when two openings are recorded at once', async () => {
      vi.setSystemTime(new Date(2027, 4, 10, 9, 0));
      // Neither call waits for the other. If both read the list before either wrote it, the later
      // write would drop the first id.
      await Promise.all([auth.addOpenedStory('fr', 'a'), auth.addOpenedStory('fr', 'b')]);
      await settle();
      expect(stored()[0].stories).toEqual(['a', 'b']);
    });

    it('an opening another tab recorded meanwhile is kept, and its notice shows it here', async () => {
      vi.setSystemTime(new Date(2027, 4, 10, 9, 0));
      await auth.addOpenedStory('fr', 'a');
      const day = new Date(2027, 4, 10, 8, 0).toISOString();
      // Written straight into the store's data, as another tab would do it, so the service's own
      // list is now out of date. The next opening must start from the stored list or `other-tab`
      // would be lost.
      store.data.set(key, JSON.stringify([{ stories: ['a', 'other-tab'], date: day }]));
      await auth.addOpenedStory('fr', 'b');
      expect(stored()[0].stories).toEqual(['a', 'other-tab', 'b']);
      store.data.set(key, JSON.stringify([{ stories: ['a', 'other-tab', 'b', 'c'], date: day }]));
      // The notice names the changed key. The service reloads its list on it, so `c` appears here
      // without a further opening.
      store.changedElsewhere.next(key);
      await settle();
      expect(auth.openedStoryList[0].stories).toEqual(['a', 'other-tab', 'b', 'c']);
    });

    it.each([
      ['', 's1'],
      ['fr', ''],
    ])('language "%s" and story "%s": logs and writes nothing', async (language, storyId) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await auth.addOpenedStory(language, storyId);
      expect(error).toHaveBeenCalledWith('error recording opened story');
      // The check comes before any write: an empty language would otherwise lead to a key without
      // a language, and an empty story to an empty id in the list.
      expect(store.data.size).toBe(0);
    });
  });

  describe('trackAccountCreated', () => {
    const now = new Date(2027, 4, 10, 12, 0, 0).getTime();

    beforeEach(() => {
      // Fakes the timers along with the clock, because `trackAccountCreated` acts after a delay of
      // 500 ms.
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });

    // Plays one complete sign-in: account, sign-up method, the report, and the 500 ms after which
    // its effects can be read.
    function check(createdAt: string | undefined, userId = 'u-1'): void {
      auth.setUser({ userId, email: userId + '@b.c', createdAt });
      auth.setSignupMethod('google-sso');
      auth.trackAccountCreated();
      vi.advanceTimersByTime(500);
    }

    // The rows lie on both sides of a ten-minute limit, 600000 ms: nine minutes are 540000 ms and
    // count as new, 600001 ms do not. An account without a creation time does not count as new
    // either.
    it.each([
      ['9 minutes ago', new Date(now - 9 * 60000).toISOString(), true],
      ['10 minutes and 1 ms ago', new Date(now - 600001).toISOString(), false],
      ['never (no createdAt)', undefined, false],
    ])('an account created %s counts as new: %s', (_case, createdAt, isNew) => {
      setUp();
      check(createdAt);
      expect(auth.newAccount()).toBe(isNew);
      expect(analytics.events('account_created')).toEqual(isNew ? [{ method: 'google-sso' }] : []);
      // Expected in all three rows, so the medium is set whether or not the account is new.
      expect(auth.first_medium).toBe('app');
    });

    it('waits 500 ms and gives the push service the account', () => {
      setUp();
      auth.setUser({ userId: 'u-1', email: 'a@b.c', createdAt: new Date(now).toISOString() });
      auth.trackAccountCreated();
      // At 499 ms nothing has happened yet; one more millisecond completes the wait.
      vi.advanceTimersByTime(499);
      expect(auth.newAccount()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(auth.newAccount()).toBe(true);
      const push = TestBed.inject(PushService);
      expect(push.log.named('setEmail')[0].args).toEqual(['a@b.c']);
      // Looks at the latest call, since an earlier one may have passed on an anonymous id.
      expect(push.log.named('setExternalUserId').at(-1)?.args).toEqual(['u-1']);
    });

    // The report is made once per account and run: `u-1` followed by `u-2` gives two records,
    // `u-1` twice gives one, even though the second creation time is also recent.
    it.each([
      ['another new account', 'u-2', 2],
      ['the same account again', 'u-1', 1],
    ])('in the browser sends the tag-manager record; a second sign-in of the run with %s reports %s in all', (_case, second, reports) => {
      utils.isWebVersion = true;
      setUp();
      const tags = TestBed.inject(TagManagerService);
      // Remembers the length so that entries already in the layer are left out of the comparison.
      const before = tags.dataLayer.length;
      check(new Date(now - 60000).toISOString());
      // Clears the flag from the first sign-in, so that its value at the end shows what the second
      // one did.
      auth.setNewAccount(false);
      check(new Date(now - 30000).toISOString(), second);
      expect(auth.first_medium).toBe('web');
      expect(auth.newAccount()).toBe(reports === 2);
      const record = { event: 'account_created', category: 'signup completed', action: 'google-sso' };
      expect(tags.dataLayer.slice(before)).toEqual(Array(reports).fill(record));
      // In the browser the record goes to the tag manager in place of the analytics event, so one
      // sign-up is not counted in both.
      expect(analytics.events('account_created')).toEqual([]);
    });
  });
});
