import { LearningLanguageCode } from './languages';

// Every key of the device's key-value store. A key named *_PREFIX (or ending in "_") is
// followed by a learned-language code ("fr", "de", "en", "es", "ja", "zh-hans").

// Account (AuthService)
export const TOKEN_KEY = 'quillora-token';
export const USER_KEY = 'quillora-user';
export const USER_ID_KEY = 'quillora-user-id';
export const OPENED_STORIES_KEY = 'QuilloraOpenedStories_';

// Languages (LanguageService)
export const ORIGIN_LANGUAGE_KEY = 'originLanguage';
export const TARGET_LANGUAGE_KEY = 'targetLanguage';

// Level, marks and lists (StorageService)
export const USER_LEVEL_KEY = 'QuilloraUserLevel';
export const FAVORITES_KEY = 'QuilloraFavoriteArticles_';
export const LEARNED_STORIES_KEY = 'QuilloraLearnedStories_';
export const LEARNED_FILTER_KEY = 'QuilloraLearnedStoriesFilterState_';
export const SETTING_NOTIFICATIONS_KEY = 'settingNotifications';
/** The level kept per learned language in multi-language builds. */
export const LANGUAGE_LEVEL_KEYS: Readonly<Record<LearningLanguageCode, string>> = {
  fr: 'FrenchUserLevel',
  de: 'GermanUserLevel',
  en: 'EnglishUserLevel',
  es: 'SpanishUserLevel',
  ja: 'JapaneseUserLevel',
  'zh-hans': 'ChineseUserLevel',
};

// Flashcards (TrainingService) and the account changes not yet confirmed (PendingSync)
export const TRAINING_STACK_KEY = 'QUILLORA_TRAINING_STACK_';
/** The flashcard changes whose write failed, kept for the next start (flashcard-store.ts form). */
export const TRAINING_UNSAVED_KEY = 'QUILLORA_TRAINING_UNSAVED_';
export const PENDING_SYNC_KEY = 'QuilloraPendingSync_';

// Readers' settings
export const SETTING_HIGHLIGHT_KEY = 'settingHighlight';
export const SETTINGS_FONT_KEY = 'settingsFont';
export const SENTENCE_TRANSLATE_KEY = 'sentenceTranslate';
export const QUIZ_AUDIO_KEY = 'quizAudio';

// App-wide
export const APPEARANCE_KEY = 'quillora-appearance';
export const APP_STARTS_KEY = 'appStarts';
export const USER_RATED_KEY = 'userRated';
export const USER_SHARED_KEY = 'userShared';
export const DIALOGUE_LIST_KEY = 'dialogue_stories';

// Onboarding, profile and training help
export const OPENED_ARTICLE_BEFORE_KEY = 'userDidOpenArticleBefore';
export const OPENED_STREAK_KEY = 'openedStreak';
export const OPENED_TRAINING_KEY = 'openedTraining';
export const ASK_CLEAR_DONE_KEY = 'askClearDone';

// Migrations
/** The earlier storage layout kept every key in the browser's local storage under this prefix. */
export const EARLIER_LAYOUT_PREFIX = '_ionicstorage/_ionickv/';

/** Keys taken over from the earlier layout, in the order they are checked. */
export const EARLIER_LAYOUT_KEYS: readonly string[] = [
  SETTING_HIGHLIGHT_KEY,
  SETTING_NOTIFICATIONS_KEY,
  USER_LEVEL_KEY,
  ...['en', 'fr', 'es', 'de'].map((c) => LEARNED_FILTER_KEY + c),
  ...['en', 'fr', 'es', 'de'].map((c) => TRAINING_STACK_KEY + c),
  ...['en', 'fr', 'es', 'de', 'ja', 'zh-hans'].map((c) => LEARNED_STORIES_KEY + c),
  ...['en', 'de', 'fr', 'es', 'ja', 'zh-hans'].map((c) => FAVORITES_KEY + c),
  ...['en', 'de', 'fr', 'es', 'ja', 'zh-hans'].map((c) => OPENED_STORIES_KEY + c),
  USER_ID_KEY,
  ORIGIN_LANGUAGE_KEY,
  OPENED_ARTICLE_BEFORE_KEY,
];

/** Set once the predecessor app's data (same store, German edition) has been taken over. */
export const FABLOR_IMPORTED_KEY = 'isFablorDataImported';
/** The predecessor app's learned stories, converted by the back end. */
export const FABLOR_LEARNED_STORIES_KEY = 'learnedStories';

/** The predecessor app's keys and where their values go. */
export const FABLOR_KEY_MAP: readonly (readonly [string, string])[] = [
  ['userLevel', USER_LEVEL_KEY],
  ['favoriteArticles', FAVORITES_KEY + 'de'],
  ['FablorLearnedStoriesFilterState', LEARNED_FILTER_KEY + 'de'],
  ['TRAINING_STACK', TRAINING_STACK_KEY + 'de'],
  ['fablor-user-id', USER_ID_KEY],
];
