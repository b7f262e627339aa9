/** One learned language the wizard offers. */
export interface LanguageChoice {
  code: string;
  labelKey: string;
  flag: string;
}

/** One level row of the wizard. */
export interface LevelChoice {
  code: string;
  circle: string;
  labelKey: string;
  /** The accessibility label key, by position on the scale. */
  accessKey: string;
  /** A divider stands above this row. */
  dividerBefore: boolean;
  small: boolean;
}

const LANGUAGES: readonly (LanguageChoice & { englishOnly: boolean })[] = [
  { code: 'fr', labelKey: 'txt_language_select_fr', flag: 'assets/flags/fr.png', englishOnly: false },
  { code: 'en', labelKey: 'txt_language_select_en', flag: 'assets/flags/en.png', englishOnly: false },
  { code: 'de', labelKey: 'txt_language_select_de', flag: 'assets/flags/de.png', englishOnly: false },
  { code: 'es', labelKey: 'txt_language_select_es', flag: 'assets/flags/es.png', englishOnly: false },
  { code: 'ja', labelKey: 'txt_language_select_ja', flag: 'assets/flags/ja.png', englishOnly: true },
  { code: 'zh-hans', labelKey: 'txt_language_select_zh_hans', flag: 'assets/flags/zh-Hans.png', englishOnly: true },
];

/** The languages offered: Japanese and Chinese only to an English interface. */
export function languageChoices(interfaceLanguage: string): LanguageChoice[] {
  const english = ['en', 'eng'].includes((interfaceLanguage ?? '').toLowerCase());
  return LANGUAGES.filter((l) => english || !l.englishOnly).map(({ code, labelKey, flag }) => ({ code, labelKey, flag }));
}

const POSITIONS = ['a1', 'a2', 'b1', 'b2', 'c1'];

/** The level scale of a learned language; rows take labels and accessibility labels by position. */
export function levelChoices(language: string): LevelChoice[] {
  let codes: string[];
  if (language === 'ja') codes = ['n5', 'n4', 'n3', 'n2'];
  else if (language === 'zh-hans') codes = ['hsk1', 'hsk2', 'hsk3', 'hsk4'];
  else if (language === 'de') codes = POSITIONS;
  else codes = POSITIONS.slice(0, 4);
  return codes.map((code, i) => ({
    code,
    circle: code.toUpperCase(),
    labelKey: `txt_onboarding_label_${POSITIONS[i]}`,
    accessKey: `onboarding_select_level_${POSITIONS[i]}`,
    dividerBefore: i === 2 || code === 'c1',
    small: language === 'zh-hans',
  }));
}
