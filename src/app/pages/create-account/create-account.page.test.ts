/*
 * Tests the account creation page with most of its services replaced by fakes and its two child
 * components by empty stubs. `mount` builds the page from a few options and returns it with one
 * shared `calls` log, so a test can check the order of actions across services and not just that
 * they happened. The screen size service is real and is driven through `onResize`, while query
 * parameters come from a subject that a test can push to.
 */
import { Component, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { RegisterFormComponent } from '../../components/register-form/register-form.component';
import { ValidationCodeComponent } from '../../components/validation-code/validation-code.component';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UtilsService } from '../../services/utils.service';
import { CreateAccountPage } from './create-account.page';

/**
 * Takes over the real component's selector, so the page's template creates this stub and `view`
 * can still find it by tag name.
 */
@Component({ selector: 'register-form', template: '' })
class RegisterFormStub {
  readonly onShowVerifyCode = output<void>();
  readonly onSuccessfulLogin = output<void>();
}
@Component({ selector: 'validation-code', template: '' })
class ValidationCodeStub {
  readonly onVerifySuccess = output<void>();
  readonly onBack = output<void>();
}

/**
 * Unset fields mean no query, not the browser version, platform 'web', onboarding inactive and no
 * Android permission step. `web` and `platform` are independent: platform 'web' without `web` is
 * the "another device" case below.
 */
interface Options {
  query?: Record<string, string>;
  web?: boolean;
  platform?: string;
  active?: boolean;
  androidPermission?: boolean;
}

async function mount(o: Options = {}) {
  const calls: string[] = [];
  const nav = {
    navigateRoot: vi.fn((u: string) => calls.push('root ' + u)),
    navigateForward: vi.fn((u: string) => calls.push('forward ' + u)),
    back: vi.fn(() => calls.push('back')),
  };
  const top = { dismiss: vi.fn(async () => true) };
  const modals = { getTop: vi.fn(async () => top) };
  // A BehaviorSubject hands its current value to a new subscriber, as the route does, and its
  // `next` plays a later change of the query on the same page.
  const query = new BehaviorSubject<ParamMap>(convertToParamMap(o.query ?? {}));
  const auth = { dropRegistrationStub: vi.fn(() => calls.push('drop stub')), logout: vi.fn() };
  const postLogin = { createAccount: vi.fn(() => calls.push('hand-over')) };
  const haptics = { success: vi.fn(() => calls.push('haptic success')), impact: vi.fn() };
  const screensize = new ScreensizeService();
  // Only a width goes in; the real service decides for itself whether 1280 or 400 counts as
  // landscape.
  const landscape = { next: (wide: boolean) => screensize.onResize(wide ? 1280 : 400) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: query, snapshot: { queryParamMap: query.value } } },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: modals },
      { provide: AuthService, useValue: auth },
      { provide: PostLoginService, useValue: postLogin },
      { provide: HapticsService, useValue: haptics },
      { provide: LanguageService, useValue: { label: signal({}) } },
      { provide: OnboardingService, useValue: { isActive: signal(o.active ?? false), isAndroidPermission: signal(o.androidPermission ?? false) } },
      { provide: UtilsService, useValue: { isWebVersion: o.web ?? false, getPlatform: () => o.platform ?? 'web' } },
      { provide: ScreensizeService, useValue: screensize },
    ],
  });
  // Has to happen before createComponent. The real components are removed as well, since they
  // share their selectors with the stubs.
  TestBed.overrideComponent(CreateAccountPage, {
    remove: { imports: [RegisterFormComponent, ValidationCodeComponent] },
    add: { imports: [RegisterFormStub, ValidationCodeStub] },
  });
  const fixture = TestBed.createComponent(CreateAccountPage);
  // The first change detection runs ngOnInit; waiting for stability then lets pending work settle
  // before a test looks.
  fixture.detectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The code view is looked for first, so 'form' also means that no code view is present.
  const view = () => (el.querySelector('validation-code') ? 'code' : el.querySelector('register-form') ? 'form' : 'none');
  const analytics = TestBed.inject(AnalyticsService);
  return { fixture, page: fixture.componentInstance, el, calls, nav, top, query, auth, postLogin, landscape, view, analytics };
}

describe('CreateAccountPage', () => {
  // Restores real timers even when the fake-timer test fails halfway, so they do not leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  // An empty `verify` opens the form because the page tests the value for truthiness, not for
  // presence.
  it.each([
    [{ verify: 'true', email: 'a@b.c' }, 'code'],
    [{ verify: '' }, 'form'],
    [{}, 'form'],
  ])('query %j opens the %s view; the topmost modal is closed', async (query, view) => {
    const w = await mount({ query });
    expect(w.view()).toBe(view);
    expect(w.top.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a later query with verify switches to the code view; the screen is reported only during onboarding', async () => {
    const w = await mount({ active: true });
    w.query.next(convertToParamMap({ verify: '1' }));
    w.fixture.detectChanges();
    expect(w.view()).toBe('code');
    expect(w.analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_onboarding_create_account']);
    // A testing module cannot be configured again once it has been instantiated, so it is reset
    // before the second mount in the same test.
    TestBed.resetTestingModule();
    const outside = await mount();
    expect(outside.analytics.log.named('setScreenName')).toEqual([]);
  });

  it('back in the code view returns to the form; in the form it drops only the registration stub and goes back', async () => {
    const w = await mount({ query: { verify: 'true' } });
    w.page.back();
    w.fixture.detectChanges();
    expect(w.view()).toBe('form');
    // The empty log shows that the first `back` neither dropped the stub nor navigated.
    expect(w.calls).toEqual([]);
    w.page.back();
    expect(w.calls).toEqual(['drop stub', 'back']);
    expect(w.auth.logout).not.toHaveBeenCalled();
  });

  // The rows cover the branches of `continue`. Comparing the whole log also proves that the
  // hand-over comes before the navigation and that only one navigation happens.
  it.each([
    ['browser', { web: true }, 'root /home'],
    ['iOS during onboarding', { platform: 'ios', active: true }, 'forward /permission-notification'],
    ['Android 13 during onboarding', { platform: 'android', active: true, androidPermission: true }, 'forward /permission-notification'],
    ['Android 12 during onboarding', { platform: 'android', active: true }, 'root /home'],
    ['another device during onboarding', { platform: 'web', active: true }, 'forward /permission-notification'],
    ['the app outside onboarding', { platform: 'ios' }, 'back'],
  ])('continue in the %s: the hand-over, then %s', async (_name, options, step) => {
    const w = await mount(options);
    w.page.continue();
    expect(w.calls).toEqual(['hand-over', step]);
  });

  it('an accepted code plays the success haptic before continuing', async () => {
    const w = await mount({ web: true, query: { verify: 'true' } });
    w.page.verifySuccess();
    expect(w.calls).toEqual(['haptic success', 'hand-over', 'root /home']);
  });

  it('browser, wide, onboarding: the approval takes a ticked box; cross and overlay keep the form', async () => {
    // Installed before mounting, so the page's card timer runs on the fake clock.
    vi.useFakeTimers();
    const w = await mount({ web: true, active: true });
    w.landscape.next(true);
    w.fixture.detectChanges();
    expect(w.el.querySelectorAll('.review')).toHaveLength(5);
    // The filled stars follow the order of REVIEWS.
    expect([...w.el.querySelectorAll('.review')].map((r) => r.querySelectorAll('ion-icon.filled').length)).toEqual([4, 5, 5, 4, 5]);
    const click = (selector: string) => {
      (w.el.querySelector(selector) as HTMLElement).click();
      w.fixture.detectChanges();
    };
    // The card must not be visible straight after the click, only once the 300 ms delay has
    // passed.
    click('button.later');
    expect(w.el.querySelector('.approval-card.visible')).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    w.fixture.detectChanges();
    expect(w.el.querySelector('.approval-card.visible')).not.toBeNull();

    // Neither a box never ticked nor one ticked and cleared again lets goHome navigate.
    w.page.goHome();
    w.page.addValue(true);
    w.page.addValue(false);
    w.page.goHome();
    expect(w.calls).toEqual([]);
    click('.approval-close');
    expect(w.el.querySelector('.approval-card')).toBeNull();
    click('button.later');
    click('.approval-overlay');
    expect(w.el.querySelector('.approval-card')).toBeNull();
    expect(w.view()).toBe('form');

    click('button.later');
    // The box state is still false here: the last addValue set it so and closing the card does not
    // touch it. One click therefore ticks it.
    const box = w.el.querySelector('.approval-box input') as HTMLInputElement;
    box.click();
    w.fixture.detectChanges();
    click('button.approve');
    expect(w.calls).toEqual(['root /home']);
    expect(w.el.querySelector('.approval-card')).toBeNull();
  });

  it('the later button shows only during onboarding', async () => {
    const w = await mount({ web: true });
    w.landscape.next(true);
    w.fixture.detectChanges();
    // The columns prove that the wide layout is up, so the missing button is due to onboarding
    // being inactive and not to a narrow screen.
    expect(w.el.querySelector('.columns')).not.toBeNull();
    expect(w.el.querySelector('button.later')).toBeNull();
  });
});
