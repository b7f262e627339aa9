import { Injectable } from '@angular/core';
import { Word } from '../models/records';
import { playWordRecording } from './narration-timing';
import { NEXT_TRACK_DELAY_MS, NarrationKind, START_DELAY_MS, STORY_FLAG_TAIL_MS, TrackNarrationEngine } from './track-narration-engine';

export * from './track-narration-engine';

/**
 * The audio of a reader of several recorded texts (the chapters of a short story, the lines of a
 * dialogue): the whole story read through text by text, one text alone, one sentence, one word,
 * with the highlight, pause, stop and speed of its engine (`TrackNarrationEngine`).
 *
 * Provided by the reader page, so each page has its own and its timers end with the page.
 */
@Injectable()
export class ChapterNarration extends TrackNarrationEngine {
  // ---- Dispatcher --------------------------------------------------------------------------

  /**
   * Every story, chapter and sentence control comes here: refuses what cannot start now, stops
   * what must stop, loads the text it needs, and starts the audio 300 ms later. `selected` is
   * the selected token (its text and index), for a sentence.
   */
  async checkStoryAudioIndex(kind: NarrationKind, n: number, selected?: { track: number; token: number }): Promise<void> {
    if (this.audio.ended) this.stopAudioReading();
    if (kind === 'chapter' && n !== this.storyIndex()) this.stopAudioReading();
    const story = this.isStoryAudioActive();
    const chapter = this.isChapAudioActive();
    const sentence = this.isPlaySentenceActive();
    if (kind === 'sentence' && (chapter || story)) return;
    if (kind === 'story' && (chapter || sentence)) return;
    if (kind === 'chapter' && (story || sentence)) return;

    this.chapterReadThrough.set(false);
    if (this.isChapterPaused() && kind !== 'chapter') {
      this.isChapterPaused.set(false);
      this.stopAudioReading();
    }
    const count = this.reader.tracks().length;
    const needsLoad =
      (kind === 'chapter' && !this.isChapAudioActive() && !this.isChapterPaused()) ||
      (this.source !== this.addressOf(n) && this.lastAudioType() !== 'story') ||
      this.storyIndex() >= count ||
      !this.source;
    const epoch = this.epoch;
    if (kind === 'sentence') {
      if (!selected) return;
      await this.focusAndLoad(selected.track);
      if (epoch !== this.epoch) return;
      this.lastAudioType.set(kind);
      this.later(START_DELAY_MS, () => this.playSentence(selected.track, selected.token));
      return;
    }
    if (needsLoad) await this.focusAndLoad(n);
    if (epoch !== this.epoch) return;
    this.lastAudioType.set(kind);
    if (kind === 'story') {
      this.chapterReadThrough.set(true);
      this.later(START_DELAY_MS, () => this.toggleStoryAudio());
    } else {
      this.later(START_DELAY_MS, () => this.toggleChapterAudio());
    }
  }

  toggleStoryAudio(): void {
    if (this.isPlaySentenceActive() || this.isChapAudioActive()) return;
    if (this.isStoryAudioActive()) {
      this.pauseAudioReading();
      this.isStoryAudioActive.set(false);
      return;
    }
    this.stopShown.set(true);
    if (!this.audioPaused() && this.storyIndex() !== 0) {
      // A fresh story play starts with the first text.
      void this.focusAndLoad(0).then(() => this.startStory());
      return;
    }
    this.startStory();
  }

  private startStory(): void {
    this.playAudioReading();
    this.isStoryAudioActive.set(true);
  }

  toggleChapterAudio(): void {
    if (this.isPlaySentenceActive() || this.isStoryAudioActive()) this.pauseAudioReading();
    if (this.isChapAudioActive()) {
      this.pauseAudioReading();
      this.isChapAudioActive.set(false);
      this.isChapterPaused.set(true);
    } else {
      this.isChapterPaused.set(false);
      this.playAudioReading();
      this.isChapAudioActive.set(true);
    }
    this.stopShown.set(false);
  }

  protected override async onEnded(): Promise<void> {
    if (!this.chapterReadThrough()) {
      this.stopAudioReading();
      this.stopShown.set(false);
      this.audioService.setAudioActive(false);
      this.audioReadingActive.set(false);
      this.isStoryAudioActive.set(false);
      return;
    }
    const next = this.storyIndex() + 1;
    this.storyIndex.set(next);
    this.stopAudioReading(true, false, true);
    if (next < this.reader.tracks().length) {
      this.reader.focus(next);
      const epoch = this.epoch;
      await this.loadAudio(next);
      if (epoch !== this.epoch) return;
      this.isStoryAudioActive.set(true);
      this.later(NEXT_TRACK_DELAY_MS, () => {
        this.stopShown.set(true);
        this.playAudioReading();
      });
    } else {
      this.stopShown.set(false);
      this.audioReadingActive.set(false);
      this.audioService.setAudioActive(false);
      this.timers.later(STORY_FLAG_TAIL_MS, () => this.isStoryAudioActive.set(false));
    }
  }

  /** The toolbar's stop control: stops unless a sentence plays. */
  storyaudioStop(clearMarks = true, haptic = false): void {
    if (this.isPlaySentenceActive()) return;
    this.stopAudioReading(clearMarks, haptic);
  }

  /** Back to the first text, with its audio loaded. */
  resetStory(): void {
    void this.focusAndLoad(0);
  }

  /** The wide toolbar's word button: plays the selected word (a second tap stops it). */
  playWordAudio(word: Word | null): void {
    if (!this.audioReady()) return;
    if (this.isWordAudioActive()) {
      this.isWordAudioActive.set(false);
      this.audioService.current_audio.pause();
      return;
    }
    if (this.isStoryAudioActive()) {
      this.pauseAudioReading();
      this.isStoryAudioActive.set(false);
    } else {
      this.stopAudioReading();
    }
    if (!word?.audiofile) return;
    playWordRecording(this.audioService, word.audiofile, this.audioSpeed(), () => this.isWordAudioActive.set(false));
    this.isWordAudioActive.set(true);
  }
}
