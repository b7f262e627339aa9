import type { ModalController } from '@ionic/angular/modal-controller';
import { Word } from '../models/records';
import { failureOf } from '../services/back-end';

/**
 * Opens the word detail page for a word as a modal page over the router outlet that holds
 * `from` (the reader's element). The page's code is only fetched when it is first opened; a
 * failure is logged.
 */
export async function presentWordDetail(modals: Pick<ModalController, 'create'>, from: HTMLElement, word: Word | null, ios: boolean): Promise<void> {
  try {
    const { WordDetailPage } = await import('../pages/word-detail/word-detail.page');
    const outlet = from.closest('ion-router-outlet');
    const modal = await modals.create({
      component: WordDetailPage,
      cssClass: 'my-custom-class',
      mode: ios ? 'ios' : 'md',
      canDismiss: true,
      presentingElement: outlet instanceof HTMLElement ? outlet : undefined,
      componentProps: { data: word },
    });
    await modal.present();
  } catch (err) {
    console.error('The word detail page could not be opened', failureOf(err));
  }
}
