/*
 * Hides the native splash screen and turns a failure into a console warning, so callers need no
 * error handling.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { failureOf } from '../services/back-end';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  async hide(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (err) {
      console.warn('Splash screen hide failed', failureOf(err));
    }
  }
}
