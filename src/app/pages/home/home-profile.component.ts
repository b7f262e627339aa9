/*
 * Draws the button that leads to the profile page, with a picture, a person icon and, as a handle,
 * a caption. Picture and caption are computed from the signed-in user and the inputs, so they
 * follow a change of user, layout or language without further calls.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';

export const DEFAULT_PROFILE_PICTURE = 'assets/profile/profile_default.png';

/**
 * The way to the profile: the narrow layout's button over the header, or in the web build the
 * handle at the top right with a caption.
 */
@Component({
  selector: 'home-profile',
  template: `
    <button type="button" class="profile" [class.handle]="handle()" [attr.aria-label]="handle() ? null : label()['txt_profile_title']" (click)="goToProfile()">
      @if (picture(); as src) {
        <img class="picture" [src]="src" alt="" (error)="setDefaultImage()" />
      } @else {
        <span class="person" aria-hidden="true"><ion-icon name="person"></ion-icon></span>
      }
      @if (handle()) {
        <span class="caption">{{ caption() }}</span>
      }
    </button>
  `,
  styleUrl: './home-profile.component.scss',
  imports: [IonIcon],
})
export class HomeProfileComponent {
  private readonly authService = inject(AuthService);
  private readonly navCtrl = inject(NavController);
  readonly label = inject(LanguageService).label;

  /** The web build's handle (with its caption) rather than the narrow layout's button. */
  readonly handle = input(false);
  readonly wide = input(false);
  /**
   * Undefined stands for "not known yet" and counts as signed out in the caption.
   */
  readonly signedIn = input<boolean | undefined>(false);

  /**
   * Once true it stays true for this instance, and the default picture then wins over any user's
   * picture.
   */
  private readonly failed = signal(false);
  /**
   * A record without a non-empty string id is no account: `{ userId: '', firstName: 'Ana' }` gets
   * neither picture nor name.
   */
  private readonly hasAccount = computed(() => {
    const user = this.authService.user();
    return !!user && typeof user.userId === 'string' && user.userId !== '';
  });
  /**
   * Null makes the template fall back to the person icon, while a failed load gives the default
   * picture file.
   */
  readonly picture = computed(() => {
    if (this.failed()) return DEFAULT_PROFILE_PICTURE;
    const url = this.authService.user()?.imageUrl;
    return this.hasAccount() && url ? url : null;
  });
  readonly caption = computed(() => {
    const user = this.authService.user();
    // A name needs the wide layout, a stored sign-in and an account together; a first name beats
    // the full name, and the profile title fills in when both are empty.
    if (this.wide() && this.signedIn() && this.hasAccount()) {
      return user?.firstName || user?.name || this.label()['txt_profile_title'];
    }
    return this.label()['txt_profile_title'];
  });

  constructor() {
    addIcons({ person });
  }

  goToProfile(): void {
    this.navCtrl.navigateForward('/profile');
  }

  setDefaultImage(): void {
    // If the default picture fails too, setting true again changes nothing, so the error handler
    // cannot loop.
    this.failed.set(true);
  }
}
