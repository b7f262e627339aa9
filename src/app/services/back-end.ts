import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { environment } from '../../environments/environment';

/** The address of a back-end path ("user/data/add", "labels/fr"). */
export function apiUrl(path: string): string {
  return environment.api.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** A bearer that replaces the learner's or the app's token for one request (a provider's token exchange). */
export const BEARER_TOKEN = new HttpContextToken<string | null>(() => null);

/** The request context of a token exchange that carries the provider's token as its bearer. */
export function withBearer(token: string): HttpContext {
  return new HttpContext().set(BEARER_TOKEN, token);
}

/** Longest text a failure's message is logged with. */
const MESSAGE_LIMIT = 200;

/**
 * What may be logged of a failure: the HTTP status of a failed request (never its body, headers
 * or address, which can carry a token), else the error's status, name and message or code.
 */
export function failureOf(err: unknown): string | number {
  if (err instanceof HttpErrorResponse) return err.status;
  if (err !== null && typeof err === 'object') {
    const { status, code, name, message } = err as { status?: unknown; code?: unknown; name?: unknown; message?: unknown };
    if (typeof status === 'number' || typeof status === 'string') return status;
    if (err instanceof Error) return clip(message ? `${err.name}: ${err.message}` : err.name);
    if (typeof code === 'string' || typeof code === 'number') return code;
    if (typeof name === 'string') return clip(typeof message === 'string' && message ? `${name}: ${message}` : name);
    return 'unknown';
  }
  if (typeof err === 'string' && err !== '') return clip(err);
  return 'unknown';
}

function clip(text: string): string {
  return text.length > MESSAGE_LIMIT ? text.slice(0, MESSAGE_LIMIT) + '…' : text;
}
