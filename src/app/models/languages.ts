/** Languages that can be learned. */
export type LearningLanguageCode = 'fr' | 'de' | 'en' | 'es' | 'ja' | 'zh-hans';
export const LEARNING_LANGUAGES: readonly LearningLanguageCode[] = ['fr', 'de', 'en', 'es', 'ja', 'zh-hans'];

/** Interface languages as stored ("en" and "eng" both mean English). */
export type UiLanguageCode =
  | 'eng'
  | 'en'
  | 'fr'
  | 'de'
  | 'es'
  | 'ja'
  | 'ko'
  | 'tr'
  | 'uk'
  | 'zh-hans'
  | 'zh-hant';

/** Language codes used inside records. */
export type ContentLanguageCode = 'en' | 'fr' | 'de' | 'es' | 'ja' | 'ko' | 'tr' | 'uk' | 'zh' | 'zh-TW';
export const CONTENT_LANGUAGES: readonly ContentLanguageCode[] = [
  'fr', 'de', 'en', 'es', 'ko', 'ja', 'uk', 'tr', 'zh', 'zh-TW',
];

export function isLearningLanguage(code: unknown): code is LearningLanguageCode {
  return typeof code === 'string' && (LEARNING_LANGUAGES as readonly string[]).includes(code);
}

/** The flag picture of a learned language ("zh-hans" has its own spelling in the file name). */
export function flagPicture(code: string): string {
  return 'assets/flags/' + (code === 'zh-hans' ? 'zh-Hans' : code) + '.png';
}

/** The label naming each learned language in the sign-in welcome texts. */
export const LANGUAGE_NAME_KEYS: Readonly<Record<string, string>> = {
  en: 'txt_language_select_en',
  eng: 'txt_language_select_en',
  es: 'txt_language_select_es',
  fr: 'txt_language_select_fr',
  de: 'txt_language_select_de',
  ja: 'txt_language_select_ja',
  'zh-hans': 'txt_language_select_zh_hans',
};
