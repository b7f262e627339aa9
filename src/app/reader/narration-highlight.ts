import { inject, signal } from '@angular/core';
import { SentenceMeta } from '../models/records';
import { PlatformInfoService } from '../platform/platform-info.service';
import { NarratedRecording, NarratedText } from './narrated-text';
import { END_PADDING_MS, NarrationMedia, SENTENCE_LEAD_ANDROID_MS, SENTENCE_LEAD_MS, TICK_MS, endDelay, sentenceStopPoint } from './narration-timing';
import { TextMarks } from './text-marks';
import { WORD_ACTIVE } from './token-marks';

/** A sentence play whose position stops moving this close to the last word mark has run out of audio. */
export const RAN_OUT_WINDOW_MS = 1000;

export interface SentencePlay {
  sentence: SentenceMeta;
  k: number;
  /** Position at the previous tick; unset before the first tick. */
  previous: number | undefined;
}

/**
 * The highlight of a narration of one recorded text: the tick that follows the audio position
 * along the timing marks word by word or sentence by sentence, the marks on the token elements
 * and the scroll that keeps the marked token in view, and the end of a play that the tick finds.
 * `NarrationEngine` adds the recording's element, the starts and stops, the end and the repeat.
 *
 * The tick reads the position and compares it with one mark; it touches the page only when a
 * mark is passed, and then only the classes of the tokens that change. It sets no signal on an
 * ordinary tick, so the screen is not re-rendered while the audio plays.
 */
export abstract class NarrationHighlight {
  protected readonly text = inject(NarratedText);
  protected readonly isAndroid = inject(PlatformInfoService).is('android');

  /** Story playback is on (the pause look of the story button, together with `audioReadingActive`). */
  readonly isStoryAudioActive = signal(false);
  readonly isPlaySentenceActive = signal(false);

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

  protected readonly marks = new TextMarks(
    () => this.text.root(),
    () => this.text.isWide(),
  );
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  protected marksOn = false;
  protected sentenceMode = false;
  protected sentencePlay: SentencePlay | null = null;

  /** The element that plays the recording. */
  abstract get audioReading(): NarrationMedia | undefined;
  /** Ends the tick; `delay` ms later the story stops and rewinds. */
  abstract endIntervall(delay?: number): void;
  /** Stops and rewinds without touching a pending repeat. */
  protected abstract halt(clearMarks: boolean, haptic?: boolean): void;

  /** The token elements of the text, in token order. */
  get elements(): HTMLElement[] | undefined {
    return this.marks.elements;
  }

  protected startTick(): void {
    this.clearTick();
    this.tickTimer = setInterval(() => this.tick(), this.milliseconds);
  }

  protected clearTick(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  protected marksFor(recording: NarratedRecording): number[] | [number, number][] {
    const marks = this.sentenceMode ? recording.audioMarksSentence : recording.audioMarksWords;
    return Array.isArray(marks) ? marks : [];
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

  // ---- Marks and scrolling -----------------------------------------------------------------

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
}
