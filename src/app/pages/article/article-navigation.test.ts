/*
 * Table-driven checks of the pure functions behind the reader's back control, its story links and
 * the account's opened-story record. Each case builds plain input, calls one function and compares
 * the whole result, so an extra or missing key in a target also fails. No component or service is
 * set up, and no state passes between cases.
 */
import { convertToParamMap } from '@angular/router';
import { User } from '../../models/records';
import { BackContext, backTarget, storyLinkSettings, withOpenedStories } from './article-navigation';

describe('backTarget', () => {
  const base: BackContext = { routingName: undefined, level: 'B1', fromDeeplink: false, isWeb: false };

  // "deeplink" has three outcomes: the web check wins first, then the row leaves the switch and
  // fromDeeplink decides between home and pop. "B1" goes back to the level list only because it
  // equals the base level; "A2" does not and pops.
  it.each([
    ['library', {}, { kind: 'forward', url: '/my-library' }],
    ['favorite', {}, { kind: 'forward', url: '/my-library/favorites' }],
    ['home', { fromDeeplink: true }, { kind: 'forward', url: '/home' }],
    ['learned', {}, { kind: 'forward', url: '/my-library/learned-stories' }],
    ['B1', {}, { kind: 'back', url: '/level', queryParams: { level: 'B1' } }],
    ['A2', {}, { kind: 'pop' }],
    ['deeplink', { isWeb: true }, { kind: 'login' }],
    ['deeplink', {}, { kind: 'pop' }],
    ['deeplink', { fromDeeplink: true }, { kind: 'back', url: '/home' }],
    ['', {}, { kind: 'back', url: '/home' }],
    [undefined, {}, { kind: 'back', url: '/home' }],
    ['flashFiction', {}, { kind: 'pop' }],
    ['training', { fromDeeplink: true }, { kind: 'back', url: '/home' }],
  ])('routingName %j %j', (routingName, extra, expected) => {
    expect(backTarget({ ...base, ...extra, routingName })).toEqual(expected);
  });

  it('an empty level never matches an empty routing name', () => {
    // Both values are equal here, so without the truthiness test before the comparison the result
    // would be "/level" with an empty level.
    expect(backTarget({ ...base, routingName: '', level: '' })).toEqual({ kind: 'back', url: '/home' });
  });
});

describe('storyLinkSettings', () => {
  const link = (q: Record<string, string>) => storyLinkSettings(convertToParamMap(q));

  it('adopts a link with all three supported codes', () => {
    // The level is matched without regard to case but returned as the link wrote it: "a2" stays
    // "a2".
    expect(link({ level: 'a2', learning_lang: 'de', device_lang: 'zh-Hant' })).toEqual({
      level: 'a2',
      learningLanguage: 'de',
      deviceLanguage: 'zh-Hant',
    });
  });

  // A missing key gives null, while an empty level counts as present and makes the link invalid.
  it.each([
    [{ level: 'A1', learning_lang: 'fr' }, null],
    [{ learning_lang: 'fr', device_lang: 'en' }, null],
    [{}, null],
    [{ level: 'Z9', learning_lang: 'fr', device_lang: 'en' }, 'invalid'],
    [{ level: 'A1', learning_lang: 'xx', device_lang: 'en' }, 'invalid'],
    [{ level: 'A1', learning_lang: 'fr', device_lang: '<script>' }, 'invalid'],
    [{ level: '', learning_lang: 'fr', device_lang: 'en' }, 'invalid'],
  ])('%j gives %j', (query, expected) => {
    expect(link(query)).toEqual(expected);
  });
});

describe('withOpenedStories', () => {
  const days = [{ date: '2025-01-02T10:00:00.000Z', stories: ['s1'] }];

  it('replaces the learned language entry and keeps the others', () => {
    const user: User = {
      _id: 'u',
      data: [
        { language: 'de', storiesOpened: [] },
        { language: 'fr', storiesOpened: [], storiesLearned: ['x'] },
      ],
    };
    const next = withOpenedStories(user, 'fr', days);
    expect(next.data).toEqual([
      { language: 'de', storiesOpened: [] },
      { language: 'fr', storiesOpened: days, storiesLearned: ['x'] },
    ]);
    // The matched entry is copied before its days are replaced, so the caller's record keeps its
    // empty list.
    expect(user.data?.[1].storiesOpened).toEqual([]);
  });

  it('adds an entry when the account has none for the language, also without a data list', () => {
    expect(withOpenedStories({ _id: 'u' }, 'fr', days).data).toEqual([
      { language: 'fr', storiesOpened: days, storiesLearned: [], storiesFavorite: [] },
    ]);
  });
});
