import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest, HttpResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, from } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthReply, User } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { PushService } from '../platform/push.service';
import { GTM_ID, TagManagerService } from '../platform/tag-manager.service';
import { FakeStore } from '../testing/fake-store';
import { AuthSession } from './auth-session';
import { AuthService } from './auth.service';
import { KeyValueStoreService } from './key-value-store.service';
import { LanguageService } from './language.service';
import { NotificationService } from './notification.service';
import { OnboardingService } from './onboarding.service';
import { PostLoginService } from './post-login.service';
import { StorageService } from './storage.service';
import { UtilsService } from './utils.service';

const TOKEN = 'tok-secret-1';
/**
 * Start of the fake clock. Account ages made with ago() count back from here, so ago(599000) is an
 * account created 599 seconds before the test begins.
 */
const NOW = new Date(2027, 4, 10, 12, 0, 0).getTime();
const ago = (ms: number) => new Date(NOW - ms).toISOString();

/**
 * A union with unknown is just unknown, so this type documents the two forms but checks neither.
 * That is why the interceptor has to test for a function and cast it before calling.
 */
type Answer = unknown | ((req: HttpRequest<unknown>) => unknown | Promise<unknown>);

/** An HTTP error answer of the fake back end. */
class Refusal {
  constructor(readonly status: number) {}
}

/**
 * One ordered log of what the hand-over did: requests ("PUT user") and the calls of the faked
 * services ("lists", "setOrigin de"), answered from a table of routes.
 */
function harness(opts: { web?: boolean; native?: boolean; origin?: string; level?: string | null; cards?: number; deviceLists?: boolean } = {}) {
  // The interceptor and the service fakes all push to this same array. A test that wants a fresh
  // log empties it with length = 0, because a new array would not be seen by these closures.
  const calls: string[] = [];
  const bodies: Record<string, unknown[]> = {};
  const routes = new Map<string, Answer>();
  const fakeBackend: HttpInterceptorFn = (req) => {
    // The extra 1 drops the slash after the API base. The query string stays in the path, so a
    // read with "?all=true&language=fr" and a plain read of the same user are two different
    // routes.
    const path = req.urlWithParams.slice(environment.api.length + 1);
    const key = `${req.method} ${path}`;
    calls.push(key);
    // Bodies are kept per key in sending order, so bodies['PUT user'][0] is the first PUT even
    // when later steps send another.
    (bodies[key] ??= []).push(req.body);
    // The table is read when the request is made, so a test can replace an answer after the
    // harness is built. An exact key wins over the "METHOD *" fallback.
    const answer = routes.has(key) ? routes.get(key) : routes.get(`${req.method} *`);
    return from(
      (async (): Promise<HttpEvent<unknown>> => {
        // A function answer gets the request and may return a promise. The late-reply test uses
        // this to hold a response open until it has logged out.
        const value = typeof answer === 'function' ? await (answer as (r: HttpRequest<unknown>) => unknown)(req) : answer;
        // A request without a route ends as a 404 instead of hanging. It is already in the log by
        // then, so a test can still assert that it was sent.
        if (value instanceof Refusal || value === undefined) {
          throw new HttpErrorResponse({ status: value instanceof Refusal ? value.status : 404, url: req.url });
        }
        return new HttpResponse({ status: 200, body: value });
      })(),
    ) as Observable<HttpEvent<unknown>>;
  };
  // These two succeed by default; the failure tests overwrite them with a Refusal.
  routes.set('PUT user', {});
  routes.set('POST user/token', { valid: true });

  const origin = signal(opts.origin ?? 'fr');
  // Tests for undefined instead of using ??, so that an explicit null stays null and means no
  // level. Table rows without deviceLevel pass undefined and get 'a2'.
  const level = signal<string | null>(opts.level === undefined ? 'a2' : opts.level);
  const language = {
    origin,
    target: signal('en'),
    setOrigin: vi.fn((code: string) => {
      calls.push(`setOrigin ${code}`);
      origin.set(code);
      // The signal has already changed when this promise is returned, and the promise never
      // settles. A hand-over that awaited the language switch would hang here, so the tests pass
      // only if it goes on without waiting.
      return new Promise<void>(() => undefined);
    }),
  };
  const storage = {
    userLevel: level,
    favorites: signal(opts.deviceLists ? ['s-1'] : []),
    learnedStories: signal<string[]>([]),
    storeUserLevel: vi.fn((code: string, sync: boolean) => {
      // The second argument is part of the log line, so 'storeUserLevel b1 false' also pins that
      // the adopted level is stored with sync set to false.
      calls.push(`storeUserLevel ${code} ${sync}`);
      level.set(code);
    }),
    storeInitUserDataOnServer: vi.fn(async () => void calls.push('lists')),
    importTrainingDataToServer: vi.fn(async () => void calls.push('cards')),
    initUserDataFromServer: vi.fn(async () => void calls.push('download')),
    getConvertedTrainingData: vi.fn(async () => Array.from({ length: opts.cards ?? 0 }, (_, i) => ({ word: 'w' + i, language: 'fr' }))),
  };
  const onboarding = { isActive: signal(false), setActive(v: boolean) { this.isActive.set(v); }, didRegister: signal(false), setDidRegister(v: boolean) { this.didRegister.set(v); } };
  const nav = { navigateRoot: vi.fn(async (url: string) => (calls.push(`root ${url}`), true)) };
  const notifications = { OneSignalWeb: vi.fn(async () => void calls.push('OneSignalWeb')) };
  const store = new FakeStore();

  // The providers must be set before the first inject below. AuthService, AnalyticsService,
  // PushService and TagManagerService are not replaced here, so the tests read their state and
  // logs directly.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([fakeBackend])),
      { provide: KeyValueStoreService, useValue: store },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web } },
      { provide: PlatformInfoService, useValue: { isNative: !!opts.native } },
      { provide: GTM_ID, useValue: 'GTM-TEST' },
      { provide: LanguageService, useValue: language },
      { provide: StorageService, useValue: storage },
      { provide: OnboardingService, useValue: onboarding },
      { provide: NavController, useValue: nav },
      { provide: NotificationService, useValue: notifications },
    ],
  });
  const auth = TestBed.inject(AuthService);
  // An anonymous id is held from the start. Tests of the case without one clear it with an empty
  // string.
  auth.setAnonymousUserId('anon-1');
  return {
    calls,
    bodies,
    routes,
    auth,
    store,
    language,
    storage,
    onboarding,
    nav,
    service: TestBed.inject(PostLoginService),
    analytics: TestBed.inject(AnalyticsService),
    push: TestBed.inject(PushService),
    dataLayer: () => TestBed.inject(TagManagerService).dataLayer,
    /** The account the back end reads back (GET "user/<id>" with and without "all=true"). */
    account(user: User) {
      // The language is part of the route key, and the hand-over may switch it before it reads the
      // account, so the complete read gets a route per language. The user is spread after data, so
      // a user that brings its own data keeps it. The routes are functions that build a new object
      // per request, so changing one reply does not alter the next.
      for (const code of ['fr', 'de', 'en', 'es', 'ja', 'zh-hans']) {
        routes.set(`GET user/${user.userId}?all=true&language=${code}`, () => ({ data: [], ...user }));
      }
      routes.set(`GET user/${user.userId}`, () => ({ ...user }));
    },
  };
}

/**
 * Even with 0 this lets pending promise callbacks and timers that are already due run, which is
 * how tests wait for work the service started but did not await.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('PostLoginService', () => {
  const logged: unknown[][] = [];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Emptied in place because the console spies push to this same array. Arguments are kept as
    // arrays, so a test can look for a message code in args[0].
    logged.length = 0;
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    (window as { dataLayer?: unknown[] }).dataLayer = [];
  });

  // Being in afterEach, the token check covers every test of the suite. The prefix matches both
  // TOKEN and the second token used in the repeated sign-in test.
  afterEach(() => {
    // No token, and no reply that carries one, ever reaches the log.
    expect(JSON.stringify(logged)).not.toContain('tok-secret');
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('step 6a through the registration form', () => {
    it.each([
      {
        name: 'neither language nor level: the device values go to the account',
        account: {},
        sent: { selectedLanguage: 'fr', selectedLevel: 'a2' },
        origin: 'fr',
        level: 'a2',
        adopted: [],
      },
      {
        name: 'level only, differing in case: the account level is adopted',
        account: { selectedLevel: 'b1' },
        deviceLevel: 'B1',
        origin: 'fr',
        level: 'b1',
        adopted: ['storeUserLevel b1 false'],
      },
      {
        name: 'another language: switched at once, not awaited',
        account: { selectedLanguage: 'de', selectedLevel: 'a2' },
        origin: 'de',
        level: 'a2',
        adopted: ['setOrigin de'],
      },
    ])('$name', async ({ account, sent, deviceLevel, origin, level, adopted }) => {
      const h = harness({ level: deviceLevel });
      const user: User = { userId: 'u-1', email: 'a@b.c', ...account };
      h.account(user);
      expect(await h.service.registerForm(user, TOKEN)).toBe(true);
      // Checked before run(), so the new language must be in place by the time registerForm
      // resolves. The level is checked after the pending work has run.
      expect(h.language.origin()).toBe(origin);
      await run();
      expect(h.storage.userLevel()).toBe(level);
      // Keeps the setOrigin and storeUserLevel lines in order. Requests start with an upper-case
      // method and drop out.
      expect(h.calls.filter((c) => c.startsWith('set') || c.startsWith('store'))).toEqual(adopted);
      // Looks at the first PUT. When the account has neither value, that is the device's language
      // and level without userLanguage; in the other rows it is the full set with the values after
      // adoption, such as 'de' and 'a2' for the account in another language.
      expect(h.bodies['PUT user']?.[0]).toEqual(sent ?? { selectedLanguage: origin, selectedLevel: level, userLanguage: 'en' });
      // The level property is set only when a level was adopted: 'b1' in the second row, undefined
      // in the other two.
      expect(h.analytics.userProperties['level']).toBe(adopted.some((c) => c.startsWith('storeUserLevel')) ? level : undefined);
      expect(h.analytics.userProperties['loggedin']).toBe('true');
      expect(h.calls).toContain(`GET user/u-1?all=true&language=${origin}`);
      expect(h.calls).toContain('download');
      expect(await h.store.get('quillora-token')).toBe(TOKEN);
    });
  });

  describe('step 6b through the log-in form', () => {
    it('adopts the account language and level without comparing, then goes home', async () => {
      const h = harness();
      const user: User = { userId: 'u-1', selectedLanguage: 'de', selectedLevel: 'b2' };
      h.account({ ...user });
      const signedIn = vi.fn(() => h.calls.push('onSuccessfulLogin'));
      await h.service.loginForm(user, TOKEN, signedIn);
      await run();
      // The whole log is compared, so this also shows that no PUT is sent for an account that has
      // an id and a language. Going home comes after the account read is requested but before its
      // data is applied by 'download'.
      expect(h.calls).toEqual(['onSuccessfulLogin', 'setOrigin de', 'storeUserLevel b2 false', 'GET user/u-1?all=true&language=de', 'root /home', 'download']);
      expect(h.onboarding.didRegister()).toBe(true);
      expect(h.analytics.userProperties['level']).toBe('b2');
    });

    it('an account without a language: nothing goes to the account, home before the new-account check', async () => {
      const h = harness({ web: true });
      await h.service.loginForm({ userId: 'u-1' }, TOKEN, () => undefined);
      // Long enough for the delayed new-account check. The user has no createdAt, so no lists are
      // uploaded.
      await run(500);
      expect(h.calls).toEqual(['root /home', 'OneSignalWeb']);
      expect(h.auth.first_medium).toBe('web');
    });
  });

  describe('step 2: the user id', () => {
    it('the log-in form asks for a new id when none is held, writes it to the account, then adopts', async () => {
      const h = harness();
      h.auth.setAnonymousUserId('');
      h.routes.set('GET appuser/', 'fresh-id');
      h.account({ userId: 'fresh-id', email: 'a@b.c', selectedLanguage: 'de' });
      await h.service.loginForm({ email: 'a@b.c', selectedLanguage: 'de' }, TOKEN, () => undefined);
      // Compared before the timers move, so the id must be fetched and written to the account
      // before the language is adopted. The slice leaves later calls open.
      expect(h.calls.slice(0, 3)).toEqual(['GET appuser/', 'PUT user', 'setOrigin de']);
      expect(h.bodies['PUT user'][0]).toEqual({ userId: 'fresh-id' });
      await run();
      expect(JSON.parse((await h.store.get('quillora-user')) as string)).toMatchObject({ email: 'a@b.c', selectedLanguage: 'de', userId: 'fresh-id' });
    });

    it('a failing PUT ends the hand-over with the credentials stored', async () => {
      const h = harness();
      h.routes.set('PUT user', new Refusal(500));
      expect(await h.service.loginForm({ email: 'a@b.c', selectedLanguage: 'de' }, TOKEN, () => undefined)).toBe(false);
      // Waits well past the 500 ms check, so the single PUT in the log proves that no adoption,
      // navigation or check follows the failure.
      await run(1000);
      expect(h.calls).toEqual(['PUT user']);
      expect(h.bodies['PUT user'][0]).toEqual({ userId: 'anon-1' });
      expect(await h.store.get('quillora-token')).toBe(TOKEN);
      // The id that could not be written is not kept on the signed-in user either, although user
      // and token stay stored.
      expect(h.auth.user()).toEqual({ email: 'a@b.c', selectedLanguage: 'de' });
    });

    it('an account that has a user id gets no GET and no PUT', async () => {
      const h = harness();
      // With no anonymous id held, a hand-over that ignored the account's own id would show up as
      // 'GET appuser/' in the log.
      h.auth.setAnonymousUserId('');
      await h.service.loginForm({ userId: 'u-9' }, TOKEN, () => undefined);
      expect(h.calls).toEqual(['root /home']);
      // Lets the delayed check run inside the test, so its timer is not left over when the real
      // clock comes back.
      await run(500);
    });
  });

  describe('the new-account check and step', () => {
    // The rows sit on both sides of a ten-minute limit. The 500 ms delay does not move them across
    // it: 599 s becomes 599.5 s, still new, and 601 s stays too old. The last column is the number
    // of list uploads expected.
    it.each([
      ['created 599 s ago, on the device', ago(599000), false, 1],
      ['created 599 s ago, in the browser', ago(599000), true, 1],
      ['created 601 s ago', ago(601000), false, 0],
    ])('%s', async (_name, createdAt, web, expected) => {
      const h = harness({ web });
      h.auth.setSignupMethod('email');
      h.service.storeCredentials({ userId: 'u-1', createdAt }, TOKEN);
      h.service.loginSmall();
      // 499 ms and then 1 ms more pin the delay of the check at exactly 500 ms.
      await run(499);
      expect(h.calls).not.toContain('lists');
      await run(1);
      expect(h.calls.filter((c) => c === 'lists')).toHaveLength(expected);
      // The sign-up is reported once and in one place: to analytics on the device, to the tag
      // manager's data layer in the browser. With expected at 0 both stay empty.
      expect(h.analytics.events('account_created')).toEqual(!web && expected ? [{ method: 'email' }] : []);
      expect(h.dataLayer()).toEqual(
        web && expected ? [{ event: 'account_created', category: 'signup completed', action: 'email' }] : [],
      );
      // This test sets no account route, so the read is answered with 404. The flag below must be
      // down again even then.
      expect(h.calls.includes('GET user/u-1')).toBe(!!expected);
      expect(h.auth.newAccount()).toBe(false);
    });

    it('a second sign-in of the same account in the run reports and uploads nothing', async () => {
      const h = harness();
      const user = { userId: 'u-1', _id: 'a1', createdAt: ago(1000) };
      h.account(user);
      h.service.storeCredentials(user, TOKEN);
      h.service.loginSmall();
      await run(500);
      await h.auth.logout();
      // Clears the first sign-in from the call log but not from the analytics log, so the single
      // account_created event below counts both sign-ins together.
      h.calls.length = 0;
      h.service.storeCredentials(user, 'tok-secret-2');
      h.service.loginSmall();
      await run(1000);
      expect(h.calls).not.toContain('lists');
      expect(h.analytics.events('account_created')).toHaveLength(1);
    });

    // Each row chains entry points the way a page does after its form. More than one of them may
    // ask for the new-account check, and the lists must still go up once and the event be reported
    // once.
    it.each([
      [
        'log-in form with the log-in page',
        async (h: ReturnType<typeof harness>, user: User) => {
          await h.service.loginForm(user, TOKEN, () => h.service.appLogin());
        },
      ],
      [
        'registration form with the create-account page',
        async (h: ReturnType<typeof harness>, user: User) => {
          if (await h.service.registerForm(user, TOKEN)) h.service.createAccount();
        },
      ],
      [
        'compact sheet with the profile',
        async (h: ReturnType<typeof harness>, user: User) => {
          h.service.storeCredentials(user, TOKEN);
          h.service.loginSmall();
          await h.service.appProfile({ user, token: TOKEN }, async () => undefined);
        },
      ],
      [
        'an accepted code, then the create-account page',
        async (h: ReturnType<typeof harness>, user: User) => {
          await h.service.validationCode({ user, token: TOKEN }, () => undefined);
          h.service.createAccount();
        },
      ],
    ])('%s: the device lists go up once', async (_name, signIn) => {
      const h = harness();
      const user: User = { userId: 'u-1', _id: 'a1', createdAt: ago(5000) };
      h.account(user);
      await signIn(h, user);
      await run(2000);
      expect(h.calls.filter((c) => c === 'lists')).toHaveLength(1);
      expect(h.analytics.events('account_created')).toHaveLength(1);
    });
  });

  it('the code form signs in user first, then uploads lists, cards and reads the account in turn', async () => {
    const h = harness();
    const order: string[] = [];
    // The spies replace the real setters to record their order, so they must write the session's
    // private signals themselves. Without that the steps after sign-in would find no user and no
    // token.
    vi.spyOn(h.auth, 'setUser').mockImplementation((u: User) => {
      order.push('setUser');
      TestBed.inject(AuthSession)['_user'].set(u);
    });
    vi.spyOn(h.auth, 'setToken').mockImplementation((t: string) => {
      order.push('setToken');
      TestBed.inject(AuthSession)['_token'].set(t);
    });
    h.account({ userId: 'u-1' });
    await h.service.validationCode({ user: { userId: 'u-1' }, token: TOKEN }, () => order.push('success'));
    expect(order).toEqual(['setUser', 'setToken', 'success']);
    // No timer has been advanced, so these three steps are part of what validationCode awaits and
    // do not depend on the delayed check.
    expect(h.calls).toEqual(['lists', 'cards', 'GET user/u-1']);
    // The trailing space belongs to the screen name and is compared exactly.
    expect(h.analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_onboarding_create_account_thankyou ']);
  });

  describe('the profile and settings recipes', () => {
    it('show the loader before a language change, send the account tags, and the profile checks again after step 7', async () => {
      const h = harness({ native: true });
      const user: User = { userId: 'u-1', email: 'a@b.c', selectedLanguage: 'es', selectedLevel: 'b1', createdAt: ago(1000) };
      h.account(user);
      const loader = vi.fn(async () => void h.calls.push('loader'));
      h.service.storeCredentials(user, TOKEN);
      await h.service.appProfile({ user, token: TOKEN }, loader);
      expect(h.calls.slice(0, 3)).toEqual(['loader', 'setOrigin es', 'storeUserLevel b1 false']);
      // Reads the last call, because tags may be sent more than once while language and level are
      // adopted one after the other.
      expect(h.push.log.named('sendTags').at(-1)?.args[0]).toEqual({ language: 'es', level: 'b1' });
      expect(h.push.log.named('setEmail').map((c) => c.args[0])).toEqual(['a@b.c']);
      await run(1000);
      // The sheet did not run the check, so the profile's own check after step 7 takes the new account.
      expect(h.calls.filter((c) => c === 'lists')).toHaveLength(1);
      // The key is compared as a whole, so the complete read with its query does not count. On
      // this path the lists go up without the plain account read that follows them in the compact
      // sheet.
      expect(h.calls.filter((c) => c === 'GET user/u-1')).toHaveLength(0);
    });

    it('the settings recipe starts no second new-account step', async () => {
      const h = harness();
      const user: User = { userId: 'u-1', createdAt: ago(1000) };
      h.account(user);
      h.service.storeCredentials(user, TOKEN);
      await h.service.appSettings({ user, token: TOKEN }, async () => undefined);
      // The account is one second old and would pass the age limit, so an empty result after a
      // full second means that this recipe did not start the step.
      await run(1000);
      expect(h.calls).not.toContain('lists');
      expect(h.auth.first_medium).toBe('');
    });
  });

  describe('the merge path', () => {
    it('account without flashcards, device with some: PUT, lists, token check, complete read, cards, then the download', async () => {
      const h = harness({ cards: 2 });
      const user: User = { userId: 'u-1' };
      // The account has a record for 'fr' with an empty training list while the device holds two
      // cards. This is the case in which the cards are uploaded but the lists are not sent again.
      h.routes.set('GET user/u-1?all=true&language=fr', { userId: 'u-1', data: [{ language: 'fr', storiesFavorite: ['s-1'], training: [] }] });
      h.service.storeCredentials(user, TOKEN);
      await h.service.mergeDeviceData();
      await run();
      expect(h.calls).toEqual(['PUT user', 'lists', 'POST user/token', 'GET user/u-1?all=true&language=fr', 'cards', 'download']);
      expect(h.bodies['PUT user'][0]).toEqual({ selectedLanguage: 'fr', selectedLevel: 'a2', userLanguage: 'en' });
    });

    it('an empty account while the device holds lists: lists again, cards, a read, then the download', async () => {
      const h = harness({ cards: 1, deviceLists: true });
      h.routes.set('GET user/u-1?all=true&language=fr', { userId: 'u-1', data: [] });
      h.routes.set('GET user/u-1', { userId: 'u-1' });
      h.service.storeCredentials({ userId: 'u-1' }, TOKEN);
      await h.service.mergeDeviceData();
      // 'lists' appears twice: once before the token check, and again because the complete read
      // came back with empty data while the device has a favourite. There is no run() before the
      // comparison, so the promise of mergeDeviceData covers the chain up to the download.
      expect(h.calls).toEqual(['PUT user', 'lists', 'POST user/token', 'GET user/u-1?all=true&language=fr', 'lists', 'cards', 'GET user/u-1', 'download']);
    });

    it('a failing token check logs USER_TOKEN_NOT_VALID and leaves the local data', async () => {
      const h = harness({ cards: 2 });
      h.routes.set('POST user/token', new Refusal(401));
      h.service.storeCredentials({ userId: 'u-1' }, TOKEN);
      await h.service.mergeDeviceData();
      await run();
      // The lists go up before the token is checked, so they are in the log even here. The refused
      // check stops everything after it: no account read, no cards and no download that would
      // change local data.
      expect(h.calls).toEqual(['PUT user', 'lists', 'POST user/token']);
      expect(logged.some((args) => args[0] === 'USER_TOKEN_NOT_VALID')).toBe(true);
    });
  });

  describe('late replies', () => {
    it('a plain account read after the complete record keeps its data', async () => {
      const h = harness();
      const data = [{ language: 'fr', storiesFavorite: ['s-1'] }];
      h.routes.set('GET user/u-1?all=true&language=fr', { userId: 'u-1', data });
      h.routes.set('GET user/u-1', { userId: 'u-1', name: 'Ana' });
      h.service.storeCredentials({ userId: 'u-1' }, TOKEN);
      await h.service.loadAccountData(TOKEN, false);
      await h.auth.loadUserData();
      // The second reply has a name but no data. The result holds both, so a plain read is merged
      // into the user and does not replace it.
      expect(h.auth.user()).toEqual({ userId: 'u-1', name: 'Ana', data });
    });

    it('a step-7 reply after a log-out leaves nobody signed in', async () => {
      const h = harness();
      // Assigned when the route function runs, which is when the request goes out. The run()
      // before the log-out is therefore needed, or release would still be undefined when it is
      // called.
      let release!: () => void;
      h.routes.set('GET user/u-1?all=true&language=fr', () => new Promise((r) => (release = () => r({ userId: 'u-1', data: [] }))));
      await h.service.registerForm({ userId: 'u-1', selectedLanguage: 'fr' }, TOKEN);
      await run();
      await h.auth.logout();
      release();
      await run();
      expect(h.auth.user()).toBeNull();
      expect(h.auth.token()).toBe('');
      expect(await h.store.get('quillora-user')).toBeNull();
      // The released reply must neither bring the user back in memory or in the store nor start
      // the download that normally follows the complete read.
      expect(h.calls).not.toContain('download');
    });
  });

  it.each([
    ['holds a language', { userId: 'u-1', selectedLanguage: 'de' }, true],
    ['holds none', { userId: 'u-1' }, false],
  ])('the onboarding wizard tells whether the account %s', async (_name, user: User, holds) => {
    const h = harness();
    h.account(user);
    h.service.storeCredentials(user, TOKEN);
    expect(await h.service.onboardingWizard({ user, token: TOKEN })).toBe(holds);
    expect(h.onboarding.didRegister()).toBe(true);
    // Without an account language the device's choice stays: setOrigin is not called and no tags
    // are sent.
    expect(h.language.setOrigin).toHaveBeenCalledTimes(holds ? 1 : 0);
    expect(h.push.log.named('sendTags').map((c) => c.args[0])).toEqual(holds ? [{ language: 'de' }] : []);
    await run(500);
  });
});
