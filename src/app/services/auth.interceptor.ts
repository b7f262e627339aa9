import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { AuthService } from './auth.service';
import { BEARER_TOKEN } from './back-end';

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
  const headers = inject(AuthService).authHeader;
  const setHeaders: Record<string, string> = {};
  for (const name of headers.keys()) setHeaders[name] = headers.get(name) ?? '';
  return next(req.clone({ setHeaders }));
};
