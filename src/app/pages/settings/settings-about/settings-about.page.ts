import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { environment } from '../../../../environments/environment';
import { AppInfoService } from '../../../platform/app-info.service';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { AuthService } from '../../../services/auth.service';
import { failureOf } from '../../../services/back-end';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';

const LEARNING_NAMES: Readonly<Record<string, string>> = {
  de: 'German',
  fr: 'French',
  es: 'Spanish',
  'zh-hans': 'Chinese (Simplified)',
  ja: 'Japanese',
};

const INTERFACE_NAMES: Readonly<Record<string, string>> = {
  de: 'German',
  fr: 'French',
  tr: 'Turkish',
  es: 'Spanish',
  'zh-hans': 'Chinese (Simplified)',
  'zh-hant': 'Chinese (Traditional)',
  ja: 'Japanese',
  ko: 'Korean',
  uk: 'Ukrainian',
};

const LOGIN_METHODS: Readonly<Record<string, string>> = { local: 'Email', google: 'Google', apple: 'Apple', facebook: 'Facebook' };

const lookUp = (table: Readonly<Record<string, string>>, code: string | null | undefined) =>
  code && Object.hasOwn(table, code) ? table[code] : undefined;

/** The English name of a learned language ("English" for "en" and anything unknown). */
export const learningLanguageName = (code: string | null | undefined) => lookUp(LEARNING_NAMES, code?.toLowerCase()) ?? 'English';
/** The English name of an interface language ("English" for "en", "eng" and anything unknown). */
export const interfaceLanguageName = (code: string | null | undefined) => lookUp(INTERFACE_NAMES, code?.toLowerCase()) ?? 'English';
/** The sign-in method of an account's provider; undefined for an unknown one. */
export const loginMethod = (provider: string | null | undefined) => lookUp(LOGIN_METHODS, provider?.toLowerCase());

/** The region group of a media region: "US", else "EU", else "APAC", else the text itself. */
export function regionGroup(region: string): string {
  if (region.includes('us')) return 'US';
  if (region.includes('eu')) return 'EU';
  if (region.includes('ap')) return 'APAC';
  return region;
}

/** The about page of the settings: the ids and facts support asks for, filled at every entry. */
@Component({
  selector: 'settings-about',
  template: `
    <ion-content class="settings-choice">
      <h2 class="choice-title">About</h2>
      <ion-list lines="full" class="about-list">
        <ion-item class="row-serial"><ion-label><h3>Serial ID</h3><p>{{ userID() }}</p></ion-label></ion-item>
        @if (userBuild()) {
          <ion-item class="row-build"><ion-label><h3>Build:</h3><p>{{ userBuild() }}</p></ion-label></ion-item>
        }
        <ion-item class="row-learning"><ion-label><h3>Learning Language:</h3><p>{{ learningLang() }}</p></ion-label></ion-item>
        <ion-item class="row-device"><ion-label><h3>Device Language:</h3><p>{{ deviceLang() }}</p></ion-label></ion-item>
        <ion-item class="row-region"><ion-label><h3>Region: </h3><p>{{ userRegion() }}</p></ion-label></ion-item>
        @if (bugReportId()) {
          <ion-item class="row-bug"><ion-label><h3>Bug reportID:</h3><p>{{ bugReportId() }}</p></ion-label></ion-item>
        }
        @if (userEmail()) {
          <ion-item class="row-email"><ion-label><h3>E-Mail:</h3><p>{{ userEmail() }}</p></ion-label></ion-item>
        }
        @if (userLogin()) {
          <ion-item class="row-login"><ion-label><h3>Login Method:</h3><p>{{ userLogin() }}</p></ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: '../settings-choice.scss',
  imports: [IonContent, IonList, IonItem, IonLabel],
})
export class SettingsAboutPage {
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly appInfo = inject(AppInfoService);

  readonly userID = signal('');
  readonly userBuild = signal('');
  readonly learningLang = signal('');
  readonly deviceLang = signal('');
  readonly userRegion = signal('');
  readonly bugReportId = signal('');
  readonly userEmail = signal('');
  readonly userLogin = signal('');

  async ionViewDidEnter(): Promise<void> {
    this.learningLang.set(learningLanguageName(this.languageService.origin()));
    this.deviceLang.set(interfaceLanguageName(this.languageService.target()));
    this.userRegion.set(regionGroup(environment.mediaRegion));
    this.bugReportId.set(this.utilsService.getBugReportID() ?? '');
    this.readBuild();
    // The id comes once the stored sign-in state is loaded, so the account rows follow it.
    this.userID.set((await this.authService.getUserID()) ?? '');
    const user = this.authService.user();
    const signedIn = !!this.authService.token() && !!user;
    this.userEmail.set(signedIn ? (user?.email ?? '') : '');
    this.userLogin.set(signedIn ? (loginMethod(user?.provider) ?? '') : '');
  }

  /** The app's version from the native shell; a browser has none, so the row stays hidden there. */
  private readBuild(): void {
    this.platform
      .ready()
      .then(() => (this.platform.isNative ? this.appInfo.getVersionNumber() : ''))
      .then((version) => this.userBuild.set(version))
      .catch((err) => console.error('Settings: the app version could not be read', failureOf(err)));
  }
}
