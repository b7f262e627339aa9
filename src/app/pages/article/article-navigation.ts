import { LEARNING_LANGUAGES, LearningLanguageCode } from '../../models/languages';
import { OpenedStoriesDay, User } from '../../models/records';
import { LEVEL_CODES } from '../../models/value-sets';
import { toUiLanguage } from '../../services/language.service';

/** Where the reader's back control leads. */
export type BackTarget =
  | { kind: 'forward'; url: string }
  | { kind: 'back'; url: string; queryParams?: Record<string, string> }
  | { kind: 'login' }
  | { kind: 'pop' };

export interface BackContext {
  /** `routingName` of `UtilsService`: the list the reader was opened from. */
  routingName: string | null | undefined;
  /** The open story's level. */
  level: string | null | undefined;
  /** Opened from a push notification or a deep link. */
  fromDeeplink: boolean;
  /** The browser version (not the device app). */
  isWeb: boolean;
}

/** The back control's target by the list the reader was opened from, tested in this order. */
export function backTarget({ routingName, level, fromDeeplink, isWeb }: BackContext): BackTarget {
  switch (routingName) {
    case 'library':
      return { kind: 'forward', url: '/my-library' };
    case 'deeplink':
      if (isWeb) return { kind: 'login' };
      break;
    case 'favorite':
      return { kind: 'forward', url: '/my-library/favorites' };
    case 'home':
      return { kind: 'forward', url: '/home' };
    case 'learned':
      return { kind: 'forward', url: '/my-library/learned-stories' };
  }
  if (routingName && level && routingName === level) return { kind: 'back', url: '/level', queryParams: { level } };
  if (fromDeeplink || !routingName) return { kind: 'back', url: '/home' };
  return { kind: 'pop' };
}

/** The settings a story link carries, each checked against the supported codes. */
export interface StoryLinkSettings {
  level: string;
  learningLanguage: LearningLanguageCode;
  deviceLanguage: string;
}

type QueryParams = { get(name: string): string | null } | Record<string, unknown>;

function param(params: QueryParams, name: string): string | null {
  const value = typeof params.get === 'function' ? (params as { get(n: string): string | null }).get(name) : (params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value.trim() : null;
}

/**
 * A story link's settings: `level`, `learning_lang` and `device_lang` must all be present
 * (else null, "no link"); a present but unsupported code makes the link `invalid`, and nothing
 * of it is adopted.
 */
export function storyLinkSettings(params: QueryParams): StoryLinkSettings | 'invalid' | null {
  const level = param(params, 'level');
  const learning = param(params, 'learning_lang');
  const device = param(params, 'device_lang');
  if (level === null || learning === null || device === null) return null;
  const levelCode = LEVEL_CODES.find((c) => c.toLowerCase() === level.toLowerCase());
  const learningLanguage = LEARNING_LANGUAGES.find((c) => c === learning.toLowerCase());
  const deviceLanguage = toUiLanguage(device);
  if (!levelCode || !learningLanguage || !deviceLanguage) return 'invalid';
  return { level, learningLanguage, deviceLanguage };
}

/**
 * The account record with the learned language's opened-story days replaced by the back end's
 * list (an entry for the language is added when there is none). The given record is not changed.
 */
export function withOpenedStories(user: User, language: string, days: OpenedStoriesDay[]): User {
  const data = Array.isArray(user.data) ? user.data : [];
  const at = data.findIndex((d) => d?.language === language);
  const next =
    at >= 0
      ? data.map((d, i) => (i === at ? { ...d, storiesOpened: days } : d))
      : [...data, { language, storiesOpened: days, storiesLearned: [], storiesFavorite: [] }];
  return { ...user, data: next };
}
