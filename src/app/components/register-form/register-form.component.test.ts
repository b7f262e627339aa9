/*
 * Drives the sign-up form through its rendered page and its public members, with the back end, the
 * pop-up listener, authentication and navigation replaced by fakes. mount() builds the component
 * for a chosen set-up and returns handles on the fakes, the emitted events and the recorded
 * analytics. The tests then follow the ways through the form: e-mail sign-up, pop-up sign-up and
 * registering later. After a request is answered, flush() has to run before the results are
 * checked, because the form carries on in promise steps.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { SignInPopupService } from '../../platform/sign-in-popup.service';
import { GTM_ID, TagManagerService } from '../../platform/tag-manager.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';
import { RegisterFormComponent } from './register-form.component';

const REGISTER_URL = `${environment.api}/user/register/app`;
const LABELS = { txt_register_message_error: 'We cannot create an account', txt_onboarding_register_approve_cta_web: 'Later' };

/**
 * Without options the form runs as the browser version, outside onboarding.
 */
function mount(opts: { web?: boolean; onboarding?: boolean } = {}) {
  const listener = { open: vi.fn(), stop: vi.fn() };
  // Set when the form calls listen() on the fake, so it can be used only after that; calling its
  // success plays a finished pop-up.
  let heard!: { success: (user: object, token: string) => void };
  const user = signal<object | null>(null);
  // holdRegisteredEmail writes to the same signal the test reads, so a check can prove that the
  // address alone was held. signupMethod starts with a value that a test later expects unchanged.
  const auth = { anonymousUserId: () => 'anon-1', holdRegisteredEmail: vi.fn((email: string) => user.set({ email })), user, signupMethod: 'social login' };
  const postLogin = { registerForm: vi.fn(async () => true) };
  const nav = { navigateForward: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: GTM_ID, useValue: 'GTM-TEST' },
      { provide: NavController, useValue: nav },
      { provide: AuthService, useValue: auth },
      { provide: PostLoginService, useValue: postLogin },
      { provide: SignInPopupService, useValue: { listen: (h: typeof heard) => ((heard = h), listener) } },
      { provide: PlatformInfoService, useValue: { isNative: false } },
      { provide: LanguageService, useValue: { label: signal(LABELS), target: signal('eng') } },
      { provide: OnboardingService, useValue: { isActive: signal(!!opts.onboarding), setActive(v: boolean) { this.isActive.set(v); } } },
      { provide: UtilsService, useValue: { isWebVersion: opts.web ?? true } },
    ],
  });
  // The window outlives a single test, so the list is emptied before the component exists; older
  // records would break the exact comparisons.
  (window as { dataLayer?: unknown[] }).dataLayer = [];
  const fixture: ComponentFixture<RegisterFormComponent> = TestBed.createComponent(RegisterFormComponent);
  const form = fixture.componentInstance;
  // Both outputs write to one list, which shows their order and also that the other one stayed
  // silent.
  const events: string[] = [];
  form.onShowVerifyCode.subscribe(() => events.push('onShowVerifyCode'));
  form.onSuccessfulLogin.subscribe(() => events.push('onSuccessfulLogin'));
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // heard is handed out as a function, so it reads the variable at the time of the call.
  return {
    fixture, form, el, auth, postLogin, nav, listener, events, heard: () => heard,
    http: TestBed.inject(HttpTestingController),
    dataLayer: () => TestBed.inject(TagManagerService).dataLayer,
    analytics: TestBed.inject(AnalyticsService),
    render: () => fixture.detectChanges(),
  };
}

/**
 * Runs ten rounds of promise steps without using a timer, so it also works while the clock is
 * faked; a wait by setTimeout would hang there.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('register-form', () => {
  afterEach(() => vi.useRealTimers());

  it('an invalid submit marks the fields and sends nothing', async () => {
    const h = mount();
    h.form.signupForm.setValue({ name: '', email: 'not-an-address', password: 'short' });
    // setValue leaves a control pristine, so the mark that typing would set is made by hand.
    h.form.signupForm.controls.password.markAsDirty();
    await h.form.onSubmit();
    h.render();
    expect([...h.el.querySelectorAll('ion-icon.state')].map((i) => (i as HTMLElement & { name: string }).name)).toEqual(['close-circle', 'close-circle', 'close-circle']);
    expect(h.form.isPending()).toBe(false);
    h.http.expectNone(REGISTER_URL);
    // The invalid attempt leaves no click record either.
    expect(h.dataLayer()).toEqual([]);
  });

  it('a valid submit sends the account once, holds only the address, then asks for the code view 1000 ms later', async () => {
    const h = mount();
    // The clock is faked before the submit, so the form's delay is created on it.
    vi.useFakeTimers();
    h.form.signupForm.setValue({ name: 'Ana', email: 'ana@x.com', password: 'Abcdef1!' });
    // Not awaited, because the request is answered further down and the promise cannot settle
    // before that. The second call arrives while the first is pending, and expectOne fails if both
    // send a request.
    void h.form.onSubmit();
    void h.form.onSubmit();
    const req = h.http.expectOne(REGISTER_URL);
    // The whole body is compared, so an added or lost field fails the test. The anonymous id
    // travels as userId.
    expect(req.request.body).toEqual({ name: 'Ana', email: 'ana@x.com', password: 'Abcdef1!', userLanguage: 'eng', userId: 'anon-1', registerOrigin: 'web', slaOrigin: 'fr' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(h.dataLayer()).toEqual([{ event: 'click_cta_create_account', category: 'signup initiated', action: 'email' }]);
    req.flush({ registered: true });
    // Lets the form take in the answer and hold the address before the clock is moved.
    await flush();
    expect(h.auth.user()).toEqual({ email: 'ana@x.com' });
    // 999 ms must bring no event; one more millisecond completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.events).toEqual(['onShowVerifyCode']);
    expect(h.form.isPending()).toBe(false);
    expect(h.analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_verify_email']);
  });

  it('a refusal shows the error line, which stays during the next attempt', async () => {
    const h = mount();
    h.form.signupForm.setValue({ name: 'Ana', email: 'ana@x.com', password: 'Abcdef1!' });
    void h.form.onSubmit();
    h.http.expectOne(REGISTER_URL).flush({}, { status: 409, statusText: 'Conflict' });
    await flush();
    void h.form.onSubmit();
    h.render();
    expect(h.el.querySelector('.error-line')?.textContent).toBe('We cannot create an account');
    // This second request is left unanswered. That it exists shows the refusal released the form
    // for another try.
    h.http.expectOne(REGISTER_URL);
    expect(h.auth.holdRegisteredEmail).not.toHaveBeenCalled();
  });

  it('a pop-up sign-up runs the form hand-over once; the button pushes its record and keeps the sign-up method', async () => {
    const h = mount();
    (h.el.querySelector('.social-button.google') as HTMLButtonElement).click();
    expect(h.listener.open).toHaveBeenCalledWith('google');
    expect(h.dataLayer()).toEqual([{ event: 'click_cta_create_account', category: 'signup initiated', action: 'google-sso' }]);
    expect(h.auth.signupMethod).toBe('social login');
    // Stands in for the message of a real pop-up, using the handlers the form gave to listen().
    h.heard().success({ userId: 'u-1' }, 't-1');
    await flush();
    expect(h.postLogin.registerForm).toHaveBeenCalledTimes(1);
    expect(h.postLogin.registerForm).toHaveBeenCalledWith({ userId: 'u-1' }, 't-1');
    // The list holds this event alone, so a pop-up sign-up does not ask for the code view.
    expect(h.events).toEqual(['onSuccessfulLogin']);
    h.fixture.destroy();
    // Destroying the form must also end its listening for pop-ups.
    expect(h.listener.stop).toHaveBeenCalled();
  });

  it('the eye toggles the password between masked and clear', () => {
    const h = mount();
    // The element is looked up once and its type read twice, so the toggle has to change this
    // input and not replace it.
    const input = h.el.querySelector('input.password') as HTMLInputElement;
    expect(input.type).toBe('password');
    (h.el.querySelector('button.eye') as HTMLButtonElement).click();
    h.render();
    expect(input.type).toBe('text');
  });

  it('register later: greyed until ticked, then home, and nothing is registered', () => {
    const h = mount({ onboarding: true });
    // The fields are valid, so the missing request at the end cannot be put down to a form that
    // was refused.
    h.form.signupForm.setValue({ name: 'Ana', email: 'ana@x.com', password: 'Abcdef1!' });
    (h.el.querySelector('a.skip') as HTMLElement).click();
    h.render();
    const later = h.el.querySelector('button.later') as HTMLButtonElement;
    expect(later.disabled).toBe(true);
    // A disabled button passes on no click, so navigation must not have started yet.
    later.click();
    expect(h.nav.navigateForward).not.toHaveBeenCalled();
    (h.el.querySelector('.approve-box') as HTMLInputElement).click();
    h.render();
    expect(later.disabled).toBe(false);
    later.click();
    h.render();
    expect(h.nav.navigateForward).toHaveBeenCalledWith('/home');
    expect(h.el.querySelector('.skip-dialog')).toBeNull();
    h.http.expectNone(REGISTER_URL);
  });

  it('outside the browser version there is no divider, pop-up buttons or skip link', () => {
    // Onboarding stays on, so the absence of the skip link comes from the web option alone.
    const h = mount({ web: false, onboarding: true });
    expect(h.el.querySelector('.divider, .social-button, a.skip')).toBeNull();
  });
});
