import { Injectable } from '@angular/core';
import { CallLog } from './call-log';
import { failureOf } from '../services/back-end';

/**
 * Short native sounds (the quiz's answer sound), preloaded by id. The browser plays them with
 * an audio element.
 */
@Injectable({ providedIn: 'root' })
export class NativeAudioService {
  readonly log = new CallLog();
  private readonly sounds = new Map<string, HTMLAudioElement>();

  preloadSimple(id: string, assetPath: string): Promise<void> {
    this.log.record('preloadSimple', id, assetPath);
    if (typeof Audio !== 'undefined' && !this.sounds.has(id)) this.sounds.set(id, new Audio(assetPath));
    return Promise.resolve();
  }

  play(id: string): Promise<void> {
    this.log.record('play', id);
    const el = this.sounds.get(id);
    if (!el) return Promise.resolve();
    el.currentTime = 0;
    return el.play().catch((err) => console.warn('Sound could not play', id, failureOf(err)));
  }
}
