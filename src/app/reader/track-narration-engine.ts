import { DestroyRef, inject, signal } from '@angular/core';
import { TimerSet } from '../components/timer-set';
import { audioUrl } from '../models/media';
import { HapticsService } from '../platform/haptics.service';
import { AudioService } from '../services/audio.service';
import { failureOf } from '../services/back-end';
import { KeyValueStoreService } from '../services/key-value-store.service';
import {
  AudioSpeed,
  END_PADDING_MS,
  NarrationMedia,
  TICK_MS,
  isSentenceMarking,
  lastSentenceStop,
  nextAudioSpeed,
  remainingAudioMs,
  sentenceOfToken,
  sentenceStart,
} from './narration-timing';
import { SETTING_HIGHLIGHT_KEY } from '../models/store-keys';
import { NarratedTracks, NarrationTrack } from './narrated-tracks';

export type NarrationKind = 'story' | 'chapter' | 'sentence';

export type { NarrationTrack } from './narrated-tracks';
export { END_PADDING_MS, LAST_SENTENCE_TAIL_MS, SENTENCE_LEAD_MS, TICK_MS } from './narration-timing';
export const END_POLL_MS = 100;
export const START_DELAY_MS = 300;
export const NEXT_TRACK_DELAY_MS = 200;
export const STORY_FLAG_TAIL_MS = 1000;
export const SENTENCE_STOP_BEFORE_MS = 100;

/**
 * The engine of a narration of several recorded texts (the chapters of a short story, the lines
 * of a dialogue): the audio of one text at a time, the highlight that follows it along the text's
 * timing marks word by word or sentence by sentence, the end of a text, a sentence played alone
 * up to its stop point, pause, stop and speed. Marks are token indexes of the playing text, which
 * the reader draws; the engine touches no element. It reads its reader through `NarratedTracks`,
 * which the page provides as its state. `ChapterNarration` adds the controls and what follows
 * the end of a text.
 */
export abstract class TrackNarrationEngine {
  protected readonly audioService = inject(AudioService);
  protected readonly haptics = inject(HapticsService);
  private readonly store = inject(KeyValueStoreService);
  protected readonly timers = new TimerSet();
  /** The reader, provided by the page as its state. */
  protected readonly reader = inject(NarratedTracks);

  /** Makes a media element; tests give a fake. */
  createAudio: (src?: string) => NarrationMedia = (src) => new Audio(src);

  readonly audioReady = signal(false);
  readonly storyIndex = signal(0);
  readonly lastAudioType = signal<NarrationKind>('story');
  readonly chapterReadThrough = signal(false);
  readonly isStoryAudioActive = signal(false);
  readonly audioPaused = signal(false);
  readonly isChapAudioActive = signal(false);
  readonly isChapterPaused = signal(false);
  readonly isPlaySentenceActive = signal(false);
  readonly isWordAudioActive = signal(false);
  readonly audioReadingActive = signal(false);
  readonly audioSpeed = signal<AudioSpeed>(1);
  /** The stop control of the toolbar is shown. */
  readonly stopShown = signal(false);
  readonly indexActiveWord = signal(-1);
  readonly indexActiveSentence = signal<readonly number[]>([]);
  /** The word mark carries the wide colour. */
  readonly wideMark = signal(false);

  protected audio: NarrationMedia = this.createAudio();
  protected source = '';
  protected time = 0;
  protected index = 0;
  private marks: readonly (number | [number, number])[] = [];
  private sentenceMarking = false;
  private markingOn = false;
  private lastMarkedWord = 0;
  protected tick: ReturnType<typeof setInterval> | undefined;
  protected endWatch: ReturnType<typeof setInterval> | undefined;
  private sentencePoll: ReturnType<typeof setInterval> | undefined;
  private sentenceAudio: NarrationMedia | undefined;
  private loadRun = 0;
  /** A play ends a moment after the audio once its last mark is passed (a dialogue line runs to its end instead). */
  protected stopAfterLastMark = true;
  /** Bumped by every stop: a start still pending from before it does not happen. */
  protected epoch = 0;
  protected pending = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.destroy());
  }

  protected track(n = this.storyIndex()): NarrationTrack | undefined {
    return this.reader.tracks()[n];
  }

  protected addressOf(n: number): string {
    const file = this.track(n)?.audioFilename;
    return file ? audioUrl(file) : '';
  }

  // ---- Loading -----------------------------------------------------------------------------

  /** Loads text n's audio into the main element; resolves once it can play (never for a text without audio). */
  loadAudio(n = this.storyIndex()): Promise<void> {
    this.audioReady.set(false);
    this.time = 0;
    this.index = 0;
    this.lastMarkedWord = 0;
    const run = ++this.loadRun;
    const src = this.addressOf(n);
    this.source = src;
    if (!src) return new Promise(() => undefined);
    const audio = this.createAudio(src);
    audio.preload = 'auto';
    this.audio = audio;
    return new Promise((resolve) => {
      const ready = () => {
        if (run !== this.loadRun || this.audio !== audio) return;
        this.audioReady.set(true);
        resolve();
      };
      audio.addEventListener('canplay', ready, { once: true });
      audio.addEventListener('canplaythrough', ready, { once: true });
      audio.load();
    });
  }

  // ---- Starts to come and the text in focus ------------------------------------------------

  /** A start or stop to come, which the next stop cancels. */
  protected later(ms: number, run: () => void): void {
    const timer = this.timers.later(ms, () => {
      this.pending.delete(timer);
      run();
    });
    this.pending.add(timer);
  }

  protected async focusAndLoad(n: number): Promise<void> {
    this.storyIndex.set(n);
    this.reader.focus(n);
    await this.loadAudio(n);
  }

  // ---- Play, highlight and end ---------------------------------------------------------------

  /** Plays the main element and runs the highlight tick and the end watcher. */
  playAudioReading(): void {
    if (!this.audioReady()) return;
    this.haptics.impact('medium');
    this.audioPaused.set(false);
    this.isPlaySentenceActive.set(false);
    const audio = this.audio;
    audio.playbackRate = this.audioSpeed();
    audio.play()?.catch?.((err: unknown) => console.error('The narration could not start', failureOf(err)));
    this.audioService.setAudioActive(true);
    this.audioReadingActive.set(true);
    const track = this.track();
    this.store
      .get(SETTING_HIGHLIGHT_KEY)
      .catch(() => null)
      .then((value) => {
        if (this.audio !== audio) return;
        this.markingOn = value === true && (track?.level ?? this.reader.level()) !== 'C1';
        this.sentenceMarking = isSentenceMarking(this.reader.level(), this.reader.origin());
        if (this.time === 0) {
          this.marks = (this.sentenceMarking ? track?.audioMarksSentence : track?.audioMarksWords) ?? [];
          if (this.markingOn) {
            this.indexActiveWord.set(-1);
            if (!this.sentenceMarking) this.markWord(0);
          }
        }
        this.startTick();
      });
    this.startEndWatch();
  }

  private startTick(): void {
    if (this.tick !== undefined) this.timers.cancel(this.tick);
    this.tick = this.timers.every(TICK_MS, () => (this.sentenceMarking ? this.sentenceTick() : this.wordTick()));
  }

  protected endTick(): void {
    this.timers.cancel(this.tick);
    this.tick = undefined;
  }

  private wordTick(): void {
    this.time = Math.floor(this.audio.currentTime * 1000);
    const mark = this.marks[this.index] as number | undefined;
    if (mark !== undefined && this.time >= mark) {
      const token = this.index;
      this.index++;
      if (this.markingOn) {
        this.markWord(token);
        this.reader.scrollTo(this.storyIndex(), token);
      }
    }
    if (this.index >= this.marks.length && !this.chapterReadThrough() && this.stopAfterLastMark) this.finishSoon();
  }

  private sentenceTick(): void {
    this.time = Math.floor(this.audio.currentTime * 1000);
    if (this.index >= this.marks.length) {
      if (!this.chapterReadThrough() && this.stopAfterLastMark) this.finishSoon();
      return;
    }
    const [count, start] = this.marks[this.index] as [number, number];
    if (this.time < start) return;
    if (this.markingOn) {
      this.indexActiveWord.set(-1);
      const tokens = this.track()?.textMapping?.length ?? this.track()?.mapping?.length ?? 0;
      if (this.lastMarkedWord < tokens) {
        const run = Array.from({ length: count }, (_, i) => this.lastMarkedWord + i);
        this.indexActiveSentence.set(run);
        this.lastMarkedWord += count;
        this.reader.scrollTo(this.storyIndex(), run[run.length - 1]);
      }
    }
    this.index++;
  }

  private markWord(token: number): void {
    this.indexActiveWord.set(token);
    this.wideMark.set(this.reader.isWide());
  }

  /** The last mark is passed: the flags drop now, the audio stops a moment after its end. */
  private finishSoon(): void {
    this.endTick();
    // Audio time: at 0.75x the rest of the recording takes longer than its length.
    const remaining = remainingAudioMs(this.audio.duration, this.time, this.audio.playbackRate) ?? 0;
    this.endIntervall(remaining + END_PADDING_MS);
    this.isStoryAudioActive.set(false);
    this.isPlaySentenceActive.set(false);
    this.isChapAudioActive.set(false);
  }

  /** Ends the tick now and stops after `delay` ms. */
  endIntervall(delay: number): void {
    this.endTick();
    this.later(delay, () => {
      this.stopAudioReading();
      this.isStoryAudioActive.set(false);
    });
  }

  /** The text that plays has ended. */
  protected abstract onEnded(): Promise<void>;

  protected startEndWatch(): void {
    if (this.endWatch !== undefined) return;
    this.endWatch = this.timers.every(END_POLL_MS, () => {
      if (!this.audio.ended) return;
      this.timers.cancel(this.endWatch);
      this.endWatch = undefined;
      this.onEnded().catch((err) => console.error('The next text could not start', failureOf(err)));
    });
  }

  // ---- Pause and stop ----------------------------------------------------------------------

  pauseAudioReading(): void {
    if (this.audio.paused || this.isPlaySentenceActive()) return;
    this.haptics.impact('medium');
    this.audio.pause();
    if (this.isChapAudioActive()) this.isChapterPaused.set(true);
    else this.audioPaused.set(true);
    this.isStoryAudioActive.set(false);
    this.isChapAudioActive.set(false);
    this.audioReadingActive.set(false);
  }

  /** Stops the main audio: a new element without source, the tick ended, the flags cleared. */
  stopAudioReading(clearMarks = true, haptic = false, keepStory = false): void {
    if (haptic) this.haptics.impact('medium');
    this.epoch++;
    for (const timer of this.pending) this.timers.cancel(timer);
    this.pending.clear();
    this.audio.pause();
    try {
      this.audio.currentTime = 0;
    } catch {
      // an element without a source has no position to set
    }
    this.loadRun++;
    this.audio = this.createAudio();
    this.source = '';
    this.time = 0;
    this.index = 0;
    this.lastMarkedWord = 0;
    this.audioService.setAudioActive(false);
    this.audioReadingActive.set(false);
    this.isWordAudioActive.set(false);
    this.stopSentence();
    this.isChapterPaused.set(false);
    this.isChapAudioActive.set(false);
    this.isStoryAudioActive.set(keepStory);
    this.stopShown.set(false);
    this.endTick();
    this.timers.cancel(this.endWatch);
    this.endWatch = undefined;
    if (clearMarks) {
      this.indexActiveWord.set(-1);
      this.indexActiveSentence.set([]);
    }
  }

  clearWordMark(): void {
    this.indexActiveWord.set(-1);
  }

  // ---- Sentence and speed ------------------------------------------------------------------

  /** Plays the sentence of a selected token of text n (a second call ends it). */
  playSentence(n: number, tokenIndex: number): void {
    if (!this.audioReady()) return;
    if (this.isPlaySentenceActive()) {
      this.stopAudioReading();
      return;
    }
    if (this.audioPaused()) {
      this.stopShown.set(false);
      this.isStoryAudioActive.set(false);
    }
    const track = this.track(n);
    const found = sentenceOfToken(track?.sentencesMeta, tokenIndex);
    const words = track?.audioMarksWords ?? [];
    if (!found || !track?.audioFilename) return;
    const { sentence } = found;
    this.isPlaySentenceActive.set(true);
    const audio = this.createAudio(audioUrl(track.audioFilename));
    this.sentenceAudio = audio;
    audio.playbackRate = this.audioSpeed();
    audio.currentTime = sentenceStart(words, sentence);
    audio.addEventListener('error', () => this.stopSentence(), { once: true });
    audio.play()?.catch?.((err: unknown) => {
      console.error('The sentence could not start', failureOf(err));
      this.stopSentence();
    });
    this.indexActiveSentence.set(Array.from({ length: sentence.end - sentence.start + 1 }, (_, i) => sentence.start + i));
    const next = words[sentence.end + 1];
    const stopAt = next !== undefined ? next - SENTENCE_STOP_BEFORE_MS : lastSentenceStop(words);
    this.sentencePoll = this.timers.every(END_POLL_MS, () => {
      if (!this.isPlaySentenceActive() || audio.currentTime * 1000 >= stopAt || audio.ended) this.stopSentence();
    });
  }

  private stopSentence(): void {
    const audio = this.sentenceAudio;
    if (audio) {
      audio.pause();
      try {
        audio.currentTime = 0;
      } catch {
        // nothing to rewind
      }
      audio.removeAttribute('src');
      this.sentenceAudio = undefined;
    }
    if (this.sentencePoll !== undefined) {
      this.timers.cancel(this.sentencePoll);
      this.sentencePoll = undefined;
      this.indexActiveSentence.set([]);
    }
    this.isPlaySentenceActive.set(false);
  }

  audioSpeedToggle(): void {
    const speed = nextAudioSpeed(this.audioSpeed());
    this.audioSpeed.set(speed);
    this.audio.playbackRate = speed;
  }

  destroy(): void {
    this.timers.clear();
    this.tick = undefined;
    this.endWatch = undefined;
    this.sentencePoll = undefined;
    this.audio.pause();
    this.sentenceAudio?.pause();
  }
}
