import { Signal, signal } from '@angular/core';
import { SentenceMeta, Story, Word } from '../../models/records';
import { failureOf } from '../../services/back-end';

/** Interval of the highlight tick, and the finer one used once a single sentence has been played. */
export const TICK_MS = 50;
export const SENTENCE_TICK_MS = 20;
/** The story element is loaded a second time this long after the first load. */
export const AUDIO_RELOAD_MS = 500;
/** With repeat on, the story starts again this long after it has ended. */
export const REPEAT_DELAY_MS = 2000;
/** The last marks stay this long after the audio is over. */
export const END_PADDING_MS = 200;
/** A sentence play starts this far before its first word, and marks its words this much early. */
export const SENTENCE_LEAD_MS = 200;
export const SENTENCE_LEAD_ANDROID_MS = 300;
/** The last sentence of a story plays this long past its last word mark. */
export const LAST_SENTENCE_TAIL_MS = 1500;
/** A sentence play whose position stops moving this close to the last word mark has run out of audio. */
export const RAN_OUT_WINDOW_MS = 1000;
/** The marked word is kept at least this far above the window's bottom. */
export const SCROLL_MARGIN_PX = 200;
/** The speed button's cycle. */
export const AUDIO_SPEEDS = [1, 0.75, 1.25] as const;
export type AudioSpeed = (typeof AUDIO_SPEEDS)[number];

export const WORD_ACTIVE = 'word-active';
export const SENTENCE_ACTIVE = 'word-active-sentence';
export const WIDE_COLOR = 'webapp-color';

const SENTENCE_LEVELS = new Set(['B1', 'B2', 'HSK3', 'HSK4']);

/** Whole sentences are marked for the upper levels of the graded scales and for every Japanese story. */
export function isSentenceMarking(level: string | undefined, origin: string | undefined): boolean {
  return SENTENCE_LEVELS.has(level ?? '') || origin === 'ja';
}

export function nextAudioSpeed(speed: number): AudioSpeed {
  const at = AUDIO_SPEEDS.indexOf(speed as AudioSpeed);
  return AUDIO_SPEEDS[(at + 1) % AUDIO_SPEEDS.length];
}

export function speedLabel(speed: number): string {
  return `${speed}x`;
}

/** The sentence that holds a token: the first entry of the list whose range contains it. */
export function sentenceOfToken(meta: readonly SentenceMeta[] | undefined, tokenIndex: number): { sentence: SentenceMeta; index: number } | null {
  if (!Array.isArray(meta) || tokenIndex < 0) return null;
  const index = meta.findIndex((s) => !!s && s.start <= tokenIndex && tokenIndex <= s.end);
  return index < 0 ? null : { sentence: meta[index], index };
}

/**
 * Where a sentence play of sentence `k` stops in sentence mode, in audio milliseconds: just before
 * the next sentence starts, or for the last sentence a while after its last word mark.
 */
export function sentenceStopPoint(k: number, sentenceMarks: readonly [number, number][], wordMarks: readonly number[], android: boolean): number {
  const next = sentenceMarks[k + 1];
  if (next) return next[1] - (android ? SENTENCE_LEAD_ANDROID_MS : SENTENCE_LEAD_MS);
  return (wordMarks[wordMarks.length - 1] ?? 0) + LAST_SENTENCE_TAIL_MS;
}

/**
 * Real time, in ms, until the audio from `timeMs` to its end has played at `rate`, plus the
 * padding that keeps the last marks up until the audio is over. Null when the length is unknown.
 */
export function endDelay(durationSeconds: number, timeMs: number, rate: number): number | null {
  if (!Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
  const remaining = Math.max(0, durationSeconds * 1000 - timeMs);
  return Math.ceil(remaining / (rate > 0 ? rate : 1)) + END_PADDING_MS;
}

/** The media element calls the narration makes; `HTMLAudioElement` has them all. */
export type NarrationMedia = Pick<
  HTMLAudioElement,
  'play' | 'pause' | 'load' | 'paused' | 'ended' | 'currentTime' | 'duration' | 'playbackRate' | 'preload' | 'addEventListener' | 'removeAttribute'
>;

/** What the narration needs of the shared word-audio service. */
export interface NarrationAudioService {
  readonly audio_active: Signal<boolean>;
  setAudioActive(on: boolean): void;
  current_audio: NarrationMedia;
  initNewAudio(file: string, playNow?: boolean): void;
  setAudioSpeed(rate: number): void;
  stop(): void;
}

/** Shows and hides the stop control. */
export interface StopControlAnimator {
  slide(element: HTMLElement, direction: 'in' | 'out'): void;
}

export interface NarrationDeps {
  /** The page's own element: every lookup stays inside it. */
  root: () => HTMLElement | null;
  story: () => Story;
  /** The learned language. */
  origin: () => string;
  selectedIndex: () => number;
  selectedWord: () => Word | null;
  /** The wide layout, whose marks also carry "webapp-color". */
  isWide: () => boolean;
  isAndroid: boolean;
  /** Reads the stored highlight switch ("settingHighlight"). */
  readHighlight: () => Promise<unknown>;
  /** A medium haptic impact. */
  haptic: () => void;
  audioService: NarrationAudioService;
  createAudio: (src: string) => NarrationMedia;
  audioUrl: (file: string) => string;
  animator?: StopControlAnimator;
}

interface SentencePlay {
  sentence: SentenceMeta;
  k: number;
  /** Position at the previous tick; unset before the first tick. */
  previous: number | undefined;
}

/**
 * The story reader's narration: the story's audio element, the highlight tick that follows the
 * audio position along the story's timing marks, the marks on the token elements, sentence and
 * word play, speed and repeat.
 *
 * The tick reads the position and compares it with one mark; it touches the page only when a
 * mark is passed, and then only the classes of the tokens that change. It sets no signal on an
 * ordinary tick, so the screen is not re-rendered while the audio plays. Marked tokens are kept
 * in a small set, so clearing the marks never walks the whole text.
 */
export class StoryNarration {
  readonly audioReady = signal(false);
  readonly audioSpeed = signal<AudioSpeed>(1);
  readonly repeatToggle = signal(false);
  /** Story playback is on (the pause look of the story button, together with `audioReadingActive`). */
  readonly isStoryAudioActive = signal(false);
  /** The story element is really playing (its start was accepted by the media element). */
  readonly audioReadingActive = signal(false);
  readonly audioPaused = signal(false);
  readonly isPlaySentenceActive = signal(false);
  readonly isWordAudioActive = signal(false);

  /** The element that plays the story; every control acts on this one. */
  audioReading: NarrationMedia | undefined;
  /** The current or last playback is a sentence play (no repeat after it). */
  sentenceAudio = false;
  /** Audio position at the last tick, in ms; 0 means that the next start begins afresh. */
  time = 0;
  /** The next timing mark to pass. */
  index = 0;
  /** Tick interval; 20 ms from the first sentence play on. */
  milliseconds = TICK_MS;
  /** In sentence mode, the token index just after the last marked sentence. */
  currentLastMarkedWordIndex = 0;
  /** The timing marks in use. */
  array: number[] | [number, number][] | undefined;
  /** The token elements of the text, in token order. */
  elements: HTMLElement[] | undefined;

  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start, pause and stop: a start still waiting for the highlight setting gives up. */
  private generation = 0;
  private marksOn = false;
  private sentenceMode = false;
  private sentencePlay: SentencePlay | null = null;
  private readonly marked = new Set<HTMLElement>();
  /** Range of the sentence drawn by a sentence play in sentence mode, so it is not redrawn every tick. */
  private drawnSentence: [number, number] | null = null;
  private destroyed = false;
  /** The stop control is shown (slid in). */
  private stopShown = false;

  constructor(private readonly deps: NarrationDeps) {}

  // ---- Loading ---------------------------------------------------------------------------

  /** Loads the story's audio; once more on a fresh element shortly after, unless the first one is in use by then. */
  loadAudio(): void {
    const file = this.deps.story().audioFilename;
    if (!file) {
      console.warn('This story has no audio file; narration is unavailable');
      return;
    }
    const src = this.deps.audioUrl(file);
    this.adopt(this.deps.createAudio(src));
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      const old = this.audioReading;
      if (this.destroyed || !old || this.inUse(old)) return;
      this.adopt(this.deps.createAudio(src));
      release(old);
    }, AUDIO_RELOAD_MS);
  }

  private inUse(el: NarrationMedia): boolean {
    return !el.paused || el.currentTime > 0 || this.time !== 0 || this.isPlaySentenceActive() || this.audioPaused();
  }

  private adopt(el: NarrationMedia): void {
    this.audioReading = el;
    const ready = () => {
      if (this.audioReading === el && !this.destroyed) this.audioReady.set(true);
    };
    el.addEventListener('canplay', ready);
    el.addEventListener('canplaythrough', ready);
    el.addEventListener('ended', () => {
      if (this.audioReading === el && !this.destroyed) this.onEnded();
    });
    try {
      el.preload = 'auto';
      el.load();
    } catch (err) {
      console.warn('The story audio could not be loaded', failureOf(err));
    }
  }

  // ---- Controls --------------------------------------------------------------------------

  /** The story button: starts or pauses the story; nothing while a sentence plays or before the audio is ready. */
  toggleStoryAudio(): void {
    if (this.isPlaySentenceActive()) return;
    if (this.isStoryAudioActive()) {
      this.pauseAudioReading();
      this.isStoryAudioActive.set(false);
      return;
    }
    if (!this.audioReady()) return;
    this.playAudioReading();
    this.isStoryAudioActive.set(true);
  }

  /** Starts the story (no sentence) or a sentence play; resumes where a pause left off. */
  playAudioReading(sentence?: SentenceMeta, sentenceIndex = -1): void {
    const el = this.audioReading;
    if (!this.audioReady() || !el || this.destroyed) return;
    this.deps.haptic();
    this.audioPaused.set(false);
    if (sentence) {
      this.isStoryAudioActive.set(false);
      this.milliseconds = SENTENCE_TICK_MS;
    } else {
      this.isPlaySentenceActive.set(false);
    }
    this.clearEndTimer();
    this.clearRepeatTimer();
    const generation = ++this.generation;

    el.playbackRate = this.audioSpeed();
    this.startElement(el, generation);

    this.deps
      .readHighlight()
      .catch((err) => {
        console.error('Reading "settingHighlight" failed', failureOf(err));
        return false;
      })
      .then((highlight) => {
        if (generation !== this.generation || this.destroyed) return;
        this.beginTicking(el, highlight === true, sentence, sentenceIndex);
      });
  }

  private startElement(el: NarrationMedia, generation: number): void {
    const accepted = () => {
      if (generation !== this.generation || this.destroyed || el.paused) return;
      this.deps.audioService.setAudioActive(true);
      this.audioReadingActive.set(true);
    };
    const refused = (err: unknown) => {
      if (generation !== this.generation || this.destroyed) return;
      console.warn('The story audio could not be played', failureOf(err));
      this.halt(false);
    };
    try {
      const started = el.play();
      if (started && typeof started.then === 'function') started.then(accepted, refused);
      else accepted();
    } catch (err) {
      refused(err);
    }
  }

  private beginTicking(el: NarrationMedia, highlight: boolean, sentence: SentenceMeta | undefined, sentenceIndex: number): void {
    const story = this.deps.story();
    this.marksOn = highlight && story.level !== 'C1';
    this.sentenceMode = isSentenceMarking(story.level, this.deps.origin());
    if (this.time === 0) {
      if (this.marksOn) this.removeAllMarkedSingleWords();
      this.elements = this.createElementArray();
      this.array = this.marksFor(story);
      if (this.marksOn && !this.sentenceMode && !sentence) this.addMark(this.elements[0], WORD_ACTIVE);
      if (sentence) el.currentTime = Math.max(0, ((story.audioMarksWords?.[sentence.start] ?? 0) - SENTENCE_LEAD_MS) / 1000);
      else this.sentenceAudio = false;
      this.animateStopIn();
    }
    this.array ??= this.marksFor(story);
    this.elements ??= this.createElementArray();
    this.sentencePlay = sentence ? { sentence, k: sentenceIndex, previous: undefined } : null;
    this.drawnSentence = null;
    this.clearTick();
    this.tickTimer = setInterval(() => this.tick(), this.milliseconds);
  }

  private marksFor(story: Story): number[] | [number, number][] {
    const marks = this.sentenceMode ? story.audioMarksSentence : story.audioMarksWords;
    return Array.isArray(marks) ? marks : [];
  }

  /** Pauses the story at its position, keeping its marks; not during a sentence play. */
  pauseAudioReading(_ignored?: unknown): void {
    const el = this.audioReading;
    if (!el || el.paused || this.isPlaySentenceActive()) return;
    this.deps.haptic();
    this.generation++;
    el.pause();
    this.clearTick();
    this.isStoryAudioActive.set(false);
    this.audioReadingActive.set(false);
    this.audioPaused.set(true);
  }

  /** The stop control: stops and rewinds, unless a sentence play runs. */
  storyaudioStop(clearMarks = true, haptic = false): void {
    if (this.isPlaySentenceActive()) return;
    this.stopAudioReading(clearMarks, haptic);
  }

  /** Stops and rewinds; also calls off a pending repeat. */
  stopAudioReading(clearMarks = true, haptic = false): void {
    this.clearRepeatTimer();
    this.halt(clearMarks, haptic);
  }

  /** Ends the tick; `delay` ms later the story stops and rewinds (later still if audio is left by then). */
  endIntervall(delay = 0): void {
    this.clearTick();
    this.clearEndTimer();
    this.endTimer = setTimeout(() => this.finishEnd(), delay);
  }

  private finishEnd(): void {
    this.endTimer = undefined;
    const el = this.audioReading;
    if (el && !el.paused && !el.ended) {
      // Playback was slower than the clock (buffering): wait for the audio that is left.
      const rest = endDelay(el.duration, el.currentTime * 1000, el.playbackRate);
      if (rest !== null && rest > END_PADDING_MS) {
        this.endTimer = setTimeout(() => this.finishEnd(), rest);
        return;
      }
    }
    this.halt(true);
    this.isStoryAudioActive.set(false);
  }

  /** The sentence button: plays the selected word's sentence, or stops the one that plays. */
  playSentence(): void {
    const el = this.audioReading;
    if (!this.audioReady() || !el) return;
    if (this.isPlaySentenceActive()) {
      this.stopAudioReading();
      this.isPlaySentenceActive.set(false);
      return;
    }
    const story = this.deps.story();
    const found = sentenceOfToken(story.sentencesMeta, this.deps.selectedIndex());
    if (!found) return;
    // Stopping also ends a story that plays (halt switches the story button off).
    this.stopAudioReading();
    this.index = found.sentence.start;
    el.currentTime = Math.max(0, ((story.audioMarksWords?.[found.sentence.start] ?? 0) - SENTENCE_LEAD_MS) / 1000);
    this.isPlaySentenceActive.set(true);
    this.sentenceAudio = true;
    this.playAudioReading(found.sentence, found.index);
  }

  /** The word button: plays the selected word's audio, or pauses it while it plays. */
  playWordAudio(): void {
    const el = this.audioReading;
    const word = this.deps.selectedWord();
    if (!this.audioReady() || !el || !word || this.deps.selectedIndex() < 0) return;
    const audio = this.deps.audioService;
    if (this.isWordAudioActive()) {
      audio.current_audio.pause();
      this.isWordAudioActive.set(false);
      return;
    }
    if (this.isStoryAudioActive() || this.audioPaused() || !el.paused) {
      this.pauseAudioReading();
      this.isStoryAudioActive.set(false);
    } else {
      this.stopAudioReading();
    }
    if (!word.audiofile) {
      console.warn('The selected word has no audio file');
      return;
    }
    audio.stop();
    audio.initNewAudio(word.audiofile, true);
    audio.setAudioSpeed(this.audioSpeed());
    audio.setAudioActive(true);
    this.isWordAudioActive.set(true);
    const wordElement = audio.current_audio;
    wordElement.addEventListener(
      'ended',
      () => {
        if (audio.current_audio !== wordElement) return;
        audio.setAudioActive(false);
        this.isWordAudioActive.set(false);
      },
      { once: true },
    );
  }

  /** The speed button: 1, 0.75, 1.25 and round again; not while a sentence plays, except in the wide layout. */
  audioSpeedToggle(): void {
    if (this.isPlaySentenceActive() && !this.deps.isWide()) return;
    const speed = nextAudioSpeed(this.audioSpeed());
    this.audioSpeed.set(speed);
    if (this.audioReading) this.audioReading.playbackRate = speed;
  }

  /** The repeat button; switching it off also calls off a restart that is already waiting. */
  toggleRepeat(): void {
    this.repeatToggle.update((on) => !on);
    if (!this.repeatToggle()) this.clearRepeatTimer();
  }

  isSentenceMarking(): boolean {
    return isSentenceMarking(this.deps.story().level, this.deps.origin());
  }

  /** Silences the story and drops every timer; the page is going away. */
  destroy(): void {
    this.destroyed = true;
    this.generation++;
    this.clearTick();
    this.clearEndTimer();
    this.clearRepeatTimer();
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
    try {
      this.audioReading?.pause();
    } catch {
      /* an element that cannot pause is silent anyway */
    }
    if (this.audioReadingActive()) this.deps.audioService.setAudioActive(false);
    this.audioReadingActive.set(false);
    this.isStoryAudioActive.set(false);
    this.isPlaySentenceActive.set(false);
  }

  // ---- The tick --------------------------------------------------------------------------

  private tick(): void {
    const el = this.audioReading;
    if (!el) return;
    this.time = Math.floor(el.currentTime * 1000);
    if (!this.sentenceMode) this.tickWords(el);
    else if (this.sentencePlay) this.tickSentencePlay(this.sentencePlay);
    else this.tickSentences(el);
  }

  /** Sentence mode, story play: one sentence further once its start time is passed. */
  private tickSentences(el: NarrationMedia): void {
    const marks = this.array as [number, number][];
    if (this.index >= marks.length) {
      this.endIntervall(this.endDelayFrom(el));
      return;
    }
    const [count, start] = marks[this.index];
    if (this.time < start) return;
    if (this.marksOn) {
      this.removeAllMarkedSingleWords();
      const elements = this.elements ?? [];
      if (this.currentLastMarkedWordIndex < elements.length) {
        const end = this.currentLastMarkedWordIndex + count;
        this.markSentence(this.currentLastMarkedWordIndex, end);
        const last = elements[Math.min(end, elements.length) - 1];
        if (last) this.scrollToMarkedWord(last);
      }
    }
    this.index++;
  }

  /** Sentence mode, sentence play: the sentence stays marked until its stop point or the end of the audio. */
  private tickSentencePlay(play: SentencePlay): void {
    const story = this.deps.story();
    if (this.marksOn) this.keepSentenceMarked(play.sentence.start, play.sentence.end + 1);
    const wordMarks = story.audioMarksWords ?? [];
    const stopAt = sentenceStopPoint(play.k, (this.array as [number, number][]) ?? [], wordMarks, this.deps.isAndroid);
    const previous = play.previous ?? this.time - 100;
    play.previous = this.time;
    const ranOut = this.time === previous && this.time > (wordMarks[wordMarks.length - 1] ?? 0) - RAN_OUT_WINDOW_MS;
    if (this.time <= stopAt && !ranOut) return;
    this.clearTick();
    this.halt(true);
    this.isPlaySentenceActive.set(false);
    this.sentenceAudio = false;
    this.endIntervall(END_PADDING_MS);
  }

  /** Word mode, story and sentence play: one word further once its start time is passed. */
  private tickWords(el: NarrationMedia): void {
    const marks = this.array as number[];
    if (this.index >= marks.length) {
      this.endIntervall(this.endDelayFrom(el));
      this.isStoryAudioActive.set(false);
      this.isPlaySentenceActive.set(false);
      return;
    }
    const play = this.sentencePlay;
    const lead = play ? (this.deps.isAndroid ? SENTENCE_LEAD_ANDROID_MS : SENTENCE_LEAD_MS) : 0;
    if (this.time < marks[this.index] - lead) return;
    this.index++;
    if (this.marksOn) {
      const elements = this.elements ?? [];
      const previous = elements[this.index - 2];
      if (previous) this.unmark(previous);
      const current = elements[this.index - 1];
      if (current) {
        this.addMark(current, WORD_ACTIVE);
        this.scrollToMarkedWord(current);
      }
    }
    if (play && this.index >= play.sentence.end + 2) {
      this.halt(true);
      this.isPlaySentenceActive.set(false);
    }
  }

  private endDelayFrom(el: NarrationMedia): number {
    return endDelay(el.duration, this.time, el.playbackRate) ?? END_PADDING_MS;
  }

  /** The end of the story element, handled once per end. */
  private onEnded(): void {
    this.deps.audioService.setAudioActive(false);
    this.audioReadingActive.set(false);
    this.clearRepeatTimer();
    if (!this.repeatToggle() || this.sentenceAudio) return;
    this.repeatTimer = setTimeout(() => {
      this.repeatTimer = undefined;
      if (this.destroyed) return;
      this.clearEndTimer();
      if (this.time !== 0 || this.index !== 0) this.halt(true);
      this.isStoryAudioActive.set(true);
      this.animateStopIn();
      this.playAudioReading();
    }, REPEAT_DELAY_MS);
  }

  // ---- Stopping --------------------------------------------------------------------------

  /** Stops and rewinds without touching a pending repeat (the end of a story leads to it). */
  private halt(clearMarks: boolean, haptic = false): void {
    if (haptic) this.deps.haptic();
    this.generation++;
    const el = this.audioReading;
    if (el) {
      try {
        el.pause();
        el.currentTime = 0;
      } catch (err) {
        console.warn('The story audio could not be rewound', failureOf(err));
      }
    }
    this.time = 0;
    this.index = 0;
    this.currentLastMarkedWordIndex = 0;
    this.deps.audioService.setAudioActive(false);
    this.audioReadingActive.set(false);
    this.audioPaused.set(false);
    this.isWordAudioActive.set(false);
    this.isPlaySentenceActive.set(false);
    this.isStoryAudioActive.set(false);
    this.animateStopOut();
    this.clearTick();
    this.clearEndTimer();
    this.sentencePlay = null;
    this.drawnSentence = null;
    if (clearMarks) this.removeAllMarkedSingleWords();
  }

  private clearTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  private clearEndTimer(): void {
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private clearRepeatTimer(): void {
    if (this.repeatTimer !== undefined) clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  // ---- Marks and scrolling ---------------------------------------------------------------

  /** The token elements of this page's text, in token order. */
  createElementArray(): HTMLElement[] {
    const root = this.deps.root();
    return root ? Array.from(root.querySelectorAll<HTMLElement>('.single-word')) : [];
  }

  /** Marks tokens `first` to `end` − 1 as one sentence band. */
  markSentence(first: number, end: number): void {
    this.currentLastMarkedWordIndex = end;
    const elements = this.elements ?? [];
    for (let i = first; i < end && i < elements.length; i++) this.addMark(elements[i], SENTENCE_ACTIVE);
    const head = elements[first];
    const tail = elements[Math.min(end, elements.length) - 1];
    if (head) head.style.borderRadius = '5px 0px 0px 5px';
    if (tail && end - 1 < elements.length) tail.style.borderRadius = '0px 5px 5px 0px';
  }

  /** Clears every highlight mark (only the few tokens that carry one are touched). */
  removeAllMarkedSingleWords(): void {
    for (const el of this.marked) clearMarks(el);
    this.marked.clear();
    this.drawnSentence = null;
  }

  /** Keeps the marked word at least 200 px above the window's bottom; never scrolls up. */
  scrollToMarkedWord(element: HTMLElement): void {
    const view = element.ownerDocument?.defaultView;
    if (!view) return;
    const gap = view.innerHeight - element.getBoundingClientRect().bottom;
    if (gap >= SCROLL_MARGIN_PX) return;
    const lower = this.deps.root()?.querySelector<HTMLElement>('#article-lower-element');
    lower?.scrollBy?.({ top: SCROLL_MARGIN_PX - gap, behavior: 'smooth' });
  }

  private keepSentenceMarked(first: number, end: number): void {
    const drawn = this.drawnSentence;
    const head = this.elements?.[first];
    if (drawn && drawn[0] === first && drawn[1] === end && head?.classList.contains(SENTENCE_ACTIVE)) return;
    this.removeAllMarkedSingleWords();
    this.markSentence(first, end);
    this.drawnSentence = [first, end];
  }

  private addMark(el: HTMLElement | undefined, mark: string): void {
    if (!el) return;
    el.classList.add(mark);
    if (this.deps.isWide()) el.classList.add(WIDE_COLOR);
    this.marked.add(el);
  }

  private unmark(el: HTMLElement): void {
    clearMarks(el);
    this.marked.delete(el);
  }

  // ---- The stop control ------------------------------------------------------------------

  animateStopIn(): void {
    this.slideStop('in');
  }

  animateStopOut(): void {
    this.slideStop('out');
  }

  private slideStop(direction: 'in' | 'out'): void {
    if (this.isPlaySentenceActive() || !this.deps.animator) return;
    const shown = direction === 'in';
    if (shown === this.stopShown) return;
    const el = this.deps.root()?.querySelector<HTMLElement>('#audioStoryStop');
    if (!el) return;
    this.stopShown = shown;
    try {
      this.deps.animator.slide(el, direction);
    } catch (err) {
      console.warn('The stop control could not be animated', failureOf(err));
    }
  }
}

function clearMarks(el: HTMLElement): void {
  el.classList.remove(WORD_ACTIVE, SENTENCE_ACTIVE, WIDE_COLOR);
  if (el.style.borderRadius) el.style.borderRadius = '';
}

/** Lets go of an element that is no longer used, so it stops loading. */
function release(el: NarrationMedia): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    /* nothing more to release */
  }
}
