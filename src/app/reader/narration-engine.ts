import { DestroyRef, inject, signal } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { audioUrl } from '../models/media';
import { SentenceMeta } from '../models/records';
import { SETTING_HIGHLIGHT_KEY } from '../models/store-keys';
import { HapticsService } from '../platform/haptics.service';
import { AudioService } from '../services/audio.service';
import { failureOf } from '../services/back-end';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { NarrationHighlight } from './narration-highlight';
import { AudioSpeed, END_PADDING_MS, NarrationAudioService, NarrationMedia, SENTENCE_TICK_MS, endDelay, isSentenceMarking, sentenceStart } from './narration-timing';
import { RecordingSource } from './recording-source';
import { StopControl, StopControlAnimator, stopControlAnimator } from './stop-control-animation';
import { WORD_ACTIVE } from './token-marks';

/** With repeat on, the recording starts again this long after it has ended. */
export const REPEAT_DELAY_MS = 2000;
export { RAN_OUT_WINDOW_MS } from './narration-highlight';

/**
 * The engine of a narration of one recorded text: the recording's element (loaded, and swapped
 * for a fresh one shortly after), the starts, pauses and stops, the stop control, the end of the
 * recording and its repeat, on the highlight tick of `NarrationHighlight`. It reads its text
 * through `NarratedText`, which the reader provides with it; `StoryNarration` adds the controls.
 */
export abstract class NarrationEngine extends NarrationHighlight {
  protected readonly audioService: NarrationAudioService = inject(AudioService);
  private readonly haptics = inject(HapticsService);
  private readonly store = inject(KeyValueStoreService);

  /** Makes a media element; tests give a fake. */
  createAudio: (src: string) => NarrationMedia = (src) => new Audio(src);
  /** Slides the stop control; tests give a fake. */
  animator: StopControlAnimator | undefined = stopControlAnimator(inject(AnimationController));

  readonly audioReady = signal(false);
  readonly audioSpeed = signal<AudioSpeed>(1);
  readonly repeatToggle = signal(false);
  /** The story element is really playing (its start was accepted by the media element). */
  readonly audioReadingActive = signal(false);
  readonly audioPaused = signal(false);
  readonly isWordAudioActive = signal(false);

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
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private repeatTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start, pause and stop: a start still waiting for the highlight setting gives up. */
  private generation = 0;
  private destroyed = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => this.destroy());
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
  override get audioReading(): NarrationMedia | undefined {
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
    this.startTick();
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
  override endIntervall(delay = 0): void {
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
  protected override halt(clearMarks: boolean, haptic = false): void {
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

  // ---- The stop control --------------------------------------------------------------------

  animateStopIn(): void {
    if (!this.isPlaySentenceActive()) this.stopControl.slide('in');
  }

  animateStopOut(): void {
    if (!this.isPlaySentenceActive()) this.stopControl.slide('out');
  }
}
