/*
 * Drives the onboarding wizard through its rendered DOM, with fake services and a fake clock, and
 * checks the choice tables separately. Each page test calls mount, which builds a fresh world of
 * fakes, renders the page and returns helpers to advance time, tap and read the analytics log.
 * Time moves only when a test advances it, so slide delays are checked to the millisecond. The
 * build flag lives in the shared environment object, so it is put back after every page test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { preloadStoryIds } from '../../models/first-stories';
import { User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { AuthService } from '../../services/auth.service';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { FakeStore } from '../../testing/fake-store';
import { LoginSmallStub } from '../../testing/login-small-stub';
import { levelChoices, languageChoices } from './onboarding-choices';
import { OnboardingPage } from './onboarding.page';

/**
 * Holds only the button captions the tests read; any other label key comes back undefined.
 */
const LABELS: Record<string, string> = {
  txt_onboarding_preintro_cta: 'Start',
  txt_onboarding_preintro_cta_fablor: 'Start Fablor',
  txt_onboarding_intro_cta: 'Continue',
  txt_onboarding_survey_cta: 'Next',
  txt_onboarding_survey_cta_level: 'Choose Level',
};

/**
 * The variations a test may ask of mount. For wizard, null is a real value meaning the hand-over
 * ended early, so it must stay distinct from leaving the option out, which means true.
 */
interface Options {
  single?: boolean;
  web?: boolean;
  platform?: string;
  user?: User | null;
  wizard?: boolean | null;
}

/**
 * Sets the build flag first, because the page reads the shared environment object. Fake timers are
 * installed before the component is created, so that timers started during creation already run on
 * the fake clock.
 */
async function mount(options: Options = {}) {
  environment.single = options.single ?? false;
  const origin = signal(environment.single ? 'fr' : 'en');
  const language = {
    label: signal(LABELS),
    origin,
    target: signal('eng'),
    setOrigin: vi.fn(async (code: string) => origin.set(code)),
  };
  const auth = { user: signal<User | null>(options.user ?? null) };
  // The platform name and the web flag are independent here: by default getPlatform answers 'web'
  // while isWebVersion is false, which stands for an unrecognised device.
  const utils = { isWebVersion: options.web ?? false, toggleDarkMode: vi.fn(), getPlatform: () => options.platform ?? 'web' };
  const sampleMode = signal(false);
  const storage = { storeUserLevel: vi.fn(), sampleMode, setSampleMode: (on: boolean) => sampleMode.set(on) };
  const flags = { isActive: signal(false), isTutorial: signal(false), didRegister: signal(false), isLoginActive: signal(true), isAndroidPermission: signal(false) };
  // The spread copies references to the signals, not their values, so a setter below and a reader
  // of the flag work on the same signal.
  const onboardingFake = {
    ...flags,
    setActive: (on: boolean) => flags.isActive.set(on),
    setTutorial: (on: boolean) => flags.isTutorial.set(on),
    setDidRegister: (on: boolean) => flags.didRegister.set(on),
  };
  const stories = {
    storyPreloadedOnboarding: [] as unknown[],
    // Replaces the list instead of appending, so a test can tell an untouched empty list from one
    // filled by the preload.
    setStoryPreloadedOnboarding(v: unknown[]) {
      this.storyPreloadedOnboarding = v;
    },
  };
  const notifications = { sendTagsToOneSignal: vi.fn(async () => undefined) };
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  // The dismissed subscription never emits, so a closed sheet shows up only as a call to close
  // made by the page.
  const pane = { sheet: { dismissed: { subscribe: vi.fn() } }, moveToBreak: vi.fn(), close: vi.fn() };
  const sheets = { open: vi.fn(() => pane) };
  // Tests for undefined rather than using ??, which would turn an explicit null into true.
  const postLogin = { onboardingWizard: vi.fn(async () => (options.wizard === undefined ? true : options.wizard)) };
  const haptics = { impact: vi.fn(), success: vi.fn() };
  const store = new FakeStore({});
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: LanguageService, useValue: language },
      { provide: AuthService, useValue: auth },
      { provide: UtilsService, useValue: utils },
      { provide: StorageService, useValue: storage },
      { provide: StoryService, useValue: stories },
      { provide: NotificationService, useValue: notifications },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: SignInSheetService, useValue: sheets },
      { provide: PostLoginService, useValue: postLogin },
      { provide: HapticsService, useValue: haptics },
      { provide: KeyValueStoreService, useValue: store },
      { provide: OnboardingService, useValue: onboardingFake },
    ],
  });
  // The page imports the log-in component itself, so the swap for the stub has to be made in the
  // component's own imports; providers alone would not replace it.
  TestBed.overrideComponent(OnboardingPage, { remove: { imports: [LoginSmallComponent] }, add: { imports: [LoginSmallStub] } });
  vi.useFakeTimers();
  const fixture = TestBed.createComponent(OnboardingPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  const analytics = TestBed.inject(AnalyticsService);
  const onboarding = onboardingFake;
  // Advances the clock, letting promise callbacks run between timers, and then renders, so
  // assertions see the DOM as it stands after that time.
  const run = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  // Clicks, renders, then lets pending promises and zero-delay timers finish. A selector that
  // matches nothing throws here, so a missing button fails the test at the tap.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  // Screen names in the order reported, repeats included, so a test can detect a double report.
  const screens = () => analytics.log.named('setScreenName').map((c) => c.args[0]);
  const events = () => analytics.log.named('logEvent').map((c) => [c.args[0], c.args[1]]);
  // Returns null for a missing element and an empty string for one without text, keeping the two
  // cases apart.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return { fixture, page, el, http, analytics, onboarding, language, auth, utils, storage, stories, notifications, nav, modals, sheets, pane, postLogin, store, run, tap, screens, events, text };
}

type World = Awaited<ReturnType<typeof mount>>;

/** From the pre-intro slide to the intro slide. */
async function toIntro(w: World) {
  // Waits until the slides have started, taps, then waits out the 500 ms change. It expects the
  // wizard to be on its first slide still; extra waiting beforehand does no harm.
  await w.run(2500);
  await w.tap('button.cta');
  await w.run(500);
}

describe('OnboardingPage', () => {
  // Read while the suite is being set up, before any mount has overwritten the flag.
  const single = environment.single;
  afterEach(() => {
    vi.useRealTimers();
    environment.single = single;
  });

  it('when created marks onboarding active, applies the light look and fetches every first story at once', async () => {
    const w = await mount();
    expect(w.onboarding.isActive()).toBe(true);
    expect(w.utils.toggleDarkMode).toHaveBeenCalledWith(false);
    const request = w.http.expectOne((r) => r.url.includes('stories/app?ids='));
    const ids = request.request.url.split('ids=')[1];
    expect(ids.split(',')).toEqual(preloadStoryIds(environment));
    // 21 × 25 − 1 is 524, which is what 21 ids of 24 characters give with 20 commas between them.
    // A dropped id or a stray separator changes the length.
    expect(ids).toHaveLength(21 * 25 - 1);
    // Rules out further query parameters, which would otherwise have been counted as part of the
    // id list above.
    expect(request.request.url).not.toContain('&');
    request.flush([{ _id: 'a' }, { _id: 'b' }]);
    // The list is stored in a promise callback after the response, so pending callbacks must run
    // before it is checked.
    await w.run(0);
    expect(w.stories.storyPreloadedOnboarding).toEqual([{ _id: 'a' }, { _id: 'b' }]);
  });

  it('a failed preload is logged and leaves the list as it was', async () => {
    // Silences the expected warning and records it for the assertion on its text and status.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = await mount();
    w.http.expectOne((r) => r.url.includes('stories/app?ids=')).flush('no', { status: 500, statusText: 'Server Error' });
    await w.run(0);
    expect(w.stories.storyPreloadedOnboarding).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Onboarding: the first stories were not preloaded', 500);
  });

  // The last column lists the user properties expected per entry: the string 'false' when signed
  // out, none at all when signed in.
  it.each([
    ['signed out', null, [['loggedin', 'false']]],
    ['signed in', { email: 'a@b.c' }, []],
  ])('each entry reports the start screen; %s it sets "loggedin" accordingly', async (_name, user, properties) => {
    const w = await mount({ user: user as User | null });
    // Entered twice because Ionic can keep a page alive and run this hook again on each return;
    // both the screen and the property must be reported every time.
    w.page.ionViewWillEnter();
    w.page.ionViewWillEnter();
    expect(w.screens()).toEqual(['screen_onboarding_start_screen', 'screen_onboarding_start_screen']);
    const set = w.analytics.log.named('setUserProperty').map((c) => c.args);
    expect(set).toEqual([...properties, ...properties]);
  });

  it('all-languages build: pre-intro, intro, language and level slides with their captions, screens and dots', async () => {
    const w = await mount();
    expect(w.el.querySelector('.slides.started')).toBeNull();
    await w.run(2500);
    expect(w.el.querySelector('.slides.started')).not.toBeNull();
    expect(w.text('button.cta')).toBe('Start');
    expect(w.el.querySelectorAll('.dot')).toHaveLength(0);

    await w.tap('button.cta');
    // A second tap during the slide change must be ignored; otherwise the welcome screen would be
    // reported twice or a slide skipped.
    await w.tap('button.cta');
    expect(w.screens()).toEqual(['screen_onboarding_welcome']);
    // 499 ms still shows the old slide and one more shows the next, which pins the delay at
    // exactly 500 ms.
    await w.run(499);
    expect(w.el.querySelector('.slide-preintro')).not.toBeNull();
    await w.run(1);
    expect(w.el.querySelector('.slide-intro')).not.toBeNull();
    expect(w.text('button.cta')).toBe('Continue');
    expect(w.el.querySelector('.login-link.shown')).not.toBeNull();
    // The dots stand for intro, language and level; the pre-intro has none, as checked above.
    expect(w.el.querySelectorAll('.dot')).toHaveLength(3);
    expect(w.el.querySelectorAll('.dot.filled')).toHaveLength(1);
    expect(w.el.querySelector('.intro-picture.shown')).toBeNull();
    // The picture appears 300 ms after its slide, so it must be absent when the slide first shows.
    await w.run(300);
    expect(w.el.querySelector('.intro-picture.shown')).not.toBeNull();

    await w.tap('button.cta');
    expect(w.el.querySelector('.slide-language')).not.toBeNull();
    expect(w.screens().at(-1)).toBe('screen_onboarding_language_select');
    expect(w.text('button.cta')).toBe('Next');
    expect(w.el.querySelector('.login-link.shown')).toBeNull();
    // The button is marked with aria-disabled, which does not block clicks, so a tap without a
    // choice still reaches the handler.
    expect(w.el.querySelector('button.cta')!.getAttribute('aria-disabled')).toBe('true');

    // Without a choice the tap reports the level screen and takes no step.
    await w.tap('button.cta');
    expect(w.screens().at(-1)).toBe('screen_onboarding_level');
    expect(w.el.querySelector('.slide-language')).not.toBeNull();
    expect(w.language.setOrigin).not.toHaveBeenCalled();

    // Two choices in a row show that the later one replaces the earlier, and that choosing alone
    // saves nothing: setOrigin is called once, on confirmation, with 'fr'.
    await w.tap('.language-choice[data-code="de"]');
    await w.tap('.language-choice[data-code="fr"]');
    expect(w.el.querySelector('button.cta')!.getAttribute('aria-disabled')).toBe('false');
    await w.tap('button.cta');
    expect(w.language.setOrigin).toHaveBeenCalledExactlyOnceWith('fr');
    expect(w.events()).toEqual([['learning_language', { language: 'fr' }]]);
    expect(w.notifications.sendTagsToOneSignal).toHaveBeenCalledTimes(1);
    expect(w.el.querySelector('.slide-level')).not.toBeNull();
    expect(w.text('button.cta')).toBe('Choose Level');
    expect(w.el.querySelectorAll('.dot.filled')).toHaveLength(3);
    // French stops at B2; the fifth level, C1, belongs to the German scale only.
    expect([...w.el.querySelectorAll('.level-choice')].map((b) => b.getAttribute('data-code'))).toEqual(['a1', 'a2', 'b1', 'b2']);

    // No level yet: nothing happens.
    await w.tap('button.cta');
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('one-language build: the intro leads straight to the level slide, without a screen or a language step', async () => {
    const w = await mount({ single: true });
    await w.run(2500);
    expect(w.text('button.cta')).toBe('Start Fablor');
    await toIntro(w);
    // Without the language step only intro and level have dots, so both are filled on the level
    // slide.
    expect(w.el.querySelectorAll('.dot')).toHaveLength(2);
    const screensBefore = w.screens().length;
    await w.tap('button.cta');
    expect(w.el.querySelector('.slide-level')).not.toBeNull();
    // The count is compared with the one taken before the tap, since earlier slides have already
    // reported screens.
    expect(w.screens()).toHaveLength(screensBefore);
    expect(w.text('button.cta')).toBe('Next');
    expect(w.el.querySelectorAll('.dot.filled')).toHaveLength(2);
    expect(w.language.setOrigin).not.toHaveBeenCalled();
  });

  it('confirming a level stores and reports it, marks tutorial and sample mode, and opens the review page; again after coming back', async () => {
    const w = await mount({ single: true });
    await toIntro(w);
    await w.tap('button.cta');
    await w.tap('.level-choice[data-code="b1"]');
    await w.tap('button.cta');
    expect(w.onboarding.isTutorial()).toBe(true);
    expect(w.storage.storeUserLevel).toHaveBeenCalledExactlyOnceWith('b1');
    expect(w.storage.sampleMode()).toBe(true);
    // The store keeps strings, so the expected value is the text 'false', not the boolean.
    expect(await w.store.get('userDidOpenArticleBefore')).toBe('false');
    expect(w.events()).toEqual([['screen_onboarding_level', { level: 'b1' }]]);
    // Checks for this one entry instead of the whole log, so other user properties may be reported
    // alongside it.
    expect(w.analytics.log.named('setUserProperty').map((c) => c.args)).toContainEqual(['level', 'b1']);
    expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/user-review');

    // Simulates the return from the review page: the wizard must still show the level slide with
    // b1 selected, and a second confirmation must store and navigate again instead of being
    // blocked as already done.
    w.page.ionViewWillEnter();
    await w.run(600);
    expect(w.el.querySelector('.level-choice.selected')?.getAttribute('data-code')).toBe('b1');
    await w.tap('button.cta');
    expect(w.storage.storeUserLevel).toHaveBeenCalledTimes(2);
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(2);
  });

  describe('sign-in', () => {
    it('on the device the sheet opens only from the intro slide; in the browser the link opens the log-in page without sign-up', async () => {
      const device = await mount();
      // The wizard is still on the pre-intro slide, so on the device this call must do nothing.
      await device.page.showLoginModal();
      expect(device.sheets.open).not.toHaveBeenCalled();
      await toIntro(device);
      await device.tap('button.login-link');
      expect(device.sheets.open).toHaveBeenCalledExactlyOnceWith(expect.any(HTMLElement), 'onboarding');
      device.page.closeLoginModal();
      expect(device.pane.close).toHaveBeenCalledTimes(1);
      // TestBed cannot be configured again once it has created a component, so the first world is
      // torn down before the second mount.
      TestBed.resetTestingModule();

      const web = await mount({ web: true });
      // Called on the first slide on purpose: the restriction to the intro slide does not apply in
      // the browser.
      await web.page.showLoginModal();
      expect(web.modals.create).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ cssClass: 'login-modal', componentProps: { disableRegister: true, isModal: true } }),
      );
      expect(web.sheets.open).not.toHaveBeenCalled();
    });

    // The columns are platform, Android permission flag and expected target. The flag matters on
    // Android only: iOS and the other platform go to the permission page although it is false.
    it.each([
      ['iOS', 'ios', false, '/permission-notification'],
      ['Android 13', 'android', true, '/permission-notification'],
      ['Android 12', 'android', false, '/home'],
      ['another platform', 'web', false, '/permission-notification'],
    ])('an account with language and level leaves 10 ms after the hand-over on %s', async (_name, platform, permission, root) => {
      const w = await mount({ platform, user: { selectedLanguage: 'de', selectedLevel: 'b2' } as User });
      await toIntro(w);
      // Set after mounting because mount creates every flag with a fixed start value.
      w.onboarding.isAndroidPermission.set(permission);
      // Opens the sheet first, so there is a pane whose closing can be observed.
      await w.tap('button.login-link');
      // The reply carries an empty user, so the language and level that let the account leave come
      // from AuthService's user, not from this argument.
      await w.page.successLogin({ user: {} as User, token: 't' });
      // Nothing may have moved at 9 ms; at 10 ms the sheet closes and the navigation happens, both
      // once.
      await w.run(9);
      expect(w.nav.navigateRoot).not.toHaveBeenCalled();
      expect(w.pane.close).not.toHaveBeenCalled();
      await w.run(1);
      expect(w.pane.close).toHaveBeenCalledTimes(1);
      expect(w.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(root);
    });

    // The hand-over answers false when no learned language is known and true when one is. In the
    // second row it is the missing level that keeps the account in the wizard.
    it.each([
      ['no learned language', false, { email: 'a@b.c' } as User, 'slide-language'],
      ['a language but no level', true, { selectedLanguage: 'ja' } as User, 'slide-level'],
    ])('an account with %s closes the sheet and goes on with the wizard', async (_name, wizard, user, slide) => {
      const w = await mount({ wizard, user: user as User });
      await toIntro(w);
      await w.tap('button.login-link');
      // The hand-over is faked and does not change the language, so the test sets it. The level
      // slide builds its rows from this value, which is why 'ja' yields n5 to n2.
      w.language.origin.set(user.selectedLanguage ?? 'en');
      await w.page.successLogin({ user: user as User, token: 't' });
      await w.run(400);
      expect(w.pane.close).toHaveBeenCalledTimes(1);
      expect(w.el.querySelector('.' + slide)).not.toBeNull();
      expect(w.nav.navigateRoot).not.toHaveBeenCalled();
      if (slide === 'slide-level') {
        expect(w.text('button.cta')).toBe('Choose Level');
        expect([...w.el.querySelectorAll('.level-choice')].map((b) => b.getAttribute('data-code'))).toEqual(['n5', 'n4', 'n3', 'n2']);
      }
    });

    // In both halves the account has a language and a level, so it would leave if the null result
    // or the destroyed page did not stop it.
    it('a hand-over that ended early, or one that settles after the wizard is gone, moves nothing', async () => {
      const early = await mount({ wizard: null, user: { selectedLanguage: 'de', selectedLevel: 'b2' } as User });
      await toIntro(early);
      await early.page.successLogin({ user: {} as User, token: 't' });
      // 50 ms is well past the 10 ms after which a completed hand-over would have navigated.
      await early.run(50);
      expect(early.el.querySelector('.slide-intro')).not.toBeNull();
      expect(early.nav.navigateRoot).not.toHaveBeenCalled();
      TestBed.resetTestingModule();

      const gone = await mount({ user: { selectedLanguage: 'de', selectedLevel: 'b2' } as User });
      await toIntro(gone);
      const pending = gone.page.successLogin({ user: {} as User, token: 't' });
      // Destroyed after the hand-over has started but before it is awaited, so it settles with the
      // page already gone.
      gone.fixture.destroy();
      await pending;
      // Advances the clock directly, without the run helper, because there is no view left to
      // render.
      await vi.advanceTimersByTimeAsync(50);
      expect(gone.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  it('timers end with the page', async () => {
    const w = await mount({ web: true });
    w.page.ionViewWillEnter();
    w.fixture.destroy();
    // 5 s covers the 2.5 s after which the slides would have started, so a timer that survived the
    // page would turn the flag true.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.page.started()).toBe(false);
    expect(w.page.logoAtTop()).toBe(false);
  });
});

describe('onboarding choices', () => {
  // Both 'en' and 'eng' count as English and get all six languages. A Chinese interface gets four,
  // so Chinese is not offered there.
  it.each([
    ['en', ['fr', 'en', 'de', 'es', 'ja', 'zh-hans']],
    ['eng', ['fr', 'en', 'de', 'es', 'ja', 'zh-hans']],
    ['de', ['fr', 'en', 'de', 'es']],
    ['zh-hans', ['fr', 'en', 'de', 'es']],
  ])('interface %s offers %j', (target, codes) => {
    expect(languageChoices(target).map((l) => l.code)).toEqual(codes);
  });

  // Each bar marks a row with a divider above it: the third row on every scale, and C1. German
  // therefore has two bars and the others one.
  it.each([
    ['de', 'A1 A2 | B1 B2 | C1'],
    ['fr', 'A1 A2 | B1 B2'],
    ['ja', 'N5 N4 | N3 N2'],
    ['zh-hans', 'HSK1 HSK2 | HSK3 HSK4'],
  ])('%s scale with its dividers: %s', (language, scale) => {
    const rows = levelChoices(language);
    expect(rows.map((r) => (r.dividerBefore ? '| ' : '') + r.circle).join(' ')).toBe(scale);
    // The circle shows the code in capitals, so lowering it must give the code back, as with HSK1
    // and hsk1.
    expect(rows.every((r) => r.code === r.circle.toLowerCase())).toBe(true);
  });

  it('rows take labels and accessibility labels by position on every scale', () => {
    const positions = ['a1', 'a2', 'b1', 'b2', 'c1'];
    // The second row takes the a2 labels whether its code is a2, n4 or hsk2. German is included
    // because it alone reaches the fifth position.
    for (const language of ['de', 'ja', 'zh-hans']) {
      levelChoices(language).forEach((row, i) => {
        expect(row.labelKey).toBe(`txt_onboarding_label_${positions[i]}`);
        expect(row.accessKey).toBe(`onboarding_select_level_${positions[i]}`);
      });
    }
    // Small type goes with the Chinese scale as a whole, not with single rows.
    expect(levelChoices('zh-hans').every((r) => r.small)).toBe(true);
    expect(levelChoices('ja').some((r) => r.small)).toBe(false);
  });
});
