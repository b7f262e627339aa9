/**
 * Timers that belong to one owner: each one forgets itself when it has run, and `clear()`
 * cancels every one still pending, so nothing scheduled by the owner outlives it.
 */
export class TimerSet {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();

  /** Runs `run` once after `ms`; the handle cancels it early. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timeouts.delete(timer);
      run();
    }, ms);
    this.timeouts.add(timer);
    return timer;
  }

  /** Runs `run` every `ms` until the handle is cancelled or the set is cleared. */
  every(ms: number, run: () => void): ReturnType<typeof setInterval> {
    const timer = setInterval(run, ms);
    this.intervals.add(timer);
    return timer;
  }

  cancel(timer: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    clearInterval(timer);
    this.timeouts.delete(timer);
    this.intervals.delete(timer);
  }

  /** Whether a timer of this set is still pending. */
  get size(): number {
    return this.timeouts.size + this.intervals.size;
  }

  clear(): void {
    for (const timer of this.timeouts) clearTimeout(timer);
    for (const timer of this.intervals) clearInterval(timer);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
