/**
 * A media element for unit tests: `play()` starts a clock that the test moves with `advance`
 * (through the fake timers' time), `ready()` reports it can play, `end()` reports it ended.
 */
export class FakeMedia extends EventTarget {
  paused = true;
  ended = false;
  currentTime = 0;
  duration = 10;
  playbackRate = 1;
  preload: '' | 'auto' | 'none' | 'metadata' = '';
  loads = 0;

  constructor(readonly src = '') {
    super();
  }

  /** With `autoReady` (the default) a load reports at once (in a microtask) that it can play. */
  autoReady = true;

  load(): void {
    this.loads++;
    if (this.autoReady) queueMicrotask(() => this.ready());
  }

  play(): Promise<void> {
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  removeAttribute(): void {}

  ready(): void {
    this.dispatchEvent(new Event('canplay'));
  }

  /** The audio is at `ms` of its recording. */
  at(ms: number): void {
    this.currentTime = ms / 1000;
  }

  end(): void {
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }
}
