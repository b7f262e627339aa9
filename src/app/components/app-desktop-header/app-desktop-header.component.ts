/*
 * Draws a bar with the logo, a link to the favourites, a register button and pictures, with its
 * texts taken from the current language. The styles keep it hidden below a window width of 5999
 * px, but the component is still created and its elements are in the page. The logo goes through
 * Ionic's navigation controller, the heart through the router link.
 */
import { Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { heartOutline } from 'ionicons/icons';
import { LanguageService } from '../../services/language.service';

/** The bar with the logo and links, shown only on very wide windows. */
@Component({
  selector: 'app-desktop-header',
  template: `
    <header class="desktop-header">
      <button type="button" class="logo-button" (click)="goHome()">
        <img src="assets/img/logo.png" alt="Fablor logo. Go to homepage." loading="lazy" />
      </button>
      <nav class="links">
        <a class="favorites-link" routerLink="/my-library/favorites" [attr.aria-label]="languageService.label()['txt_my_library_favorites_detail_headline']">
          <ion-icon name="heart-outline" aria-hidden="true"></ion-icon>
        </a>
        <img class="avatar" src="assets/img/logo.png" alt="" loading="lazy" />
        <button type="button" class="register">{{ languageService.label()['txt_header_register'] }}</button>
        <img class="avatar" src="assets/img/profile.jpg" alt="" loading="lazy" />
      </nav>
    </header>
  `,
  styles: `
    :host {
      display: none;
    }
    @media (min-width: 5999px) {
      :host {
        display: block;
      }
    }
    .desktop-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 16px 32px;
    }
    .logo-button,
    .register {
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
    .logo-button img {
      height: 40px;
    }
    .links {
      display: flex;
      align-items: center;
      gap: 24px;
    }
    .favorites-link {
      color: inherit;
      font-size: 26px;
    }
    .avatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
  imports: [IonIcon, RouterLink],
})
export class AppDesktopHeaderComponent {
  /**
   * Not private, because the template reads it. The template calls label(), so the texts follow a
   * change of the labels.
   */
  readonly languageService = inject(LanguageService);
  private readonly navCtrl = inject(NavController);

  /**
   * The template asks for the icon by name, so it must be registered first; heartOutline is found
   * as 'heart-outline'.
   */
  constructor() {
    addIcons({ heartOutline });
  }

  goHome(): void {
    // navigateRoot makes the home page the new root of the navigation stack, so the pages before
    // it are not kept to go back to.
    this.navCtrl.navigateRoot('/');
  }
}
