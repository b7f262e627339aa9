import { Injectable } from '@angular/core';
import { CallLog } from './call-log';
import { failureOf } from '../services/back-end';

/** A media file handed to the native player (loops, plays with the screen locked on iOS). */
export interface MediaObject {
  play(options?: { numberOfLoops?: number; playAudioWhenScreenIsLocked?: boolean }): void;
  stop(): void;
  release(): void;
}

/**
 * The native media player used for keyword audio on iOS. In the browser an audio element
 * stands in and repeats the file the asked number of times.
 */
@Injectable({ providedIn: 'root' })
export class MediaPlayerService {
  readonly log = new CallLog();

  create(url: string): MediaObject {
    this.log.record('create', url);
    const log = this.log;
    const el = typeof Audio !== 'undefined' ? new Audio(url) : null;
    let remaining = 0;
    const onEnded = () => {
      if (remaining > 1 && el) {
        remaining--;
        el.currentTime = 0;
        el.play().catch(() => undefined);
      }
    };
    el?.addEventListener('ended', onEnded);
    return {
      play(options = {}) {
        log.record('play', url, options);
        remaining = options.numberOfLoops ?? 1;
        el?.play().catch((err) => console.warn('Media could not play', url, failureOf(err)));
      },
      stop() {
        log.record('stop', url);
        remaining = 0;
        if (el) {
          el.pause();
          el.currentTime = 0;
        }
      },
      release() {
        log.record('release', url);
        el?.removeEventListener('ended', onEnded);
        if (el) el.src = '';
      },
    };
  }
}
