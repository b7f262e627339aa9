import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { LanguageService } from '../../services/language.service';

/** The log-in page; also opened as a modal page with `isModal` set. */
@Component({
  selector: 'app-login',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ languageService.label()['txt_login_modal_headine'] }}</ion-title>
        @if (isModal) {
          <ion-buttons slot="end">
            <ion-button class="login-close" (click)="close()">{{ languageService.label()['btn_word_detail_close'] }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class LoginPage {
  readonly languageService = inject(LanguageService);
  private readonly modalController = inject(ModalController);
  @Input() disableRegister = false;
  @Input() isModal = false;

  close(): void {
    this.modalController.dismiss().catch(() => undefined);
  }
}
