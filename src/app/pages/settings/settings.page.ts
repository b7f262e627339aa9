import { Component, inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageChangeLoader } from '../../components/language-change-loader';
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
    <div class="login-sheet" [class.hide]="utilsService.isWebVersion" aria-hidden="true"></div>
  `,
  styles: `
    .settings-outlet {
      position: relative;
      flex: 1 1 auto;
    }
    .login-sheet {
      display: none;
    }
  `,
  imports: [AppHeaderComponent, IonRouterOutlet],
})
export class SettingsPage {
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  private readonly settingsService = inject(SettingsService);
  private readonly postLogin = inject(PostLoginService);
  private readonly loader = inject(LanguageChangeLoader);

  /** After a sign-in in the sheet: the settings' hand-over, with the loader before a change of the learned language. */
  async successLogin(reply: AuthReply): Promise<void> {
    if (await this.postLogin.appSettings(reply, () => this.loader.present())) this.closePane();
  }

  /** Hides the sign-in sheet at once and drops it 1500 ms later. */
  closePane(): void {
    this.settingsService.closeLoginPane();
  }
}
