import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';

/** The tab shell: home, training and library, each with its own navigation stack. */
@Component({
  selector: 'app-tabs',
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="home">
          <ion-label>{{ languageService.label()['txt_home_headline'] }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="training">
          <ion-label>{{ languageService.label()['txt_training_page_title'] }}</ion-label>
          @if (trainingService.stackNumberOfNew() > 0) {
            <ion-badge>{{ trainingService.stackNumberOfNew() }}</ion-badge>
          }
        </ion-tab-button>
        <ion-tab-button tab="my-library">
          <ion-label>{{ languageService.label()['txt_my_library_headline'] }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, IonBadge],
})
export class TabsPage {
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
}
