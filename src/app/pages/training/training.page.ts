import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LanguageService } from '../../services/language.service';

@Component({
  selector: 'app-training',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ languageService.label()['txt_training_page_title'] }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TrainingPage {
  readonly languageService = inject(LanguageService);
}
