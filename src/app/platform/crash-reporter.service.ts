import { Injectable } from '@angular/core';
import { CallLog } from './call-log';

let startedAt: number | null = null;

/** Starts the crash reporter; called by the bootstrap before the root module starts. */
export function startCrashReporter(key: string): void {
  if (!key) {
    console.warn('Crash reporter: no key configured');
    return;
  }
  startedAt = Date.now();
}

/** Crash reporting: identifies a user only by the anonymous id. */
@Injectable({ providedIn: 'root' })
export class CrashReporterService {
  readonly log = new CallLog();
  private userId: string | null = null;

  get isStarted(): boolean {
    return startedAt !== null;
  }

  setUser(id: string | null | undefined): void {
    this.userId = id ?? null;
    this.log.record('setUser', this.userId);
  }

  getUser(): { id: string | null } {
    return { id: this.userId };
  }

  notify(error: unknown): void {
    this.log.record('notify', String(error));
  }
}
