import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LanguageService } from '../services/language.service';
import { failureOf } from '../services/back-end';

/** How long the language-change overlay stays, whatever is still loading behind it. */
export const LANGUAGE_CHANGE_LOADER_MS = 3000;

/**
 * The overlay shown while the learned language changes: a small spinner with the loading text,
 * translucent, not closed by taps on the backdrop, gone by itself after three seconds.
 */
@Injectable({ providedIn: 'root' })
export class LanguageChangeLoader {
  private readonly loadingController = inject(LoadingController);
  private readonly languageService = inject(LanguageService);

  /** Resolves once the overlay shows; a failure to show it is logged and resolves as well. */
  async present(): Promise<void> {
    try {
      const loading = await this.loadingController.create({
        spinner: 'lines-small',
        message: this.languageService.label()['change_lang_loading_message'] ?? '',
        translucent: true,
        backdropDismiss: false,
        duration: LANGUAGE_CHANGE_LOADER_MS,
      });
      await loading.present();
    } catch (err) {
      console.error('The language-change overlay could not be shown', failureOf(err));
    }
  }
}
