import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageService } from '../../services/language.service';

/** The training hub; its header carries the training-help icon. */
@Component({
  selector: 'app-training',
  template: `
    <app-header [title]="languageService.label()['txt_training_page_title']" [trainingInfo]="true"></app-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [AppHeaderComponent, IonContent],
})
export class TrainingPage {
  readonly languageService = inject(LanguageService);
}
