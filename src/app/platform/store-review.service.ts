import { Injectable } from '@angular/core';
import { CallLog, PlatformUnavailableError } from './call-log';

/** The in-app store review. Browsers have none: the request is recorded and reported unavailable. */
@Injectable({ providedIn: 'root' })
export class StoreReviewService {
  readonly log = new CallLog();

  requestReview(): Promise<void> {
    this.log.record('requestReview');
    return Promise.reject(new PlatformUnavailableError('Store review'));
  }
}
