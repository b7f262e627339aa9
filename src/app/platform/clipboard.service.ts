/*
 * Writes text to the clipboard and turns a rejected write into `false` plus a warning, so callers
 * must check the result.
 */
import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { failureOf } from '../services/back-end';

@Injectable({ providedIn: 'root' })
export class ClipboardService {
  async copy(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (err) {
      console.warn('Clipboard write failed', failureOf(err));
      return false;
    }
  }
}
