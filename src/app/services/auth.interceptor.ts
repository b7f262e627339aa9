import { HttpErrorResponse, HttpHeaders, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { BEARER_TOKEN, failureOf } from './back-end';
import { showSessionEndedToast } from './session-ended-toast';

/** Back-end paths that are sent without any header: account creation and log-in, the sentence lookup, the error log. */
export const UNAUTHORISED_PATHS: ReadonlySet<string> = new Set([
  'user/register/app',
  'user/verify',
  'user/resend-verification',
  'user/login',
  'user/forgot-password',
  'user/reset-password',
  'appuser/',
  'auth/facebook/token',
  'auth/apple',
  'stories/getSentence',
  'debug',
]);

/**
 * Gives every back-end request the headers of `authHeader` (read when the request is sent, so a
 * sign-in or sign-out counts from the next request on). Requests to other addresses (the shipped
 * label files, the push service) and the paths above go out untouched. Services never set these
 * headers themselves.
 */
export const authInterceptor: HttpInterceptorFn = (req, next) => {
  const base = environment.api + '/';
  if (!req.url.startsWith(base)) return next(req);
  const path = req.url.slice(base.length).split('?')[0];
  if (UNAUTHORISED_PATHS.has(path)) return next(req);
  const bearer = req.context.get(BEARER_TOKEN);
  if (bearer !== null) {
    return next(req.clone({ setHeaders: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + bearer } }));
  }
  const auth = inject(AuthService);
  const injector = inject(Injector);
  const headers = auth.authHeader;
  const sent = next(withHeaders(req, headers));
  const token = learnerToken(headers);
  if (!token) return sent;
  // A 401 to the learner's token: the back end no longer accepts it (revoked, forgotten, junk).
  // The learner is signed out on this device (lists kept) and told once, and the request is
  // repeated once with the app's own token.
  return sent.pipe(
    catchError((err: unknown) => {
      if (!(err instanceof HttpErrorResponse) || err.status !== 401) return throwError(() => err);
      if (auth.endRefusedSession(token)) {
        console.warn('Account: the back end refused the sign-in; signed out on this device', failureOf(err));
        showSessionEndedToast(injector);
      }
      if (auth.token() !== '' || NOT_REPEATED_PATHS.has(path)) return throwError(() => err);
      return next(withHeaders(req, auth.authHeader));
    }),
  );
};

/** Paths whose request makes no sense with the app's token after a refused sign-in. */
const NOT_REPEATED_PATHS: ReadonlySet<string> = new Set(['user/logout', 'user/token']);

/** The bearer of the headers when it is the learner's token (not the app's own); else ''. */
function learnerToken(headers: HttpHeaders): string {
  const bearer = /^Bearer\s+(\S+)$/.exec(headers.get('Authorization') ?? '')?.[1] ?? '';
  return bearer === environment.token ? '' : bearer;
}

function withHeaders<T>(req: HttpRequest<T>, headers: HttpHeaders): HttpRequest<T> {
  const setHeaders: Record<string, string> = {};
  for (const name of headers.keys()) setHeaders[name] = headers.get(name) ?? '';
  return req.clone({ setHeaders });
}
