import { Environment } from '../../environments/environment.model';

/** The first stories of the learned languages whose ids are fixed (French ones come from the build setting `onboarding`). */
const FIXED_FIRST_STORIES = {
  en: { a1: '61a8ef090a227126add22475', a2: '61a8eeeb0a227126add22428', b1: '61a8eece0a227126add223e6', b2: '619e0b35331fd00f06ba24f8', c1: '619e0b35331fd00f06ba24f8' },
  de: { a1: '620ed258a4ae0e4e358d4af2', a2: '620ed082a4ae0e4e358d3aaa', b1: '620ed0b7a4ae0e4e358d3d39', b2: '620ed067a4ae0e4e358d39c2', c1: '620ed06ba4ae0e4e358d39e0' },
  es: { a1: '62724536d33fbad8d8dc43ab', a2: '6272454dd33fbad8d8dc449b', b1: '6272455bd33fbad8d8dc4511', b2: '62724522d33fbad8d8dc42e1', c1: '62724522d33fbad8d8dc42e1' },
  ja: { n5: '64c0e21e2aadec17dbc199c5', n4: '64c0e23c2aadec17dbc199d8', n3: '64c0e2812aadec17dbc199f5', n2: '64c0e2172aadec17dbc199b6' },
  'zh-hans': { hsk1: '65976b0490f18f0657ceac2a', hsk2: '65976d6690f18f0657ceb0fb', hsk3: '65977087f158c9065dbdbcb4', hsk4: '659770c690f18f0657ceb285' },
} as const;

/** The level whose first story every level not listed for the language gets. */
const DEFAULT_LEVEL: Readonly<Record<string, string>> = { fr: 'a1', en: 'a1', de: 'a1', es: 'a1', ja: 'n5', 'zh-hans': 'hsk1' };

function firstStoriesOf(language: string, env: Pick<Environment, 'onboarding'>): Readonly<Record<string, string>> | undefined {
  if (language === 'fr') {
    const o = env.onboarding;
    return { a1: o.A1, a2: o.A2, b1: o.B1, b2: o.B2, c1: o.C1 };
  }
  return (FIXED_FIRST_STORIES as Readonly<Record<string, Readonly<Record<string, string>>>>)[language];
}

/**
 * The id of the first story onboarding opens for a learned language and level. The level is
 * compared as stored (the wizard stores lower case); any level not listed takes the language's
 * lowest row. Undefined for a language without first stories.
 */
export function firstStoryId(language: string, level: string | null | undefined, env: Pick<Environment, 'onboarding'>): string | undefined {
  const stories = firstStoriesOf(language, env);
  if (!stories) return undefined;
  const key = level ?? '';
  return Object.prototype.hasOwnProperty.call(stories, key) ? stories[key] : stories[DEFAULT_LEVEL[language]];
}

/**
 * The stories the wizard fetches ahead, in request order: French A1–B2 of the build setting,
 * then English, German, Spanish and Japanese (no Chinese and no French C1).
 */
export function preloadStoryIds(env: Pick<Environment, 'onboarding'>): string[] {
  const o = env.onboarding;
  const f = FIXED_FIRST_STORIES;
  return [
    o.A1, o.A2, o.B1, o.B2,
    f.en.a1, f.en.a2, f.en.b1, f.en.b2,
    f.de.a1, f.de.a2, f.de.b1, f.de.b2, f.de.c1,
    f.es.a1, f.es.a2, f.es.b1, f.es.b2,
    f.ja.n3, f.ja.n2, f.ja.n4, f.ja.n5,
  ];
}
