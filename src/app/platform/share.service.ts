import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

/** The system share sheet (the Web Share API in browsers that have it). */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<boolean> {
    try {
      const can = await Share.canShare();
      if (!can.value) {
        console.warn('Share: not available on this platform');
        return false;
      }
      await Share.share(options);
      return true;
    } catch (err) {
      console.warn('Share failed', err);
      return false;
    }
  }
}
