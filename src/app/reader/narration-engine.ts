import { DestroyRef, inject, signal } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { audioUrl } from '../models/media';
import { SentenceMeta } from '../models/records';
import { SETTING_HIGHLIGHT_KEY } from '../models/store-keys';
import { HapticsService } from '../platform/haptics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AudioService } from '../services/audio.service';
import { failureOf } from '../services/back-end';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { NarratedRecording, NarratedText } from './narrated-text';
import {
  AudioSpeed,
  END_PADDING_MS,
  NarrationAudioService,
  NarrationMedia,
  SENTENCE_LEAD_ANDROID_MS,
  SENTENCE_LEAD_MS,
  SENTENCE_TICK_MS,
  TICK_MS,
  endDelay,
  isSentenceMarking,
  nextAudioSpeed,
  playWordRecording,
  sentenceOfToken,
  sentenceStart,
  sentenceStopPoint,
} from './narration-timing';
import { RecordingSource } from './recording-source';
import { StopControl, StopControlAnimator, stopControlAnimator } from './stop-control-animation';
import { TextMarks } from './text-marks';
import { WORD_ACTIVE } from './token-marks';

/** With repeat on, the recording starts again this long after it has ended. */
export const REPEAT_DELAY_MS = 2000;
/** A sentence play whose position stops moving this close to the last word mark has run out of audio. */
export const RAN_OUT_WINDOW_MS = 1000;

interface SentencePlay {
  sentence: SentenceMeta;
  k: number;
  /** Position at the previous tick; unset before the first tick. */
  previous: number | undefined;
}

/**
 * The engine of a narration of one recorded text: the recording's element (loaded, and swapped
 * for a fresh one shortly after), the highlight tick that follows the audio position along the
 * timing marks word by word or sentence by sentence, the marks on the token elements, the stop
 * points of a sentence play, the end of the recording and its repeat. It reads its text through
 * `NarratedText`, which the reader provides with it; `StoryNarration` adds the controls.
 *
 * The tick reads the position and compares it with one mark; it touches the page only when a
 * mark is passed, and then only the classes of the tokens that change. It sets no signal on an
 * ordinary tick, so the screen is not re-rendered while the audio plays.
 */
export abstract class NarrationEngine {
  protected readonly text = inject(NarratedText);
  protected readonly audioService: NarrationAudioService = inject(AudioService);
  private readonly haptics = inject(HapticsService);
  private readonly store = inject(KeyValueStoreService);
  protected readonly isAndroid = inject(PlatformInfoService).is('android');

  /** Makes a media element; tests give a fake. */
  createAudio: (src: string) => NarrationMedia = (src) => new Audio(src);
  /** Slides the stop control; tests give a fake. */
  animator: StopControlAnimator | undefined = stopControlAnimator(inject(AnimationController));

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

  private readonly marks = new TextMarks(
    () => this.text.root(),
    () => this.text.isWide(),
  );
  private readonly source = new RecordingSource({
    createAudio: (src) => this.createAudio(src),
    inUse: (el) => !el.paused || el.currentTime > 0 || this.time !== 0 || this.isPlaySentenceActive() || this.audioPaused(),
    ready: () => this.audioReady.set(true),
    ended: () => this.onEnded(),
  });
  private readonly stopControl = new StopControl(
    () => this.text.root(),
    () => this.animator,
  );
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start, pause and stop: a start still waiting for the highlight setting gives up. */
  private generation = 0;
  private marksOn = false;
  private sentenceMode = false;
  private sentencePlay: SentencePlay | null = null;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  /** The token elements of the text, in token order. */
  get elements(): HTMLElement[] | undefined {
    return this.marks.elements;
  }

  // ---- Loading ---------------------------------------------------------------------------

  /** Loads the recording; once more on a fresh element shortly after, unless the first one is in use by then. */
  loadAudio(): void {
    const file = this.text.recording().audioFilename;
    if (!file) {
      console.warn('This story has no audio file; narration is unavailable');
      return;
    }
    this.source.load(audioUrl(file));
  }

  /** The element that plays the recording; every control acts on this one. */
  get audioReading(): NarrationMedia | undefined {
    return this.source.element;
  }

  // ---- Controls --------------------------------------------------------------------------

  /** Starts the story (no sentence) or a sentence play; resumes where a pause left off. */
  playAudioReading(sentence?: SentenceMeta, sentenceIndex = -1): void {
    const el = this.audioReading;
    if (!this.audioReady() || !el || this.destroyed) return;
    this.haptic();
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

    this.store
      .get(SETTING_HIGHLIGHT_KEY)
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
      this.audioService.setAudioActive(true);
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
    const recording = this.text.recording();
    this.marksOn = highlight && recording.level !== 'C1';
    this.sentenceMode = isSentenceMarking(recording.level, this.text.origin());
    if (this.time === 0) {
      if (this.marksOn) this.removeAllMarkedSingleWords();
      this.marks.elements = this.createElementArray();
      this.array = this.marksFor(recording);
      if (this.marksOn && !this.sentenceMode && !sentence) this.marks.add(this.marks.elements[0], WORD_ACTIVE);
      if (sentence) el.currentTime = sentenceStart(recording.audioMarksWords, sentence);
      else this.sentenceAudio = false;
      this.animateStopIn();
    }
    this.array ??= this.marksFor(recording);
    this.marks.elements ??= this.createElementArray();
    this.sentencePlay = sentence ? { sentence, k: sentenceIndex, previous: undefined } : null;
    this.marks.forgetSentence();
    this.clearTick();
    this.tickTimer = setInterval(() => this.tick(), this.milliseconds);
  }

  private marksFor(recording: NarratedRecording): number[] | [number, number][] {
    const marks = this.sentenceMode ? recording.audioMarksSentence : recording.audioMarksWords;
    return Array.isArray(marks) ? marks : [];
  }

  /** Pauses the story at its position, keeping its marks; not during a sentence play. */
  pauseAudioReading(_ignored?: unknown): void {
    const el = this.audioReading;
    if (!el || el.paused || this.isPlaySentenceActive()) return;
    this.haptic();
    this.generation++;
    el.pause();
    this.clearTick();
    this.isStoryAudioActive.set(false);
    this.audioReadingActive.set(false);
    this.audioPaused.set(true);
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

  /** Silences the story and drops every timer; the page is going away. */
  destroy(): void {
    this.destroyed = true;
    this.generation++;
    this.clearTick();
    this.clearEndTimer();
    this.clearRepeatTimer();
    this.source.destroy();
    try {
      this.audioReading?.pause();
    } catch {
      /* an element that cannot pause is silent anyway */
    }
    if (this.audioReadingActive()) this.audioService.setAudioActive(false);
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
    if (this.marksOn && this.marks.keepSentence(play.sentence.start, play.sentence.end + 1)) this.currentLastMarkedWordIndex = play.sentence.end + 1;
    const wordMarks = this.text.recording().audioMarksWords ?? [];
    const stopAt = sentenceStopPoint(play.k, (this.array as [number, number][]) ?? [], wordMarks, this.isAndroid);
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
    const lead = play ? (this.isAndroid ? SENTENCE_LEAD_ANDROID_MS : SENTENCE_LEAD_MS) : 0;
    if (this.time < marks[this.index] - lead) return;
    this.index++;
    if (this.marksOn) {
      const elements = this.elements ?? [];
      const previous = elements[this.index - 2];
      if (previous) this.marks.remove(previous);
      const current = elements[this.index - 1];
      if (current) {
        this.marks.add(current, WORD_ACTIVE);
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
    this.audioService.setAudioActive(false);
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
    if (haptic) this.haptic();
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
    this.audioService.setAudioActive(false);
    this.audioReadingActive.set(false);
    this.audioPaused.set(false);
    this.isWordAudioActive.set(false);
    this.isPlaySentenceActive.set(false);
    this.isStoryAudioActive.set(false);
    this.animateStopOut();
    this.clearTick();
    this.clearEndTimer();
    this.sentencePlay = null;
    this.marks.forgetSentence();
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

  protected clearRepeatTimer(): void {
    if (this.repeatTimer !== undefined) clearTimeout(this.repeatTimer);
    this.repeatTimer = undefined;
  }

  protected haptic(): void {
    this.haptics.impact('medium');
  }

  // ---- Marks, scrolling and the stop control ---------------------------------------------

  /** The token elements of the reader's text, in token order. */
  createElementArray(): HTMLElement[] {
    return this.marks.collect();
  }

  /** Marks tokens `first` to `end` − 1 as one sentence band. */
  markSentence(first: number, end: number): void {
    this.currentLastMarkedWordIndex = end;
    this.marks.markSentence(first, end);
  }

  /** Clears every highlight mark (only the few tokens that carry one are touched). */
  removeAllMarkedSingleWords(): void {
    this.marks.clear();
  }

  /** Keeps the marked word at least 200 px above the window's bottom; never scrolls up. */
  scrollToMarkedWord(element: HTMLElement): void {
    this.marks.scrollTo(element);
  }

  animateStopIn(): void {
    if (!this.isPlaySentenceActive()) this.stopControl.slide('in');
  }

  animateStopOut(): void {
    if (!this.isPlaySentenceActive()) this.stopControl.slide('out');
  }
}
