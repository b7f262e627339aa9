import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';

/** The media host's image proxy, with automatic format and quality. */
export const IMAGE_PROXY_PATH = '/image/fetch/f_auto,q_auto/';

type PictureSettings = Pick<Environment, 'mediaHost' | 'pictureStore'>;

/** "." and ".." in any spelling, which a browser would resolve against the address. */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;
/** Characters kept as they are: unreserved ones and valid percent escapes. */
const NEEDS_ESCAPE = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~%]/gu;

/**
 * Escapes one path segment. Existing escapes stay, so an already encoded path is not
 * encoded twice; quotes and parentheses are escaped, so the address is safe inside CSS `url()`.
 */
function escapeSegment(segment: string): string {
  return segment.replace(NEEDS_ESCAPE, (c) => {
    try {
      return encodeURIComponent(c).replace(/[!'()*]/g, (ch) => '%' + ch.charCodeAt(0).toString(16).toUpperCase());
    } catch {
      return ''; // a lone surrogate has no UTF-8 form
    }
  });
}

/**
 * The address of a picture-store path (a `PictureSet` entry) through the image proxy;
 * the empty text when there is no path. Empty and dot segments are dropped, so a record's
 * path can only name a file inside the picture store.
 */
export function pictureUrl(path: string | null | undefined, settings: PictureSettings = environment): string {
  if (typeof path !== 'string') return '';
  const segments = path
    .split('/')
    .filter((s) => s !== '' && !DOT_SEGMENT.test(s))
    .map(escapeSegment);
  if (segments.length === 0) return '';
  return settings.mediaHost + IMAGE_PROXY_PATH + settings.pictureStore + '/' + segments.join('/');
}

/** The CSS `background-image` value of a picture path, or "none" when there is no path. */
export function pictureBackground(path: string | null | undefined, settings: PictureSettings = environment): string {
  const url = pictureUrl(path, settings);
  return url ? `url("${url}")` : 'none';
}
