import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageService } from '../../services/language.service';
import { TabService } from '../../services/tab.service';

@Component({
  selector: 'app-profile',
  template: `
    <app-header [title]="languageService.label()['txt_profile_title']" [back]="true" [settings]="true"></app-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [AppHeaderComponent, IonContent],
})
export class ProfilePage {
  readonly languageService = inject(LanguageService);
  private readonly tabService = inject(TabService);

  /** Every entry marks the Profile entry of the side menu. */
  ionViewWillEnter(): void {
    this.tabService.updateTabUi('profile');
  }
}
