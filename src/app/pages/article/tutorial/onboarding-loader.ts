import { InjectionToken, signal } from '@angular/core';
import { TimerSet } from '../../../components/timer-set';

/** The loader's progress grows every this many ms ... */
export const LOADER_STEP_MS = 150;
/** ... by a whole number from 1 to this. */
export const LOADER_MAX_STEP = 5;
/** At 100 the ready part replaces the progress this long later, and fades in after as long again. */
export const LOADER_READY_DELAY = 300;

/** The loader's source of chance (a number from 0 up to 1); tests give a fixed one. */
export const LOADER_RANDOM = new InjectionToken<() => number>('LOADER_RANDOM', { providedIn: 'root', factory: () => Math.random });

/** The next progress value: grown by a random whole number from 1 to 5, never beyond 100. */
export function nextProgress(value: number, random: () => number = Math.random): number {
  const step = 1 + Math.min(LOADER_MAX_STEP - 1, Math.floor(random() * LOADER_MAX_STEP));
  return Math.min(100, value + step);
}

/**
 * The onboarding's loader on the first story: a simulated preparation progress that counts up
 * to 100, then a ready part with the start button. Its timers end with `stop()`.
 */
export class OnboardingLoader {
  /** 0 to 100. */
  readonly progressbarStatus = signal(0);
  /** The ready part replaces the progress part; the loader takes the "modal" look. */
  readonly ready = signal(false);
  /** The ready part has faded in. */
  readonly readyVisible = signal(false);
  /** The start button was pressed: loader and veil are hidden for good. */
  readonly dismissed = signal(false);

  private readonly timers = new TimerSet();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly random: () => number = Math.random) {}

  /** Starts (or resumes) the progress; nothing once it has been dismissed or is running. */
  start(): void {
    if (this.dismissed() || this.ticker !== undefined) return;
    if (this.progressbarStatus() >= 100) {
      if (!this.readyVisible()) this.showReady();
      return;
    }
    this.ticker = this.timers.every(LOADER_STEP_MS, () => {
      const value = nextProgress(this.progressbarStatus(), this.random);
      this.progressbarStatus.set(value);
      if (value >= 100) {
        this.timers.cancel(this.ticker);
        this.ticker = undefined;
        this.showReady();
      }
    });
  }

  dismiss(): void {
    this.dismissed.set(true);
    this.stop();
  }

  /** Cancels every pending step; `start()` resumes from the current value. */
  stop(): void {
    this.timers.clear();
    this.ticker = undefined;
  }

  /** Timers still pending (for the page's checks that nothing outlives it). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  private showReady(): void {
    this.timers.later(LOADER_READY_DELAY, () => {
      this.ready.set(true);
      this.timers.later(LOADER_READY_DELAY, () => this.readyVisible.set(true));
    });
  }
}
