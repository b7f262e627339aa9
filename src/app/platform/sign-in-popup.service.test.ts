/*
 * Exercises the sign-in pop-up from both ends against a fake window. The opening side is checked
 * for window placement, the polling that notices a closed pop-up, and which messages reach a
 * form's handlers. The landing side is checked for posting the account back to its opener and
 * clearing the address. Each test builds its own window with `fakeWindow`, which supplies it
 * through the document token before the service is created.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { POPUP_CHECK_MS, SignInPopupService } from './sign-in-popup.service';

const ORIGIN = 'http://127.0.0.1:8100';

/** A window with the parts the pop-up service uses; messages are dispatched by hand. */
function fakeWindow(opts: { search?: string; opener?: unknown; width?: number; height?: number } = {}) {
  const events = new EventTarget();
  // One object is returned for every `open` call, so tests can close the pop-up by setting
  // `closed` and use it as the message source.
  const popup = { closed: false };
  const win = {
    screen: { width: opts.width ?? 1366, height: opts.height ?? 768 },
    location: { origin: ORIGIN, search: opts.search ?? '' },
    history: { state: null, replaceState: vi.fn() },
    opener: opts.opener ?? null,
    open: vi.fn(() => popup),
    close: vi.fn(),
    // The global timer is looked up at call time, so fake timers apply here too.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: vi.fn((id: ReturnType<typeof setInterval>) => clearInterval(id)),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  // A plain event gets the three fields of a window message. By default it comes from the page's
  // own origin and from the pop-up, so a test overrides only what it wants to be wrong.
  const post = (data: unknown, origin = ORIGIN, source: unknown = popup) =>
    events.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
  // The provider must be in place before the service is injected, or it would get the real
  // document.
  TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: win, baseURI: ORIGIN + '/' } }] });
  return { win, popup, post, service: TestBed.inject(SignInPopupService) };
}

/**
 * The one message shape that is accepted; the rejection rows below each change one part of it or
 * of its delivery.
 */
const success = { type: 'loginSuccessful', user: { userId: 'u-1' }, token: 'tok-1' };

describe('SignInPopupService', () => {
  // Fake timers left on would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // The offsets are half of what the 600 by 600 pop-up leaves free: (1366 - 600) / 2 = 383 and
  // (768 - 600) / 2 = 84. An odd width gives a half pixel, 382.5, which is not rounded.
  it.each([
    [1366, 768, 'height=600,width=600,left=383,top=84'],
    [1365, 768, 'height=600,width=600,left=382.5,top=84'],
  ])('centres the pop-up on a %s × %s screen', (width, height, features) => {
    const { win, service } = fakeWindow({ width, height });
    service.open('google');
    expect(win.open).toHaveBeenCalledWith(environment.api + '/auth/google', 'Google Login', features);
  });

  it('opens each provider page by name and stops checking once the pop-up is closed', () => {
    vi.useFakeTimers();
    const { win, popup, service } = fakeWindow();
    service.open('apple');
    service.open('facebook');
    expect(win.open.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [environment.api + '/auth/apple/web', 'Apple Login'],
      [environment.api + '/auth/facebook', 'Facebook Login'],
    ]);
    // Three checks pass with the pop-up still open, and polling must go on.
    vi.advanceTimersByTime(POPUP_CHECK_MS * 3);
    expect(win.clearInterval).not.toHaveBeenCalled();
    popup.closed = true;
    vi.advanceTimersByTime(POPUP_CHECK_MS);
    // Both opens share the fake pop-up, so closing it ends two intervals within one further check.
    expect(win.clearInterval).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('listening', () => {
    it.each([
      ['own origin, own pop-up', success, ORIGIN, 'own', 1],
      ['another origin', success, 'http://evil.example', 'own', 0],
      ['own origin, another window', success, ORIGIN, 'other', 0],
      ['a pop-up this form did not open', success, ORIGIN, 'none', 0],
      ['an unknown type', { ...success, type: 'hello' }, ORIGIN, 'own', 0],
      ['a user that is not an object', { ...success, user: '{"userId":"u"}' }, ORIGIN, 'own', 0],
      ['an empty token', { ...success, token: '' }, ORIGIN, 'own', 0],
    ])('%s', (_name, data, origin, from, accepted) => {
      const { popup, post, service } = fakeWindow();
      const handlers = { success: vi.fn(), error: vi.fn() };
      const listener = service.listen(handlers);
      // Without this call the listener has no pop-up of its own, so even a well-formed message is
      // ignored.
      if (from !== 'none') listener.open('google');
      // The empty object stands for another window: the source is told apart by identity, not by
      // content.
      post(data, origin, from === 'other' ? {} : popup);
      expect(handlers.success).toHaveBeenCalledTimes(accepted);
      if (accepted) expect(handlers.success).toHaveBeenCalledWith({ userId: 'u-1' }, 'tok-1');
    });

    it('only the form that opened the pop-up acts; a stopped form hears nothing', () => {
      const { popup, post, service } = fakeWindow();
      const opener = { success: vi.fn() };
      const bystander = { success: vi.fn() };
      const a = service.listen(opener);
      service.listen(bystander);
      a.open('facebook');
      post(success, ORIGIN, popup);
      // The repeat must change nothing, since the first success already used up this opening.
      post(success, ORIGIN, popup);
      expect(opener.success).toHaveBeenCalledTimes(1);
      expect(bystander.success).not.toHaveBeenCalled();
      // Opening again makes the form ready to accept once more, so the silence that follows is due
      // to `stop` alone.
      a.open('facebook');
      a.stop();
      post(success, ORIGIN, popup);
      expect(opener.success).toHaveBeenCalledTimes(1);
    });

    it('logs "Login error" without the token the message carries', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { popup, post, service } = fakeWindow();
      const handlers = { success: vi.fn(), error: vi.fn() };
      service.listen(handlers).open('google');
      post({ type: 'loginError', token: 'tok-secret' }, ORIGIN, popup);
      expect(handlers.error).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toBe('Login error');
      // All arguments of all log calls are serialised, so a token nested inside a logged object
      // would be found too.
      expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');
    });
  });

  describe('landing', () => {
    // The user travels as URL-encoded JSON beside the token, as the landing page reads it from its
    // query string.
    const query = (user: string, token = 't') => `?user=${encodeURIComponent(user)}&token=${token}`;

    it('posts the account to the opener at its own origin, closes, and keeps no token in the address', () => {
      const opener = { postMessage: vi.fn() };
      const { win, service } = fakeWindow({ search: query('{"userId":"u-1"}'), opener });
      expect(service.land()).toBe(true);
      // The explicit target origin keeps the browser from delivering the token to an opener on a
      // different origin.
      expect(opener.postMessage).toHaveBeenCalledWith({ type: 'loginSuccessful', user: { userId: 'u-1' }, token: 't' }, ORIGIN);
      expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/login');
      expect(win.close).toHaveBeenCalled();
    });

    // The last column says whether the address is rewritten. A query that carries a token is
    // cleared even when the user cannot be read or there is no opener; without a token the address
    // stays as it is.
    it.each([
      ['no opener', query('{"userId":"u-1"}'), null, true],
      ['an unparsable user', query('{"userId'), { postMessage: vi.fn() }, true],
      ['a user that is not a record', query('"u-1"'), { postMessage: vi.fn() }, true],
      ['no token', '?user=%7B%7D', { postMessage: vi.fn() }, false],
    ])('with %s it posts nothing and stays', (_name, search, opener, replaced) => {
      const { win, service } = fakeWindow({ search, opener });
      expect(service.land()).toBe(false);
      // The row without an opener has no `postMessage`, so a fresh mock lets the same assertion
      // run for it.
      expect((opener as { postMessage?: ReturnType<typeof vi.fn> } | null)?.postMessage ?? vi.fn()).not.toHaveBeenCalled();
      expect(win.close).not.toHaveBeenCalled();
      expect(win.history.replaceState).toHaveBeenCalledTimes(replaced ? 1 : 0);
    });
  });
});
