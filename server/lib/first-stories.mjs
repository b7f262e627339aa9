// The fixed ids under which the app asks for the first story of each learned
// language and level during onboarding. The sample content has its own ids, so
// each of these names a copy of one sample story of that language and level
// (the newest), reachable by id only: the lists never show the copies.
export const FIRST_STORY_IDS = [
  ['60b7869dc1678c106119b3dd', 'fr', 'A1'],
  ['60b77bf7c1678c106119b3ad', 'fr', 'A2'],
  ['60b77bf6c1678c106119b36d', 'fr', 'B1'],
  ['60b77bf3c1678c106119b24d', 'fr', 'B2'],
  ['61a8ef090a227126add22475', 'en', 'A1'],
  ['61a8eeeb0a227126add22428', 'en', 'A2'],
  ['61a8eece0a227126add223e6', 'en', 'B1'],
  ['619e0b35331fd00f06ba24f8', 'en', 'B2'],
  ['620ed258a4ae0e4e358d4af2', 'de', 'A1'],
  ['620ed082a4ae0e4e358d3aaa', 'de', 'A2'],
  ['620ed0b7a4ae0e4e358d3d39', 'de', 'B1'],
  ['620ed067a4ae0e4e358d39c2', 'de', 'B2'],
  ['620ed06ba4ae0e4e358d39e0', 'de', 'C1'],
  ['62724536d33fbad8d8dc43ab', 'es', 'A1'],
  ['6272454dd33fbad8d8dc449b', 'es', 'A2'],
  ['6272455bd33fbad8d8dc4511', 'es', 'B1'],
  ['62724522d33fbad8d8dc42e1', 'es', 'B2'],
  ['64c0e21e2aadec17dbc199c5', 'ja', 'N5'],
  ['64c0e23c2aadec17dbc199d8', 'ja', 'N4'],
  ['64c0e2812aadec17dbc199f5', 'ja', 'N3'],
  ['64c0e2172aadec17dbc199b6', 'ja', 'N2'],
  ['65976b0490f18f0657ceac2a', 'zh-hans', 'HSK1'],
  ['65976d6690f18f0657ceb0fb', 'zh-hans', 'HSK2'],
  ['65977087f158c9065dbdbcb4', 'zh-hans', 'HSK3'],
  ['659770c690f18f0657ceb285', 'zh-hans', 'HSK4'],
];

/** Adds the first-story copies to `storiesById` (lists sorted newest first). */
export function addFirstStories(languages, storiesById) {
  for (const [id, lang, level] of FIRST_STORY_IDS) {
    if (storiesById.has(id)) continue;
    const source = (languages[lang]?.stories ?? []).find((s) => String(s.level).toUpperCase() === level);
    if (source) storiesById.set(id, { lang, record: { ...source, _id: id } });
  }
}
