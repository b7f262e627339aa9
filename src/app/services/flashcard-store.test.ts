/*
 * Exercises the stack encoder, decoder and change functions on small hand-built cards, without
 * Angular or a store. The builders derive each id, text and token from one short string, so
 * expectations can be lists of ids. Stored values pass through `structuredClone` before decoding,
 * which breaks object identity with the input: sharing seen afterwards comes from the decoder's
 * table places.
 */
import { TextToken, TrainingEntry, Word } from '../models/records';
import { StackChange, applyChanges, decodeChanges, decodeStack, encodeChanges, encodeStack, orderLike } from './flashcard-store';

const word = (id: string, extra: Partial<Word> = {}): Word => ({ _id: id, display: id, translations: [{ language: 'en', text: id }], ...extra });
const tokens = (...words: string[]): TextToken[] => words.map((w) => ({ word: w, result: word(w) }));
/**
 * `sentence` and `position` are left out entirely when no sentence is given, and `extra` comes
 * last so that it can override the default position 0.
 */
const card = (id: string, sentence?: TextToken[], extra: Partial<TrainingEntry> = {}): TrainingEntry => ({
  id,
  word: word(id),
  ...(sentence ? { sentence, position: 0 } : {}),
  storyId: 's1',
  ...extra,
});
const ids = (cards: TrainingEntry[]) => cards.map((c) => c.word?._id);
/** What a real store does to a structured value. */
const roundTrip = (cards: TrainingEntry[]) => decodeStack(structuredClone(encodeStack(cards)))!;

describe('stored flashcard stack', () => {
  it('keeps one copy of a sentence per distinct content, and every field of every card', () => {
    const shared = tokens('le', 'chat', 'dort');
    // Equal to `shared` but built from new objects, so only the comparison by content can give it
    // the same place.
    const sameWords = tokens('le', 'chat', 'dort');
    const otherMarks = tokens('le', 'chat', 'dort');
    // The sentence fingerprint holds only the words, so this list collides with `shared`; the deep
    // comparison has to keep them apart.
    otherMarks[1].keyword = true;
    const line = { participantId: 'p1', audioFilename: 'l1.mp3', mapping: tokens('bonjour') };
    const cards: TrainingEntry[] = [
      card('le', shared, { position: 0, totalPosition: 0, show: new Date('2024-03-30T09:00:00.000Z'), difficulty: 'HARD' }),
      card('chat', shared, { position: 1, totalPosition: 1, _id: 'back-end-1' }),
      card('dort', sameWords, { position: 2, show: '2024-04-01T08:00:00.000Z' }),
      card('x', otherMarks, { dialogue: line }),
      card('y', undefined, { dialogue: structuredClone(line) }),
      { word: word('bare') },
    ];
    const stored = encodeStack(cards);
    // `shared` and `sameWords` take place 0, `otherMarks` place 1.
    expect(stored.sentences.length).toBe(2);
    // The cloned line matches by content. Its "bonjour" token keeps its word inside the line,
    // which is why the record list below lacks it.
    expect(stored.lines.length).toBe(1);
    // One record per word: the cards' words and the tokens' results share them.
    expect(stored.records.map((w) => w._id)).toEqual(['le', 'chat', 'dort', 'x', 'y', 'bare']);

    const back = roundTrip(cards);
    expect(back.earlier).toBe(false);
    // Every card as it was, with `show` as its ISO text.
    expect(back.cards).toEqual(cards.map((c) => (c.show instanceof Date ? { ...c, show: c.show.toISOString() } : c)));
    // `toBe` is needed here: two equal copies would pass `toEqual` although the sharing was lost.
    expect(back.cards[0].sentence).toBe(back.cards[1].sentence);
    expect(back.cards[3].sentence![1].keyword).toBe(true);
  });

  // `earlier` is true for text that cannot be parsed, because only the earlier form was text; a
  // malformed object or number gives false.
  it.each([
    ['earlier JSON text', JSON.stringify({ words: [card('a', tokens('a'))] }), { earlier: true, malformed: false, ids: ['a'] }],
    ['earlier form as a plain object', { words: [card('a'), 'junk', card('b')] }, { earlier: true, malformed: false, ids: ['a', 'b'] }],
    ['corrupt text', '{"words": [', { earlier: true, malformed: true, ids: [] }],
    ['no card list', { format: 2, cards: [] }, { earlier: false, malformed: true, ids: [] }],
    ['a number', 42, { earlier: false, malformed: true, ids: [] }],
  ])('reads %s', (_name, raw, expected) => {
    const decoded = decodeStack(raw)!;
    expect({ earlier: decoded.earlier, malformed: decoded.malformed, ids: ids(decoded.cards) }).toEqual(expected);
  });

  it('reads nothing stored as null, and a card naming a missing sentence without one', () => {
    expect(decodeStack(null)).toBeNull();
    expect(decodeStack('')).toBeNull();
    // Place 3 is outside the empty table, so the card loses the reference but is kept; its inline
    // `word` passes through because there is no `wordRef`.
    const decoded = decodeStack({ format: 2, sentences: [], lines: [], words: [{ id: 'a', word: word('a'), sentenceRef: 3 }] })!;
    expect(decoded.cards).toEqual([{ id: 'a', word: word('a') }]);
  });

  // In the replace case b goes, being known but not in the new list; c is not known, yet appears
  // once because the new list already holds it.
  it.each<[string, StackChange[], string[]]>([
    ['put replaces the card of the same word in place', [{ put: card('b', undefined, { difficulty: 'EASY' }) }], ['a', 'b EASY', 'c']],
    ['put adds a new word at the end', [{ put: card('d') }], ['a', 'b', 'c', 'd']],
    ['remove takes the word out, also twice', [{ remove: 'b' }, { remove: 'b' }], ['a', 'c']],
    ['replace keeps the cards added elsewhere after the list', [{ replace: [card('c'), card('a')], known: ['a', 'b'] }], ['c', 'a']],
    ['a removal after a put of the same word wins', [{ put: card('d') }, { remove: 'd' }], ['a', 'b', 'c']],
  ])('%s', (_name, changes, expected) => {
    const stored = [card('a'), card('b'), card('c')];
    const result = applyChanges(stored, changes);
    expect(result.map((c) => [c.word?._id, c.difficulty].filter(Boolean).join(' '))).toEqual(expected);
    // `applyChanges` must work on a copy, since callers may still hold the list they passed in.
    expect(ids(stored)).toEqual(['a', 'b', 'c']);
  });

  it('orders by the given ids, the others after them in their order', () => {
    const cards = [card('a'), card('b'), card('c'), card('d')];
    // c ranks 0 and a ranks 1; b and d have no rank and follow in their old order.
    expect(ids(orderLike(cards, ['c', 'a']))).toEqual(['c', 'a', 'b', 'd']);
  });

  it('keeps unsaved changes through their own stored form', () => {
    const sentence = tokens('a', 'b');
    // Both cards go into one encoded stack, a at place 0 and b at place 1, so the changes are
    // stored as put 0, remove "x" and replace [1].
    const changes: StackChange[] = [
      { put: card('a', sentence) },
      { remove: 'x' },
      { replace: [card('b', sentence)], known: ['a', 'b'] },
    ];
    const back = decodeChanges(structuredClone(encodeChanges(changes)));
    expect(back).toEqual(changes);
    expect(decodeChanges('junk')).toEqual([]);
  });
});
