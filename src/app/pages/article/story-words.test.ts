/*
 * Checks the helpers that work on a story's tokens and flashcards, plus the reading of a stored
 * font step. A small French text, a fixed sentence finder and an in-memory stack supply the input,
 * so neither Angular nor the real services are set up. Tests that change tokens build a fresh text
 * first, because marking writes into the word records.
 */
import { AddToStackOptions, FlashcardDraft, TextToken, TrainingEntry, Word } from '../../models/records';
import { FoundSentence } from '../../services/story.service';
import { FlashcardStack, SentenceFinder, addKeywordsToStack, fontStepOf, setWordTrainingMark } from './story-words';

const word = (id: string, extra: Partial<Word> = {}): Word => ({ _id: id, display: id, ...extra }) as Word;

/** "Le chat voit le chat. Le chien dort." with the word "chat" on two tokens and "le" on three. */
function text(): TextToken[] {
  // Builds a new record per call, so the three "le" tokens share an id but not an object; marking
  // one record would not show on the others.
  const le = () => word('le');
  // The flags cover the skip cases: "chat" is a keyword twice, "le" is one only at token 5, and
  // "dort." is a keyword without a word record.
  return [
    { word: 'Le', result: le() },
    { word: 'chat', result: word('chat'), keyword: true },
    { word: 'voit' },
    { word: 'le', result: le() },
    { word: 'chat.', result: word('chat'), keyword: true },
    { word: 'Le', result: le(), keyword: true },
    { word: 'chien', result: word('chien'), keyword: true },
    { word: 'dort.', keyword: true },
  ];
}

/** Sentences end at tokens 4 and 7. */
const find: SentenceFinder = (tokens, index): FoundSentence => {
  // Token 5 gives start 5 and end 7, hence position 0 within its sentence and 5 within the text.
  const start = index <= 4 ? 0 : 5;
  const end = index <= 4 ? 4 : 7;
  return { sentence: tokens.slice(start, end + 1), position: index - start, totalPosition: index };
};

class MemoryStack implements FlashcardStack {
  readonly cards: TrainingEntry[] = [];
  constructor(inStack: string[] = []) {
    // The word record is needed here because the lookup below compares the id inside it, not the
    // card's own id.
    for (const id of inStack) this.cards.push({ id, word: word(id) });
  }
  existsInStack(id: string): number | false {
    const at = this.cards.findIndex((c) => c.word?._id === id);
    // Gives the place counted from 1, so the first card yields 1, and false when absent. Callers
    // compare with false explicitly.
    return at >= 0 ? at + 1 : false;
  }
  /**
   * A mock per instance, so recorded calls never carry over from one test's stack to the next.
   */
  readonly addToStack = vi.fn((draft: FlashcardDraft, _options?: AddToStackOptions) => {
    const card: TrainingEntry = { ...draft };
    if (!this.existsInStack(draft.id)) this.cards.push(card);
    return card;
  });
}

describe('setWordTrainingMark', () => {
  it('marks every token of the word, each with its own record, and no other', () => {
    const tokens = text();
    expect(setWordTrainingMark(tokens, 'le', true)).toBe(3);
    // Tokens of other words must keep an undefined mark; false there would mean they had been
    // written to.
    expect(tokens.map((t) => t.result?.inTraining)).toEqual([true, undefined, undefined, true, undefined, true, undefined, undefined]);
    expect(setWordTrainingMark(tokens, 'le', false)).toBe(3);
    expect([0, 3, 5].map((i) => tokens[i].result?.inTraining)).toEqual([false, false, false]);
  });

  // The rows reach zero by different ways: the first two stop at the guard, while the unknown id
  // goes through all tokens without a match.
  it.each([
    ['no text', null, 'le'],
    ['an empty id', text(), ''],
    ['an unknown id', text(), 'absent'],
  ])('with %s nothing is marked', (_case, tokens, id) => {
    expect(setWordTrainingMark(tokens, id, true)).toBe(0);
  });
});

describe('addKeywordsToStack', () => {
  it('adds each keyword word once, in text order, unsynced, with its sentence and positions', () => {
    const stack = new MemoryStack();
    const tokens = text();
    const added = addKeywordsToStack(tokens, { _id: 'story-1' }, stack, find);

    // "chat" comes from token 1, and its repeat at token 4 is already in the stack by then. "le"
    // comes from token 5, since its earlier tokens are not keywords, and so follows "chat".
    expect(added.map((c) => c.id)).toEqual(['chat', 'le', 'chien']);
    expect(stack.addToStack).toHaveBeenCalledTimes(3);
    expect(stack.addToStack.mock.calls.every((call) => call[1]?.sync === false)).toBe(true);
    // The second call is the one for "le", whose sentence starts at its own token.
    const { sentence, position, storyId, word: record, totalPosition: total } = stack.addToStack.mock.calls[1][0];
    expect({ sentence: sentence?.map((t) => t.word), position, storyId, record, total }).toEqual({
      sentence: ['Le', 'chien', 'dort.'],
      position: 0,
      storyId: 'story-1',
      record: tokens[5].result,
      total: 5,
    });
  });

  it('leaves keywords already in the stack in place and collects nothing for them', () => {
    const stack = new MemoryStack(['chat', 'chien']);
    const added = addKeywordsToStack(text(), { _id: 'story-1' }, stack, find);
    // Only new cards are returned, so a caller that uploads the result does not send the existing
    // ones again.
    expect(added.map((c) => c.id)).toEqual(['le']);
    expect(stack.cards.map((c) => c.word?._id)).toEqual(['chat', 'chien', 'le']);
  });

  it('a failing sentence cut still adds the word, without sentence', () => {
    const stack = new MemoryStack();
    // The helper logs the caught error; the spy keeps that out of the test output and lets the
    // call be checked below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const added = addKeywordsToStack(text(), { _id: 's' }, stack, () => {
      throw new Error('bad table');
    });
    // The throw is caught for each keyword separately, so the loop still reaches all three words.
    expect(added.map((c) => [c.id, c.sentence])).toEqual([
      ['chat', undefined],
      ['le', undefined],
      ['chien', undefined],
    ]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('fontStepOf', () => {
  // Step 1 is a real choice that changes no font, while 7 and true are not steps and give null.
  // Text counts like its number, as the store may hold either.
  it.each([
    [3, 3, '4px', true],
    [2, 2, '2px', true],
    [1, 1, null, false],
    ['3', 3, '4px', true],
    ['2', 2, '2px', true],
    ['1', 1, null, false],
    ['', null, null, false],
    [null, null, null, false],
    [undefined, null, null, false],
    [7, null, null, false],
    [true, null, null, false],
  ])('%j gives step %j, variable %j, enlarged %j', (value, step, multiplier, enlarge) => {
    // The cast lets rows of mixed types, including ones the parameter type may not admit, through
    // to the function.
    expect(fontStepOf(value as never)).toEqual({ step, multiplier, enlarge });
  });
});
