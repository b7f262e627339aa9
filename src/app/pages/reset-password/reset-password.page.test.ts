/*
 * Exercises the reset page through its public methods, its signals and the panels it renders, with
 * HTTP answered by hand. Each test mounts the page with a query, which decides the starting step,
 * then calls the page as the template would and inspects the request that went out. Tests of the
 * delays switch to fake timers after mounting and step to just before and exactly onto the moment
 * of change. The password rule is also checked on its own, without the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { isValidPassword } from '../../models/password-rule';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { ResetPasswordPage } from './reset-password.page';

/**
 * Gives the full address a request is expected at, since the testing controller matches a string
 * against the whole URL.
 */
const api = (path: string) => `${environment.api}/${path}`;

/**
 * Creates the page with `query` as its query parameters. They sit in a BehaviorSubject, so the
 * page's constructor receives them at once on subscribing, and the first render already shows the
 * right step.
 */
async function mount(query: Record<string, string> = {}) {
  const params = new BehaviorSubject(convertToParamMap(query));
  const location = { replaceState: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: Location, useValue: location },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: LanguageService, useValue: { label: signal({}), target: signal('eng') } },
      { provide: TrainingService, useValue: {} },
      { provide: UtilsService, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(ResetPasswordPage);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const http = TestBed.inject(HttpTestingController);
  // Lists the panels present in the DOM in this fixed order, so one `toEqual` proves both that the
  // expected panel is there and that the other three are not.
  const panels = () => ['first-step', 'link-sent', 'second-step', 'password-changed'].filter((p) => el.querySelector('.' + p));
  const render = () => fixture.whenStable();
  return { fixture, page: fixture.componentInstance, el, http, panels, render, location, params };
}

describe('reset-password', () => {
  // Some tests install fake timers; restoring real ones here keeps the next `mount` from waiting
  // on a clock nobody advances.
  afterEach(() => vi.useRealTimers());

  // Presence of the token parameter picks the step, whatever its value, because the page tests it
  // for null; `fablor` leaves the step alone and only adds a class.
  it.each([
    [{}, ['first-step'], false],
    [{ token: 'abc' }, ['second-step'], false],
    [{ token: '' }, ['second-step'], false],
    [{ fablor: '1' }, ['first-step'], true],
  ])('opening with %j', async (query, panels, fablor) => {
    const h = await mount(query);
    expect(h.panels()).toEqual(panels);
    expect(!!h.el.querySelector('.reset-password.fablor')).toBe(fablor);
  });

  it('drops the token from the address, keeping fablor, and sends it with the new password', async () => {
    const h = await mount({ token: 'secret-token', fablor: '1' });
    expect(h.location.replaceState).toHaveBeenCalledWith('/reset-password', 'fablor=1');
    h.page.passwordForm.setValue({ password: 'Abcdef1!', passwordRepeat: 'Abcdef1!' });
    // Not awaited, since the promise settles only after a response. The method runs synchronously
    // as far as the post, so the request can be looked up on the next line.
    h.page.resetPassword();
    expect(h.http.expectOne(api('user/reset-password')).request.body).toEqual({ resetToken: 'secret-token', password: 'Abcdef1!' });
  });

  // An untouched field leaves `email` out of the body altogether, while a field that was typed in
  // and then cleared still sends it.
  it.each([
    ['untouched', undefined, { userLanguage: 'eng' }],
    ['typed and cleared', '', { email: '', userLanguage: 'eng' }],
    ['typed', 'a@b.c', { email: 'a@b.c', userLanguage: 'eng' }],
  ])('the link request with the e-mail field %s; a refusal still ends on the link-sent panel', async (_, typed, body) => {
    const h = await mount();
    // Switched on only after mounting, so the page settles on real timers and just the delay under
    // test is under control.
    vi.useFakeTimers();
    if (typed !== undefined) {
      h.page.emailTyped('x');
      h.page.emailTyped(typed);
    }
    h.page.sendLink();
    // The second call returns at the pending check; `expectOne` would throw if two requests had
    // gone out.
    h.page.sendLink();
    const req = h.http.expectOne(api('user/forgot-password'));
    expect(req.request.body).toEqual(body);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    req.flush({}, { status: 500, statusText: 'Server Error' });
    // The async advance first lets the failed request's promise chain run, which starts the 500 ms
    // timer. After 499 ms it is still waiting, and the 1 ms that follows fires it.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.page.isSuccess()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.page.isSuccess()).toBe(true);
  });

  // The refusals differ in kind: 'Abcdefg1' has eight characters but no symbol, '_Abcde1!' has
  // eight with a symbol and is still refused, and 'Abcd1!x' has only seven.
  it.each([
    ['Abcdef1!', true],
    ['Abcdefg1', false],
    ['_Abcde1!', false],
    ['Abcd1!x', false],
    ['', false],
  ])('password %j keeps the rule: %s', (password, ok) => expect(isValidPassword(password)).toBe(ok));

  it('differing entries show the repeat error and send nothing; equal ones that break the rule send nothing quietly', async () => {
    const h = await mount({ token: 't' });
    h.page.passwordForm.setValue({ password: 'Abcdef1!', passwordRepeat: 'Abcdef1?' });
    await h.page.resetPassword();
    expect(h.page.isRepeatPasswordError()).toBe(true);
    // The mismatch is an error of the group, not of either field, as only the group's validator
    // sees both values.
    expect(h.page.passwordForm.errors).toEqual({ passwordMismatch: true });
    // Equal but five characters long: the comparison passes and clears the repeat error, then the
    // validity check stops the call before any request.
    h.page.passwordForm.setValue({ password: 'short', passwordRepeat: 'short' });
    await h.page.resetPassword();
    expect(h.page.isRepeatPasswordError()).toBe(false);
    h.http.expectNone(api('user/reset-password'));
  });

  it('a refused reset spins 2000 ms, then shows the error with the fields kept; a success shows the changed panel after 500 ms; a double tap sends once', async () => {
    const h = await mount({ token: 't' });
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.page.passwordForm.setValue({ password: 'Abcdef1!', passwordRepeat: 'Abcdef1!' });
    h.page.resetPassword();
    // The double tap: the first call has already set the pending flag, so this one returns without
    // posting.
    h.page.resetPassword();
    h.http.expectOne(api('user/reset-password')).flush({}, { status: 400, statusText: 'Bad Request' });
    // One millisecond short of the failure delay, so the page must still be pending with no error
    // shown.
    await vi.advanceTimersByTimeAsync(1999);
    expect([h.page.isResetPending(), h.page.isResetError()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.page.isResetPending(), h.page.isResetError(), h.page.isReset()]).toEqual([false, true, true]);
    expect(h.page.passwordForm.getRawValue()).toEqual({ password: 'Abcdef1!', passwordRepeat: 'Abcdef1!' });
    // The token 't' would appear as "t" in quotes once serialized, so this checks that the logged
    // failure does not carry it.
    expect(JSON.stringify(error.mock.calls)).not.toContain('"t"');

    // The refusal kept the fields and the token and released the pending flag, so the same entries
    // can be sent again without typing.
    h.page.resetPassword();
    h.http.expectOne(api('user/reset-password')).flush({});
    await vi.advanceTimersByTimeAsync(500);
    h.fixture.detectChanges();
    expect(h.panels()).toEqual(['password-changed']);
  });
});
