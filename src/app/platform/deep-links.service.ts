import { Injectable, NgZone, inject } from '@angular/core';
import { App, URLOpenListenerEvent } from '@capacitor/app';
import { Observable } from 'rxjs';

/** A matched link: the table entry, the link's path and its arguments (path and query). */
export interface DeepLinkMatch {
  $route: string;
  $link: { path: string; url: string; queryString: string };
  $args: Record<string, string>;
}

export interface DeepLinkNoMatch {
  $link: { path: string; url: string; queryString: string };
}

/**
 * Deep links: a path table (":name" segments) matched against every URL the shell opens the
 * app with. Emits a match, or the bare link when no entry matches (as the native
 * facility reports it); the subscription stays for the whole run, so a link that matches
 * nothing does not end it.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinksService {
  private readonly zone = inject(NgZone);

  route(table: Record<string, string>): Observable<DeepLinkMatch | DeepLinkNoMatch> {
    return new Observable<DeepLinkMatch | DeepLinkNoMatch>((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => {
        this.zone.run(() => subscriber.next(matchDeepLink(table, event.url)));
      });
      return () => {
        handle.then((h) => h.remove()).catch(() => undefined);
      };
    });
  }
}

/** Matches one URL against the table; pure so that it can be tested on its own. */
export function matchDeepLink(table: Record<string, string>, url: string): DeepLinkMatch | DeepLinkNoMatch {
  let parsed: URL;
  try {
    parsed = new URL(url, 'https://app.invalid');
  } catch {
    return { $link: { path: '', url, queryString: '' } };
  }
  const path = parsed.pathname.replace(/\/+$/, '') || '/';
  const queryString = parsed.search.replace(/^\?/, '');
  const link = { path, url, queryString };
  const query: Record<string, string> = {};
  parsed.searchParams.forEach((v, k) => (query[k] = v));
  const segments = path.split('/').filter(Boolean);
  for (const pattern of Object.keys(table)) {
    const parts = pattern.split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const ok = parts.every((p, i) => {
      if (p.startsWith(':')) {
        params[p.slice(1)] = safeDecode(segments[i]);
        return true;
      }
      return p === segments[i];
    });
    if (ok) return { $route: pattern, $link: link, $args: { ...query, ...params } };
  }
  return { $link: link };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
