/*
 * Drives the log-in form through its rendered template, with HTTP answered by Angular's testing
 * controller and the navigation, modal, pop-up and hand-over services replaced by fakes. Each test
 * calls `mount`, acts through the returned helpers and then reads the DOM, the pending requests or
 * what the fakes recorded. Navigation and modal dismissal write to one shared `calls` array, so
 * comparing that array also checks their order. Tests of the 300 ms refusal delay switch to fake
 * timers after mounting, and the real clock returns after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { SignInPopupService } from '../../platform/sign-in-popup.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';
import { LoginFormComponent } from './login-form.component';

const KEYS = [
  'txt_register_placeholder_email',
  'txt_register_placeholder_password',
  'txt_login_modal_forgot_password',
  'txt_login_modal_message_error',
  'txt_login_modal_txt',
  'txt_register_cta',
  'txt_login_divider_text',
  'txt_social_login_apple',
  'txt_social_login_facebook',
  'txt_social_login_google',
];
/**
 * Every label is its own key, so an expectation can name the key instead of a translated text.
 */
const LABELS = Object.fromEntries(KEYS.map((k) => [k, k]));
const LOGIN_URL = `${environment.api}/user/login`;

async function mount(opts: { platform?: string; disableRegister?: boolean; inModal?: boolean } = {}) {
  const calls: string[] = [];
  const nav = { navigateForward: vi.fn((url: string) => calls.push(`forward ${url}`)) };
  const modals = { dismiss: vi.fn(async () => void calls.push('dismiss')) };
  const listener = { open: vi.fn(), stop: vi.fn() };
  // The form registers its handlers in `ngOnInit`. Keeping them here lets a test play the part of
  // a finished pop-up by calling `heard().success(...)`.
  let heard: { success: (user: object, token: string) => void } | undefined;
  const popups = {
    land: vi.fn(),
    listen: vi.fn((handlers: typeof heard) => ((heard = handlers), listener)),
  };
  // Calls `signedIn` at once, as if the credentials had just been stored. The form emits
  // `onSuccessfulLogin` only from that callback, so without this call `emitted` would stay empty.
  const postLogin = {
    loginForm: vi.fn(async (_user: object, _token: string, signedIn: () => void) => {
      signedIn();
      return true;
    }),
  };
  // A real signal backs the fake, so a test reads the final flag rather than counting calls to the
  // setter.
  const onboarding = { didRegister: signal(false), setDidRegister(v: boolean) { this.didRegister.set(v); } };
  const auth = {
    signupMethod: 'social login',
    setSignupMethod(v: string) {
      this.signupMethod = v;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: SignInPopupService, useValue: popups },
      { provide: PostLoginService, useValue: postLogin },
      { provide: OnboardingService, useValue: onboarding },
      { provide: AuthService, useValue: auth },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: UtilsService, useValue: { getPlatform: () => opts.platform ?? 'web' } },
    ],
  });
  const fixture: ComponentFixture<LoginFormComponent> = TestBed.createComponent(LoginFormComponent);
  // Inputs are set before the wait for stability, so the first render already has them.
  if (opts.disableRegister) fixture.componentRef.setInput('disableRegister', true);
  if (opts.inModal) fixture.componentRef.setInput('inModal', true);
  const emitted: boolean[] = [];
  fixture.componentInstance.onSuccessfulLogin.subscribe((v) => emitted.push(v));
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  // The event is what carries the text into the form control; setting `value` alone changes the
  // DOM but leaves the control at its old value.
  const type = (selector: string, value: string) => {
    const input = el.querySelector(selector) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  // Lets pending promise steps run without using any timer, so it works under fake timers too and
  // does not move the 300 ms delay forward.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const submit = async () => {
    (el.querySelector('button[type=submit]') as HTMLButtonElement).click();
    await flush();
  };
  const render = async () => {
    await flush();
    fixture.detectChanges();
  };
  const errorShown = () => el.querySelector('.error-line')?.textContent?.trim() === 'txt_login_modal_message_error';
  return { fixture, el, http, nav, modals, listener, popups, postLogin, onboarding, auth, calls, emitted, type, submit, render, errorShown, heard: () => heard! };
}

describe('login-form', () => {
  afterEach(() => vi.useRealTimers());

  it('sends empty fields as they are; a refusal shows the error line after 300 ms, which stays during the next attempt', async () => {
    const h = await mount();
    // Installed after `mount`, whose wait for stability therefore runs on the real clock. The
    // form's delay timer is created later and obeys the fake one.
    vi.useFakeTimers();
    await h.submit();
    const first = h.http.expectOne(LOGIN_URL);
    // `slaOrigin` is added only in a build with `environment.single`, so this body relies on a
    // test environment that is single with the language "fr".
    expect(first.request.body).toEqual({ username: '', password: '', slaOrigin: 'fr' });
    expect(first.request.headers.has('Authorization')).toBe(false);
    first.flush({ error: 'no' }, { status: 401, statusText: 'Unauthorized' });
    // The boundary is checked from both sides: at 299 ms the line is still absent, and one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(299);
    await h.render();
    expect(h.errorShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await h.render();
    expect(h.errorShown()).toBe(true);
    h.type('.email', 'a@b.c');
    await h.submit();
    // While the request is under way another tap sends nothing.
    await h.submit();
    // `expectOne` fails on two matching requests, which proves that the second tap stopped at the
    // `isLoading` check.
    const second = h.http.expectOne(LOGIN_URL);
    expect(second.request.body.username).toBe('a@b.c');
    await h.render();
    // A new attempt does not reset `isLoginError`, so the old error line and the spinner are on
    // screen together.
    expect(h.errorShown()).toBe(true);
    expect(h.el.querySelector('button[type=submit] ion-spinner')).not.toBeNull();
    second.flush({}, { status: 500, statusText: 'Error' });
    // Lets the second refusal's timer fire inside the test, before the real clock comes back.
    await vi.advanceTimersByTimeAsync(300);
  });

  it('an unconfirmed address opens the code view after 300 ms with the address encoded', async () => {
    const h = await mount();
    vi.useFakeTimers();
    // The plus sign matters: left bare in a query string it is commonly read as a space. Encoding
    // gives `a%2Bb%40x.com`.
    h.type('.email', 'a+b@x.com');
    await h.submit();
    h.http.expectOne(LOGIN_URL).flush({ notVerified: true }, { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.calls).toEqual(['forward /create-account?verify=true&email=a%2Bb%40x.com']);
    await h.render();
    expect(h.errorShown()).toBe(false);
  });

  it('a reply runs the form hand-over, which tells the host', async () => {
    const h = await mount();
    h.type('.email', 'a@b.c');
    h.type('.password', 'pw');
    await h.submit();
    h.http.expectOne(LOGIN_URL).flush({ token: 't-1', user: { userId: 'u-1' }, anonymousUserId: 'x' });
    await h.render();
    // Only the user and the token go to the hand-over; the `anonymousUserId` of the reply is not
    // passed on.
    expect(h.postLogin.loginForm).toHaveBeenCalledWith({ userId: 'u-1' }, 't-1', expect.any(Function));
    expect(h.emitted).toEqual([true]);
    expect(h.onboarding.didRegister()).toBe(true);
  });

  it('a pop-up sign-in heard by the form runs the same hand-over', async () => {
    const h = await mount();
    // No request is involved here: the pop-up's handler leads straight to `handleSuccessfulLogin`,
    // the method that a password log-in also ends in.
    h.heard().success({ userId: 'u-2' }, 't-2');
    await h.render();
    expect(h.postLogin.loginForm).toHaveBeenCalledWith({ userId: 'u-2' }, 't-2', expect.any(Function));
    expect(h.emitted).toEqual([true]);
    // Destroying the form has to stop the listener, or a later pop-up message would still reach a
    // form that is gone.
    h.fixture.destroy();
    expect(h.listener.stop).toHaveBeenCalled();
  });

  it.each([
    ['.apple', 'apple'],
    ['.facebook', 'facebook'],
    ['.google', 'google'],
  ])('the %s button sets the sign-up method and opens its pop-up without submitting', async (selector, provider) => {
    const h = await mount();
    (h.el.querySelector(`.social-button${selector}`) as HTMLButtonElement).click();
    expect(h.auth.signupMethod).toBe(`${provider}-sso`);
    expect(h.listener.open).toHaveBeenCalledWith(provider);
    // The buttons belong to a page with a submit handler, so the absence of a request shows that
    // the click did not also send the form.
    h.http.expectNone(LOGIN_URL);
  });

  // Each row holds the options, then whether the register link and the social block are expected.
  // The two vary independently: `disableRegister` leaves the social buttons alone, and the "ios"
  // platform removes them but keeps the link.
  it.each([
    [{}, true, true],
    [{ disableRegister: true }, false, true],
    [{ platform: 'ios' }, true, false],
  ])('with %o: register link %s, social block %s; the forgot-password link is always there', async (opts, register, social) => {
    const h = await mount(opts);
    const texts = [...h.el.querySelectorAll('a, button')].map((n) => n.textContent?.trim());
    expect(texts.includes('txt_register_cta')).toBe(register);
    expect(texts).toContain('txt_login_modal_forgot_password');
    expect(h.el.querySelectorAll('.social-button').length).toBe(social ? 3 : 0);
    expect([...h.el.querySelectorAll('.social-button .text')].map((n) => n.textContent)).toEqual(social ? ['txt_social_login_apple', 'txt_social_login_facebook', 'txt_social_login_google'] : []);
  });

  it('in the modal the forgot-password link closes the modal before it opens the reset page', async () => {
    const h = await mount({ inModal: true });
    (h.el.querySelector('.forgot-password') as HTMLElement).click();
    // The link's handler waits for the dismissal before it navigates, so the promise steps must
    // run before `calls` is complete.
    await h.render();
    expect(h.calls).toEqual(['dismiss', 'forward /reset-password']);
  });
});
