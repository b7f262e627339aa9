import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { CallLog } from './call-log';

/** What the share sheet reports when it closes: whether something was sent, and through which app. */
export interface ShareReport {
  completed: boolean;
  app: string;
}

/**
 * The system share sheet (the Web Share API in browsers that have it). `share` resolves with the
 * sheet's report, also when the learner closed it without sharing (`completed` false), and
 * rejects when no sheet could be shown.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  readonly log = new CallLog();

  async share(message: string, url: string): Promise<ShareReport> {
    this.log.record('share', message, url);
    const can = await Share.canShare();
    if (!can.value) throw new Error('sharing is not available on this platform');
    try {
      const result = await Share.share({ text: message, url });
      return { completed: true, app: result?.activityType ?? '' };
    } catch (err) {
      // A closed sheet is a report, not a failure.
      if (err instanceof Error && (err.name === 'AbortError' || /cancel/i.test(err.message))) return { completed: false, app: '' };
      throw err;
    }
  }
}
