/*
 * Covers one flashcard run held in memory: filling it by single cards or by a token list, then
 * shuffling, drawing and resetting. The service keeps its state in fields and signals, so each
 * test gets a fresh instance, and the steps inside a test build on one another.
 */
import { TestBed } from '@angular/core/testing';
import { DialogueLine, TextToken, Word } from '../models/records';
import { MemorizeService } from './memorize.service';

const word = (id: string): Word => ({ _id: id, display: id });

describe('MemorizeService', () => {
  let service: MemorizeService;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    service = TestBed.inject(MemorizeService);
  });

  // Without this the fixed `Math.random` would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('appends the given values only, keeps position 0 and never merges cards of one word', () => {
    const line: DialogueLine = { audioFilename: 'line.mp3' };
    const first = service.addToStack({ id: 'a', sentence: [{ word: 'a' }], position: 0, storyId: 's1', word: word('a'), totalPosition: 0, dialogue: line });
    const second = service.addToStack({ id: 'a', position: 2, storyId: 's1', word: word('a') });

    expect(first).toEqual({ id: 'a', sentence: [{ word: 'a' }], position: 0, storyId: 's1', word: word('a'), totalPosition: 0, dialogue: line });
    expect(second).toEqual({ id: 'a', position: 2, storyId: 's1', word: word('a') });
    expect(service.stack.words).toEqual([first, second]);
    expect(service.stackToday()).toEqual([first, second]);
  });

  it('a token list gives one card per token with a word record', () => {
    // "le" carries no word record and so yields no card, yet `cards` still keeps both tokens.
    const tokens: TextToken[] = [{ word: 'le' }, { word: 'chat', result: word('chat'), keyword: true }];
    const cards = service.addTokensToStack(tokens);
    expect(cards).toEqual([{ id: 'chat', word: word('chat') }]);
    expect(service.cards).toEqual(tokens);
  });

  it('draws from the front, shuffles with Fisher-Yates and resets only the run', () => {
    ['a', 'b', 'c'].forEach((id) => service.addToStack({ id, word: word(id) }));
    service.setStoryID('story');
    service.setBack(true);
    // With 0 every swap partner is index 0: a,b,c becomes c,b,a at i = 2, then b,c,a at i = 1.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    service.shuffleStackToday();
    expect(service.stackToday().map((c) => c.id)).toEqual(['b', 'c', 'a']);

    expect(service.getRandomWord()?.id).toBe('b');
    expect(service.trainingWord()?.id).toBe('b');
    service.resetStack();
    expect([service.stack.words, service.stackToday()]).toEqual([[], []]);
    // A reset leaves the card on screen, so "b" is still there although no cards remain.
    expect([service.trainingWord()?.id, service.back, service.storyID]).toEqual(['b', true, 'story']);
    // Drawing from the empty run is what finally clears the card on screen to null.
    expect(service.getRandomWord()).toBeUndefined();
    expect(service.trainingWord()).toBeNull();
  });
});
