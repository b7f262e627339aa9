import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageService } from '../../services/language.service';

/** A page of the settings shell; its title key comes with its route. */
@Component({
  selector: 'app-settings-child',
  template: `
    <app-header [title]="languageService.label()[titleKey]" [back]="true" [titleLeft]="true"></app-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [AppHeaderComponent, IonContent],
})
export class SettingsChildPage {
  readonly languageService = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  readonly titleKey: string = this.route.snapshot.data['titleKey'] ?? 'txt_settings_title';
  readonly backHref: string = this.route.snapshot.data['backHref'] ?? '/settings';
}
