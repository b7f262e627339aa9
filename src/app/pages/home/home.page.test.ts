/*
 * Exercises the home page with its real template against faked surroundings. `setUp` builds the
 * fakes and returns them with a `mount` function; the story and storage services are not replaced,
 * so requests are caught by Angular's HTTP testing controller and stored values land in the fake
 * store. Ionic's page hooks do not fire here, so each case calls the hooks it needs after
 * mounting.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CarouselFactory } from '../../components/carousel';
import { StorySummary, User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AuthService } from '../../services/auth.service';
import { KeyValueStoreService, StoredValue } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { RatingService } from '../../services/rating.service';
import { StorageService } from '../../services/storage.service';
import { StoryLists } from '../../services/story-lists';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { FakeStore } from '../../testing/fake-store';
import { HomePage, SCROLL_DELAY_MS, SCROLL_TOP_PX } from './home.page';

/**
 * `records('B1', 3)` gives the ids B1-0, B1-1 and B1-2. The `storyId` values repeat between
 * levels, so `_id` is what tells records apart.
 */
const records = (level: string, count: number): StorySummary[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${level}-${i}`, storyId: String(i), level, titles: [] }));
const FIELDS = '_id,level,schedule,titles,picture,text,storyId';
/**
 * `expectOne` compares the whole address when given a string, so parameter order and the field
 * list must match the request exactly.
 */
const levelUrl = (level: string, language = 'fr') =>
  `${environment.api}/stories/app?levels=${level}&skip=0&limit=30&language=${language}&levelCollection=true&fields=${FIELDS}`;

/**
 * Lets chains of resolved promises run to their end without touching timers, so it also works when
 * the test clock is faked. Thirty rounds is a bound on the length of such a chain, so a longer one
 * would need more.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Left-out options describe a French learner in a non-native, non-web build with no user, no
 * onboarding and a rating already given, so prompts and boxes stay away unless a case asks for
 * them.
 */
interface Options {
  origin?: string;
  native?: boolean;
  ios?: boolean;
  onboarding?: boolean;
  web?: boolean;
  stored?: Record<string, StoredValue>;
  user?: User | null;
  rated?: boolean;
  ratingCard?: boolean;
}

/**
 * Options must be given here rather than changed later where the fakes hold plain values, such as
 * `isWebVersion`; the signals among the fakes can still be set after mounting.
 */
function setUp(options: Options = {}) {
  const store = new FakeStore(options.stored ?? {});
  // A writable signal, so a case can switch the learned language while the page is open.
  const origin = signal(options.origin ?? 'fr');
  // The intro text has two placeholders on purpose, to show that only the first is filled. There
  // is no label for the "all" level, so that bubble renders empty.
  const labels = signal<Record<string, string>>({
    txt_profile_title: 'Profile',
    txt_home_intro_premium_text: 'Stories in [language] and [language]',
    txt_home_intro_premium_text_ja: 'Japanese text',
    txt_home_intro_premium_text_zh_hans: 'Chinese text',
    txt_language_select_fr: 'French',
    txt_language_select_de: 'German',
  });
  const notification = { InitUserPromt: vi.fn(async () => true) };
  // `setActive` really changes the signal because the page switches onboarding off while it is
  // created, and a second page must see that.
  const onboarding = { isActive: signal(options.onboarding ?? false), setActive(v: boolean) { this.isActive.set(v); } };
  // A stored sign-in exists exactly when a user was passed. The two load functions are spies so
  // that cases can prove entering the page does not call them.
  const auth = {
    token: signal(''),
    user: signal<User | null>(options.user ?? null),
    authHeader: new HttpHeaders(),
    hasStoredSignIn: vi.fn(async () => !!options.user),
    loadUserFromStorage: vi.fn(),
    loadTokenFromStorage: vi.fn(),
  };
  const utils = { isWebVersion: options.web ?? false, routingName: undefined as string | undefined, setRoutingName(v: string | undefined) { this.routingName = v; }, isDarkMode: signal(false), isMobile: () => true, logErrorOnServer: vi.fn() };
  // The platform fake says yes to "ios" alone, and only if asked for. The carousel factory returns
  // a promise that never settles, so no carousel starts and no timer follows from it.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStoreService, useValue: store },
      { provide: LanguageService, useValue: { origin, target: signal('eng'), label: labels, watchOrigin: new Subject<string>() } },
      { provide: AuthService, useValue: auth },
      { provide: NotificationService, useValue: notification },
      { provide: OnboardingService, useValue: onboarding },
      { provide: UtilsService, useValue: utils },
      {
        provide: PlatformInfoService,
        useValue: { isNative: options.native ?? false, is: (name: string) => name === 'ios' && !!options.ios, width: () => 390 },
      },
      {
        provide: RatingService,
        useValue: { userHasRated: signal(options.rated ?? true), displayRatingHomeRatingComponent: signal(options.ratingCard ?? false) },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn(), navigateBack: vi.fn(), back: vi.fn() } },
      { provide: TrainingService, useValue: { showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } } },
      { provide: CarouselFactory, useValue: { create: vi.fn(() => new Promise(() => undefined)) } },
    ],
  });
  // The first injection fixes the testing module's providers, so every fake has to be registered
  // before this point.
  const stories = TestBed.inject(StoryService);
  const storage = TestBed.inject(StorageService);
  const http = TestBed.inject(HttpTestingController);
  // Each call creates a new page from the same injector, so two pages in one case share the root
  // services, including the once-per-run flag. Waiting for stability makes the first render
  // complete before a case looks at the DOM.
  const mount = async () => {
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    return fixture;
  };
  return { store, origin, labels, notification, onboarding, auth, utils, stories, storage, http, mount, analytics: TestBed.inject(AnalyticsService) };
}

describe('home page', () => {
  // Restoring here rather than in the case itself also covers a case that fails before its end.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['de', ['all', 'A1', 'A2', 'B1', 'B2', 'C1']],
    ['fr', ['all', 'A1', 'A2', 'B1', 'B2']],
    ['en', ['all', 'A1', 'A2', 'B1', 'B2']],
    ['es', ['all', 'A1', 'A2', 'B1', 'B2']],
    ['ja', ['all', 'N5', 'N4', 'N3', 'N2']],
    ['zh-hans', ['all', 'HSK1', 'HSK2', 'HSK3', 'HSK4']],
  ])('%s learners get the bubbles %o', async (origin, bubbles) => {
    const { mount } = setUp({ origin });
    const fixture = await mount();
    // German gets C1 when the page is entered, not when it is created, so the bubbles are checked
    // after this call.
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(fixture.componentInstance.bubbles()).toEqual(bubbles);
    const shown = [...fixture.nativeElement.querySelectorAll('.level-bubble')].map((b: Element) => b.textContent?.trim());
    // The first bubble is left out because the fake labels have no text for "all".
    expect(shown.slice(1)).toEqual(bubbles.slice(1));
  });

  // Filters are accepted in either case, as "b1" shows. A level above the new scale lands on its
  // top entry: C1 becomes N2 for Japanese and B2 for French.
  it.each([
    // learned language now, filter before, filter after
    ['ja', 'b1', 'N3'],
    ['ja', 'hsk3', 'N3'],
    ['ja', 'c1', 'N2'],
    ['zh-hans', 'n5', 'HSK1'],
    ['es', 'n3', 'B1'],
    ['fr', 'C1', 'B2'],
    ['de', 'C1', 'C1'],
    ['de', 'all', 'all'],
  ])('entering with %s carries the filter %s over to %s, without a request', async (origin, before, after) => {
    const { mount, stories, http } = setUp({ origin });
    const page = (await mount()).componentInstance;
    // Written directly instead of through `setLevelFilter`, which would ask for a list and spoil
    // the no-request check.
    page.filterargs.set(before);
    await page.ionViewWillEnter();
    expect(page.filterargs()).toBe(after);
    // The page and the story service each keep the chosen level, and both copies must move
    // together.
    expect(stories.selectedFilterLevel).toBe(after);
    expect(http.match(() => true)).toEqual([]);
  });

  describe('choosing a level', () => {
    it('an empty level is fetched once and its list becomes the collection; a held one is not fetched again', async () => {
      const { mount, stories, http } = setUp();
      const page = (await mount()).componentInstance;
      // Not awaited yet: the call cannot finish until its request is answered below, while the
      // filter has to change at once.
      const choosing = page.setLevelFilter('B1');
      expect(page.filterargs()).toBe('B1');
      expect(stories.selectedFilterLevel).toBe('B1');
      http.expectOne(levelUrl('B1')).flush(records('B1', 3));
      await choosing;
      expect(stories.storyMap()['B1']).toHaveLength(3);
      // `toBe` checks for the same array, so the collection is the held list itself and not a
      // copy.
      expect(stories.storyCollection()).toBe(stories.storyMap()['B1']);

      // This returns without a reply, because the page does not wait for the "all" list.
      await page.setLevelFilter('all');
      // Matching also takes the request off the open list; otherwise the later check for no
      // requests would trip over it.
      http.expectOne((r) => r.url.startsWith(`${environment.api}/stories/app?skip=0&limit=30&language=fr&fields=`));
      // B1 now holds three stories, so choosing it again has to work from memory.
      await page.setLevelFilter('B1');
      http.expectNone(() => true);
      expect(stories.storyCollection()).toBe(stories.storyMap()['B1']);
    });

    it('a first page that arrives after another bubble was chosen is kept under its level only', async () => {
      const { mount, stories, http } = setUp();
      // Seeding the private signal makes A1 a held level, so B2's is the one request in play.
      TestBed.inject(StoryLists)['_storyMap'].update((map) => ({ ...map, A1: records('A1', 2) }));
      const page = (await mount()).componentInstance;
      // The request stays open while A1 is chosen, which produces the late reply this case is
      // about.
      const b2 = page.setLevelFilter('B2');
      await page.setLevelFilter('A1');
      http.expectOne(levelUrl('B2')).flush(records('B2', 4));
      await b2;
      expect(page.filterargs()).toBe('A1');
      // The late list is still worth keeping: a later tap on B2 finds four stories without a
      // request.
      expect(stories.storyMap()['B2']).toHaveLength(4);
      expect(stories.storyCollection()).toBe(stories.storyMap()['A1']);
    });

    it('a bubble tap scrolls the page to the list 100 ms later', async () => {
      const { mount, stories } = setUp();
      // With A2 already held, the tap makes no request and the scroll is the only delayed step.
      TestBed.inject(StoryLists)['_storyMap'].update((map) => ({ ...map, A2: records('A2', 2) }));
      const fixture = await mount();
      const host = fixture.nativeElement.querySelector('.home-scroll') as HTMLElement;
      // The stub records the scroll target instead of moving anything.
      host.scrollTo = vi.fn() as never;
      // Faked only after mounting, and only the two timeout functions, so the first render runs on
      // real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      (fixture.nativeElement.querySelector('.level-bubble.level-A2') as HTMLButtonElement).click();
      // At 99 ms nothing may have moved; the one further millisecond reaches the delay of 100.
      await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
      expect(host.scrollTo).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(host.scrollTo).toHaveBeenCalledWith({ top: SCROLL_TOP_PX, behavior: 'smooth' });
      expect(fixture.nativeElement.querySelector('.level-bubble.selected')?.textContent?.trim()).toBe('A2');
    });
  });

  describe('the shown list', () => {
    it('follows the collection, the filter, the hide switch and learned changes', async () => {
      // Opposite values for two languages show that the page reads the key of the learned
      // language, here French.
      const { mount, stories, storage, store } = setUp({ stored: { QuilloraLearnedStoriesFilterState_fr: false, QuilloraLearnedStoriesFilterState_de: true } });
      const page = (await mount()).componentInstance;
      await page.ionViewWillEnter();
      expect(page.showLearnedStories()).toBe(false);
      // Four stories of two levels, so the filter and the hide switch can each be seen to remove
      // something.
      TestBed.inject(StoryLists)['_storyCollection'].set([...records('A1', 2), ...records('B1', 2)]);
      expect(page.shownList().map((s) => s._id)).toEqual(['A1-0', 'A1-1', 'B1-0', 'B1-1']);
      page.filterargs.set('B1');
      expect(page.shownList().map((s) => s._id)).toEqual(['B1-0', 'B1-1']);

      storage.addLearnedStory('B1-0');
      // The change notice leads to an asynchronous read of the stored switch, and the refresh
      // counter rises after that read.
      await settle();
      expect(page.refreshCount()).toBe(1);
      // B1-0 is now learned and the switch hides learned stories, so one of the two B1 stories is
      // left.
      expect(page.shownList().map((s) => s._id)).toEqual(['B1-1']);

      // Turns the switch from false to true, which brings B1-0 back and stores the new state under
      // the French key.
      page.toggleShowLearnedStories();
      await settle();
      expect(store.data.get('QuilloraLearnedStoriesFilterState_fr')).toBe(true);
      expect(store.data.get('QuilloraLearnedStoriesFilterState_de')).toBe(true);
      expect(page.shownList().map((s) => s._id)).toEqual(['B1-0', 'B1-1']);
    });

    it('a learned language that settles after the page was entered brings its own switch and scale', async () => {
      // An empty language models an app that has not settled on one when the page opens.
      const { mount, origin } = setUp({ origin: '', stored: { QuilloraLearnedStoriesFilterState_ja: false } });
      const fixture = await mount();
      const page = fixture.componentInstance;
      page.filterargs.set('B1');
      await page.ionViewWillEnter();
      // Nothing is stored for the empty language, so learned stories are shown by default.
      expect(page.showLearnedStories()).toBe(true);
      // The page was entered before this change, so its effect must load the Japanese switch and
      // turn B1 into N3 without a second entry.
      origin.set('ja');
      await fixture.whenStable();
      await settle();
      expect(page.showLearnedStories()).toBe(false);
      expect(page.filterargs()).toBe('N3');
    });

    it('a tap on the hide switch while its stored state is being read is kept', async () => {
      const { mount, store } = setUp({ stored: { QuilloraLearnedStoriesFilterState_fr: true } });
      const page = (await mount()).componentInstance;
      let release: () => void = () => undefined;
      // This promise keeps the store's answer back until the case releases it.
      const held = new Promise<void>((resolve) => (release = resolve));
      const get = store.get.bind(store);
      // The value is read first and held afterwards, so the page later receives the state from
      // before the tap.
      vi.spyOn(store, 'get').mockImplementation(async (key: string) => {
        const value = await get(key);
        if (key === 'QuilloraLearnedStoriesFilterState_fr') await held;
        return value as never;
      });
      const entering = page.ionViewWillEnter();
      // Brings the entry as far as the held read, so the tap falls in the middle of it.
      await settle();
      page.toggleShowLearnedStories();
      // The outdated true arrives now and must be dropped in favour of the tapped false.
      release();
      await entering;
      await settle();
      expect(page.showLearnedStories()).toBe(false);
      expect(store.data.get('QuilloraLearnedStoriesFilterState_fr')).toBe(false);
    });

    it('a learned change reads the stored switch again before the list is redrawn', async () => {
      const { mount, storage, store } = setUp();
      const page = (await mount()).componentInstance;
      await page.ionViewWillEnter();
      // Entering twice must not subscribe twice; a refresh count of 2 at the end would reveal a
      // second subscription.
      await page.ionViewWillEnter();
      expect(page.showLearnedStories()).toBe(true);
      // Changes the store behind the page's back, so only a fresh read can turn the switch off.
      store.data.set('QuilloraLearnedStoriesFilterState_fr', false);
      storage.publishLearnedStoryChange({ id: 'x', added: true });
      await settle();
      expect(page.showLearnedStories()).toBe(false);
      expect(page.refreshCount()).toBe(1);
    });
  });

  describe('creation', () => {
    // In the second row onboarding holds the first page's prompt back without using up the one
    // chance, so the second page prompts. In the first row that chance is already spent.
    it.each([
      // native shell, onboarding running, prompts after the first page, after a second one, welcome flag
      [true, false, 1, 1, false],
      [true, true, 0, 1, true],
      [false, false, 0, 0, false],
    ])('native %s, onboarding %s: %s push prompt(s), then %s; welcome %s', async (native, onboarding, first, second, welcome) => {
      const setup = setUp({ native, onboarding });
      const page = (await setup.mount()).componentInstance;
      expect(setup.notification.InitUserPromt).toHaveBeenCalledTimes(first);
      expect(page.introductionModal()).toBe(welcome);
      // Creating the page ends onboarding in every row, so a later page shows no welcome.
      expect(setup.onboarding.isActive()).toBe(false);
      // Comes from the same injector and therefore meets the same once-per-run flag.
      await setup.mount(); // the other home route's page
      expect(setup.notification.InitUserPromt).toHaveBeenCalledTimes(second);
    });
  });

  // The last row has the welcome flag set as well, yet no box appears outside iOS.
  it.each([
    // iOS, learned language, text
    [true, 'fr', 'Stories in French and [language]'],
    [true, 'de', 'Stories in German and [language]'],
    [true, 'ja', 'Japanese text'],
    [true, 'zh-hans', 'Chinese text'],
    [false, 'fr', null],
  ])('welcome box on iOS %s for %s: %s; closing is counted', async (ios, origin, text) => {
    const { mount, analytics } = setUp({ ios, origin, onboarding: true });
    const fixture = await mount();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.intro-text')?.textContent ?? null).toBe(text);
    // Without a box there is nothing to close, so that row ends here.
    if (!text) return;
    (el.querySelector('.intro-cta') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(el.querySelector('home-welcome-box')).toBeNull();
    // Exactly one event with no parameters: a closing that was counted twice would fail.
    expect(analytics.events('cta_home_intro_continue_free')).toEqual([{}]);
  });

  // Each hidden row breaks one of the three conditions: already rated, no card at this start, or
  // the web version.
  it.each([
    // rated, rating card this start, web version, box shown
    [false, true, false, true],
    [true, true, false, false],
    [false, false, false, false],
    [false, true, true, false],
  ])('rated %s, card start %s, web %s: rate box %s', async (rated, ratingCard, web, shown) => {
    const { mount } = setUp({ rated, ratingCard, web });
    const fixture = await mount();
    expect(!!fixture.nativeElement.querySelector('app-rating-promt')).toBe(shown);
  });

  describe('profile', () => {
    // The name needs a non-empty user id and the wide layout; then first name, full name and the
    // profile title are tried in that order.
    it.each([
      // user, wide layout, stored sign-in, caption
      [{ userId: 'u1', firstName: 'Ana', name: 'Ana B' }, true, 'Ana'],
      [{ userId: 'u1', name: 'Ana B' }, true, 'Ana B'],
      [{ userId: 'u1' }, true, 'Profile'],
      [{ userId: '', firstName: 'Ana' }, true, 'Profile'],
      [{ userId: 'u1', firstName: 'Ana' }, false, 'Profile'],
      [null, true, 'Profile'],
    ])('web handle for %o, wide %s: "%s"', async (user, wide, caption) => {
      const { mount, auth } = setUp({ web: true, user: user as User | null });
      const fixture = await mount();
      const page = fixture.componentInstance;
      // Set by hand after mounting, so it replaces whatever width the screen size service
      // reported.
      page.isDesktop.set(wide);
      // The stored sign-in is looked up on entry; until then the caption would be the title in
      // every row.
      await page.ionViewWillEnter();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('.profile-handle .caption')?.textContent?.trim()).toBe(caption);
      // Entering may ask whether a sign-in is stored but must not load it, so the token in memory
      // stays empty.
      expect(auth.loadUserFromStorage).not.toHaveBeenCalled();
      expect(auth.loadTokenFromStorage).not.toHaveBeenCalled();
      expect(auth.token()).toBe('');
    });

    it('a picture needs a user id; a broken one gives the default picture', async () => {
      const { mount, auth } = setUp();
      // An address alone is not enough: with an empty id the person icon is shown instead.
      auth.user.set({ userId: '', imageUrl: 'https://pics.example/me.jpg' });
      const fixture = await mount();
      const button = () => fixture.nativeElement.querySelector('.profile-button') as HTMLElement;
      expect(button().querySelector('img')).toBeNull();
      expect(button().querySelector('.person')).not.toBeNull();
      auth.user.set({ userId: 'u1', imageUrl: 'https://pics.example/me.jpg' });
      await fixture.whenStable();
      const img = button().querySelector('img')!;
      expect(img.getAttribute('src')).toBe('https://pics.example/me.jpg');
      // The load failure is simulated by its event, so the case does not depend on the network.
      img.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(button().querySelector('img')!.getAttribute('src')).toBe('assets/profile/profile_default.png');
    });
  });

  it('did-enter counts the screen, asks for the layout again and ends sample mode', async () => {
    const { mount, analytics, storage } = setUp();
    const page = (await mount()).componentInstance;
    // Turned on first, so the check at the end proves that entering turned it off.
    storage.setSampleMode(true);
    const resize = vi.fn();
    window.addEventListener('resize', resize);
    // Event dispatch is synchronous, so the listener has already run when it is removed on the
    // next line.
    page.ionViewDidEnter();
    window.removeEventListener('resize', resize);
    expect(analytics.events('screen_home')).toEqual([{}]);
    expect(analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_home']);
    expect(resize).toHaveBeenCalledTimes(1);
    expect(storage.sampleMode()).toBe(false);
  });
});
