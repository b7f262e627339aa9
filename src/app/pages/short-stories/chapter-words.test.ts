/*
 * Exercises the chapter reader's word selection through Angular's injector, with fake services
 * around it. A Set plays the training stack: presses change it, and the fake training service's
 * subjects carry the notices. Fake timers run from setup on, so the delays of the sentence group
 * are stepped by hand, and real timers return after each case. The cases read the selection's
 * signals, the marks on the chapter's tokens and the published notices.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { FlashcardDraft, ShortStoryChapter, TextToken } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { ChapterNarration } from '../../reader/chapter-narration';
import { ChapterReaderState } from './chapter-reader-state';
import { ChapterWords } from './chapter-words';

const word = (id: string) => ({ _id: id, display: id }) as TextToken['result'];
function chapter(i: number, tokens: TextToken[]): ShortStoryChapter {
  // One sentence spans the whole token list, so a tap finds sentence data and opens the sentence
  // group.
  return { _id: `c${i}`, level: 'A2', shortstoryPlacement: i, textMapping: tokens, sentencesMeta: [{ start: 0, end: tokens.length - 1 }] };
}
/**
 * Ids are unique within a chapter but repeat between two plain chapters, so an id alone does not
 * tell which chapter was tapped.
 */
const plain = (n: number) => Array.from({ length: n }, (_, i) => ({ word: `w${i}`, result: word(`w${i}`) }));

function setup(chapters: ShortStoryChapter[], wide = false) {
  // Has to come before the first selection, since the group's timeouts must be scheduled on the
  // clock that the cases advance.
  vi.useFakeTimers();
  const stack = new Set<string>();
  const training = {
    toggleTrainingKeywordsObserver: new Subject<string>(),
    addTrainingObserver: new Subject<{ id: string; target: boolean }>(),
    publishTrainingToggle(toggle: { id: string; target: boolean }) {
      this.addTrainingObserver.next(toggle);
    },
    // The selection compares the answer with false, so a hit may be a number; 1 counts as being in
    // the stack.
    existsInStack: (id: string) => (stack.has(id) ? 1 : false),
    toggleInStack: vi.fn(({ id }: { id: string }, _options?: unknown) => {
      if (stack.has(id)) stack.delete(id);
      else stack.add(id);
      return { id };
    }),
  };
  const published: { id: string; target: boolean }[] = [];
  // Subscribed before any press, because a Subject does not replay earlier notices.
  training.addTrainingObserver.subscribe((t) => published.push(t));
  const modal = { present: vi.fn(() => Promise.resolve()) };
  const modals = { create: vi.fn((_o: Record<string, unknown>) => Promise.resolve(modal)) };
  const focused: string[] = [];
  const cleared = vi.fn();
  const state = {
    chapters: () => chapters,
    // Borrows the real lookup by placement, which needs nothing but chapters() on the object it is
    // called on.
    chapterAt: (placement: number) => ChapterReaderState.prototype.chapterAt.call(state, placement),
    isLandscape: () => wide,
    currentStory: { set: (c: ShortStoryChapter) => focused.push(c._id) },
  };
  // StoryService is reduced to findSentence from its prototype, so the real sentence lookup runs
  // without constructing the service.
  TestBed.configureTestingModule({
    providers: [
      ChapterWords,
      { provide: ChapterReaderState, useValue: state },
      { provide: ChapterNarration, useValue: { clearWordMark: cleared } },
      { provide: TrainingService, useValue: training },
      { provide: StoryService, useValue: { findSentence: StoryService.prototype.findSentence } },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
      { provide: PlatformInfoService, useValue: { is: () => false } },
      { provide: ModalController, useValue: modals },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ],
  });
  const words = TestBed.inject(ChapterWords);
  return { words, training, published, modals, focused, cleared, stack };
}

afterEach(() => vi.useRealTimers());

describe('ChapterWords', () => {
  it('the same index in another chapter selects anew; a second tap clears; the sentence group follows with its timings', async () => {
    const h = setup([chapter(0, plain(8)), chapter(1, plain(8))]);
    h.words.select(0, 5);
    h.words.select(1, 5);
    // A tap counts as a repeat only if index and placement both match; here the index is 5 again
    // but the placement went from 0 to 1.
    expect([h.words.currentSelectedWordIndex(), h.words.selectedWordStoryIndex()]).toEqual([5, 1]);
    expect(h.focused).toEqual(['c0', 'c1']);
    expect(h.cleared).toHaveBeenCalled();
    // Opening has two stages: at 100 ms the group is active but not shown, and at 300 ms in total
    // it is shown.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.words.sentenceGroupActive()).toBe(true);
    expect(h.words.sentenceGroupShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(h.words.sentenceGroupShown()).toBe(true);

    h.words.select(1, 5);
    expect(h.words.currentSelectedWordIndex()).toBe(-1);
    expect(h.words.selectedWord()).toBeNull();
    // Closing runs the other way round: hidden by 100 ms, but active until the collapse at 400 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect([h.words.sentenceGroupShown(), h.words.sentenceGroupActive()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(300);
    expect([h.words.sentenceGroupActive(), h.words.isShowToolbarElementSentence()]).toEqual([false, false]);
  });

  it("trains on the selected token's chapter, whatever plays: its sentence, its _id, the token's record", () => {
    const chapters = [chapter(0, plain(3)), chapter(1, plain(3)), chapter(2, plain(4))];
    const h = setup(chapters);
    h.words.select(2, 1);
    h.words.addWordToTraining();
    // The draft is read from the call itself; its storyId is the _id of the chapter, not that of
    // the short story.
    const { id, sentence, position, storyId, word: record } = h.training.toggleInStack.mock.calls[0][0] as FlashcardDraft;
    expect([id, position, storyId]).toEqual(['w1', 1, 'c2']);
    expect(record).toBe(chapters[2].textMapping![1].result);
    // The chapter's one sentence runs from token 0 to token 3, which makes four tokens.
    expect(sentence).toHaveLength(4);
  });

  it('marks every token of a word four times in its chapter with the stack state and publishes it once per press', () => {
    const same = word('x');
    // Tokens 0, 2, 4 and 5 are the word x, each with its own copy of the record, so a mark on one
    // does not reach the others through a shared object.
    const tokens: TextToken[] = [0, 1, 2, 3, 4, 5].map((i) => ({ word: 'x', result: i % 2 === 0 || i === 5 ? { ...same! } : word(`o${i}`) }));
    const h = setup([chapter(0, tokens)]);
    h.words.select(0, 0);
    h.words.addWordToTraining();
    const marks = () => tokens.filter((t) => t.result?._id === 'x').map((t) => !!t.result?.inTraining);
    expect(marks()).toEqual([true, true, true, true]);
    // Four tokens were marked but one notice went out, so publishing must stay outside the marking
    // of single tokens.
    expect(h.published).toEqual([{ id: 'x', target: true }]);
    expect(h.words.selectedWordView()?.inTraining).toBe(true);
    h.words.addWordToTraining();
    expect(marks()).toEqual([false, false, false, false]);
    expect(h.published.at(-1)).toEqual({ id: 'x', target: false });
  });

  it('a keyword notice sets the selected word from the stack instead of flipping it', () => {
    const h = setup([chapter(0, plain(3))]);
    h.words.select(0, 1);
    // The stack changes here without a press on the card, as when another list toggles the word.
    h.stack.add('w1');
    h.training.toggleTrainingKeywordsObserver.next('w1');
    // The second notice arrives with the stack unchanged; flipping the mark on each notice would
    // end at false.
    h.training.toggleTrainingKeywordsObserver.next('w1');
    expect(h.words.selectedWordView()?.inTraining).toBe(true);
  });

  it('opens the word detail page as a modal with the selected word', async () => {
    const chapters = [chapter(0, plain(3))];
    const h = setup(chapters);
    h.words.select(0, 2);
    await h.words.viewFullWord();
    const options = h.modals.create.mock.calls[0][0];
    expect(options['cssClass']).toBe('my-custom-class');
    expect((options['componentProps'] as { data: unknown }).data).toMatchObject({ _id: 'w2' });
  });
});
