import { Injectable } from '@angular/core';
import { CallLog } from './call-log';

export type AnalyticsParams = Record<string, string | number | boolean | undefined>;

/**
 * Analytics: collection switch, events, screens and user properties. The browser build keeps
 * what was sent in memory; a native build routes the same calls to the vendor SDK.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  readonly log = new CallLog();
  private collecting = false;
  readonly userProperties: Record<string, string> = {};

  /** Collection is switched on. */
  get enabled(): boolean {
    return this.collecting;
  }

  setEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
    this.log.record('setEnabled', enabled);
    return Promise.resolve();
  }

  logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.log.record('logEvent', name, params);
    return Promise.resolve();
  }

  setScreenName(name: string): Promise<void> {
    this.log.record('setScreenName', name);
    return Promise.resolve();
  }

  setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties[name] = value;
    this.log.record('setUserProperty', name, value);
    return Promise.resolve();
  }

  setUserId(id: string): Promise<void> {
    this.log.record('setUserId', id);
    return Promise.resolve();
  }

  /** Events logged under a name, newest last. */
  events(name: string): AnalyticsParams[] {
    return this.log.named('logEvent').filter((c) => c.args[0] === name).map((c) => c.args[1] as AnalyticsParams);
  }
}
