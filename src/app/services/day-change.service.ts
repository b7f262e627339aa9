import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { isSameLocalDay } from './calendar';

/**
 * The day-change watcher: once started, looks at the clock every
 * `general.schedulerDateInterval` ms and tells of each new local calendar day (the flashcard
 * stack rebuilds its lists on it).
 */
@Injectable({ providedIn: 'root' })
export class DayChangeService {
  private lastDay = new Date();
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly _dayChanged = new Subject<void>();
  readonly dayChanged = this._dayChanged.asObservable();

  /** Starts the watcher; a second call changes nothing. */
  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.check(), environment.general.schedulerDateInterval);
  }

  private check(): void {
    const now = new Date();
    if (isSameLocalDay(now, this.lastDay)) return;
    this.lastDay = now;
    this._dayChanged.next();
  }
}
