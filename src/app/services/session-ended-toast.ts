import { Injector } from '@angular/core';
import { failureOf } from './back-end';
import { LanguageService } from './language.service';

/** The label of the notice that the back end ended the learner's sign-in. */
export const SESSION_ENDED_LABEL = 'txt_session_expired_toast';
const FALLBACK_TEXT = 'Your session has ended. Please sign in again.';
const SHOWN_MS = 10000;

/** Tells the learner, in the interface language, that they have to sign in again. */
export async function showSessionEndedToast(injector: Injector): Promise<void> {
  try {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const text = injector.get(LanguageService).label()[SESSION_ENDED_LABEL] || FALLBACK_TEXT;
    const toast = await injector.get(ToastController).create({
      message: text,
      duration: SHOWN_MS,
      position: 'top',
      cssClass: 'session-ended-toast',
    });
    await toast.present();
  } catch (err) {
    console.error('The notice of the ended sign-in could not be shown', failureOf(err));
  }
}
