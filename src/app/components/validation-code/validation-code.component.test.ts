/*
 * Drives the six-box code entry through real DOM events and answers its two POST targets by hand,
 * so the rendered inputs, the focus and the request bodies are checked together. Each test calls
 * mount once, which builds a fresh testing module with mocked account, route, label and post-login
 * services and hands back helpers around the fixture. A test then fills boxes, calls verify or
 * resend, flushes the waiting request and reads signals or markup. That order matters: a request
 * can be flushed only after the call that sends it, and its effects show only after the pending
 * promises have run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../../environments/environment';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';
import { ValidationCodeComponent } from './validation-code.component';

const VERIFY_URL = `${environment.api}/user/verify`;
const RESEND_URL = `${environment.api}/user/resend-verification`;
const LABELS = { txt_verify_message_error: 'Wrong code', txt_verify_resend_disabled: 'Wait', txt_verify_resend_error: 'Resend failed' };

/**
 * `held` becomes the signed-in user's email and `routeEmail` the address in the query parameters;
 * leaving out both gives a null user and an empty parameter map.
 */
function mount(opts: { held?: string; routeEmail?: string } = {}) {
  // The comma expression runs the `accepted` callback first and then yields true, so this mock
  // plays a login that succeeds at once.
  const postLogin = { validationCode: vi.fn(async (_reply: unknown, accepted: () => void) => (accepted(), true)) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AuthService, useValue: { user: signal(opts.held ? { email: opts.held } : null) } },
      { provide: PostLoginService, useValue: postLogin },
      { provide: PlatformInfoService, useValue: { isNative: false } },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(opts.routeEmail ? { email: opts.routeEmail, verify: 'true' } : {}) } } },
    ],
  });
  const fixture: ComponentFixture<ValidationCodeComponent> = TestBed.createComponent(ValidationCodeComponent);
  fixture.autoDetectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The element must be in the document, because an element outside it cannot take focus and the
  // `document.activeElement` checks would fail.
  document.body.append(el);
  const boxes = () => [...el.querySelectorAll<HTMLInputElement>('input.box')];
  // Setting `value` from script raises no event, so `input` is dispatched by hand. A longer string
  // arrives whole in one box, which is how a paste is imitated.
  const type = (i: number, value: string) => {
    boxes()[i].value = value;
    boxes()[i].dispatchEvent(new Event('input'));
  };
  return { fixture, code: fixture.componentInstance, el, boxes, type, values: () => boxes().map((b) => b.value).join('|'), postLogin, http: TestBed.inject(HttpTestingController) };
}

describe('validation-code', () => {
  // Runs after a failed test too, so neither fake timers nor an attached element reaches the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  describe('boxes', () => {
    // Steps are pairs of zero-based box index and value; the last column is the index of the
    // focused box. In the third row box 1 goes from "2" to empty to "7", which clears the "3" in
    // box 2 and moves focus there, giving 1|7||4|5|6.
    it.each([
      ['"123456" pasted into box 1 fills all six', [[0, '123456']], '1|2|3|4|5|6', 5],
      ['pasted into box 4 fills boxes 4 to 6', [[3, '123456']], '|||1|2|3', 5],
      ['a digit typed into an empty box stays and empties the next', [[0, '123456'], [1, ''], [1, '7']], '1|7||4|5|6', 2],
    ] as const)('%s', (_name, steps, expected, focused) => {
      const h = mount({ held: 'a@b.c' });
      for (const [i, v] of steps) h.type(i, v);
      expect(h.values()).toBe(expected);
      expect(document.activeElement).toBe(h.boxes()[focused]);
    });

    it('backspace in an empty box moves to the previous one, not before the first', () => {
      const h = mount({ held: 'a@b.c' });
      h.boxes()[2].focus();
      h.boxes()[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
      expect(document.activeElement).toBe(h.boxes()[1]);
      h.boxes()[0].focus();
      h.boxes()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
      expect(document.activeElement).toBe(h.boxes()[0]);
    });
  });

  it('five digits send nothing; six check the code of the route address once', async () => {
    const h = mount({ routeEmail: 'a+b@x.com' });
    h.type(0, '12345');
    await h.code.verify();
    h.http.expectNone(VERIFY_URL);
    h.type(0, '123456');
    // Neither call is awaited, since the promise waits for a reply that is flushed further down.
    // `expectOne` fails on two matching requests, so it proves that the second call sends nothing.
    void h.code.verify();
    void h.code.verify();
    const req = h.http.expectOne(VERIFY_URL);
    expect(req.request.body).toEqual({ code: '123456', email: 'a+b@x.com', native: false });
    req.flush({ user: { userId: 'u-1' }, token: 't-1' });
    await h.fixture.whenStable();
    expect(h.postLogin.validationCode).toHaveBeenCalledTimes(1);
    expect(h.code.isSuccess()).toBe(true);
    expect(h.el.querySelector('.success-cta')).not.toBeNull();
  });

  it('with neither a held account nor a route address it sets the error and sends nothing', async () => {
    const h = mount();
    h.type(0, '123456');
    // Awaiting is possible here because no request is left open.
    await h.code.verify();
    await h.code.resend();
    expect(h.code.isError()).toBe(true);
    h.http.expectNone(VERIFY_URL);
    h.http.expectNone(RESEND_URL);
  });

  it('a refused code shows the error, empties the boxes and focuses the first', async () => {
    const h = mount({ held: 'a@b.c' });
    h.type(0, '123456');
    void h.code.verify();
    h.http.expectOne(VERIFY_URL).flush({}, { status: 400, statusText: 'Bad Request' });
    await h.fixture.whenStable();
    // Five separators with nothing between them stand for six empty boxes.
    expect(h.values()).toBe('|||||');
    expect(document.activeElement).toBe(h.boxes()[0]);
    expect(h.el.querySelector('.error-line')?.textContent?.trim()).toBe('Wrong code');
  });

  it('resend: "timeout" twice waits 58 to 0, then 59 to 0; another refusal shows its error', async () => {
    const h = mount({ held: 'a@b.c' });
    // Faked only after mounting; from here the countdown moves only when the test advances the
    // clock.
    vi.useFakeTimers();
    const refuse = async () => {
      void h.code.resend();
      const req = h.http.expectOne(RESEND_URL);
      expect(req.request.body).toEqual({ email: 'a@b.c' });
      req.flush({ error: 'timeout' }, { status: 429, statusText: 'Too Many Requests' });
      // Advancing by 0 ms lets the promise continuations of the refusal run without using up a
      // second of the countdown.
      await vi.advanceTimersByTimeAsync(0);
    };
    await refuse();
    expect(h.code.timer()).toBe(58);
    h.fixture.detectChanges();
    expect(h.el.querySelector('.resend-wait')?.textContent).toBe('Wait (00:58)');
    expect(h.el.querySelector('.resend-link')).toBeNull();
    // 58 - 53 leaves 5; five more seconds reach 0, where resending is still disabled, and one
    // further second enables it.
    await vi.advanceTimersByTimeAsync(53000);
    h.fixture.detectChanges();
    expect(h.el.querySelector('.resend-wait')?.textContent).toBe('Wait (00:5)');
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.code.timer()).toBe(0);
    expect(h.code.isResendDisabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.code.isResendDisabled()).toBe(false);
    await refuse();
    expect(h.code.timer()).toBe(59);
    // From 59, 59 seconds reach 0 and the sixtieth enables resending again, which the last request
    // needs.
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.code.isResendDisabled()).toBe(false);
    void h.code.resend();
    h.http.expectOne(RESEND_URL).flush({}, { status: 500, statusText: 'Error' });
    await vi.advanceTimersByTimeAsync(0);
    h.fixture.detectChanges();
    expect(h.el.querySelector('.resend-error')?.textContent).toBe('Resend failed');
  });
});
