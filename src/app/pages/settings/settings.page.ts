import { Component, DestroyRef, ElementRef, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageChangeLoader } from '../../components/language-change-loader';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { AuthReply } from '../../models/records';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';

/**
 * The settings shell: the header, the outlet in which the list and its sub-pages open, and the
 * host of the device's sign-in sheet.
 */
@Component({
  selector: 'app-settings',
  template: `
    <app-header [title]="languageService.label()['txt_settings_title']" [back]="true" [titleLeft]="true"></app-header>
    <div class="settings-outlet"><ion-router-outlet></ion-router-outlet></div>
    <div class="login-sheet" [class.hide]="utilsService.isWebVersion" hidden #loginSheet>
      @if (!utilsService.isWebVersion) {
        <login-small (closePane)="closePane()" (successLogin)="successLogin($event)"></login-small>
      }
    </div>
  `,
  styles: `
    .settings-outlet {
      position: relative;
      flex: 1 1 auto;
    }
  `,
  imports: [AppHeaderComponent, IonRouterOutlet, LoginSmallComponent],
})
export class SettingsPage {
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  private readonly settingsService = inject(SettingsService);
  private readonly postLogin = inject(PostLoginService);
  private readonly loader = inject(LanguageChangeLoader);
  private readonly signInSheet = inject(SignInSheetService);
  private readonly loginSheet = viewChild<ElementRef<HTMLElement>>('loginSheet');

  constructor() {
    // The list asks for the sheet; it opens on the shell's own element, which holds `login-small`.
    this.settingsService.eventLoginPaneOpen.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => this.openSheet());
  }

  /** Opens the device's sign-in sheet around `login-small`. */
  openSheet(): void {
    const element = this.loginSheet()?.nativeElement;
    if (element) this.signInSheet.open(element, 'settings');
  }

  /** After a sign-in in the sheet: the settings' hand-over, with the loader before a change of the learned language. */
  async successLogin(reply: AuthReply): Promise<void> {
    if (await this.postLogin.appSettings(reply, () => this.loader.present())) this.closePane();
  }

  /** Hides the sign-in sheet at once and drops it 1500 ms later. */
  closePane(): void {
    this.settingsService.closeLoginPane();
  }
}
