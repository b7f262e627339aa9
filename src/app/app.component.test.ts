/*
 * Drives AppComponent as a plain object, without rendering its template, and watches what start-up
 * does to the services around it. Setup replaces many of those services with small fakes that
 * write into one shared list of calls, so a test can compare the order across services. Page
 * events land in a list of tags instead, and navigations are fed in through a subject. Tests of
 * the delayed page events use fake timers; tests of the promise chains use real ones and a short
 * flush. AnalyticsService is the real one, read through its user properties.
 */
import { DOCUMENT, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject, of, throwError } from 'rxjs';
import { AppComponent } from './app.component';
import { AnalyticsService } from './platform/analytics.service';
import { AttributionService } from './platform/attribution.service';
import { CrashReporterService } from './platform/crash-reporter.service';
import { DeepLinksService, matchDeepLink } from './platform/deep-links.service';
import { PlatformInfoService } from './platform/platform-info.service';
import { ScreenOrientationService } from './platform/screen-orientation.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { TagManagerService } from './platform/tag-manager.service';
import { TrackingPermissionService } from './platform/tracking-permission.service';
import { AuthService } from './services/auth.service';
import { KeyValueStoreService } from './services/key-value-store.service';
import { LanguageService } from './services/language.service';
import { NotificationService } from './services/notification.service';
import { RatingService } from './services/rating.service';
import { ScreensizeService } from './services/screensize.service';
import { StorageService } from './services/storage.service';
import { StoryService } from './services/story.service';
import { ThemeService } from './services/theme.service';
import { TrainingService } from './services/training.service';
import { UtilsService } from './services/utils.service';
import { WordService } from './services/word.service';
import { DEEP_LINK_TABLE } from './app.component';

/**
 * What setup hands to a test: the component, the shared logs and the levers to move it.
 * resolveUser settles the pending sign-in load, routerEvents plays the router, and tags holds what
 * reached the tag manager. The logs and fakes are built anew by each setup.
 */
interface Harness {
  app: AppComponent;
  calls: string[];
  resolveUser: () => void;
  platform: { isNative: boolean; isBrowser: boolean };
  stored: Record<string, unknown>;
  auth: { token: () => string; user: () => unknown; anonymousUserId: () => string | null; setNewAccount: (v: boolean) => void };
  analytics: AnalyticsService;
  nav: { navigateForward: ReturnType<typeof vi.fn> };
  routerEvents: Subject<unknown>;
  tags: Record<string, unknown>[];
  notification: { nextStoryFromLink: boolean; setNextStoryFromLink: (v: boolean) => void; OneSignalInit: () => void };
  story: { getStory: ReturnType<typeof vi.fn> };
  splashHide: ReturnType<typeof vi.fn>;
}

/**
 * Without options this is a browser with no token, no user, an empty store and no navigation yet;
 * native flips both platform flags, and shownUrl makes the router report a page already shown.
 * Call it once per test: TestBed takes no more providers after the first inject.
 */
function setup(opts: { native?: boolean; token?: string; user?: unknown; stored?: Record<string, unknown>; orientationFails?: boolean; document?: unknown; shownUrl?: string } = {}): Harness {
  const calls: string[] = [];
  // The returned method records its name and gives undefined back. Fakes whose result is awaited
  // or chained are written out below, so that they return a promise or an observable.
  const log = (name: string) => () => {
    calls.push(name);
  };
  // The Promise constructor runs its callback at once, so resolveUser is set before anything can
  // read it. The promise stays pending until a test calls resolveUser, which holds start-up
  // half-way.
  let resolveUser!: () => void;
  const userPromise = new Promise<void>((r) => (resolveUser = r));
  const platform = {
    isNative: !!opts.native,
    isBrowser: !opts.native,
    ready: () => Promise.resolve('dom'),
    width: () => 400,
  };
  const stored = { ...(opts.stored ?? {}) };
  const auth = {
    getUser: () => {
      calls.push('getUser');
      return userPromise;
    },
    token: () => opts.token ?? '',
    user: () => opts.user ?? null,
    anonymousUserId: () => 'anon-1',
    setNewAccount: (v: boolean) => calls.push(`newAccount=${v}`),
  };
  const routerEvents = new Subject<unknown>();
  const tags: Record<string, unknown>[] = [];
  const notification = {
    nextStoryFromLink: false,
    // A method and not an arrow function: this has to be the fake itself, or the test could not
    // read the flag back.
    setNextStoryFromLink(v: boolean) {
      this.nextStoryFromLink = v;
    },
    OneSignalInit: log('OneSignalInit'),
  };
  // The three spaces in the title show that a run of whitespace becomes a single hyphen: the page
  // name ends as Le-petit-chat.
  const story = { getStory: vi.fn(() => of({ titles: [{ language: 'fr', text: 'Le petit   chat' }] })) };
  const splashHide = vi.fn(() => {
    calls.push('splash.hide');
    return Promise.resolve();
  });
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfoService, useValue: platform },
      { provide: ThemeService, useValue: { initTheme: log('initTheme') } },
      { provide: UtilsService, useValue: { watchDate: log('watchDate'), checkAppearance: log('checkAppearance'), disconnected: false, setDisconnected(v: boolean) { this.disconnected = v; } } },
      { provide: ScreensizeService, useValue: { onResize: (w: number) => calls.push(`onResize:${w}`) } },
      { provide: NotificationService, useValue: notification },
      { provide: AuthService, useValue: auth },
      {
        provide: StorageService,
        useValue: {
          // With true here the import is skipped even where the environment asks for it, so the
          // recorded calls do not depend on the build.
          getIsFablorDataImported: () => Promise.resolve(true),
          importFablorData: () => Promise.resolve(),
          transferFromLocalStorage: () => {
            calls.push('transferFromLocalStorage');
            return Promise.resolve(true);
          },
          setUserHasShared: (v: boolean) => calls.push(`userHasShared=${v}`),
          initUserSettings: log('initUserSettings'),
          // The comma expression records the call first and then yields the promise that the
          // component chains on.
          loadFavorites: () => (calls.push('loadFavorites'), Promise.resolve(null)),
          loadLearnedStories: () => (calls.push('loadLearnedStories'), Promise.resolve(null)),
          // Rejects with a bare object, not a SyncStepError, so the component describes the
          // failure through failureOf.
          mergeUserDataAtStart: () => (calls.push('merge'), Promise.reject({ status: 401 })),
        },
      },
      { provide: LanguageService, useValue: { target: signal('eng'), checkLanguage: () => (calls.push('checkLanguage'), Promise.resolve('eng')) } },
      { provide: WordService, useValue: { loadWordSettings: log('loadWordSettings') } },
      { provide: TrainingService, useValue: {} },
      { provide: RatingService, useValue: { hasUserRated: log('hasUserRated'), checkAppStarts: log('checkAppStarts') } },
      { provide: StoryService, useValue: story },
      { provide: KeyValueStoreService, useValue: { get: (k: string) => Promise.resolve(stored[k] ?? null) } },
      { provide: TrackingPermissionService, useValue: { setAdvertiserTrackingEnabled: () => Promise.reject(new Error('no')) } },
      {
        provide: ScreenOrientationService,
        useValue: { lock: () => (opts.orientationFails ? Promise.reject(new Error('no lock')) : Promise.resolve()) },
      },
      { provide: SplashScreenService, useValue: { hide: splashHide } },
      { provide: AttributionService, useValue: { initSdk: () => (calls.push('initAppsFlyer'), Promise.resolve()) } },
      { provide: TagManagerService, useValue: { pushTag: (r: Record<string, unknown>) => tags.push(r) } },
      { provide: CrashReporterService, useValue: { setUser: (id: string) => calls.push(`crashUser=${id}`) } },
      { provide: DeepLinksService, useValue: { route: () => (calls.push('initDeeplinks'), new Subject()) } },
      { provide: NavController, useValue: nav },
      { provide: Router, useValue: { events: routerEvents, navigated: !!opts.shownUrl, url: opts.shownUrl ?? '/' } },
      ...(opts.document ? [{ provide: DOCUMENT, useValue: opts.document }] : []),
    ],
  });
  const analytics = TestBed.inject(AnalyticsService);
  // The component calls inject in its field initialisers, so it can only be created inside an
  // injection context. ngOnInit does not run here; each test calls the step it wants.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return { app, calls, resolveUser, platform, stored, auth, analytics, nav, routerEvents, tags, notification, story, splashHide };
}

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before it, so chains that nobody awaits can settle. Under fake timers it would hang, as the
 * clock does not move by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up sequence', () => {
  it('starts the watcher, resize, push and listeners without waiting for the user, then the rest', async () => {
    const h = setup();
    const done = h.app.initializeApp();
    await flush();
    // The user promise is still pending, so these six entries are all that start-up does without a
    // sign-in state. The exact match also shows that no later step has slipped in front of the
    // wait.
    expect(h.calls).toEqual(['initTheme', 'getUser', 'watchDate', 'onResize:400', 'OneSignalInit', 'newAccount=false']);
    h.resolveUser();
    await done;
    await flush();
    expect(h.calls).toContain('initDeeplinks');
    expect(h.calls).toContain('crashUser=anon-1');
    // Index 6 is the first call made after the user was loaded. Comparing positions, not the whole
    // list, leaves the order of the chains that run side by side open.
    const afterUser = h.calls.slice(6);
    expect(afterUser.indexOf('initDeeplinks')).toBeLessThan(afterUser.indexOf('crashUser=anon-1'));
    expect(afterUser.indexOf('transferFromLocalStorage')).toBeLessThan(afterUser.indexOf('checkLanguage'));
  });

  it('loads local lists and reports "loggedin" false without a stored user', async () => {
    const h = setup();
    await h.app.initStorage();
    await flush();
    // Order is ignored here because the lists load in the callback of the language check, while
    // initStorage goes straight on with the other steps. The rating pair is called in sequence, so
    // its order can be checked.
    expect(h.calls).toEqual(
      expect.arrayContaining(['loadWordSettings', 'loadFavorites', 'loadLearnedStories', 'hasUserRated', 'checkAppStarts', 'checkAppearance', 'initUserSettings']),
    );
    expect(h.calls.indexOf('hasUserRated')).toBeLessThan(h.calls.indexOf('checkAppStarts'));
    expect(h.analytics.userProperties['loggedin']).toBe('false');
  });

  it('runs the account merge with a token and logs USER_TOKEN_NOT_VALID when it fails', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setup({ token: 't', user: { userId: 'u' } });
    await h.app.initStorage();
    await flush();
    expect(h.calls).toContain('merge');
    expect(h.calls).not.toContain('loadFavorites');
    // The merge is not awaited, so its rejection shows up in the log while initStorage itself
    // resolves. The property checked next is still 'true', as it follows the user and not the
    // outcome of the merge.
    expect(err.mock.calls.some((c) => c[0] === 'USER_TOKEN_NOT_VALID')).toBe(true);
    expect(h.analytics.userProperties['loggedin']).toBe('true');
    err.mockRestore();
  });

  // Only the text 'true' sets the flag. The comparison is strict, so a boolean true gives false,
  // and so does null, which the fake store returns for a key it does not hold.
  it.each([
    ['true', true],
    ['false', false],
    [true, false],
    [null, false],
  ])('share flag for stored %s is %s', async (value, expected) => {
    const h = setup({ stored: { userShared: value } });
    await h.app.initStorage();
    await flush();
    expect(h.calls).toContain(`userHasShared=${expected}`);
  });

  it('native start hides the splash even when earlier steps fail, then starts attribution', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two native steps reject in this test: the orientation lock, by this option, and the tracking
    // permission, whose fake rejects in each setup. Neither keeps the splash from being hidden.
    const h = setup({ native: true, orientationFails: true });
    await h.app.initPlatform();
    expect(h.splashHide).toHaveBeenCalledTimes(1);
    expect(h.calls.indexOf('splash.hide')).toBeLessThan(h.calls.indexOf('initAppsFlyer'));
    warn.mockRestore();
  });

  it('a browser with mockNative on takes the browser branch and sends page events', async () => {
    // Fake timers must be on before the navigations arrive, because a page event sets its timer
    // right then. Awaiting initPlatform still works, since promises do not depend on the timers.
    vi.useFakeTimers();
    const h = setup();
    await h.app.initPlatform();
    h.routerEvents.next(new NavigationEnd(1, '/article/abc', '/article/abc'));
    h.routerEvents.next(new NavigationEnd(2, '/article/abc/memorize-keywords', '/article/abc/memorize-keywords'));
    vi.advanceTimersByTime(3000);
    expect(h.tags).toEqual([
      { event: 'page', pageName: '/article/Le-petit-chat', external_ID: 'anon-1' },
      { event: 'page', pageName: '/article/abc/memorize-keywords', external_ID: 'anon-1' },
    ]);
    // Two pages but one lookup: '/article/abc' gets its title, whereas the memorize-keywords page
    // is excluded from the lookup and keeps its URL.
    expect(h.story.getStory).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a first page whose navigation ended before the events started is reported once, by its title', () => {
    vi.useFakeTimers();
    // shownUrl makes navigated true, so the first event is due 3000 ms after trackPageEvents with
    // no router event at all. The steps of 2999 ms and 1 ms stand just before the limit and on it.
    const h = setup({ shownUrl: '/article/abc' });
    h.app.trackPageEvents();
    vi.advanceTimersByTime(2999);
    expect(h.tags).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.tags).toEqual([{ event: 'page', pageName: '/article/Le-petit-chat', external_ID: 'anon-1' }]);
    h.routerEvents.next(new NavigationEnd(2, '/training', '/training'));
    vi.advanceTimersByTime(3000);
    expect(h.tags.map((t) => t['pageName'])).toEqual(['/article/Le-petit-chat', '/training']);
    vi.useRealTimers();
  });

  it('a story that fails or arrives after 3000 ms leaves the raw URL', () => {
    vi.useFakeTimers();
    const h = setup();
    const late = new Subject<unknown>();
    // The values are used up in call order: article a gets the story that stays open, article b
    // the one that fails.
    h.story.getStory.mockReturnValueOnce(late as never).mockReturnValueOnce(throwError(() => new Error('x')) as never);
    h.app.trackPageEvents();
    h.routerEvents.next(new NavigationEnd(1, '/article/a', '/article/a'));
    h.routerEvents.next(new NavigationEnd(2, '/article/b', '/article/b'));
    vi.advanceTimersByTime(3000);
    // The title arrives when the tag has already been pushed, so changing the page name now has no
    // effect on it.
    late.next({ titles: [{ language: 'fr', text: 'Too late' }] });
    expect(h.tags.map((t) => t['pageName'])).toEqual(['/article/a', '/article/b']);
    vi.useRealTimers();
  });
});

describe('deep links', () => {
  // These rows run the real matcher with the real table, so the patterns and the switch in
  // handleDeepLink are tested together. Row two loses its '?level=a1' on the way, and just the two
  // article rows mark the next story as coming from a link.
  it.each([
    ['https://quillora.app/reset-password?token=t', '/reset-password', { queryParams: { token: 't' } }, false],
    ['https://quillora.app/article/x?level=a1', '/article/x', undefined, true],
    ['https://quillora.app/article/fr/s1', '/article/fr/s1', undefined, true],
    ['https://quillora.app/training', '/training', undefined, false],
    ['https://quillora.app/profile', '/profile', undefined, false],
  ])('%s opens %s', (url, path, extras, fromLink) => {
    const h = setup();
    h.app.handleDeepLink(matchDeepLink(DEEP_LINK_TABLE, url));
    // The check without extras is strict as well: an options object passed as second argument
    // would make it fail.
    if (extras) expect(h.nav.navigateForward).toHaveBeenCalledWith(path, extras);
    else expect(h.nav.navigateForward).toHaveBeenCalledWith(path);
    expect(h.notification.nextStoryFromLink).toBe(fromLink);
  });

  it('logs a link that matches nothing and opens nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = setup();
    // No pattern in the table covers /shop/x, so the result has no $route and takes the logging
    // path.
    h.app.handleDeepLink(matchDeepLink(DEEP_LINK_TABLE, 'https://quillora.app/shop/x'));
    expect(err.mock.calls[0][0]).toBe("Got a deeplink that didn't match");
    expect(h.nav.navigateForward).not.toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('online listener', () => {
  it('reloads only while a story is loading, once', () => {
    const reload = vi.fn();
    // The stub turns reload into a spy. It has no documentElement, which the language effect of
    // the constructor would use; effects run later than their creation, so keep this test free of
    // awaits.
    const h = setup({ document: { defaultView: { location: { reload } }, addEventListener: () => undefined } });
    const utils = TestBed.inject(UtilsService) as unknown as { disconnected: boolean };
    h.app.onOnline();
    expect(reload).not.toHaveBeenCalled();
    utils.disconnected = true;
    h.app.onOnline();
    // The call before this one cleared the flag, so this one returns early. That shows only
    // because the fake's setDisconnected really changes the field.
    h.app.onOnline();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
