import { ModalController } from '@ionic/angular/modal-controller';
import { failureOf } from '../../services/back-end';

/**
 * Opens the log-in page as a modal page (the browser's way to sign in from any page);
 * `disableRegister` hides its sign-up link.
 */
export async function presentLoginModal(modalController: ModalController, options: { disableRegister?: boolean } = {}): Promise<void> {
  try {
    // The log-in page and its form load only when needed.
    const { LoginPage } = await import('./login.page');
    const modal = await modalController.create({
      component: LoginPage,
      cssClass: 'login-modal',
      componentProps: { disableRegister: options.disableRegister ?? false, isModal: true },
    });
    await modal.present();
  } catch (err) {
    console.error('The log-in page could not be opened', failureOf(err));
  }
}
