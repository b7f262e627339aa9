/*
 * Runs parseStoredJSON over valid, absent, corrupt and already parsed values, with console.error
 * silenced.
 */
import { parseStoredJSON } from './key-value-store.service';

describe('parseStoredJSON', () => {
  it.each([
    ['valid list', '["a","b"]', ['a', 'b']],
    ['absent', null, null],
    ['empty text', '', null],
    ['corrupt text', '{"a":', null],
    ['already a value', 3, 3],
  ])('%s', (_name, raw, expected) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // toEqual compares by content, since the parsed list is a new array.
    expect(parseStoredJSON('k', raw)).toEqual(expected);
    spy.mockRestore();
  });

  it('logs which key held corrupt JSON', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    parseStoredJSON('QuilloraFavoriteArticles_fr', 'not json');
    // The message is the first argument of the first logged call.
    expect(spy.mock.calls[0][0]).toContain('QuilloraFavoriteArticles_fr');
    spy.mockRestore();
  });
});
