import { failureOf } from '../services/back-end';
import { NarrationMedia, releaseMedia } from './narration-timing';

/** The recording's element is loaded a second time this long after the first load. */
export const AUDIO_RELOAD_MS = 500;

/** What the source tells its narration, and asks of it. */
export interface RecordingSourceOwner {
  createAudio(src: string): NarrationMedia;
  /** The element is used already (playing, paused or positioned): it is kept. */
  inUse(el: NarrationMedia): boolean;
  /** The element in use can play. */
  ready(): void;
  /** The element in use has ended. */
  ended(): void;
}

/**
 * The element that plays one recording: made and loaded, then once more on a fresh element
 * shortly after, unless the first one is in use by then (the later element is the one that
 * plays, and the earlier one lets go of its data). Events of an element that was replaced,
 * or that arrive after `destroy`, are dropped.
 */
export class RecordingSource {
  /** The element in use; every control acts on this one. */
  element: NarrationMedia | undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  constructor(private readonly owner: RecordingSourceOwner) {}

  load(src: string): void {
    this.adopt(this.owner.createAudio(src));
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      const old = this.element;
      if (this.destroyed || !old || this.owner.inUse(old)) return;
      this.adopt(this.owner.createAudio(src));
      releaseMedia(old);
    }, AUDIO_RELOAD_MS);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
  }

  private adopt(el: NarrationMedia): void {
    this.element = el;
    const ready = () => {
      if (this.element === el && !this.destroyed) this.owner.ready();
    };
    el.addEventListener('canplay', ready);
    el.addEventListener('canplaythrough', ready);
    el.addEventListener('ended', () => {
      if (this.element === el && !this.destroyed) this.owner.ended();
    });
    try {
      el.preload = 'auto';
      el.load();
    } catch (err) {
      console.warn('The story audio could not be loaded', failureOf(err));
    }
  }
}
