import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppDesktopHeaderComponent } from '../../components/app-desktop-header/app-desktop-header.component';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageService } from '../../services/language.service';

@Component({
  selector: 'app-favorites',
  template: `
    <app-header [title]="languageService.label()['txt_my_library_favorites_detail_headline']" [back]="true"></app-header>
    <app-desktop-header></app-desktop-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  imports: [AppHeaderComponent, AppDesktopHeaderComponent, IonContent],
})
export class FavoritesPage {
  readonly languageService = inject(LanguageService);
}
