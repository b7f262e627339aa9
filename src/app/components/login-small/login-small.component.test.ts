/*
 * Tests the small log-in sheet partly through its template and partly by calling its methods
 * directly. `mount` fakes the auth, navigation, post-login, onboarding and platform services but
 * takes the settings service from the injector unfaked, so view changes are checked on its own
 * state. The fakes and the sheet's two outputs write to one `calls` array, which makes the order
 * of storing, closing, announcing and navigating part of the expectations. Tests with delays
 * install fake timers after mounting and move the clock by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AuthReply } from '../../models/records';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { LoginSmallComponent } from './login-small.component';

/**
 * `[name]` and `[language]` are the places the sheet fills in. The `_alt` texts have no
 * placeholder and are expected when there is no name or language to insert.
 */
const LABELS: Record<string, string> = {
  txt_login_modal_success_title: 'Welcome [name]!',
  txt_login_modal_success_title_alt: 'Welcome!',
  txt_login_modal_success_text: 'You learn [language].',
  txt_login_modal_success_text_alt: 'Have fun.',
  txt_language_select_ja: 'Japanese',
  txt_language_select_zh_hans: 'Chinese',
  txt_language_select_en: 'English',
  txt_register_cta: 'Create account',
  txt_login_modal_message_error: 'We can not log you in',
  txt_social_login_apple: 'Apple',
  txt_social_login_google: 'Google',
  txt_social_login_facebook: 'Facebook',
  txt_login_mail: 'E-mail',
};
const LOGIN_URL = `${environment.api}/user/login`;
/**
 * Shared by the e-mail and the Google test. The anonymous id is included so that storing it can be
 * seen as a step of its own.
 */
const REPLY: AuthReply = { token: 'tok-1', user: { userId: 'u-1', firstName: 'Ana' }, anonymousUserId: 'anon-9' };

function mount(opts: { platform?: string; onboarding?: boolean } = {}) {
  const calls: string[] = [];
  // The three setters record their calls, while the social methods are bare mocks that return
  // undefined until a test gives them a result or a rejection.
  const auth = {
    setToken: vi.fn((t: string) => calls.push(`setToken ${t}`)),
    setUser: vi.fn(() => calls.push('setUser')),
    setAnonymousUserId: vi.fn((id: string) => calls.push(`setAnonymousUserId ${id}`)),
    loginWithApple: vi.fn(),
    loginWithGoogle: vi.fn(),
    loginWithFacebook: vi.fn(),
  };
  const nav = { navigateForward: vi.fn((url: string) => calls.push(`forward ${url}`)) };
  const postLogin = { loginSmall: vi.fn(() => calls.push('loginSmall')) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: auth },
      { provide: NavController, useValue: nav },
      { provide: PostLoginService, useValue: postLogin },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: OnboardingService, useValue: { isActive: signal(!!opts.onboarding), setActive(v: boolean) { this.isActive.set(v); } } },
      { provide: UtilsService, useValue: { getPlatform: () => opts.platform ?? 'android' } },
    ],
  });
  const fixture: ComponentFixture<LoginSmallComponent> = TestBed.createComponent(LoginSmallComponent);
  const sheet = fixture.componentInstance;
  // Subscribed before the first render, so no output of the sheet can be missed, and recorded
  // beside the service calls to fix their relative order.
  sheet.closePane.subscribe(() => calls.push('closePane'));
  sheet.successLogin.subscribe((r) => calls.push(`successLogin ${r.token}`));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  const texts = (selector: string) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  return { fixture, sheet, el, auth, nav, postLogin, calls, render, texts, http: TestBed.inject(HttpTestingController), settings: TestBed.inject(SettingsService) };
}

describe('login-small', () => {
  afterEach(() => vi.useRealTimers());

  // Apple is offered on iOS and not on Android. Facebook is missing on both, which holds for a
  // build with `environment.single`; the test asserts that setting first, because the button lists
  // depend on it.
  it.each([
    ['ios', ['Apple', 'Google', 'E-mail']],
    ['android', ['Google', 'E-mail']],
  ])('choice view on %s (one-language build: no Facebook)', (platform, buttons) => {
    const h = mount({ platform });
    expect(environment.single).toBe(true);
    expect(h.texts('.choices button .text')).toEqual(buttons);
  });

  it('the e-mail button switches the view and announces "local"', () => {
    const h = mount();
    const seen: string[] = [];
    // The subscription must come before the click, since the announcement is an event and the test
    // wants exactly one, "local".
    h.settings.eventLoginPaneViewChange.subscribe((v) => seen.push(v));
    (h.el.querySelector('button.mail') as HTMLButtonElement).click();
    h.render();
    expect(seen).toEqual(['local']);
    expect(h.settings.isLoginWithMail()).toBe(true);
    expect(h.settings.loginPaneView()).toBe('local');
    expect(h.el.querySelector('form.mail-form')).not.toBeNull();
    expect(h.texts('button.create-account')).toEqual(['Create account']);
  });

  it('an e-mail log-in sends no slaOrigin, stores the reply 300 ms later and shows the welcome view for 8000 ms', async () => {
    const h = mount();
    vi.useFakeTimers();
    h.sheet.loginForm.setValue({ email: 'a@b.c', password: 'pw' });
    // Started without awaiting, because the test itself has to answer the request and move the
    // clock. `expectOne` follows directly, so the request must leave before the method first
    // waits.
    void h.sheet.onSubmit();
    const req = h.http.expectOne(LOGIN_URL);
    // An exact comparison: an added `slaOrigin` would fail here, although the build is a
    // single-language one.
    expect(req.request.body).toEqual({ username: 'a@b.c', password: 'pw' });
    req.flush(REPLY);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The order is the point: token, user and anonymous id are stored before the host hears of the
    // log-in, and the post-login step comes last.
    expect(h.calls).toEqual(['setToken tok-1', 'setUser', 'setAnonymousUserId anon-9', 'successLogin tok-1', 'loginSmall']);
    h.render();
    expect(h.el.querySelector('.success-title')?.innerHTML).toBe('Welcome <span class="highlight">Ana</span>!');
    // The 8000 ms count from the moment the welcome view appears, so it ends 8300 ms after the
    // reply: 300 + 7999 still shows it, one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.sheet.isLoginSuccess()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.sheet.isLoginSuccess()).toBe(false);
  });

  it('an unconfirmed address closes the sheet, then opens the code view', async () => {
    const h = mount();
    vi.useFakeTimers();
    h.sheet.loginForm.setValue({ email: 'a+b@x.com', password: '' });
    void h.sheet.onSubmit();
    h.http.expectOne(LOGIN_URL).flush({ notVerified: true }, { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(300);
    // The sheet has to be closed before the page changes; the reversed order would fail this
    // comparison.
    expect(h.calls).toEqual(['closePane', 'forward /create-account?verify=true&email=a%2Bb%40x.com']);
  });

  it('a refusal shows the error line, which stays during a pending attempt and goes after a social sign-in', async () => {
    const h = mount();
    vi.useFakeTimers();
    // The error line is looked for in the e-mail view, so that view is opened first.
    h.settings.setLoginWithMail(true);
    void h.sheet.onSubmit();
    h.http.expectOne(LOGIN_URL).flush({}, { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(300);
    h.render();
    expect(h.texts('.error-line')).toEqual(['We can not log you in']);
    void h.sheet.onSubmit();
    h.render();
    expect(h.texts('.error-line')).toEqual(['We can not log you in']);
    h.http.expectOne(LOGIN_URL).flush({}, { status: 500, statusText: 'Error' });
    // Runs the second refusal to its end, so its timer cannot set the error again after the Google
    // sign-in.
    await vi.advanceTimersByTimeAsync(300);
    h.auth.loginWithGoogle.mockResolvedValue(REPLY);
    await h.sheet.loginGoogle();
    expect(h.sheet.isLoginWithMailError()).toBe(false);
    // No setter appears here, unlike after an e-mail log-in: for a social sign-in the sheet leaves
    // storing the credentials to the auth service's method.
    expect(h.calls).toEqual(['successLogin tok-1', 'loginSmall']);
  });

  it.each(['loginApple', 'loginGoogle', 'loginFacebook'] as const)('a failed or cancelled %s changes nothing', async (method) => {
    const h = mount();
    // Maps the sheet's method to the auth method behind it, so one test body covers all three
    // providers.
    const key = ({ loginApple: 'loginWithApple', loginGoogle: 'loginWithGoogle', loginFacebook: 'loginWithFacebook' } as const)[method];
    // Rejects with undefined, so the sheet must cope with a rejection that carries no error
    // object. The awaited call below must also resolve, or the test itself would fail.
    h.auth[key].mockRejectedValue(undefined);
    await h.sheet[method]();
    h.render();
    expect(h.calls).toEqual([]);
    expect(h.el.querySelector('.choices')).not.toBeNull();
    expect(h.el.querySelector('.error-line')).toBeNull();
  });

  it('while onboarding runs the e-mail view has no create-account button; leaving links close the sheet first', () => {
    const h = mount({ onboarding: true });
    h.settings.setLoginWithMail(true);
    h.render();
    expect(h.el.querySelector('button.create-account')).toBeNull();
    // Both methods are called directly and checked without waiting, so each must close the sheet
    // and navigate within the same call.
    h.sheet.forgotPassword();
    h.sheet.createAccount();
    expect(h.calls).toEqual(['closePane', 'forward /reset-password', 'closePane', 'forward /create-account']);
  });

  // `firstName` wins over `name`, and without either the text with no placeholder is used. The
  // last row shows that the name is escaped before it is put between the span tags: the title is
  // HTML, so only the sheet's own markup may remain markup.
  it.each([
    [{ firstName: 'Ana', name: 'Ana Lopez' }, 'Welcome <span class="highlight">Ana</span>!'],
    [{ name: 'Ana Lopez' }, 'Welcome <span class="highlight">Ana Lopez</span>!'],
    [{}, 'Welcome!'],
    [undefined, 'Welcome!'],
    [{ name: '<img src=x onerror=alert(1)>' }, 'Welcome <span class="highlight">&lt;img src=x onerror=alert(1)&gt;</span>!'],
  ])('title for %o', (user, title) => {
    expect(mount().sheet.generateTitle(user)).toBe(title);
  });

  it('a hostile name shows as text and runs nothing', () => {
    const h = mount();
    const ran = vi.fn();
    // An inline `onerror` looks its function up on `window`, so the spy has to sit there to notice
    // a run.
    (window as unknown as { ranHostile: () => void }).ranHostile = ran;
    h.sheet.emitSuccessLogin({ token: 't', user: { name: '<img src=x onerror="ranHostile()">' } });
    h.render();
    expect(h.el.querySelector('.success-title img')).toBeNull();
    // `textContent` equal to the raw name means that the angle brackets reached the page as
    // characters and not as an element.
    expect(h.el.querySelector('.success-title')?.textContent).toBe('Welcome <img src=x onerror="ranHostile()">!');
    expect(ran).not.toHaveBeenCalled();
  });

  // The codes do not match the label keys as they stand: "zh-hans" has to find
  // `txt_language_select_zh_hans`, and "eng" has to find `txt_language_select_en`. With no
  // language the alternative text is used.
  it.each([
    ['ja', 'You learn <span class="highlight">Japanese</span>.'],
    ['zh-hans', 'You learn <span class="highlight">Chinese</span>.'],
    ['eng', 'You learn <span class="highlight">English</span>.'],
    [undefined, 'Have fun.'],
  ])('text for selectedLanguage %s', (selectedLanguage, text) => {
    expect(mount().sheet.generateText({ selectedLanguage })).toBe(text);
  });

  it('an exception in the success step is logged without the reply and skips the later steps', () => {
    const h = mount();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Makes the building of the welcome text fail, to see what still happens afterwards.
    vi.spyOn(h.sheet, 'generateText').mockImplementation(() => {
      throw new Error('no text');
    });
    h.sheet.emitSuccessLogin({ token: 'tok-secret', user: { userId: 'u' } });
    // Empty although the method was given a full reply, so the texts must be built before
    // `successLogin` is emitted and before the post-login step.
    expect(h.calls).toEqual([]);
    expect(h.postLogin.loginSmall).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // Searches everything that was logged for the token, so passing the whole reply to
    // `console.error` would fail the test.
    expect(JSON.stringify(error.mock.calls)).not.toContain('tok-secret');
  });
});
