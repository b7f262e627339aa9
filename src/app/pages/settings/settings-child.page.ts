import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { LanguageService } from '../../services/language.service';

/** A sub-page of the settings that shows its title only; its title key comes with its route. */
@Component({
  selector: 'app-settings-child',
  template: `<ion-content class="ion-padding"><h2 class="settings-child-title">{{ languageService.label()[titleKey] }}</h2></ion-content>`,
  imports: [IonContent],
})
export class SettingsChildPage {
  readonly languageService = inject(LanguageService);
  readonly titleKey: string = inject(ActivatedRoute).snapshot.data['titleKey'] ?? 'txt_settings_title';
}
