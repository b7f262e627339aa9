import { Injectable } from '@angular/core';
import { CallLog } from './call-log';

/** The system's preferred text zoom (accessibility). Browsers have no such facility. */
@Injectable({ providedIn: 'root' })
export class TextZoomService {
  readonly log = new CallLog();
  /** Whether the accessibility facility is present on this platform. */
  readonly available = false;

  usePreferredTextZoom(on: boolean): Promise<void> {
    this.log.record('usePreferredTextZoom', on);
    return Promise.resolve();
  }
}
