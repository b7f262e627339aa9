import { ContentLanguageCode } from './languages';
import type { Difficulty } from './value-sets';

/** A text in one language. */
export interface LocalizedText {
  language: string;
  text: string;
}

/** Two paths of the same picture in the picture store (`mediumLarge` for headers, `medium` for lists). */
export interface PictureSet {
  mediumLarge?: string;
  medium?: string;
}

/** Which sentence translations exist, one flag per content language. */
export interface StoryFeatures {
  sentenceTranslation?: Partial<Record<ContentLanguageCode, boolean>>;
}

export interface QuizAnswer {
  answer: string;
  correct: boolean;
}
export interface QuizQuestion {
  question: string;
  answers: QuizAnswer[];
}
export interface Quiz {
  questions: QuizQuestion[];
}
/** Progress reported by a quiz to its host. */
export interface QuizProgress {
  currentLevel: number;
  questionState: 'correct' | 'incorrect' | '';
}

export interface GrammarContent {
  language: string;
  name: string;
  description: string;
}
export interface GrammarItem {
  grammarId: { content: GrammarContent[] };
  text?: string;
}

/** One content language's translations of a word. */
export interface WordGloss {
  language: string;
  translations?: string[];
  text?: string;
}

export interface WordForm {
  type?: string;
  text?: string;
  gender?: string;
  /** "n/a" means none (see `hasKanji`). */
  kanji?: string;
  hiragana?: string;
  romaji?: string;
  formGroupName?: string;
  aux?: string;
  persona?: string;
}

export interface WordTense {
  tense: string;
  text?: string;
  forms: WordForm[];
}

/** The dictionary record of a word. */
export interface Word {
  _id: string;
  display: string;
  /** A word class; "not defined" means none (see `hasCategory`). */
  category?: string;
  /** "-" and "other", in any case, mean none (see `wordLevel`). */
  level?: string;
  gender?: string;
  language?: string;
  audiofile?: string;
  explanation?: string;
  romanji?: string;
  hiragana?: string;
  pinyin?: string;
  translations?: WordGloss[];
  forms?: WordForm[];
  tenses?: WordTense[];
  /** Added by the app: the word is in the flashcards. */
  inTraining?: boolean;
}

/** One token of a text. */
export interface TextToken {
  word: string;
  result?: Word;
  keyword?: boolean;
  /** Added by the readers around apostrophes. */
  noSpaceBefore?: boolean;
  noSpaceAfter?: boolean;
  /** Added by the app: the token's word is in the flashcards. */
  inTraining?: boolean;
  /** Added for a dialogue's keyword list: the line the keyword came from. */
  dialogueIndex?: number;
}

/** One sentence of a text. */
export interface SentenceMeta {
  start: number;
  end: number;
  translations?: LocalizedText[];
  romanji?: string;
  pinyin?: string;
}

/** The summary of a story as the lists deliver it. */
export interface StorySummary {
  _id: string;
  /** Names the story together with a learned language. */
  storyId: string;
  /** A level code in upper case. */
  level: string;
  titles?: LocalizedText[];
  schedule?: string;
  picture?: PictureSet;
  text?: string;
  /** Present on records fetched by id (favourites, learned stories). */
  audioFilename?: string;
  /** Added by the app. */
  isFav?: boolean;
  isLearned?: boolean;
}

/** A graded story as GET "stories/" delivers it in full. */
export interface Story extends StorySummary {
  textMapping?: TextToken[];
  sentencesMeta?: SentenceMeta[];
  audioFilename?: string;
  audioMarksWords?: number[];
  audioMarksSentence?: [number, number][];
  features?: StoryFeatures;
  grammar?: GrammarItem[];
  quiz?: Quiz;
  /** Only its presence matters: the sentences are then cut by `sentencesMeta`. */
  source?: unknown;
}

export interface ShortStoryChapter {
  _id: string;
  level: string;
  textMapping?: TextToken[];
  sentencesMeta?: SentenceMeta[];
  audioFilename?: string;
  audioMarksWords?: number[];
  audioMarksSentence?: [number, number][];
  quiz?: Quiz;
  grammar?: GrammarItem[];
  shortstoryPlacement?: number;
  paragraphes?: number[];
}

export interface ShortStory {
  _id: string;
  level: string;
  titles?: LocalizedText[];
  features?: StoryFeatures;
  pictureLandscape?: PictureSet;
  picturePortrait?: PictureSet;
  /** The chapters in order; absent in list records. */
  stories?: ShortStoryChapter[];
  schedule?: string;
  text?: string;
  category?: string;
}

export interface DialogueParticipant {
  participantId: string;
  type: 'narrator' | 'character' | string;
  name: string;
}

export interface DialogueLine {
  type?: string;
  participantId?: string;
  mapping?: TextToken[];
  sentencesMeta?: SentenceMeta[];
  audioFilename?: string;
  audioMarksWords?: number[];
  audioMarksSentence?: [number, number][];
  paragraphs?: number[];
  quiz?: Quiz;
  grammar?: GrammarItem[];
}

export interface Dialogue {
  _id: string;
  level: string;
  titles?: LocalizedText[];
  features?: StoryFeatures;
  pictureLandscape?: PictureSet;
  picturePortrait?: PictureSet;
  participants?: DialogueParticipant[];
  content?: DialogueLine[];
  schedule?: string;
}

export interface TenseSetting {
  name: string;
  display: boolean;
  translations: LocalizedText[];
}
export interface WordSetting {
  tenses: TenseSetting[];
}

/** One calendar day of opened stories. */
export interface OpenedStoriesDay {
  stories: string[];
  date: string;
}

/** The rating of a flashcard (the values of `Difficulty` in value-sets.ts). */
export type { Difficulty };

/** A flashcard as the back end keeps it. */
export interface ServerTrainingEntry {
  _id?: string;
  position?: number;
  show?: string;
  word: string | Word;
  storyId?: string;
  totalPosition?: number;
  difficulty?: number;
  language?: string;
}

/** One learned language's account data. */
export interface UserLanguageData {
  language: string;
  storiesFavorite?: string[];
  storiesLearned?: string[];
  storiesOpened?: OpenedStoriesDay[];
  training?: ServerTrainingEntry[];
}

/** The account record. */
export interface User {
  userId?: string;
  _id?: string;
  email?: string;
  name?: string;
  firstName?: string;
  imageUrl?: string;
  provider?: 'local' | 'google' | 'apple' | 'facebook' | string;
  createdAt?: string;
  selectedLanguage?: string;
  selectedLevel?: string;
  userLanguage?: string;
  data?: UserLanguageData[];
}

/** What the sign-in endpoints return. */
export interface AuthReply {
  token: string;
  user: User;
  userId?: string;
  anonymousUserId?: string;
}

/** One word in the flashcard stack. */
export interface TrainingEntry {
  id?: string;
  word?: Word;
  sentence?: TextToken[];
  position?: number;
  totalPosition?: number;
  storyId?: string;
  dialogue?: DialogueLine;
  show?: Date | string;
  difficulty?: Difficulty;
  _id?: string;
}

/** A flashcard as a caller describes it: the word id and what it has of the word's context. */
export type FlashcardDraft = Pick<TrainingEntry, 'word' | 'sentence' | 'position' | 'totalPosition' | 'storyId' | 'dialogue'> & { id: string };

/** How a flashcard change is made: `sync` false keeps it on the device (default: sent when signed in). */
export interface AddToStackOptions {
  sync?: boolean;
}

/** The entry a draft describes, with only the values given (0 is a given position). */
export function entryOf(draft: FlashcardDraft): TrainingEntry {
  const entry: TrainingEntry = { id: draft.id };
  if (draft.sentence != null) entry.sentence = draft.sentence;
  if (draft.position != null) entry.position = draft.position;
  if (draft.storyId != null) entry.storyId = draft.storyId;
  if (draft.word != null) entry.word = draft.word;
  if (draft.totalPosition != null) entry.totalPosition = draft.totalPosition;
  if (draft.dialogue != null) entry.dialogue = draft.dialogue;
  return entry;
}

export interface TrainingStack {
  words: TrainingEntry[];
}

export interface LearnedStoryChange {
  id: string;
  added: boolean;
}

export interface TrainingToggle {
  id: string;
  target: boolean;
}

/** Whether a value read from the store or sent by the back end is an object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of one interface language: label key to text (HTML allowed). */
export type LabelTable = Record<string, string>;
