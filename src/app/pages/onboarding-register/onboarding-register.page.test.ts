/*
 * Tests the onboarding sign-up page: which buttons it offers on each platform, how it greets a new
 * user, and where it goes next. mount() builds the page from a few options and replaces its
 * navigation, sign-in and follow-up services with fakes. Most of these write into one ordered
 * list, `calls`, so a test can compare a whole sequence of steps at once. The one-language flag
 * lives in the shared environment object, so it is set before the page is created and restored
 * after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { AuthReply, User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';
import { ReplaceQuilloraStringPipe } from './replace-quillora-string.pipe';
import { OnboardingRegisterPage } from './onboarding-register.page';

const LABELS: Record<string, string> = {
  txt_onboarding_register_headline: 'Save with a <b>free Quillora account</b> on Quillora',
  txt_login_modal_success_title: 'Welcome, [name]!',
  txt_login_modal_success_title_alt: 'Welcome!',
  txt_login_modal_success_text: 'Your [language] stories are ready.',
  txt_language_select_ja: 'Japanese',
  txt_language_select_en: 'English',
  txt_language_select_zh_hans: 'Chinese',
  txt_social_login_google: 'Google',
  txt_social_login_facebook: 'Facebook',
  txt_social_login_apple: 'Apple',
  txt_login_mail: 'E-mail',
  txt_onboarding_register_cta_skip: 'Later',
};

/**
 * Left empty, the options mean the all-languages build, not the web version, platform "web", no
 * Android permission, learned language "ja" and a sign-in that returns Aiko. An Error as `reply`
 * makes the sign-in reject.
 */
interface Options {
  single?: boolean;
  web?: boolean;
  platform?: string;
  androidPermission?: boolean;
  origin?: string;
  reply?: AuthReply | Error;
}

function mount(o: Options = {}) {
  // Written on each mount, also when the option is missing, so a test that mounts again can't
  // inherit the flag from its first page.
  environment.single = o.single ?? false;
  const calls: string[] = [];
  const nav = { navigateForward: vi.fn((url: string) => calls.push('forward ' + url)), navigateRoot: vi.fn((url: string) => calls.push('root ' + url)) };
  // One function serves all three providers; the tests tell them apart by the logged event and the
  // stored sign-up method.
  const signIn = vi.fn(async () => {
    if (o.reply instanceof Error) throw o.reply;
    return o.reply ?? { user: { firstName: 'Aiko' } as User, token: 't' };
  });
  const auth = { loginWithGoogle: signIn, loginWithApple: signIn, loginWithFacebook: signIn, signupMethod: 'social login', setSignupMethod(v: string) { this.signupMethod = v; } };
  // Filled in only once mergeDeviceData is called. Until a test calls it the upload stays pending,
  // which lets a test show that the page does not wait for it.
  let settleMerge!: () => void;
  const postLogin = {
    checkNewAccount: vi.fn(() => calls.push('check')),
    mergeDeviceData: vi.fn(() => (calls.push('merge'), new Promise<void>((resolve) => (settleMerge = resolve)))),
  };
  const sheet = { close: vi.fn(() => calls.push('sheet closed')), moveToBreak: vi.fn(), sheet: {} };
  // The host name goes into the list, so the tests also see for which page the sheet was opened.
  const sheets = { open: vi.fn((_el: HTMLElement, host: string) => (calls.push('sheet ' + host), sheet)) };
  const onboarding = { isAndroidPermission: signal(o.androidPermission ?? false) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: { label: signal(LABELS), origin: signal(o.origin ?? 'ja') } },
      { provide: OnboardingService, useValue: onboarding },
      { provide: UtilsService, useValue: { isWebVersion: o.web ?? false, getPlatform: () => o.platform ?? 'web' } },
      { provide: PostLoginService, useValue: postLogin },
      { provide: SignInSheetService, useValue: sheets },
    ],
  });
  const fixture = TestBed.createComponent(OnboardingRegisterPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const analytics = TestBed.inject(AnalyticsService);
  // A function, so that each call reads the events logged up to that moment.
  const events = () => analytics.log.named('logEvent').map((c) => c.args);
  // settleMerge is wrapped because the variable is still unset here; passing it directly would
  // hand over undefined.
  return { fixture, page: fixture.componentInstance, el, nav, auth, postLogin, sheets, sheet, analytics, events, calls, settleMerge: () => settleMerge() };
}

describe('OnboardingRegisterPage', () => {
  // Read while the suite is being set up, before a mount can change it.
  const single = environment.single;
  afterEach(() => {
    vi.useRealTimers();
    environment.single = single;
  });

  // The browser row sets the platform to "ios" as well, which shows that the web version outranks
  // the platform: only e-mail is left.
  it.each([
    ['all-languages app on iOS', { platform: 'ios' }, ['apple', 'google', 'facebook', 'mail']],
    ['all-languages app on Android', { platform: 'android' }, ['google', 'facebook', 'mail']],
    ['one-language app', { single: true }, ['google', 'mail']],
    ['browser', { web: true, platform: 'ios' }, ['mail']],
  ])('%s offers %j', (_name, options, buttons) => {
    const { el } = mount(options);
    // The provider's name is read as the button's fourth class, so this depends on the order of
    // classes in the template.
    expect([...el.querySelectorAll('button.social')].map((b) => b.classList[3])).toEqual(buttons);
    expect(el.querySelector('button.later')).not.toBeNull();
  });

  it('replaceQuilloraString: the first "Quillora" reads "Fablor" in the one-language build only', () => {
    const pipe = new ReplaceQuilloraStringPipe();
    // The same pipe instance gives different results below as the flag changes, so it reads the
    // flag at each transform and not when it is created.
    environment.single = true;
    expect(pipe.transform('Quillora and Quillora')).toBe('Fablor and Quillora');
    expect(pipe.transform('')).toBe('');
    environment.single = false;
    expect(pipe.transform('Quillora and Quillora')).toBe('Quillora and Quillora');
    const { el } = mount({ single: true });
    // The first match sits inside the bold tag: it is replaced there, the markup survives, and the
    // later "Quillora" stays.
    expect(el.querySelector('h1.headline')!.innerHTML).toBe('Save with a <b>free Fablor account</b> on Quillora');
  });

  it('reports its screen each time it has come into view', () => {
    const { page, analytics } = mount();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_onboarding_sign_up', 'screen_onboarding_sign_up']);
  });

  it('a Google sign-up greets by first name, names the learned language, and moves on after 3 s while the uploads still run', async () => {
    // Faked before the sign-up starts, so the timer behind the 3 s wait is under the test's
    // control.
    vi.useFakeTimers();
    const w = mount({ platform: 'android', androidPermission: false });
    await w.page.loginGoogle();
    expect(w.events()).toEqual([['click_cta_create_account', { method: 'goolge-sso' }]]);
    expect(w.auth.signupMethod).toBe('google-sso');
    expect(w.page.loginSuccessTitle()).toBe('Welcome, <span class="highlight">Aiko</span>!');
    // The origin "ja" selects the label txt_language_select_ja, "Japanese", which takes the place
    // of [language].
    expect(w.page.loginSuccessText()).toBe('Your <span class="highlight">Japanese</span> stories are ready.');
    // The account check comes before the sheet opens, and the upload starts last.
    expect(w.calls).toEqual(['check', 'sheet onboarding-register', 'merge']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(w.nav.navigateRoot).not.toHaveBeenCalled();
    // 2999 + 1 makes 3000 ms. The merge promise is still pending, since this test never settles
    // it, and the page moves on all the same.
    await vi.advanceTimersByTimeAsync(1);
    // The first three steps were compared above. Android without the permission flag goes straight
    // to the home page.
    expect(w.calls.slice(3)).toEqual(['sheet closed', 'root /home']);
  });

  // An empty first name falls back to the full name, and with neither, or no user, the title
  // without a name is used. The name is escaped because the title carries markup of its own: "<b>"
  // has to show as text.
  it.each([
    [{ firstName: '', name: 'Ann <b>' }, 'Welcome, <span class="highlight">Ann &lt;b&gt;</span>!'],
    [{ firstName: '', name: '' }, 'Welcome!'],
    [null, 'Welcome!'],
  ])('title for %j', (user, title) => {
    const { page } = mount();
    expect(page.generateTitle(user as User | null)).toBe(title);
  });

  // "eng" must find the same label as "en", and the hyphen of "zh-hans" must become an underscore
  // to reach its label key. An empty code gives an empty name.
  it.each([
    ['en', 'English'],
    ['eng', 'English'],
    ['zh-hans', 'Chinese'],
    ['', ''],
  ])('language name of %j', (code, name) => {
    expect(mount().page.getLanguageName(code)).toBe(name);
  });

  it('a cancelled sign-up shows nothing and starts nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const w = mount({ platform: 'ios', reply: new Error('cancelled') });
    await w.page.loginApple();
    // The event is logged before the provider answers, so it is there although the sign-in failed.
    expect(w.events()).toEqual([['click_cta_create_account', { method: 'apple-sso' }]]);
    // An empty list means no account check, no sheet, no upload and no navigation.
    expect(w.calls).toEqual([]);
  });

  // Android depends on the permission flag, and the web version goes home. The last row has
  // platform "web" without being the web version and still gets the permission page, so the
  // platform name alone doesn't decide.
  it.each([
    ['iOS', { platform: 'ios' }, 'forward /permission-notification'],
    ['Android 12', { platform: 'android' }, 'root /home'],
    ['Android 13', { platform: 'android', androidPermission: true }, 'forward /permission-notification'],
    ['browser', { web: true }, 'root /home'],
    ['another device', { platform: 'web' }, 'forward /permission-notification'],
  ])('later on %s logs its event and opens %s', (_name, options, step) => {
    const w = mount(options);
    (w.el.querySelector('button.later') as HTMLElement).click();
    expect(w.events()).toEqual([['click_cta_register_later', {}]]);
    expect(w.calls).toEqual([step]);
  });

  // The single entry in the list shows that the e-mail way opens no sheet and starts no upload on
  // this page.
  it('the e-mail button logs its method and opens the create-account page', () => {
    const w = mount();
    (w.el.querySelector('button.mail') as HTMLElement).click();
    expect(w.events()).toEqual([['click_cta_create_account', { method: 'email' }]]);
    expect(w.calls).toEqual(['forward /create-account']);
  });
});
