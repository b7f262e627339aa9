// Language and level codes shared by the server and the content generator.

// Learned languages: the `language` parameter of catalogue requests and the
// folder names of the content.
export const LEARNING_LANGUAGES = ['fr', 'de', 'en', 'es', 'ja', 'zh-hans'];

// Codes used inside records (titles, sentence translations, glosses).
export const CONTENT_LANGUAGES = ['fr', 'de', 'en', 'es', 'ko', 'ja', 'uk', 'tr', 'zh', 'zh-TW'];

// Interface codes used by grammar notes.
export const INTERFACE_LANGUAGES = ['en', 'fr', 'de', 'es', 'ja', 'ko', 'tr', 'uk', 'zh-hans', 'zh-hant'];

// Label tables the back end serves.
export const LABEL_CODES = ['de', 'en', 'es', 'fr', 'ja', 'ko', 'tr', 'uk', 'zh-hans', 'zh-hant', 'ru', 'vi'];

export const LEVEL_CODES = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2', 'N5', 'N4', 'N3', 'N2', 'N1', 'HSK1', 'HSK2', 'HSK3', 'HSK4', 'HSK5', 'HSK6'];

const LEVELS_BY_LANGUAGE = {
  fr: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'],
  de: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'],
  en: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'],
  es: ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'],
  ja: ['N5', 'N4', 'N3', 'N2', 'N1'],
  'zh-hans': ['HSK1', 'HSK2', 'HSK3', 'HSK4', 'HSK5', 'HSK6'],
};

export function levelsOf(language) {
  return LEVELS_BY_LANGUAGE[language] ?? [];
}

export function isLearningLanguage(code) {
  return LEARNING_LANGUAGES.includes(code);
}

// The content code of a learned language ("zh-hans" is "zh" inside records).
export function contentCode(language) {
  return language === 'zh-hans' ? 'zh' : language;
}
