/*
 * Tests the keyword panel through its rendered cards, with its services replaced by fakes except
 * for the real size service. A test calls setup, optionally with words already in the stack, then
 * load to set the inputs and render, and then clicks cards or sends notices. FakeTraining keeps
 * the one list of ids that the panel asks and changes, so a test can alter it behind the panel's
 * back and compare it with the marks on the cards. Sentences come from a predictable fake, which
 * lets the expected drafts be written as slices of the token list.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { DialogueLine, FlashcardDraft, TextToken, TrainingToggle, Word } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { KeywordsComponent } from './keywords.component';

/** A stack that knows word ids; `addToStack` adds an absent word, `removeFromStack` takes it out. */
class FakeTraining {
  /**
   * Order counts here, because existsInStack derives its answer from the position in this list.
   */
  readonly ids: string[] = [];
  readonly addTrainingObserver = new Subject<TrainingToggle>();
  readonly toggleTrainingKeywordsObserver = new Subject<string>();
  readonly published: string[] = [];
  readonly addToStack = vi.fn((draft: FlashcardDraft) => {
    if (!this.ids.includes(draft.id)) this.ids.push(draft.id);
    return undefined;
  });
  readonly removeFromStack = vi.fn((id: string) => {
    const at = this.ids.indexOf(id);
    if (at >= 0) this.ids.splice(at, 1);
    return at >= 0;
  });
  publishKeywordToggle(id: string): void {
    this.toggleTrainingKeywordsObserver.next(id);
  }
  constructor() {
    // A Subject delivers synchronously, so an id is recorded before publishKeywordToggle returns.
    this.toggleTrainingKeywordsObserver.subscribe((id) => this.published.push(id));
  }
  /**
   * The position counts from 1, so the first word is truthy too: with ids id7 and id3, "id7" gives
   * 1, "id3" gives 2 and an absent word gives false.
   */
  existsInStack(id: string): number | false {
    const at = this.ids.indexOf(id);
    return at >= 0 ? at + 1 : false;
  }
}

/**
 * The extra fields are spread last, so a test can override the defaults as well as add to them.
 */
const word = (id: string, extra: Partial<Word> = {}): Word => ({
  _id: id,
  display: id,
  audiofile: `${id}.mp3`,
  translations: [{ language: 'en', translations: [`${id}-en`] }],
  ...extra,
});

/** 12 tokens: "w0".."w11", sentences end at 5 and 11; keywords at 2, 7 and 9 (9 repeats 2's word). */
function textTokens(): TextToken[] {
  const list: TextToken[] = Array.from({ length: 12 }, (_, i) => ({ word: i === 5 || i === 11 ? `w${i}.` : `w${i}`, result: word(`id${i}`) }));
  list[2].keyword = true;
  list[7].keyword = true;
  // Both tokens hold the same Word object, not two equal ones, so a change to the record is seen
  // from either token. The original id9 record is gone from the list.
  list[9] = { word: 'w9', result: list[2].result, keyword: true };
  list[4] = { word: 'w4', keyword: true }; // a keyword without its word record gives no card
  return list;
}

interface Options {
  ios?: boolean;
  web?: boolean;
  origin?: string;
  inStack?: string[];
}

/**
 * Nothing is rendered until load is called, so a test can still set the screen width or replace a
 * fake's behaviour before the panel first sees its inputs.
 */
function setup(opts: Options = {}) {
  const training = new FakeTraining();
  training.ids.push(...(opts.inStack ?? []));
  const memorize = { storyID: '', setStoryID(v: string) { this.storyID = v; }, addToStack: vi.fn() };
  const audio = { stop: vi.fn(), initNewAudio: vi.fn(), initNativeAudio: vi.fn() };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const haptics = { impact: vi.fn() };
  const screensize = new ScreensizeService();
  // Cuts the token with one neighbour on each side: index 7 gives slice(6, 9), so tokens 6, 7 and
  // 8. The index comes back as totalPosition, which shows which index the panel passed. Index 0
  // would start the slice at -1, the last token, and give an empty sentence for lists of three or
  // more.
  const findSentence = vi.fn((tokens: TextToken[], i: number, _record?: unknown) => ({ sentence: tokens.slice(i - 1, i + 2), position: 1, totalPosition: i }));
  TestBed.configureTestingModule({
    imports: [KeywordsComponent],
    providers: [
      { provide: TrainingService, useValue: training },
      { provide: MemorizeService, useValue: memorize },
      { provide: StoryService, useValue: { findSentence } },
      { provide: AudioService, useValue: audio },
      { provide: NavController, useValue: nav },
      { provide: HapticsService, useValue: haptics },
      { provide: ScreensizeService, useValue: screensize },
      { provide: PlatformInfoService, useValue: { is: (name: string) => name === 'ios' && !!opts.ios } },
      { provide: UtilsService, useValue: { isWebVersion: !!opts.web, isMobile: () => true } },
      {
        provide: LanguageService,
        useValue: { origin: signal(opts.origin ?? 'fr'), target: signal('eng'), label: signal({ btn_keyword_flashcards_enter: 'Memorize keywords', txt_word_category_noun: 'Noun' }) },
      },
      { provide: WordService, useValue: { enlargeFont: signal(false), setEnlargeFont(v: boolean) { this.enlargeFont.set(v); } } },
    ],
  });
  const fixture = TestBed.createComponent(KeywordsComponent);
  const panel = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // All inputs are set before the single change detection, so the panel never renders new keywords
  // with an old story. Calling it again on the same fixture stands for a new list arriving.
  const load = (tokens: TextToken[], story: unknown, extra: Record<string, unknown> = {}) => {
    fixture.componentRef.setInput('keywords', tokens);
    fixture.componentRef.setInput('story', story);
    fixture.componentRef.setInput('storyId', 'story-1');
    for (const [k, v] of Object.entries(extra)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
  };
  const cards = () => Array.from(el.querySelectorAll<HTMLElement>('.karte.karte-keyword'));
  const trainingButton = (card: number) => cards()[card].querySelector<HTMLElement>('.keyword-btn-icon')!;
  // Reads the marks from the rendered classes in card order, so a changed signal or record counts
  // only once it has reached the page.
  const marks = () => cards().map((c) => c.querySelector('.keyword-btn-icon')!.classList.contains('keyword-training-active'));
  const click = (e: HTMLElement) => {
    e.click();
    fixture.detectChanges();
  };
  return { fixture, panel, el, training, memorize, audio, nav, haptics, screensize, findSentence, load, cards, trainingButton, marks, click };
}

describe('KeywordsComponent', () => {
  // Some tests switch to fake timers; restoring them here also covers a test that fails midway.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one card per keyword with a word, marked from the stack, as a text even when short', () => {
    const h = setup({ inStack: ['id7', 'id3'] });
    const tokens = textTokens();
    h.load(tokens, { _id: 'story-1', textMapping: tokens });
    // Four tokens are flagged as keywords, but token 4 has no word record, so three cards remain,
    // for tokens 2, 7 and 9.
    expect(h.cards().map((c) => c.querySelector('.keyword-headword')!.textContent)).toEqual(['id2', 'id7', 'id2']);
    expect(h.marks()).toEqual([false, true, false]);
    // every token gets a mark, keyword or not
    expect(tokens.map((t) => t.inTraining)).toEqual(tokens.map((_, i) => i === 7 || i === 3));
    h.click(h.trainingButton(0));
    // The index is the token's place in the whole text, 2, and not the card's place, 0.
    expect(h.findSentence).toHaveBeenCalledWith(tokens, 2, { _id: 'story-1', textMapping: tokens });
  });

  it('reads the marks again from the stack when a new list arrives', () => {
    const h = setup();
    h.load(textTokens(), {});
    h.training.ids.push('id7');
    // The second list has new word records without marks, so a mark on id7 can only come from
    // asking the stack again.
    const next = textTokens();
    h.load(next, {});
    expect(h.marks()).toEqual([false, true, false]);
  });

  it('adds with sentence and positions, removes by id alone, publishing the id first', () => {
    const h = setup();
    const tokens = textTokens();
    h.load(tokens, { textMapping: tokens });
    const order: string[] = [];
    h.training.toggleTrainingKeywordsObserver.subscribe(() => order.push('published'));
    // This replaces the fake's own adding for one call, so it has to push the id itself. Without
    // that, the second click would find the word absent and add it again instead of removing it.
    h.training.addToStack.mockImplementationOnce((draft: FlashcardDraft) => {
      order.push('added');
      h.training.ids.push(draft.id);
      return undefined;
    });

    h.click(h.trainingButton(1));
    expect(order).toEqual(['published', 'added']);
    // Card 1 belongs to token 7, hence the slice from 6 to 9 and totalPosition 7.
    expect(h.training.addToStack).toHaveBeenLastCalledWith({ id: 'id7', sentence: tokens.slice(6, 9), position: 1, storyId: 'story-1', word: tokens[7].result, totalPosition: 7 });
    expect(tokens[7].result!.inTraining).toBe(true);
    expect(h.marks()).toEqual([false, true, false]);

    h.click(h.trainingButton(1));
    expect(h.training.removeFromStack).toHaveBeenLastCalledWith('id7');
    expect(h.marks()).toEqual([false, false, false]);
    // Adding and removing both publish the id, so a listener has to work out the direction itself.
    expect(h.training.published).toEqual(['id7', 'id7']);
    expect(h.haptics.impact).toHaveBeenCalledTimes(2);
    expect(h.haptics.impact).toHaveBeenCalledWith('light');
  });

  it('decides from the stack, not from a stale mark', () => {
    const h = setup();
    const tokens = textTokens();
    h.load(tokens, {});
    h.training.ids.push('id2'); // added elsewhere, no notice: the mark is stale (off)
    h.click(h.trainingButton(0));
    expect(h.training.removeFromStack).toHaveBeenLastCalledWith('id2');
    expect(h.training.ids).not.toContain('id2');

    // The click before took id2 out, so this one adds it again, now with no sentence to be found.
    // The draft then goes without sentence, position and totalPosition instead of being dropped.
    h.findSentence.mockReturnValueOnce(undefined as never);
    h.click(h.trainingButton(0));
    // no sentence found: still added with its word
    expect(h.training.addToStack).toHaveBeenLastCalledWith({ id: 'id2', storyId: 'story-1', word: tokens[2].result });
    // Cards 0 and 2 share the word id2, so one click changes both marks.
    expect(h.marks()).toEqual([true, false, true]);
  });

  it('turns on every card of a word on a notice from the reader', () => {
    const h = setup();
    h.load(textTokens(), {});
    // The notice alone drives the marks here: the fake stack stays empty throughout, and target
    // says whether the mark goes on or off.
    h.training.addTrainingObserver.next({ id: 'id2', target: true });
    h.fixture.detectChanges();
    expect(h.marks()).toEqual([true, false, true]);
    h.training.addTrainingObserver.next({ id: 'id2', target: false });
    h.fixture.detectChanges();
    expect(h.marks()).toEqual([false, false, false]);
  });

  it('on iOS plays the first keyword natively twice, 1000 ms apart, and later ones once', () => {
    vi.useFakeTimers();
    const h = setup({ ios: true });
    h.load(textTokens(), {});
    const play = (card: number) => h.click(h.cards()[card].querySelector<HTMLElement>('.keyword-play')!);
    play(0);
    expect(h.audio.stop).toHaveBeenCalledTimes(1);
    expect(h.audio.initNativeAudio).toHaveBeenCalledTimes(1);
    // Stopping at 999 ms and then adding 1 ms pins the repeat to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(h.audio.initNativeAudio).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(h.audio.initNativeAudio).toHaveBeenNthCalledWith(2, 'id2.mp3');
    play(1);
    // The long wait would reveal a repeat of the second keyword; the three calls are two for id2
    // and one for id7.
    vi.advanceTimersByTime(5000);
    expect(h.audio.initNativeAudio.mock.calls.map((c) => c[0])).toEqual(['id2.mp3', 'id2.mp3', 'id7.mp3']);
    expect(h.audio.initNewAudio).not.toHaveBeenCalled();
  });

  it('elsewhere plays through the shared element; only the last tapped button is marked, for 2000 ms', () => {
    vi.useFakeTimers();
    const h = setup();
    h.load(textTokens(), {});
    const buttons = () => h.cards().map((c) => c.querySelector('.keyword-play')!.classList.contains('keyword-playing'));
    h.click(h.cards()[0].querySelector<HTMLElement>('.keyword-play')!);
    // The first tap is at 0 ms and the second at 1500 ms. At 2000 ms the first tap's time is up,
    // and it must not clear the second button's mark, which lasts until 3500 ms.
    vi.advanceTimersByTime(1500);
    h.click(h.cards()[1].querySelector<HTMLElement>('.keyword-play')!);
    expect(buttons()).toEqual([false, true, false]);
    vi.advanceTimersByTime(500);
    h.fixture.detectChanges();
    expect(buttons()).toEqual([false, true, false]);
    vi.advanceTimersByTime(1500);
    h.fixture.detectChanges();
    expect(buttons()).toEqual([false, false, false]);
    expect(h.audio.initNewAudio.mock.calls).toEqual([
      ['id2.mp3', true],
      ['id7.mp3', true],
    ]);
  });

  it('startFlashcards fills the run from the text, one card per keyword token', () => {
    const h = setup();
    const tokens = textTokens();
    const story = { _id: 'story-1', textMapping: tokens };
    h.load(tokens, story);
    h.panel.startFlashcards();
    expect(h.memorize.storyID).toBe('story-1');
    // Repeated words are not merged: id2 appears for token 2 and again for token 9, each time with
    // the sentence around that token.
    expect(h.memorize.addToStack.mock.calls.map((c) => c[0])).toEqual([
      { id: 'id2', sentence: tokens.slice(1, 4), position: 1, storyId: 'story-1', word: tokens[2].result, totalPosition: 2 },
      { id: 'id7', sentence: tokens.slice(6, 9), position: 1, storyId: 'story-1', word: tokens[7].result, totalPosition: 7 },
      { id: 'id2', sentence: tokens.slice(8, 11), position: 1, storyId: 'story-1', word: tokens[2].result, totalPosition: 9 },
    ]);
  });

  it('startFlashcards on a dialogue list cuts each sentence from its line', () => {
    const h = setup();
    const hello = word('hello');
    const cat = word('cat');
    const lines: DialogueLine[] = [
      { mapping: [{ word: 'Oh,' }, { word: 'hello', result: hello, keyword: true }, { word: 'there.' }] },
      { mapping: [{ word: 'A' }, { word: 'hello', result: hello }, { word: 'cat', result: cat, keyword: true }] },
    ];
    // The gathered tokens are copies that carry the index of their line, so they are not the same
    // objects as the tokens in the mapping; only the word record in result is shared.
    const gathered: TextToken[] = [
      { ...lines[0].mapping![1], dialogueIndex: 0 },
      { ...lines[1].mapping![2], dialogueIndex: 1 },
    ];
    h.load(gathered, lines, { isDialogue: true });
    h.panel.startFlashcards();
    // The indexes count within each line, so "cat" is 2 although it stands at 1 in the gathered
    // list. The line itself takes the place of the story as the third argument.
    expect(h.findSentence.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      [lines[0].mapping, 1, lines[0]],
      [lines[1].mapping, 2, lines[1]],
    ]);
    expect(h.memorize.addToStack.mock.calls.map(([c]) => [c.id, c.totalPosition, c.dialogue])).toEqual([
      ['hello', 1, lines[0]],
      ['cat', 2, lines[1]],
    ]);

    h.click(h.trainingButton(1));
    // The slice runs past the end of a line of three tokens, so the sentence holds just "hello"
    // and "cat". The draft also carries its line as dialogue.
    expect(h.training.addToStack).toHaveBeenLastCalledWith({ id: 'cat', sentence: lines[1].mapping!.slice(1, 4), position: 1, storyId: 'story-1', word: cat, totalPosition: 2, dialogue: lines[1] });
  });

  it('Memorize navigates to the memorize page of the story, then fills the run', () => {
    const h = setup({ web: true });
    h.screensize.onResize(1200);
    const tokens = textTokens();
    h.load(tokens, { textMapping: tokens });
    const memorize = h.el.querySelector<HTMLElement>('.keywords-memorize');
    expect(memorize).not.toBeNull();
    // The check runs at the moment of navigation, so filling the run any earlier would fail it.
    h.nav.navigateForward.mockImplementationOnce(() => {
      expect(h.memorize.addToStack).not.toHaveBeenCalled();
      return Promise.resolve(true);
    });
    h.click(memorize!);
    expect(h.nav.navigateForward).toHaveBeenCalledWith('article/story-1/memorize-keywords', { animated: true });
    // Nothing is awaited after the click, so the run must be filled in the same turn, without
    // waiting for the navigation promise.
    expect(h.memorize.addToStack).toHaveBeenCalledTimes(3);
  });

  it('shows no memorize entry outside the landscape layout of the browser version', () => {
    const h = setup({ web: false });
    // The same width shows the entry in the test before, so the missing browser version alone
    // hides it here.
    h.screensize.onResize(1200);
    h.load(textTokens(), {});
    expect(h.el.querySelector('.keywords-memorize')).toBeNull();
  });

  // The Spanish article follows the gender, with "feminin" accepted as a spelling, and the French
  // gender "la" gives "une". The category "not defined" adds no suffix, and the levels "Other" and
  // "-" give no badge, while "A2" does.
  it.each<[string, Partial<Word>, string, string]>([
    ['es', { category: 'noun', gender: 'masculine' }, 'el w - Noun', ''],
    ['es', { category: 'noun', gender: 'feminin' }, 'la w - Noun', ''],
    ['fr', { category: 'not defined', level: 'Other' }, 'w', ''],
    ['fr', { category: 'noun', gender: 'la', level: 'A2' }, 'une w - Noun', 'A2'],
    ['en', { forms: [{ type: 'comparative', text: 'bigger' }, { type: 'superlative', text: 'biggest' }], level: '-' }, 'w, bigger, biggest', ''],
  ])('learning "%s", word %j reads "%s" with badge "%s"', (origin, extra, headword, badge) => {
    const h = setup({ origin });
    h.load([{ word: 'w', keyword: true, result: { ...word('w'), ...extra } }], {});
    expect(h.el.querySelector('.keyword-headword')!.textContent).toBe(headword);
    // A badge that is absent and one that is empty both read as '' here.
    expect(h.el.querySelector('.keyword-level')?.textContent ?? '').toBe(badge);
  });

  it('shows the reading line of Japanese and Chinese words', () => {
    // The learning language stays at its default "fr", so the reading line depends on the fields
    // of the word and not on the language.
    const h = setup();
    h.load(
      [
        { word: 'a', keyword: true, result: word('a', { hiragana: 'ねこ', romanji: 'neko' }) },
        { word: 'b', keyword: true, result: word('b', { pinyin: 'māo' }) },
      ],
      {},
    );
    expect(Array.from(h.el.querySelectorAll('.keyword-reading')).map((e) => e.textContent)).toEqual(['ねこ (neko)', '(māo)']);
  });
});
