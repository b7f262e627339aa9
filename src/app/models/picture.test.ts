/*
 * Checks how a stored path becomes an image proxy address and then a CSS value. Fixed settings let
 * the expected addresses be written out in full; one test leaves them out to cover the default.
 */
import { environment } from '../../environments/environment';
import { pictureBackground, pictureUrl } from './picture';

describe('pictureUrl', () => {
  const settings = { mediaHost: 'https://media.example', pictureStore: 'https://store.example/pics' };

  it('uses the build settings by default', () => {
    expect(pictureUrl('fr/stories/a.svg')).toBe(`${environment.mediaHost}/image/fetch/f_auto,q_auto/${environment.pictureStore}/fr/stories/a.svg`);
  });

  // Each row holds the test name, the path and the expected address. In the dot-segment row,
  // splitting at the slashes leaves only `fr` and `a.jpg` after the filter; in the escape rows,
  // `é` and an existing `%C3%A9` end up the same.
  const cases: [string, string | null | undefined, string][] = [
    ['a plain path', 'fr/stories/chat_medium.jpg', 'https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/fr/stories/chat_medium.jpg'],
    ['characters that would break the address or CSS are escaped', 'fr/l\'été (1)".jpg', 'https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/fr/l%27%C3%A9t%C3%A9%20%281%29%22.jpg'],
    ['existing escapes are kept', 'fr/caf%C3%A9.jpg', 'https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/fr/caf%C3%A9.jpg'],
    ['dot and empty segments are dropped', '/../..//%2e%2E/fr/./a.jpg', 'https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/fr/a.jpg'],
    ['a query or fragment stays inside the path', 'a.jpg?x=1#y', 'https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/a.jpg%3Fx%3D1%23y'],
    ['no path', undefined, ''],
    ['an empty path', '', ''],
    ['only dots', '../..', ''],
  ];
  for (const [name, path, expected] of cases) {
    // Registers one test per row, so a failure names its case.
    it(name, () => expect(pictureUrl(path, settings)).toBe(expected));
  }

  it('gives a CSS background value, "none" without a picture', () => {
    // The quotes belong to the value; a double quote in a path becomes `%22` and cannot end it
    // early.
    expect(pictureBackground('a.jpg', settings)).toBe('url("https://media.example/image/fetch/f_auto,q_auto/https://store.example/pics/a.jpg")');
    expect(pictureBackground(undefined, settings)).toBe('none');
  });
});
