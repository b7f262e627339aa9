/*
 * Runs StoryNarration against a simulated audio element, a small DOM of word tokens and a fake
 * clock, and checks what it plays, marks, scrolls and stops. Each test calls setup, which builds a
 * story with evenly spaced marks, provides stub services through TestBed and returns the narration
 * with helpers that read the DOM. Time passes when a test advances the fake timers, and the
 * element's position and the narration's ticks both follow that clock. Most tests first await
 * ready, because playback is refused until the element has reported that it can play. The pure
 * timing functions are checked directly with plain numbers.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SentenceMeta, Story, Word } from '../models/records';
import { SETTING_HIGHLIGHT_KEY } from '../models/store-keys';
import { HapticsService } from '../platform/haptics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AudioService } from '../services/audio.service';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { NarratedText } from './narrated-text';
import { SENTENCE_TICK_MS, TICK_MS, endDelay, isSentenceMarking, nextAudioSpeed, speedLabel } from './narration-timing';
import { StoryNarration } from './story-narration';

/**
 * A media element driven by the fake clock: its position advances with `Date.now()` while it
 * plays, at its playback rate, and it ends (paused, "ended") when it reaches its duration.
 */
class FakeMedia {
  paused = true;
  ended = false;
  preload = '';
  duration: number;
  /**
   * Makes play() reject. The flag belongs to one element, so a test must set it on the element
   * that will really be started, after the swap that follows loading.
   */
  refuse = false;
  /**
   * Counts calls to play(), refused ones and calls on an already playing element included, so a
   * test can prove that no extra start was attempted.
   */
  plays = 0;
  readonly events: string[] = [];
  /**
   * Position in seconds at the moment held in "since". While the element plays this value is stale
   * by design, and the real position comes from the currentTime getter.
   */
  private pos = 0;
  private since = 0;
  private rate = 1;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Map<string, ((e: Event) => void)[]>();

  constructor(
    readonly src: string,
    durationSeconds: number,
  ) {
    this.duration = durationSeconds;
  }

  get currentTime(): number {
    if (this.paused) return this.pos;
    // Elapsed wall time is scaled by the rate: from position 2, 1000 ms at 0.75 gives 2.75. The
    // cap keeps the position from passing the duration when it is read before the end timer has
    // run.
    return Math.min(this.duration, this.pos + ((Date.now() - this.since) / 1000) * this.rate);
  }

  set currentTime(value: number) {
    this.pos = value;
    this.since = Date.now();
    // A seek leaves the ended state, so a later play() continues from the new position instead of
    // jumping to 0.
    this.ended = false;
    if (!this.paused) this.scheduleEnd();
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    // The time played so far is folded into the position first, because the getter still uses the
    // old rate here. Setting the rate before this line would rescale audio that has already been
    // played.
    this.pos = this.currentTime;
    this.since = Date.now();
    this.rate = value;
    if (!this.paused) this.scheduleEnd();
  }

  play(): Promise<void> {
    this.plays++;
    // The refusal comes before any state change, so a refused element stays paused at its old
    // position with no end timer.
    if (this.refuse) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    if (this.paused) {
      // Playing again after the end starts from the beginning, as a real media element does. A
      // paused element that has not ended keeps its position.
      if (this.ended) this.pos = 0;
      this.ended = false;
      this.paused = false;
      this.since = Date.now();
      this.scheduleEnd();
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    // Must run before "paused" is set: once paused, the getter returns the stored position, and
    // everything played since the last start would be lost.
    this.pos = this.currentTime;
    this.paused = true;
    clearTimeout(this.endTimer);
  }

  load(): void {}

  removeAttribute(): void {}

  addEventListener(type: string, fn: (e: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  emit(type: string): void {
    // The name is recorded even if nobody listens, so tests can look for "ended" in the list
    // without adding a listener.
    this.events.push(type);
    for (const fn of this.listeners.get(type) ?? []) fn(new Event(type));
  }

  private scheduleEnd(): void {
    clearTimeout(this.endTimer);
    // Wall time left until the end. A 9.3 s audio from position 0 takes 9300 ms at rate 1 and
    // 12400 ms at 0.75. The stored position must be current here, which is why the callers update
    // it before they schedule.
    const ms = ((this.duration - this.pos) * 1000) / this.rate;
    this.endTimer = setTimeout(() => {
      // The position stays at the duration after the end, so a test that later reads 0 knows that
      // the narration did the rewinding.
      this.pos = this.duration;
      this.paused = true;
      this.ended = true;
      this.emit('ended');
    }, Math.max(0, ms));
  }
}

interface StoryShape {
  level?: string;
  sentences?: number;
  perSentence?: number;
  /** Audio left after the last word mark, in ms. */
  tail?: number;
}

const WORD_GAP = 400;
const SENTENCE_GAP = 1500;

/** Sentence k starts at k × 1500 ms; its words are 400 ms apart. */
function makeStory({ level = 'A2', sentences = 6, perSentence = 3 }: StoryShape = {}): Story {
  // With the defaults this gives 18 words, the last one at 5 × 1500 + 2 × 400 = 8300 ms. The marks
  // stay in ascending order only while a sentence has at most four words, since a fifth would
  // start at 1600 ms, after the next sentence's first.
  const audioMarksWords: number[] = [];
  const audioMarksSentence: [number, number][] = [];
  const sentencesMeta: SentenceMeta[] = [];
  for (let k = 0; k < sentences; k++) {
    audioMarksSentence.push([perSentence, k * SENTENCE_GAP]);
    // Both ends are word indexes and the end is inclusive: sentence 2 of three words each covers 6
    // to 8.
    sentencesMeta.push({ start: k * perSentence, end: k * perSentence + perSentence - 1 });
    for (let j = 0; j < perSentence; j++) audioMarksWords.push(k * SENTENCE_GAP + j * WORD_GAP);
  }
  return {
    _id: 's1',
    storyId: 'story',
    level,
    audioFilename: 'fr_story.mp3',
    textMapping: audioMarksWords.map((_, i) => ({ word: `w${i}` })),
    audioMarksWords,
    audioMarksSentence,
    sentencesMeta,
  };
}

function lastMark(story: Story): number {
  return story.audioMarksWords![story.audioMarksWords!.length - 1];
}

interface Setup {
  story?: Story;
  tail?: number;
  origin?: string;
  highlight?: unknown;
  android?: boolean;
  wide?: boolean;
  /**
   * Token index of the selected word; -1, the default in setup, means that no word is selected.
   */
  selected?: number;
}

function setup(opts: Setup = {}) {
  const story = opts.story ?? makeStory();
  // In seconds, as media elements count, while the marks are in ms. The default story lasts (8300
  // + 1000) / 1000 = 9.3 s, and several tests rely on that figure.
  const duration = (lastMark(story) + (opts.tail ?? 1000)) / 1000;
  const root = document.createElement('div');
  const lower = document.createElement('div');
  lower.id = 'article-lower-element';
  const scrollBy = vi.fn();
  lower.scrollBy = scrollBy as unknown as typeof lower.scrollBy;
  const stop = document.createElement('button');
  // StopControl finds its element by this id below the root and returns without calling the
  // animator when it is missing, so the slide test needs this button.
  stop.id = 'audioStoryStop';
  root.append(stop, lower);
  for (const t of story.textMapping ?? []) {
    const span = document.createElement('span');
    span.className = 'single-word';
    span.textContent = t.word;
    lower.append(span);
  }
  document.body.append(root);

  const media: FakeMedia[] = [];
  const selected = signal(opts.selected ?? -1);
  const word = signal<Word | null>(null);
  const wide = signal(opts.wide ?? false);
  const audioService = {
    audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); },
    current_audio: new FakeMedia('none', 1) as FakeMedia,
    initNewAudio: vi.fn((file: string, now?: boolean) => {
      // Every word gets a new element at rate 1, so a speed has to be set after this call to have
      // an effect on the word.
      audioService.current_audio = new FakeMedia(file, 0.8);
      if (now) audioService.current_audio.play();
    }),
    setAudioSpeed: vi.fn((rate: number) => (audioService.current_audio.playbackRate = rate)),
    stop: vi.fn(),
  };
  const haptic = vi.fn();
  const slide = vi.fn();
  // The "in" check separates a stored null from an option that was left out. With "??" the "never
  // stored" case would silently turn into true.
  const highlight = { value: 'highlight' in opts ? opts.highlight : true };
  const text: NarratedText = {
    root: () => root,
    recording: () => story,
    origin: () => opts.origin ?? 'fr',
    selectedIndex: () => selected(),
    selectedWord: () => word(),
    isWide: () => wide(),
  };
  TestBed.configureTestingModule({
    providers: [
      StoryNarration,
      { provide: NarratedText, useValue: text },
      { provide: AudioService, useValue: audioService },
      { provide: HapticsService, useValue: { impact: haptic } },
      { provide: PlatformInfoService, useValue: { is: (name: string) => name === 'android' && (opts.android ?? false) } },
      { provide: KeyValueStoreService, useValue: { get: (key: string) => (key === SETTING_HIGHLIGHT_KEY ? Promise.resolve(highlight.value) : Promise.resolve(null)) } },
    ],
  });
  const narration = TestBed.inject(StoryNarration);
  narration.createAudio = (src) => {
    const m = new FakeMedia(src, duration);
    // Each element the narration asks for is kept in order, so the length of this list shows
    // whether the element was swapped.
    media.push(m);
    return m as unknown as HTMLAudioElement;
  };
  narration.animator = { slide };
  const tokens = Array.from(root.querySelectorAll<HTMLElement>('.single-word'));
  // Looks the element up at each call, because the narration replaces an idle one 500 ms after
  // loading. A reference kept from before the swap would point to a silent element.
  const el = () => narration.audioReading as unknown as FakeMedia;

  /** Loads the audio and lets the element report that it can play. */
  const ready = async () => {
    narration.loadAudio();
    el().emit('canplaythrough');
    // 600 ms passes the swap at 500 ms. The second report below then goes to the replacement, so
    // that element has announced itself too before the test begins.
    await vi.advanceTimersByTimeAsync(600);
    el().emit('canplaythrough');
  };
  /** The token indexes carrying a mark class. */
  const marked = (cls = 'word-active') => tokens.flatMap((t, i) => (t.classList.contains(cls) ? [i] : []));
  // The pattern also matches "word-active-sentence", so one check covers both ways of marking and
  // the wide layout's extra class.
  const anyMark = () => tokens.some((t) => /word-active|webapp-color/.test(t.className));
  /** Advances until the element's position reaches `ms` of audio. */
  const playUntil = async (ms: number) => {
    // Stepping by position instead of by time keeps the target valid at any playback rate. The
    // paused check ends the loop if the audio stops before the target, where it would otherwise
    // run forever.
    while (el().currentTime * 1000 < ms && !el().paused) await vi.advanceTimersByTimeAsync(5);
    // One more tick period lets the narration notice the position just reached. The position
    // therefore ends somewhat beyond the target, and checks made just before a mark need a margin
    // for that.
    await vi.advanceTimersByTimeAsync(TICK_MS + 5);
  };

  return { narration, story, root, lower, scrollBy, tokens, media, el, ready, marked, anyMark, playUntil, selected, word, wide, audioService, haptic, slide, highlight };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Spies first: a spy laid over a faked timer would otherwise outlive the fake clock.
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Every setup appends its own root to the body, so old tokens and stop buttons would pile up
  // from test to test.
  document.body.innerHTML = '';
});

describe('highlight mode', () => {
  it.each([
    ['A2', 'fr', false],
    ['A1', 'de', false],
    ['C1', 'fr', false],
    ['B1', 'fr', true],
    ['B2', 'es', true],
    ['HSK3', 'zh-hans', true],
    ['HSK4', 'zh-hans', true],
    ['HSK2', 'zh-hans', false],
    ['N5', 'ja', true],
  ])('level %s of %s marks by sentence: %s', (level, origin, sentences) => {
    // False does not promise word marks: C1 is false here, and a later test shows that this level
    // gets no marks at all.
    expect(isSentenceMarking(level, origin)).toBe(sentences);
  });

  it('French A2 marks word by word, one token at a time, following the audio', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.marked()).toEqual([0]);
    await t.playUntil(WORD_GAP + 10);
    expect(t.marked()).toEqual([1]);
    await t.playUntil(SENTENCE_GAP + WORD_GAP + 10);
    // Token 4 is the second word of the second sentence: 3 words before it, plus 1, with its mark
    // at 1500 + 400 = 1900 ms.
    expect(t.marked()).toEqual([4]);
    expect(t.marked('word-active-sentence')).toEqual([]);
  });

  it.each([
    ['B1', 'fr'],
    ['N4', 'ja'],
    ['HSK3', 'zh-hans'],
  ])('%s (%s) marks the whole sentence being read as one band', async (level, origin) => {
    const t = setup({ story: makeStory({ level }), origin });
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(SENTENCE_GAP + 100);
    expect(t.marked('word-active-sentence')).toEqual([3, 4, 5]);
    expect(t.marked()).toEqual([]);
    // Only the outer corners are round: the first token rounds its left side and the last its
    // right, so the three tokens look like one strip.
    expect(t.tokens[3].style.borderRadius).toBe('5px 0px 0px 5px');
    expect(t.tokens[5].style.borderRadius).toBe('0px 5px 5px 0px');
  });

  it.each([
    ['level C1', { story: makeStory({ level: 'C1' }) }],
    ['highlight off', { highlight: false }],
    ['highlight never stored', { highlight: null }],
  ])('%s: no marks while the audio plays, and playback still ends and rewinds', async (_name, opts) => {
    const t = setup(opts);
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(3 * SENTENCE_GAP);
    expect(t.el().paused).toBe(false);
    expect(t.anyMark()).toBe(false);
    // The audio lasts 9300 ms and about 4500 have played, so 12 seconds are enough to reach the
    // end and the rewind after it.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(t.el().events).toContain('ended');
    expect(t.el().currentTime).toBe(0);
    expect(t.narration.isStoryAudioActive()).toBe(false);
    expect(t.scrollBy).not.toHaveBeenCalled();
  });

  it('the wide layout adds "webapp-color" to the marks and takes it away with them', async () => {
    const t = setup({ wide: true });
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(WORD_GAP + 10);
    expect(t.marked('webapp-color')).toEqual([1]);
    t.narration.stopAudioReading();
    expect(t.anyMark()).toBe(false);
  });
});

describe('pause and resume', () => {
  it('pausing in sentence 4 keeps it marked and the position; resuming marks sentence 5 next', async () => {
    const t = setup({ story: makeStory({ level: 'B1' }) });
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(3 * SENTENCE_GAP + 500);
    expect(t.marked('word-active-sentence')).toEqual([9, 10, 11]);

    t.narration.toggleStoryAudio();
    const at = t.el().currentTime;
    expect(t.narration.audioPaused()).toBe(true);
    expect(t.narration.isStoryAudioActive()).toBe(false);
    // Twice the distance between two sentences: a narration that followed the clock instead of the
    // element's position would have moved its mark on by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.el().currentTime).toBe(at);
    expect(t.marked('word-active-sentence')).toEqual([9, 10, 11]);

    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.marked('word-active-sentence')).toEqual([9, 10, 11]);
    expect(t.el().currentTime).toBeGreaterThan(at);
    await t.playUntil(4 * SENTENCE_GAP + 10);
    expect(t.marked('word-active-sentence')).toEqual([12, 13, 14]);
  });
});

describe('sentence play', () => {
  it.each([
    [false, 200],
    [true, 300],
  ])('word mode (Android %s): words marked %i ms early; stops when the next sentence\'s first word begins', async (android, lead) => {
    const t = setup({ android, selected: 7 });
    await t.ready();
    t.narration.playSentence();
    await vi.advanceTimersByTimeAsync(0);
    // Token 7 lies in the sentence of tokens 6 to 8, which starts at 3000 ms. Play begins at 2800
    // ms on both platforms; only the lead of the marks differs.
    expect(t.el().currentTime).toBeCloseTo((2 * SENTENCE_GAP - 200) / 1000, 2);
    expect(t.narration.isPlaySentenceActive()).toBe(true);

    const second = 2 * SENTENCE_GAP + WORD_GAP;
    // The 80 ms margin leaves room for the extra tick in playUntil. With a lead of 200 the second
    // word, at 3400 ms, is marked from 3200 on, so the check aims at 3120 and must still find the
    // first word.
    await t.playUntil(second - lead - 80);
    expect(t.marked()).toEqual([6]);
    await t.playUntil(second - lead + 5);
    expect(t.marked()).toEqual([7]);

    const next = 3 * SENTENCE_GAP;
    // The stop uses the same lead as the marks. The next sentence starts at 4500 ms, so play ends
    // at about 4300 ms, or 4200 on Android: still running after this step, over 120 ms later.
    await t.playUntil(next - lead - 80);
    expect(t.el().paused).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(t.el().paused).toBe(true);
    expect(t.el().currentTime).toBe(0);
    expect(t.anyMark()).toBe(false);
    expect(t.narration.isPlaySentenceActive()).toBe(false);
  });

  it.each([
    ['not Android', false, 2, 3 * SENTENCE_GAP - 200],
    ['Android', true, 2, 3 * SENTENCE_GAP - 300],
    ['last sentence', false, 5, 5 * SENTENCE_GAP + 2 * WORD_GAP + 1500],
  ])('sentence mode, %s: marks the sentence and stops at %s', async (_name, android, k, stopAt) => {
    const story = makeStory({ level: 'B1' });
    // Selects the middle word of sentence k. The long tail makes the audio 8300 + 4000 = 12300 ms,
    // so the last sentence is stopped by its own limit of 8300 + 1500 = 9800 ms and not by the end
    // of the audio.
    const t = setup({ story, android, selected: k * 3 + 1, tail: 4000 });
    await t.ready();
    const stops = vi.fn();
    t.el().addEventListener('pause', stops);
    t.narration.playSentence();
    await vi.advanceTimersByTimeAsync(30);
    expect(t.marked('word-active-sentence')).toEqual([k * 3, k * 3 + 1, k * 3 + 2]);
    await t.playUntil(stopAt - 40);
    expect(t.el().paused).toBe(false);
    await vi.advanceTimersByTimeAsync(80);
    expect(t.el().paused).toBe(true);
    expect(t.anyMark()).toBe(false);
    expect(t.narration.isPlaySentenceActive()).toBe(false);
  });

  it('sentence mode, last sentence with the audio running out first: ends when the position stops', async () => {
    const story = makeStory({ level: 'B1' });
    // Now the audio ends at 8300 + 500 = 8800 ms, before the 9800 ms at which the last sentence
    // would be stopped, so that limit is never reached.
    const t = setup({ story, selected: 16, tail: 500 });
    await t.ready();
    t.narration.playSentence();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.el().events).toContain('ended');
    expect(t.narration.isPlaySentenceActive()).toBe(false);
    expect(t.el().currentTime).toBe(0);
  });

  it('a second tap stops it; the story button and the stop control do nothing meanwhile', async () => {
    const t = setup({ selected: 4 });
    await t.ready();
    t.narration.playSentence();
    await vi.advanceTimersByTimeAsync(300);
    // Neither call may touch a running sentence play. Only the second playSentence below ends it,
    // as that method works as a toggle.
    t.narration.toggleStoryAudio();
    t.narration.storyaudioStop(true, true);
    expect(t.el().paused).toBe(false);
    expect(t.narration.isStoryAudioActive()).toBe(false);
    t.narration.playSentence();
    expect(t.el().paused).toBe(true);
    expect(t.narration.isPlaySentenceActive()).toBe(false);
  });

  it('does nothing without a selected word or before the audio is ready', async () => {
    const t = setup();
    t.narration.loadAudio();
    t.selected.set(3);
    t.narration.playSentence();
    expect(t.el().plays).toBe(0);
    // "canplay" is enough to make the audio ready. From here the missing selection is the only
    // thing left that can hold the start back.
    t.el().emit('canplay');
    t.selected.set(-1);
    t.narration.playSentence();
    expect(t.el().plays).toBe(0);
    expect(t.narration.isPlaySentenceActive()).toBe(false);
  });

  it('after the first sentence play every later tick runs at 20 ms, also for the story', async () => {
    const t = setup({ selected: 1 });
    await t.ready();
    const intervals = vi.spyOn(globalThis, 'setInterval');
    t.narration.toggleStoryAudio();
    // The start is asynchronous, so the clock has to move a little before the interval exists. The
    // last recorded call then carries the tick period in use.
    await vi.advanceTimersByTimeAsync(10);
    expect(intervals.mock.calls.at(-1)?.[1]).toBe(TICK_MS);
    t.narration.stopAudioReading();
    t.narration.playSentence();
    await vi.advanceTimersByTimeAsync(10);
    t.narration.stopAudioReading();
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(10);
    expect(intervals.mock.calls.at(-1)?.[1]).toBe(SENTENCE_TICK_MS);
    expect(t.narration.milliseconds).toBe(SENTENCE_TICK_MS);
  });
});

describe('end of the story and repeat', () => {
  it('with repeat on the story restarts from the beginning 2000 ms after the end, once per end', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleRepeat();
    t.narration.toggleStoryAudio();
    // The audio is 9300 ms long.
    await vi.advanceTimersByTimeAsync(9400);
    expect(t.el().events.filter((e) => e === 'ended')).toHaveLength(1);
    expect(t.el().plays).toBe(1);
    // The audio ends at 9300 ms, so the restart is due at 11300. This step stops at 11200, just
    // before it, and the next one reaches 11500.
    await vi.advanceTimersByTimeAsync(1800);
    expect(t.el().plays).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.el().plays).toBe(2);
    expect(t.el().currentTime).toBeLessThan(1);
    expect(t.narration.isStoryAudioActive()).toBe(true);
    // Three more seconds would reveal a second restart caused by the same end.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.el().plays).toBe(2);
  });

  it.each([
    ['stop', (n: StoryNarration) => n.stopAudioReading()],
    ['leaving the page', (n: StoryNarration) => n.destroy()],
    ['repeat switched off', (n: StoryNarration) => n.toggleRepeat()],
  ])('no restart after %s during the wait', async (_name, act) => {
    const t = setup();
    await t.ready();
    t.narration.toggleRepeat();
    t.narration.toggleStoryAudio();
    // 9500 ms lies inside the wait, which runs from 9300 to 11300 ms, so the action has to cancel
    // a restart that is already pending.
    await vi.advanceTimersByTimeAsync(9500);
    act(t.narration);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.el().plays).toBe(1);
  });

  it('no restart after a sentence play that runs to the end of the audio', async () => {
    const t = setup({ selected: 16 });
    await t.ready();
    t.narration.toggleRepeat();
    t.narration.playSentence();
    // The sentence starts at 7300 ms and the audio ends 2000 ms later. The remaining time is far
    // longer than the 2000 ms wait for a repeat, so a wrong restart would show up as a second
    // play.
    await vi.advanceTimersByTimeAsync(8000);
    expect(t.el().events).toContain('ended');
    expect(t.el().plays).toBe(1);
  });

  it.each([1, 0.75, 1.25])('at %sx the story plays to its last word and to the end of its audio before it rewinds', async (speed) => {
    const t = setup({ tail: 1000 });
    await t.ready();
    // Ends because each speed in the table is part of the toggle's cycle; a value outside it would
    // loop forever.
    while (t.narration.audioSpeed() !== speed) t.narration.audioSpeedToggle();
    t.narration.toggleStoryAudio();
    const last = t.tokens.length - 1;
    let lastMarked = false;
    let rewoundBeforeEnd = false;
    // At most 3000 × 5 = 15000 ms, enough for the slowest case: 9300 / 0.75 = 12400 ms.
    for (let i = 0; i < 3000 && !t.el().ended; i++) {
      await vi.advanceTimersByTimeAsync(5);
      if (t.marked().includes(last)) lastMarked = true;
      // At its natural end the element sets paused and ended together. Paused without ended
      // therefore means that the narration cut the audio short.
      if (t.el().paused && !t.el().ended) rewoundBeforeEnd = true;
    }
    expect(lastMarked).toBe(true);
    expect(rewoundBeforeEnd).toBe(false);
    expect(t.el().ended).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.el().currentTime).toBe(0);
    expect(t.anyMark()).toBe(false);
  });

  it('the end delay counts audio time at the playback rate', () => {
    expect(endDelay(10, 9000, 1)).toBe(1200);
    // These values fit the remaining audio divided by the rate, plus 200 ms, rounded up: 1000 /
    // 0.75 + 200 = 1533.3, which gives 1534. At 1.25 it is 800 + 200. An unknown duration gives
    // null instead of a delay.
    expect(endDelay(10, 9000, 0.75)).toBe(1534);
    expect(endDelay(10, 9000, 1.25)).toBe(1000);
    expect(endDelay(Number.NaN, 9000, 1)).toBeNull();
  });
});

describe('controls', () => {
  it('the speed label cycles 1x, 0.75x, 1.25x, 1x and the element takes each rate at once', async () => {
    const t = setup();
    await t.ready();
    const labels = [speedLabel(t.narration.audioSpeed())];
    for (let i = 0; i < 3; i++) {
      t.narration.audioSpeedToggle();
      labels.push(speedLabel(t.narration.audioSpeed()));
      expect(t.el().playbackRate).toBe(t.narration.audioSpeed());
    }
    expect(labels).toEqual(['1x', '0.75x', '1.25x', '1x']);
    expect(nextAudioSpeed(1.25)).toBe(1);
  });

  it('the speed does not change while a sentence plays in the portrait layout, but does in the wide one', async () => {
    const t = setup({ selected: 2 });
    await t.ready();
    t.narration.playSentence();
    t.narration.audioSpeedToggle();
    expect(t.narration.audioSpeed()).toBe(1);
    // The layout changes while the same sentence still plays, so the layout alone decides whether
    // the toggle works.
    t.wide.set(true);
    t.narration.audioSpeedToggle();
    expect(t.narration.audioSpeed()).toBe(0.75);
  });

  it('the story button: no pause look before the audio is ready; "really playing" only once the element accepted', async () => {
    const t = setup();
    t.narration.loadAudio();
    t.narration.toggleStoryAudio();
    expect(t.narration.isStoryAudioActive()).toBe(false);
    expect(t.el().plays).toBe(0);

    t.el().emit('canplaythrough');
    t.narration.toggleStoryAudio();
    expect(t.narration.isStoryAudioActive()).toBe(true);
    // The two flags differ for a moment: the button reacts at once, while this one waits for the
    // promise of play(). Advancing by 0 ms lets that promise settle.
    expect(t.narration.audioReadingActive()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.narration.audioReadingActive()).toBe(true);
    expect(t.audioService.audio_active()).toBe(true);
  });

  it('a refused start leaves the story stopped', async () => {
    const t = setup();
    await t.ready();
    // Set after ready on purpose, since an element created by the swap would start with the flag
    // off.
    t.el().refuse = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.narration.isStoryAudioActive()).toBe(false);
    expect(t.narration.audioReadingActive()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  it('stop rewinds and clears the marks; stopping with marks kept leaves them', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(1000);
    t.narration.stopAudioReading(false);
    expect(t.el().paused).toBe(true);
    expect(t.el().currentTime).toBe(0);
    expect(t.marked()).toEqual([2]);
    t.narration.toggleStoryAudio();
    await t.playUntil(500);
    t.narration.storyaudioStop(true, true);
    expect(t.el().currentTime).toBe(0);
    expect(t.anyMark()).toBe(false);
    expect(t.narration.isStoryAudioActive()).toBe(false);
    expect(t.narration.index).toBe(0);
  });

  it('the stop control slides in at a story start and out at the stop, once each', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(10);
    // Pause and resume in a row: neither may slide the control, because the story has not been
    // stopped. The doubled stop below must likewise give a single slide out.
    t.narration.toggleStoryAudio();
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(10);
    t.narration.stopAudioReading();
    t.narration.stopAudioReading();
    expect(t.slide.mock.calls.map((c) => c[1])).toEqual(['in', 'out']);
  });

  it('a word plays at the current speed while the story pauses; the story button resumes it where it was', async () => {
    const t = setup({ selected: 5 });
    t.word.set({ _id: 'w', display: 'chat', audiofile: 'fr_word_chat.mp3' });
    await t.ready();
    t.narration.audioSpeedToggle();
    t.narration.toggleStoryAudio();
    await t.playUntil(1200);
    t.narration.playWordAudio();
    // Read after the word has started, when the story is already paused, so this is the exact
    // position that the resume has to keep.
    const at = t.el().currentTime;
    expect(t.el().paused).toBe(true);
    expect(t.audioService.initNewAudio).toHaveBeenCalledWith('fr_word_chat.mp3', true);
    expect(t.audioService.current_audio.playbackRate).toBe(0.75);
    expect(t.narration.isWordAudioActive()).toBe(true);
    // The word lasts 0.8 s, or about 1067 ms at 0.75, so it is over well within this time. The
    // story does not resume by itself; the button does that.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.narration.isWordAudioActive()).toBe(false);
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.el().paused).toBe(false);
    expect(t.el().currentTime).toBeCloseTo(at, 2);
  });

  it('the page going away silences the story and stops every timer', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleStoryAudio();
    await vi.advanceTimersByTimeAsync(500);
    t.narration.destroy();
    expect(t.el().paused).toBe(true);
    // The count includes the element's own end timer, which pause() clears, so a story left
    // playing would fail here as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the element swap after loading', () => {
  it('an idle element is replaced after 500 ms and the new one plays', async () => {
    const t = setup();
    t.narration.loadAudio();
    t.el().emit('canplaythrough');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.media).toHaveLength(2);
    // The replacement has not reported that it can play, yet it starts: readiness reached by the
    // first element carries over to the second.
    t.narration.toggleStoryAudio();
    expect(t.media[1].plays).toBe(1);
    expect(t.media[0].paused).toBe(true);
  });

  it('a story started within the first 500 ms keeps its element, and stop silences it', async () => {
    const t = setup();
    t.narration.loadAudio();
    t.el().emit('canplaythrough');
    await vi.advanceTimersByTimeAsync(200);
    t.narration.toggleStoryAudio();
    // Goes past the 500 ms mark. A swap now would leave the old element sounding with nothing
    // holding it, so that stop could not reach it.
    await vi.advanceTimersByTimeAsync(800);
    expect(t.media).toHaveLength(1);
    expect(t.media[0].paused).toBe(false);
    t.narration.stopAudioReading();
    expect(t.media[0].paused).toBe(true);
  });
});

describe('marks, scrolling and the cost of a tick', () => {
  it('keeps the marked word at least 200 px above the window\'s bottom, never scrolling up', () => {
    const t = setup();
    const word = t.tokens[3];
    // The distance is the word's bottom edge minus (window height - 200): 50 px above the window's
    // bottom gives 150, and 30 px below it gives 230. Exactly 200 px above is enough and causes no
    // scroll.
    for (const [bottom, scroll] of [
      [window.innerHeight - 50, 150],
      [window.innerHeight + 30, 230],
      [window.innerHeight - 200, null],
      [window.innerHeight - 500, null],
    ] as const) {
      t.scrollBy.mockClear();
      word.getBoundingClientRect = () => ({ bottom }) as DOMRect;
      t.narration.scrollToMarkedWord(word);
      if (scroll === null) expect(t.scrollBy).not.toHaveBeenCalled();
      else expect(t.scrollBy).toHaveBeenCalledWith({ top: scroll, behavior: 'smooth' });
    }
  });

  it('a tick touches only the tokens that change, however long the story', async () => {
    const story = makeStory({ sentences: 1000 });
    const t = setup({ story, selected: 12 });
    await t.ready();
    // Installed after ready and after the lookup in setup, so it counts only what playback does.
    // One lookup for the whole run means that the tokens are kept and not searched for at each
    // tick.
    const lookups = vi.spyOn(t.root, 'querySelectorAll');
    const touched = new Set<number>();
    t.tokens.forEach((tok, i) => {
      const add = tok.classList.add.bind(tok.classList);
      const remove = tok.classList.remove.bind(tok.classList);
      // The wrapper shadows the method on this one token's class list, notes the index and then
      // calls the bound original, so marking still works while it is recorded.
      tok.classList.add = (...c: string[]) => (touched.add(i), add(...c));
      tok.classList.remove = (...c: string[]) => (touched.add(i), remove(...c));
    });
    t.narration.toggleStoryAudio();
    await t.playUntil(2 * SENTENCE_GAP + 10);
    expect(lookups).toHaveBeenCalledTimes(1);
    expect(t.tokens).toHaveLength(3000);
    // The audio has reached the word at 3000 ms, which is token 6. Tokens 0 to 5 were marked and
    // cleared on the way; the other 2993, the selected one included, were left alone.
    expect([...touched].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a sentence play in sentence mode draws its sentence once, not at every tick', async () => {
    const story = makeStory({ level: 'B2', sentences: 300 });
    const t = setup({ story, selected: 4 });
    await t.ready();
    let adds = 0;
    for (const tok of t.tokens) {
      const add = tok.classList.add.bind(tok.classList);
      tok.classList.add = (...c: string[]) => (adds++, add(...c));
    }
    t.narration.playSentence();
    // Play runs from 1300 to 2300 ms, before the stop at 2800, so the sentence is still marked.
    // Many ticks pass in that time, and drawing at each of them would push the count far above one
    // call per token.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.marked('word-active-sentence')).toEqual([3, 4, 5]);
    expect(adds).toBe(3);
  });

  it('a mark removed from outside (a new selection) is drawn again at the next mark', async () => {
    const t = setup();
    await t.ready();
    t.narration.toggleStoryAudio();
    await t.playUntil(500);
    // Clears the marks without telling playback to stop. The word at 400 ms stays unmarked, and
    // marking picks up again with token 2 at 800 ms.
    t.narration.removeAllMarkedSingleWords();
    expect(t.anyMark()).toBe(false);
    await t.playUntil(2 * WORD_GAP + 10);
    expect(t.marked()).toEqual([2]);
  });
});
