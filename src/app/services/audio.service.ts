import { Injectable, inject, signal } from '@angular/core';
import { audioUrl } from '../models/media';
import { MediaPlayerService } from '../platform/media-player.service';
import { failureOf } from './back-end';

export { audioUrl } from '../models/media';

/** Delay before the native player starts keyword audio. */
export const NATIVE_AUDIO_DELAY_MS = 700;

function createAudio(src?: string): HTMLAudioElement {
  if (typeof Audio === 'undefined') return {} as HTMLAudioElement;
  return src === undefined ? new Audio() : new Audio(src);
}

/**
 * The one shared word-audio element (also played by the library playlists) and the native
 * player for keyword audio. Reached as `audioService`.
 */
@Injectable({ providedIn: 'root' })
export class AudioService {
  private readonly mediaPlayer = inject(MediaPlayerService);

  private element: HTMLAudioElement = createAudio();
  /** True from `play` until that element ends; pages with their own players set it too. */
  private readonly _audio_active = signal(false);
  readonly audio_active = this._audio_active.asReadonly();

  /** Replaced by every `initNewAudio`; playlists read its position, duration and end. */
  get current_audio(): HTMLAudioElement {
    return this.element;
  }

  /**
   * Makes a new element for the file the shared one. The previous element is not paused
   * (call `stop` first to silence it). With `playNow` it starts at once, leaving `audio_active`
   * to the caller.
   */
  initNewAudio(file: string, playNow = false): void {
    this.element = createAudio(audioUrl(file));
    if (playNow) this.startElement(this.element);
  }

  /** Plays the file through the native media player, twice, also with the screen locked. */
  initNativeAudio(file: string, loops = 2): void {
    const player = this.mediaPlayer.create(audioUrl(file));
    setTimeout(() => {
      try {
        player.play({ numberOfLoops: loops, playAudioWhenScreenIsLocked: true });
        console.log('Action is successful');
      } catch (err) {
        console.error('Error!' + JSON.stringify(err));
      }
    }, NATIVE_AUDIO_DELAY_MS);
  }

  /** Plays the shared element from where it stands; `audio_active` stays set until it ends. */
  play(): void {
    const el = this.current_audio;
    if (typeof el.play !== 'function') return;
    this._audio_active.set(true);
    el.addEventListener(
      'ended',
      () => {
        if (this.current_audio === el) this._audio_active.set(false);
      },
      { once: true },
    );
    this.startElement(el, () => {
      if (this.current_audio === el) this._audio_active.set(false);
    });
  }

  /** Pauses the shared element. */
  stop(): void {
    if (typeof this.current_audio.pause === 'function') this.current_audio.pause();
  }

  /** Sets the playback rate of the shared element (1 is normal speed). */
  setAudioSpeed(rate: number): void {
    try {
      this.current_audio.playbackRate = rate;
    } catch (err) {
      console.warn(`The playback rate ${rate} was refused`, failureOf(err));
    }
  }

  /** Starts an element; one that cannot load its source simply stays silent. */
  private startElement(el: HTMLAudioElement, onFailure?: () => void): void {
    if (typeof el.play !== 'function') return;
    try {
      const started = el.play();
      started?.catch?.(() => onFailure?.());
    } catch {
      onFailure?.();
    }
  }

  /** A reader's story audio plays (true) or stopped (false). */
  setAudioActive(on: boolean): void {
    this._audio_active.set(on);
  }
}
