import { AddToStackOptions, DialogueLine, FlashcardDraft, TextToken, TrainingEntry, TrainingToggle } from '../models/records';
import { SentenceFinder, sentenceOf, setWordTrainingMark, wordIdOf } from '../pages/article/story-words';

/** What a reader's training button needs of the flashcards (`TrainingService`). */
export interface ReaderStack {
  publishTrainingToggle(toggle: TrainingToggle): void;
  existsInStack(id: string): number | false;
  toggleInStack(draft: FlashcardDraft, options?: AddToStackOptions): TrainingEntry;
}

export interface TrainingTarget {
  /** The tokens of the text the selected token stands in (a chapter's or a line's). */
  tokens: TextToken[];
  index: number;
  /** The record the sentence is cut out of: the chapter, or the dialogue line. */
  record: unknown;
  storyId: string;
  /** For a dialogue: the line, which the card keeps, and the token's index within it as total position. */
  line?: DialogueLine;
}

/**
 * The training button of a reader's word card: the word goes into the flashcard stack with its
 * sentence, or out of it when it is there; then every token of the word in that text takes the
 * stack's state, and that state is published once. Gives the new state.
 */
export function toggleWordTraining(stack: ReaderStack, find: SentenceFinder, target: TrainingTarget): boolean | null {
  const { tokens, index, record, storyId, line } = target;
  const token = tokens[index];
  const id = wordIdOf(token);
  if (!id || !token?.result) return null;
  const found = sentenceOf(tokens, index, record, find);
  if (line) {
    // A token that no sentence of its line covers keeps the whole line as its sentence.
    const sentence = found.sentence ?? tokens;
    const position = found.sentence ? found.position : index;
    stack.toggleInStack({ id, sentence, position, storyId, word: token.result, totalPosition: index, dialogue: line }, { sync: true });
  } else {
    stack.toggleInStack({ id, sentence: found.sentence, position: found.position, storyId, word: token.result, totalPosition: found.totalPosition });
  }
  const inTraining = stack.existsInStack(id) !== false;
  setWordTrainingMark(tokens, id, inTraining);
  stack.publishTrainingToggle({ id, target: inTraining });
  return inTraining;
}
