/*
 * Keeps attribution calls in a bounded in-memory log instead of sending them anywhere. `initSdk`
 * sets the started flag, but `logEvent` does not check it, so events are recorded in either order.
 */
import { Injectable } from '@angular/core';
import { CallLog } from './call-log';

export interface AttributionOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  collectAndroidID: boolean;
  waitForATTUserAuthorization: number;
}

/** Install attribution. The browser has none: calls are recorded only. */
@Injectable({ providedIn: 'root' })
export class AttributionService {
  readonly log = new CallLog();
  private initialised = false;

  /** `initSdk` has been called. */
  get started(): boolean {
    return this.initialised;
  }

  initSdk(options: AttributionOptions): Promise<void> {
    this.initialised = true;
    // The later `devKey` overrides the spread one, so the log shows whether a key was given but
    // not its value.
    this.log.record('initSdk', { ...options, devKey: options.devKey ? '<set>' : '' });
    return Promise.resolve();
  }

  logEvent(eventName: string, eventValues: Record<string, unknown> = {}): Promise<void> {
    this.log.record('logEvent', eventName, eventValues);
    return Promise.resolve();
  }
}
