import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageService } from '../../services/language.service';

/** A page of the settings shell; its title key comes with its route. */
@Component({
  selector: 'app-settings-child',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button [defaultHref]="backHref" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ languageService.label()[titleKey] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class SettingsChildPage {
  readonly languageService = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  readonly titleKey: string = this.route.snapshot.data['titleKey'] ?? 'txt_settings_title';
  readonly backHref: string = this.route.snapshot.data['backHref'] ?? '/settings';
}
