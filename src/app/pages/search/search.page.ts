/*
 * Draws a toolbar with a back button and a search field above a heading, with all texts looked up
 * in the language service. Submitting the form passes the field's text to search; preventDefault
 * in the template keeps the browser from sending the form and reloading the app.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';

/** The search page: a search field that finds nothing yet (no screen leads here). */
@Component({
  selector: 'app-search',
  template: `
    <ion-header class="search-header">
      <ion-toolbar color="primary">
        <form class="search-bar" role="search" (submit)="$event.preventDefault(); search(field.value)">
          <button type="button" class="back" [attr.aria-label]="label('txt_introduction_back')" (click)="back()">
            <ion-icon name="arrow-back" aria-hidden="true"></ion-icon>
          </button>
          <input #field class="search-field" type="search" enterkeyhint="search" [attr.aria-label]="label('txt_search')" />
        </form>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="recent">{{ label('txt_recent_post') }}</h2>
    </ion-content>
  `,
  styles: `
    .search-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 10px;
    }
    .back {
      display: flex;
      padding: 6px;
      border: 0;
      background: none;
      color: #fff;
      font-size: 22px;
      cursor: pointer;
    }
    .back:focus-visible {
      outline: 2px solid #fff;
    }
    .search-field {
      flex: 1;
      height: 36px;
      padding: 0 12px;
      border: 0;
      border-radius: 18px;
      font: inherit;
    }
    .recent {
      font-size: 18px;
      font-weight: 700;
    }
  `,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon],
})
export class SearchPage {
  readonly languageService = inject(LanguageService);
  private readonly navCtrl = inject(NavController);

  /**
   * Icons must be registered before the template can name them: arrowBack is what the ion-icon
   * called "arrow-back" resolves to.
   */
  constructor() {
    addIcons({ arrowBack, searchOutline });
  }

  /**
   * Goes to the fixed route "home" with the backward animation, whatever page came before. A
   * failed navigation is logged instead of ending as an unhandled rejection.
   */
  back(): void {
    this.navCtrl.navigateBack('home').catch((err) => console.error('Going back home failed', failureOf(err)));
  }

  /** Takes the entered text; finding stories is not part of the app yet. */
  search(_text: string): void {}

  /**
   * Reads the label signal on each call from the template, so the texts follow when the labels
   * change. A key without a label gives an empty string, so "undefined" never reaches the screen.
   */
  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }
}
