import { AddToStackOptions, FlashcardDraft, TextToken, TrainingEntry } from '../../models/records';
import { FoundSentence } from '../../services/story.service';
import { StoredValue } from '../../services/key-value-store.service';
import { failureOf } from '../../services/back-end';

/**
 * What the reader's word actions need of the flashcards (`TrainingService`), so the token work
 * below can run against a small stand-in in tests.
 */
export interface FlashcardStack {
  existsInStack(id: string): number | false;
  addToStack(draft: FlashcardDraft, options?: AddToStackOptions): TrainingEntry;
}

/** Cuts the sentence of the token at `index` out of the text (`StoryService.findSentence`). */
export type SentenceFinder = (tokens: TextToken[], index: number, record: unknown) => FoundSentence | undefined;

/** The id of a token's word record, or '' when it has none. */
export function wordIdOf(token: TextToken | null | undefined): string {
  const id = token?.result?._id;
  return typeof id === 'string' ? id : '';
}

/**
 * Sets the in-training mark of every token whose word record has this id (a word that occurs
 * several times carries one mark on all its tokens). Gives the number of tokens marked.
 */
export function setWordTrainingMark(tokens: readonly TextToken[] | null | undefined, wordId: string, inTraining: boolean): number {
  if (!Array.isArray(tokens) || !wordId) return 0;
  let marked = 0;
  for (const token of tokens) {
    const word = token?.result;
    if (word && word._id === wordId) {
      word.inTraining = inTraining;
      marked++;
    }
  }
  return marked;
}

/** The sentence values of a flashcard draft for the token at `index` (all absent when none is found). */
export function sentenceOf(tokens: TextToken[], index: number, story: unknown, find: SentenceFinder): Partial<FoundSentence> {
  try {
    return find(tokens, index, story) ?? {};
  } catch (err) {
    console.error('Cutting out the sentence of a word failed', failureOf(err));
    return {};
  }
}

/**
 * Puts every keyword of the text that is not yet in the flashcards into the stack, without
 * sending anything per word (`sync` off), and gives the new cards in text order. A keyword
 * that occurs twice goes in once: its second occurrence is then in the stack already. Keywords
 * already in the stack are left as they are.
 */
export function addKeywordsToStack(
  tokens: TextToken[] | null | undefined,
  story: { _id?: string } | null | undefined,
  stack: FlashcardStack,
  find: SentenceFinder,
): TrainingEntry[] {
  if (!Array.isArray(tokens)) return [];
  const added: TrainingEntry[] = [];
  tokens.forEach((token, index) => {
    if (!token?.keyword || !token.result) return;
    const id = wordIdOf(token);
    if (!id || stack.existsInStack(id) !== false) return;
    const { sentence, position, totalPosition } = sentenceOf(tokens, index, story, find);
    added.push(stack.addToStack({ id, sentence, position, storyId: story?._id, word: token.result, totalPosition }, { sync: false }));
  });
  return added;
}

/** A font step of the readers and what it does to the page. */
export interface FontStep {
  /** 1, 2 or 3; null when none was ever chosen (or the stored value is not a step). */
  step: 1 | 2 | 3 | null;
  /** Value of the root's "--font-size-mult"; null leaves the variable as it is. */
  multiplier: '2px' | '4px' | null;
  /** The cards, panels and sentence lines use their larger fonts. */
  enlarge: boolean;
}

/** Reads a font step as chosen in the sheet or as stored under "settingsFont" (a number or its text). */
export function fontStepOf(value: StoredValue | undefined): FontStep {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (n === 3) return { step: 3, multiplier: '4px', enlarge: true };
  if (n === 2) return { step: 2, multiplier: '2px', enlarge: true };
  return { step: n === 1 ? 1 : null, multiplier: null, enlarge: false };
}

/** Inline font size of the translation lines and grammar examples at a font step. */
export function lineFontSize(enlarge: boolean): string {
  return enlarge ? 'calc(18px + var(--font-size-mult))' : '17px';
}

/** Inline font size of the Japanese romaji lines at a font step. */
export function romajiFontSize(enlarge: boolean): string {
  return enlarge ? 'calc(18px + var(--font-size-mult))' : '16px';
}

/** The analytics event of a learned mark for the learned language ("click_story_is_learned_fr"). */
export function learnedEventName(origin: string | null | undefined): string {
  return 'click_story_is_learned_' + (origin ?? '');
}
