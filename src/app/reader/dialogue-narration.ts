import { Injectable, signal } from '@angular/core';
import { ChapterNarration, NEXT_TRACK_DELAY_MS } from './chapter-narration';

/**
 * The dialogue reader's audio: the chapter machinery with the line as the unit. The toolbar plays
 * the dialogue line after line from the first (lines without a recording are skipped), each line
 * has its own button that plays it alone, and there is no sentence audio.
 */
@Injectable()
export class DialogueNarration extends ChapterNarration {
  /** One line plays alone, from its own button. */
  readonly isSpeechAudioActive = signal(false);
  protected override stopAfterLastMark = false;

  /** The toolbar's dialogue button: pause, resume, or start at the first line. */
  override async toggleStoryAudio(): Promise<void> {
    if (this.isSpeechAudioActive()) return;
    if (this.isStoryAudioActive()) {
      this.pauseAudioReading();
      this.chapterReadThrough.set(false);
      this.isStoryAudioActive.set(false);
      return;
    }
    this.chapterReadThrough.set(true);
    this.stopShown.set(true);
    if (this.audioPaused()) {
      this.playAudioReading();
      this.isStoryAudioActive.set(true);
      return;
    }
    const epoch = this.epoch;
    await this.focusAndLoad(0);
    if (epoch !== this.epoch) return;
    this.playAudioReading();
    this.isStoryAudioActive.set(true);
  }

  /** A line's button: plays that line alone; on the line that plays alone it only stops it. */
  async toggleSpeechAudio(line: number): Promise<void> {
    this.chapterReadThrough.set(false);
    let delay = 0;
    if (this.isStoryAudioActive()) {
      this.stopAudioReading();
      this.isStoryAudioActive.set(false);
    } else if (this.isSpeechAudioActive()) {
      const same = this.storyIndex() === line;
      this.stopAudioReading();
      if (same) return;
      delay = NEXT_TRACK_DELAY_MS;
    }
    this.stopShown.set(false);
    const epoch = this.epoch;
    await this.focusAndLoad(line);
    if (epoch !== this.epoch) return;
    const play = () => {
      this.playAudioReading();
      this.isSpeechAudioActive.set(true);
    };
    if (delay) this.later(delay, play);
    else play();
  }

  override pauseAudioReading(): void {
    if (!this.audioReadingActive()) return;
    this.haptics.impact('medium');
    this.audio.pause();
    if (this.isStoryAudioActive()) {
      this.audioPaused.set(true);
      this.isStoryAudioActive.set(false);
      this.audioReadingActive.set(false);
    }
  }

  override stopAudioReading(clearMarks = true, haptic = false, keepStory = false): void {
    super.stopAudioReading(clearMarks, haptic, keepStory);
    this.isSpeechAudioActive.set(false);
    this.audioPaused.set(false);
  }

  /** The end of a line: in read-through the next line with a recording follows. */
  protected override async onEnded(): Promise<void> {
    if (!this.chapterReadThrough()) {
      this.stopAudioReading();
      this.audioService.setAudioActive(false);
      this.audioReadingActive.set(false);
      return;
    }
    const lines = this.reader.tracks();
    let next = this.storyIndex() + 1;
    while (next < lines.length && !lines[next]?.audioFilename) next++;
    if (next >= lines.length) {
      this.stopAudioReading(true, false);
      this.stopShown.set(false);
      this.audioReadingActive.set(false);
      this.audioService.setAudioActive(false);
      return;
    }
    this.stopAudioReading(true, false, true);
    const epoch = this.epoch;
    await this.focusAndLoad(next);
    if (epoch !== this.epoch) return;
    this.isStoryAudioActive.set(true);
    this.later(NEXT_TRACK_DELAY_MS, () => {
      this.stopShown.set(true);
      this.playAudioReading();
    });
  }
}
