import { Injectable } from '@angular/core';
import { NarrationEngine } from './narration-engine';
import { isSentenceMarking, nextAudioSpeed, playWordRecording, sentenceOfToken, sentenceStart } from './narration-timing';

/**
 * The story reader's narration: the controls of the toolbars (story, sentence and word audio,
 * speed, repeat, stop) on the engine of one recorded text. The sentence and the word are the
 * reader's selection, read through `NarratedText`.
 *
 * Provided by the reader page, so each page has its own and its timers end with the page.
 */
@Injectable()
export class StoryNarration extends NarrationEngine {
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

  /** The stop control: stops and rewinds, unless a sentence play runs. */
  storyaudioStop(clearMarks = true, haptic = false): void {
    if (this.isPlaySentenceActive()) return;
    this.stopAudioReading(clearMarks, haptic);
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
    const recording = this.text.recording();
    const found = sentenceOfToken(recording.sentencesMeta, this.text.selectedIndex());
    if (!found) return;
    // Stopping also ends a story that plays (halt switches the story button off).
    this.stopAudioReading();
    this.index = found.sentence.start;
    el.currentTime = sentenceStart(recording.audioMarksWords, found.sentence);
    this.isPlaySentenceActive.set(true);
    this.sentenceAudio = true;
    this.playAudioReading(found.sentence, found.index);
  }

  /** The word button: plays the selected word's audio, or pauses it while it plays. */
  playWordAudio(): void {
    const el = this.audioReading;
    const word = this.text.selectedWord();
    if (!this.audioReady() || !el || !word || this.text.selectedIndex() < 0) return;
    const audio = this.audioService;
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
    playWordRecording(audio, word.audiofile, this.audioSpeed(), () => this.isWordAudioActive.set(false));
    audio.setAudioActive(true);
    this.isWordAudioActive.set(true);
  }

  /** The speed button: 1, 0.75, 1.25 and round again; not while a sentence plays, except in the wide layout. */
  audioSpeedToggle(): void {
    if (this.isPlaySentenceActive() && !this.text.isWide()) return;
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
    return isSentenceMarking(this.text.recording().level, this.text.origin());
  }
}
