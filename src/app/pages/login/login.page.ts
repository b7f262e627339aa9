import { Component, Input, booleanAttribute, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { LoginFormComponent } from '../../components/login-form/login-form.component';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';

/**
 * The log-in page: the product's name above the log-in form. It is the route "login" (also the
 * sign-in pop-up's landing page) and, with `isModal`, a modal page with a close button.
 */
@Component({
  selector: 'app-login',
  host: { class: 'ion-page' },
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        @if (isModal) {
          <button type="button" slot="end" class="login-close" [attr.aria-label]="languageService.label()['btn_word_detail_close']" (click)="close()">
            <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
          </button>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <main class="login-page">
        <h1 class="logo">Quillora</h1>
        <p class="headline">{{ languageService.label()['txt_login_modal_headine'] }}</p>
        <login-form [disableRegister]="disableRegister" [inModal]="isModal" (onSuccessfulLogin)="successfulLogin()"></login-form>
      </main>
    </ion-content>
  `,
  styles: `
    .login-page { max-width: 420px; margin: 0 auto; }
    .logo { text-align: center; font-size: 32px; font-weight: 700; letter-spacing: 0.02em; margin: 16px 0 4px; color: var(--ion-color-primary-shade, #1f4aa8); }
    .headline { text-align: center; margin: 0 0 20px; }
    .login-close { min-width: 44px; min-height: 44px; border: none; background: transparent; color: inherit; font-size: 26px; cursor: pointer; }
    .login-close:focus-visible { outline: 2px solid var(--ion-color-primary, #2b59c3); }
  `,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, LoginFormComponent],
})
export class LoginPage {
  readonly languageService = inject(LanguageService);
  private readonly modalController = inject(ModalController);
  private readonly postLogin = inject(PostLoginService);

  // Plain inputs: the modal controller sets them as properties.
  @Input({ transform: booleanAttribute }) disableRegister = false;
  @Input({ transform: booleanAttribute }) isModal = false;

  constructor() {
    addIcons({ closeOutline });
  }

  /** The page's part of the hand-over; a modal closes at once, the form's hand-over goes on. */
  successfulLogin(): void {
    this.postLogin.appLogin();
    if (this.isModal) this.close();
  }

  close(): void {
    this.modalController.dismiss().catch(() => undefined);
  }
}
