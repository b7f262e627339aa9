/*
 * Sends requests through the real `authInterceptor` into Angular's HTTP testing backend and
 * inspects the headers that come out. The first group covers which bearer a request gets, or that
 * it gets none, depending on address, path, context and the current token. The second group
 * answers with error statuses and follows the sign-out, the toast and the single repeat. Both
 * steer the interceptor through a `token` signal shared with a fake `AuthService`, which is reset
 * before each test. `backend.verify()` then fails a test that leaves a request unanswered, such as
 * an unexpected repeat.
 */
import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { apiUrl, withBearer } from './back-end';
import { LanguageService } from './language.service';
import { SESSION_ENDED_LABEL } from './session-ended-toast';

/** The account service as the interceptor sees it: the header rule over `token`. */
function fakeAuth(token: WritableSignal<string>, extra: Record<string, unknown> = {}) {
  return {
    token,
    ...extra,
    // A getter, so the signal is read at each access. A plain property would keep the token held
    // when the fake was built, and later `token.set` calls would have no effect on the headers.
    get authHeader() {
      return new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + (token() || environment.token) });
    },
  };
}

describe('authInterceptor', () => {
  const token = signal('');
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The signal outlives the single test, so a token left by the previous one has to be cleared.
    token.set('');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: fakeAuth(token) },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  // Sends one request, answers it and returns the headers as the backend saw them, that is, after
  // the interceptor ran. `expectOne` compares the full address including the query.
  function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, context?: ReturnType<typeof withBearer>) {
    http.request(method, url, { body: method === 'POST' || method === 'PUT' ? {} : undefined, context }).subscribe();
    const req = backend.expectOne(url);
    req.flush({});
    return req.request.headers;
  }

  it.each([
    ['signed out: the app token', 'GET', apiUrl('stories/app/s1'), '', 'Bearer ' + environment.token],
    ['signed in: the learner token', 'POST', apiUrl('user/data/add'), 'user-token', 'Bearer user-token'],
    ['signed in, with a query', 'GET', apiUrl('user/u1?all=true&language=fr'), 'user-token', 'Bearer user-token'],
    ['an account write', 'PUT', apiUrl('user'), 'user-token', 'Bearer user-token'],
    ['an account removal', 'DELETE', apiUrl('user'), 'user-token', 'Bearer user-token'],
    ['the label table', 'GET', apiUrl('labels/fr'), '', 'Bearer ' + environment.token],
  ] as const)('%s', (_name, method, url, held, expected) => {
    token.set(held);
    const headers = send(method, url);
    expect(headers.get('Authorization')).toBe(expected);
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  // The paths must match `UNAUTHORISED_PATHS` exactly, including the trailing slash of `appuser/`.
  // The query is cut off first: `auth/facebook/token?access_token=fb&userId=u` is looked up as
  // `auth/facebook/token`.
  it.each([
    ['POST', 'user/register/app'],
    ['POST', 'user/verify'],
    ['POST', 'user/resend-verification'],
    ['POST', 'user/login'],
    ['POST', 'user/forgot-password'],
    ['POST', 'user/reset-password'],
    ['GET', 'appuser/'],
    ['GET', 'auth/facebook/token?access_token=fb&userId=u'],
    ['POST', 'auth/apple'],
    ['POST', 'stories/getSentence'],
    ['POST', 'debug'],
  ] as const)('%s "%s" goes out without an authorization, signed in or not', (method, path) => {
    for (const held of ['', 'user-token']) {
      token.set(held);
      expect(send(method, apiUrl(path)).has('Authorization')).toBe(false);
    }
  });

  // The third row guards the slash in the prefix test: `environment.api` followed by `x/labels/fr`
  // starts with the API address but not with that address plus `/`.
  it.each([
    ['a shipped label file', '../../assets/localizations/fr.json'],
    ['the push service', 'http://127.0.0.1:9/onesignal/api/v1/players'],
    ['an address that only starts like the back end', environment.api + 'x/labels/fr'],
  ])('%s is not a back-end request and gets no header', (_name, url) => {
    token.set('user-token');
    expect(send('GET', url).has('Authorization')).toBe(false);
  });

  it('a token exchange carries the provider token in place of the learner or app token', () => {
    token.set('user-token');
    // The bearer travels in the request context, which the interceptor checks before it asks
    // `AuthService`, so the held `user-token` plays no part.
    const headers = send('GET', apiUrl('auth/google/token?access_token=g'), withBearer('google-id'));
    expect(headers.get('Authorization')).toBe('Bearer google-id');
  });

  it('reads the token when each request is sent', () => {
    token.set('first');
    expect(send('GET', apiUrl('a')).get('Authorization')).toBe('Bearer first');
    token.set('');
    expect(send('GET', apiUrl('a')).get('Authorization')).toBe('Bearer ' + environment.token);
  });
});

describe('authInterceptor: a refused learner token', () => {
  const token = signal('');
  // Succeeds only while the refused token is still the held one, and clears it. A second refusal
  // of the same token therefore gets false, which is what keeps the toast to one.
  const endRefusedSession = vi.fn((refused: string) => {
    if (token() !== refused) return false;
    token.set('');
    return true;
  });
  const toasts: { message: string }[] = [];
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    token.set('stale-token');
    endRefusedSession.mockClear();
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: fakeAuth(token, { endRefusedSession }) },
        { provide: LanguageService, useValue: { label: signal({ [SESSION_ENDED_LABEL]: 'Bitte melde dich erneut an.' }) } },
        {
          provide: ToastController,
          useValue: { create: async (options: { message: string }) => ({ present: async () => void toasts.push(options) }) },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  // Waits for a timer turn, by which time the promise steps of creating and presenting a toast
  // have run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const refuse = (req: TestRequest) => req.flush({ error: 'Unknown bearer token' }, { status: 401, statusText: 'Unauthorized' });

  it('signs out on the device once, tells the learner once, and repeats each request once with the app token', async () => {
    const replies: unknown[] = [];
    for (const path of ['stories/app?language=fr', 'labels/fr']) http.get(apiUrl(path)).subscribe((r) => replies.push(r));
    // `match` also takes the requests out of the open list, so the second `match` below sees only
    // the repeats.
    const first = backend.match(() => true);
    expect(first.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer stale-token', 'Bearer stale-token']);
    // The first refusal ends the session and shows the toast. The second finds the session already
    // ended, but `token()` is empty by then, so its request is repeated as well.
    first.forEach(refuse);

    const again = backend.match(() => true);
    expect(again.map((r) => r.request.headers.get('Authorization'))).toEqual(['Bearer ' + environment.token, 'Bearer ' + environment.token]);
    again.forEach((r, i) => r.flush({ n: i }));
    expect(replies).toEqual([{ n: 0 }, { n: 1 }]);
    expect(endRefusedSession).toHaveBeenCalledWith('stale-token');
    expect(token()).toBe('');
    await settle();
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['Bitte melde dich erneut an.']);
  });

  // Three different exits: the app token gets no 401 handling at all, a 500 is passed on before
  // the session is touched, and the log-out does end the session but is listed in
  // `NOT_REPEATED_PATHS`.
  it.each([
    ['a 401 to the app token (signed out)', '', 'stories/app', 401, false],
    ['a 500 to the learner token', 'stale-token', 'stories/app', 500, false],
    ['a 401 to the log-out', 'stale-token', 'user/logout', 401, true],
  ] as const)('%s is not repeated', async (_name, held, path, status, signsOut) => {
    token.set(held);
    const failed = vi.fn();
    http.post(apiUrl(path), {}).subscribe({ error: failed });
    backend.expectOne(apiUrl(path)).flush({}, { status, statusText: 'x' });
    backend.expectNone(() => true);
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ status }));
    expect(endRefusedSession).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('a 401 arriving after the learner signed in again with another token changes nothing', () => {
    const failed = vi.fn();
    http.get(apiUrl('stories/app')).subscribe({ error: failed });
    // The request already left with `stale-token`. Its 401 no longer matches the held token, so
    // the session stays, and because a token is held the error goes to the caller without a
    // repeat.
    token.set('new-token');
    refuse(backend.expectOne(apiUrl('stories/app')));
    backend.expectNone(() => true);
    expect(token()).toBe('new-token');
    expect(failed).toHaveBeenCalled();
  });
});
