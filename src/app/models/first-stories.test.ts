/*
 * Checks the story choice per language and level, and the content and order of the preload list,
 * against a small build setting with readable French ids.
 */
import { firstStoryId, preloadStoryIds } from './first-stories';

const env = { onboarding: { A1: 'fr-a1', A2: 'fr-a2', B1: 'fr-b1', B2: 'fr-b2', C1: '' } };

describe('first stories', () => {
  // Unlisted levels fall back to the lowest row: `x9` gives the Japanese `n5` story, and `N4` or
  // null the French `a1` one.
  it.each([
    ['de', 'b1', '620ed0b7a4ae0e4e358d3d39'],
    ['de', 'c1', '620ed06ba4ae0e4e358d39e0'],
    ['ja', 'n5', '64c0e21e2aadec17dbc199c5'],
    ['ja', 'x9', '64c0e21e2aadec17dbc199c5'],
    ['zh-hans', 'hsk1', '65976b0490f18f0657ceac2a'],
    ['zh-hans', 'hsk4', '659770c690f18f0657ceb285'],
    ['en', 'c1', '619e0b35331fd00f06ba24f8'],
    ['es', 'c1', '62724522d33fbad8d8dc42e1'],
    ['fr', 'b1', 'fr-b1'],
    ['fr', 'N4', 'fr-a1'],
    ['fr', null, 'fr-a1'],
    ['fr', 'c1', ''],
    ['ko', 'a1', undefined],
  ])('%s at %s opens %s', (language, level, id) => {
    expect(firstStoryId(language, level, env)).toBe(id);
  });

  it('the preload holds 21 ids: the French ones of the build setting, then the fixed ones, no Chinese', () => {
    const ids = preloadStoryIds(env);
    expect(ids).toHaveLength(21);
    expect(ids.slice(0, 4)).toEqual(['fr-a1', 'fr-a2', 'fr-b1', 'fr-b2']);
    // The four French, four English, five German and four Spanish ids fill places 0 to 16, so
    // Japanese starts at 17.
    expect(ids.slice(17)).toEqual(['64c0e2812aadec17dbc199f5', '64c0e2172aadec17dbc199b6', '64c0e23c2aadec17dbc199d8', '64c0e21e2aadec17dbc199c5']);
    expect(ids).not.toContain('65976b0490f18f0657ceac2a');
    expect(new Set(ids).size).toBe(21);
  });
});
