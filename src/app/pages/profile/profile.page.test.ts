/*
 * Renders the profile page with its surrounding services replaced by small fakes and checks what a
 * reader sees and what the page asks of those services. Each case goes through mount, which turns
 * a few options into signals and mocks, creates the page and hands the same objects back for
 * inspection. The cases cover the account details, the streak and tracker figures, the delayed
 * streak help, and the log-in with its hand-over. Since the clock is pinned to NOW, dates in the
 * test data are built relative to that day. Timer cases need fake timers in place before the
 * page's start-up promise settles.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { LoginSmallStub } from '../../testing/login-small-stub';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { CLOCK } from '../../services/calendar';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { FakeStore } from '../../testing/fake-store';
import { LanguageChangeLoader } from '../../components/language-change-loader';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { LoginPage } from '../login/login.page';
import { DEFAULT_PICTURE, ProfilePage } from './profile.page';
import { LAZY_PAGE_WAIT } from '../../testing/waits';

/**
 * The texts asserted below come from here, so singular and plural differ on purpose: a wrong unit
 * key shows up as a wrong word.
 */
const LABELS: Record<string, string> = {
  txt_profile_name: 'Reader',
  txt_profile_name_fablor: 'Fablor reader',
  txt_profile_streakday: 'day',
  txt_profile_streakdays: 'days',
  txt_profile_story_label: 'story',
  txt_profile_stories_label: 'stories',
  txt_profile_word_label: 'word',
  txt_profile_words_label: 'words',
  txt_settings_login: 'Log in',
  txt_profile_login_to_see: 'Log in to see',
};

// Wednesday 8 April 2026, 10:00 local time.
const NOW = new Date(2026, 3, 8, 10);
/**
 * Gives 21:00 local time n days before NOW as a UTC text. Day numbers below 1 roll into March, so
 * dayAgo(8) is 31 March. For n = 0 the moment lies after NOW, which does no harm because the
 * figures compare calendar days only.
 */
const dayAgo = (n: number) => new Date(2026, 3, 8 - n, 21).toISOString();

/**
 * With nothing set, the page is a signed-out phone app learning 'fr' with an empty store.
 */
interface Options {
  /**
   * Counts as signed in only together with a user; either one alone leaves the page signed out.
   */
  token?: string;
  user?: User | null;
  origin?: string;
  /**
   * Chooses how the log-in opens: the modal page when true, the sign-in sheet when false.
   */
  web?: boolean;
  mobile?: boolean;
  /**
   * Entries present before the page starts, such as openedStreak, which suppresses the automatic
   * streak help.
   */
  store?: Record<string, boolean>;
  /** Switch to fake timers once the page has initialised. */
  fakeTimers?: boolean;
}

/**
 * Settles all state before the component is created, because the page reads some of it just once,
 * in its field initialisers.
 */
async function mount(options: Options = {}) {
  const auth = { token: signal(options.token ?? ''), user: signal<User | null>(options.user ?? null) };
  const utils = {
    isWebVersion: options.web ?? false,
    // The page calls this once while it is constructed, so the layout cannot be switched after
    // mount.
    isMobile: () => options.mobile ?? true,
    streakHelp: signal(false), setStreakHelp(v: boolean) { this.streakHelp.set(v); },
    routingName: undefined,
  };
  const store = new FakeStore(options.store ?? {});
  const tabs = { updateTabUi: vi.fn() };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async () => modal) };
  // Awaits the loader callback and then yields true through the comma expression, so the default
  // hand-over tells the page to close the sheet.
  const postLogin = { appProfile: vi.fn(async (_reply: unknown, showLoader: () => Promise<unknown>) => (await showLoader(), true)) };
  const loader = { present: vi.fn(async () => undefined) };
  // The real service rather than a fake, so that the log-in cases exercise its pane handling,
  // including the 1500 ms delay.
  const settings = new SettingsService();
  const sheets = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: NavController, useValue: { navigateRoot: vi.fn(), navigateForward: vi.fn(), back: vi.fn() } },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: { label: signal(LABELS), origin: signal(options.origin ?? 'fr') } },
      { provide: StorageService, useValue: { learnedStories: signal(['a']) } },
      { provide: TrainingService, useValue: { stackNumberOfDone: signal(0), showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } } },
      { provide: UtilsService, useValue: utils },
      { provide: TabService, useValue: tabs },
      { provide: KeyValueStoreService, useValue: store },
      { provide: ModalController, useValue: modals },
      { provide: CLOCK, useValue: () => NOW },
      { provide: PostLoginService, useValue: postLogin },
      { provide: LanguageChangeLoader, useValue: loader },
      { provide: SettingsService, useValue: settings },
      { provide: SignInSheetService, useValue: sheets },
    ],
  });
  // Has to come before createComponent, since an override cannot change a component that is
  // already created. It swaps the real log-in form for the stub and leaves the page's other
  // imports in place.
  TestBed.overrideComponent(ProfilePage, { remove: { imports: [LoginSmallComponent] }, add: { imports: [LoginSmallStub] } });
  const fixture = TestBed.createComponent(ProfilePage);
  // The first change detection runs ngOnInit, which starts the store read. Its continuation runs
  // only after this synchronous code, so the help's setTimeout is already the fake one. Waiting
  // for stability first would let that continuation start a real timer, which advancing the fake
  // clock does not move.
  if (options.fakeTimers) {
    fixture.detectChanges();
    vi.useFakeTimers();
  } else {
    await fixture.whenStable();
  }
  const el: HTMLElement = fixture.nativeElement;
  // Collapses template whitespace so that a figure and its unit compare as '1 day'. A missing
  // element gives null, which stays distinct from an element with empty text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const analytics = TestBed.inject(AnalyticsService);
  return { fixture, el, text, auth, utils, store, tabs, modals, analytics, postLogin, loader, settings, sheets };
}

/**
 * The page tests the token only for being non-empty, so any text will do.
 */
const signedIn = (user: User) => ({ token: 't', user });

describe('ProfilePage', () => {
  // Runs after failed cases as well, so fake timers cannot leak into the next case and stall its
  // waits.
  afterEach(() => vi.useRealTimers());

  // The screen name is sent from ngOnInit, the tab update from ionViewWillEnter. No Ionic outlet
  // drives the page here, so the test calls that hook itself.
  it('announces its screen when created and its tab before it comes into view', async () => {
    const { fixture, tabs, analytics } = await mount();
    expect(analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_profile']);
    expect(tabs.updateTabUi).not.toHaveBeenCalled();
    fixture.componentInstance.ionViewWillEnter();
    expect(tabs.updateTabUi).toHaveBeenCalledWith('profile');
  });

  describe('details', () => {
    // Read while the suite is being set up, before a case changes it. The environment object is
    // shared, so the value is put back after each case.
    const single = environment.single;
    afterEach(() => (environment.single = single));

    // The columns are title, account, one-language flag, expected name and expected email. A first
    // name wins over the full name, and an account without an id shows neither its name nor its
    // email.
    it.each([
      ['first name with an id', { userId: 'u', firstName: 'Ana', name: 'Ana Lopez', email: 'a@x.y' }, false, 'Ana', 'a@x.y'],
      ['name with an id', { userId: 'u', name: 'Ana Lopez', email: 'a@x.y' }, false, 'Ana Lopez', 'a@x.y'],
      ['an id alone', { userId: 'u' }, false, 'Reader', null],
      ['no id', { firstName: 'Ana', email: 'a@x.y' }, false, 'Reader', null],
      ['no id, one-language build', { firstName: 'Ana', email: 'a@x.y' }, true, 'Fablor reader', null],
      ['signed out, one-language build', null, true, 'Fablor reader', null],
    ] as const)('%s', async (_, user, isSingle, name, email) => {
      // Set before mounting because the name is a computed value, and a plain property like this
      // one would not make it run again.
      environment.single = isSingle;
      const { text } = await mount(user ? signedIn({ ...user }) : {});
      expect(text('.profile-name')).toBe(name);
      // Null here means that the email element is absent, not merely empty.
      expect(text('.profile-email')).toBe(email);
    });

    it('shows the flag of the learned language and the default picture when the picture fails', async () => {
      const { el } = await mount({ ...signedIn({ userId: 'u', imageUrl: 'http://127.0.0.1:1/none.png' }), origin: 'zh-hans' });
      // The origin is lower case while the file name has a capital H, so the code must pass
      // through the flag lookup rather than straight into the path.
      expect(el.querySelector('.profile-flag')?.getAttribute('src')).toBe('assets/flags/zh-Hans.png');
      const picture = el.querySelector('img.picture') as HTMLImageElement;
      // Dispatching the event by hand tests the handler without waiting for a request to fail.
      picture.dispatchEvent(new Event('error'));
      expect(picture.getAttribute('src')).toBe(DEFAULT_PICTURE);
    });
  });

  it('signed in: the streak figures with their units, the stories read and the shaded tracker', async () => {
    const user: User = {
      userId: 'u',
      data: [{ language: 'fr', storiesOpened: [{ date: dayAgo(0), stories: ['a', 'b'] }, { date: dayAgo(2), stories: ['c'] }] }],
    };
    const { el, text } = await mount(signedIn(user));
    // Today has an entry and yesterday has none, so the current streak stops at 1. The same gap
    // keeps the highest streak at 1.
    expect(text('.current-streak')).toBe('1 day');
    expect(text('.highest-streak')).toBe('1 day');
    // This figure comes from the learned stories in storage, whereas the stories read, 2 + 1 = 3,
    // come from the account's history.
    expect(text('.learned-count')).toBe('1 story');
    expect(text('.done-count')).toBe('0 words');
    expect(text('.stories-read-count')).toBe('3');
    // Column 0 runs from Monday (two days ago, one story) down to Sunday; today is Wednesday.
    const shaded = [...el.querySelectorAll('.square')].filter((s) => s.classList.length > 1);
    // The week ends on Sunday the 12th, four days ahead, so today is day 4 of the list and Monday
    // is day 6. Cells run from 6 down to 0, hence Monday's one story ('less') comes before today's
    // two ('medium').
    expect(shaded.map((s) => ['less', 'medium', 'most'].find((c) => s.classList.contains(c)))).toEqual(['less', 'medium']);
    expect(el.querySelector('.login-overlay')).toBeNull();
    expect(el.querySelector('.login-button')).toBeNull();
  });

  it.each([
    ['phone', true, '.login-bar .login-button'],
    ['wide window', false, '.login-card .login-button'],
  ])('signed out on a %s: blurred placeholders and the log-in button in its place', async (_, mobile, button) => {
    // The registration stub (an account without a token) counts as signed out.
    const { el, text } = await mount({ user: { email: 'a@x.y' }, mobile });
    expect(el.querySelector('.streak-placeholder .halves.blurred')).not.toBeNull();
    expect(el.querySelector('.calendar.blurred')).not.toBeNull();
    expect(el.querySelectorAll('.login-overlay')).toHaveLength(2);
    expect(text('.stories-read-count')).toBe('0');
    // Without history the count list is empty, so no square gets a shade.
    expect(el.querySelectorAll('.square.less, .square.medium, .square.most')).toHaveLength(0);
    expect(text(button)).toBe('Log in');
    // Together with the selector above, this proves that the button is missing from the other
    // layout's place.
    expect(el.querySelectorAll('.login-button')).toHaveLength(1);
  });

  // The last column says whether the help opens by itself, which takes both a signed-in account
  // and no stored openedStreak.
  it.each([
    ['first signed-in visit', signedIn({ userId: 'u' }), {} as Record<string, boolean>, true],
    ['a later visit', signedIn({ userId: 'u' }), { openedStreak: true } as Record<string, boolean>, false],
    ['signed out', {}, {} as Record<string, boolean>, false],
  ])('streak help on the %s', async (_, state, stored, shows) => {
    const { utils, store } = await mount({ ...state, store: stored, fakeTimers: true });
    // One millisecond short of STREAK_HELP_DELAY_MS; the next step reaches exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(utils.streakHelp()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(utils.streakHelp()).toBe(shows);
    // The mark is written when the help opens and stays when it was there before. A signed-out
    // visit leaves it unset, so the help is still due on the first signed-in one.
    expect(store.data.get('openedStreak') ?? false).toBe(shows || !!stored['openedStreak']);
  });

  it('the information icon opens the streak help any time, signed out too', async () => {
    const { el, utils } = await mount();
    (el.querySelector('.streak-info') as HTMLElement).click();
    expect(utils.streakHelp()).toBe(true);
  });

  it('on the device the log-in button opens the sign-in sheet around the page\'s login-small', async () => {
    const { el, sheets, modals, settings } = await mount({ web: false, mobile: true });
    // Switched on first, so that the false expected below can only come from the page's reset on
    // opening the log-in.
    settings.setLoginWithMail(true);
    (el.querySelector('.login-button') as HTMLElement).click();
    const sheet = el.querySelector('.login-sheet') as HTMLElement;
    // No wait is needed: the device path reaches the sheet without an await, within the click
    // itself.
    expect(sheets.open).toHaveBeenCalledWith(sheet, 'profile');
    expect(sheet.querySelector('login-small')).not.toBeNull();
    expect(settings.isLoginWithMail()).toBe(false);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('in the browser the overlay opens the log-in page as a modal page', async () => {
    const { el, modals } = await mount({ web: true });
    (el.querySelector('.login-overlay') as HTMLElement).click();
    // The log-in page is loaded on demand.
    await vi.waitFor(() => expect(modals.create).toHaveBeenCalled(), LAZY_PAGE_WAIT);
    expect(modals.create).toHaveBeenCalledWith({
      component: LoginPage,
      cssClass: 'login-modal',
      componentProps: { disableRegister: false, isModal: true },
    });
    // The page's own sheet stays hidden, as the browser path returns before opening it.
    expect(el.querySelector('.login-sheet.hide')).not.toBeNull();
  });

  // The first value is the hand-over's answer, the second whether the sheet is expected to close.
  it.each([
    [true, true],
    [false, false],
  ])('after a sign-in in the sheet (hand-over says close: %s) the sheet closes and the details come into view', async (close, closes) => {
    vi.useFakeTimers();
    const { fixture, el, postLogin, loader, settings } = await mount({ fakeTimers: true });
    // Replaces the default answer for this one call but still awaits the loader, which must appear
    // whichever answer follows.
    postLogin.appProfile.mockImplementationOnce(async (_r, showLoader) => (await showLoader(), close));
    const pane = { dismiss: vi.fn(async () => true) };
    settings.setLoginPane(pane);
    const details = el.querySelector('#profile-details') as HTMLElement;
    // An own property shadows the inherited method, so the calls can be counted and nothing really
    // scrolls.
    details.scrollIntoView = vi.fn();
    const reply = { token: 't', user: { userId: 'u' } };
    await fixture.componentInstance.successLogin(reply);
    expect(postLogin.appProfile).toHaveBeenCalledWith(reply, expect.any(Function));
    expect(loader.present).toHaveBeenCalledTimes(1);
    // Checked before the clock moves, because the pane is dismissed at once and only its reference
    // lingers.
    expect(pane.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(details.scrollIntoView).toHaveBeenCalledTimes(closes ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1500);
    // After 1500 ms the closed pane is forgotten, while a refused close leaves the same pane
    // registered.
    expect(settings.loginPane).toBe(closes ? undefined : pane);
  });
});
