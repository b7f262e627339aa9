import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { authInterceptor } from './auth.interceptor';
import { AuthService } from './auth.service';
import { apiUrl, withBearer } from './back-end';

describe('authInterceptor', () => {
  const token = signal('');
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    token.set('');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        {
          provide: AuthService,
          useValue: {
            get authHeader() {
              return new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer ' + (token() || environment.token) });
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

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
