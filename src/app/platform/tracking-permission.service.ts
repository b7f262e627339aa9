/*
 * Answers tracking-permission calls without asking any system: each call is logged, then resolves
 * at once. Both status calls give "unavailable" rather than rejecting, so callers can treat it as
 * an ordinary answer.
 */
import { Injectable } from '@angular/core';
import { CallLog } from './call-log';

export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'unavailable';

/** iOS app-tracking permission; anywhere else it is "unavailable". */
@Injectable({ providedIn: 'root' })
export class TrackingPermissionService {
  readonly log = new CallLog();

  requestPermission(): Promise<TrackingStatus> {
    this.log.record('requestPermission');
    return Promise.resolve('unavailable');
  }

  getStatus(): Promise<TrackingStatus> {
    this.log.record('getStatus');
    return Promise.resolve('unavailable');
  }

  /** Advertiser tracking switch of the analytics SDK. */
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void> {
    // The flag is only logged; neither status call takes it into account.
    this.log.record('setAdvertiserTrackingEnabled', enabled);
    return Promise.resolve();
  }
}
