import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { environment } from '../../../../environments/environment';
import { LanguageChangeLoader } from '../../../components/language-change-loader';
import { flagPicture } from '../../../models/languages';
import { equivalentLevel } from '../../../models/value-sets';
import { AnalyticsService } from '../../../platform/analytics.service';
import { AuthService } from '../../../services/auth.service';
import { failureOf } from '../../../services/back-end';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';

interface LanguageEntry {
  value: string;
  labelKey: string;
  /** Offered only to learners whose interface is English. */
  englishInterfaceOnly?: boolean;
}

const ENTRIES: readonly LanguageEntry[] = [
  { value: 'fr', labelKey: 'txt_language_select_fr' },
  { value: 'en', labelKey: 'txt_language_select_en' },
  { value: 'de', labelKey: 'txt_language_select_de' },
  { value: 'es', labelKey: 'txt_language_select_es' },
  { value: 'ja', labelKey: 'txt_language_select_ja', englishInterfaceOnly: true },
  { value: 'zh-hans', labelKey: 'txt_language_select_zh_hans', englishInterfaceOnly: true },
];

/**
 * The level a learner takes to a learned language without a level of its own: the same step on
 * that language's scale, lower case ("n3" for "b1" in Japanese; "c1" becomes "b2" where there is
 * no C1). A text that is no level stays as it is, in lower case.
 */
export function carriedLevel(level: string | null | undefined, language: string): string | null {
  if (!level) return null;
  const lower = level.toLowerCase();
  return equivalentLevel(lower, language)?.toLowerCase() ?? lower;
}

/** The learned-language page of the settings: a pick switches at once and carries the level across. */
@Component({
  selector: 'app-settings-language',
  templateUrl: './settings-language.page.html',
  styleUrl: '../settings-choice.scss',
  imports: [IonContent, IonRadioGroup, IonRadio, IonItem, IonLabel],
})
export class SettingsLanguagePage implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);
  private readonly loader = inject(LanguageChangeLoader);

  readonly label = this.languageService.label;
  readonly flagPicture = flagPicture;
  readonly select = signal('fr');
  readonly entries = computed(() => {
    const target = this.languageService.target();
    const english = target === 'en' || target === 'eng';
    return ENTRIES.filter((entry) => english || !entry.englishInterfaceOnly);
  });
  /** Numbers the picks, so that only the latest one runs its follow-up steps. */
  private picks = 0;

  ngOnInit(): void {
    this.select.set(this.languageService.origin());
  }

  /** A page brought back from the navigation stack marks the language of the moment. */
  ionViewWillEnter(): void {
    this.select.set(this.languageService.origin());
  }

  async changed(code: string): Promise<void> {
    if (!code || code === this.languageService.origin()) return;
    this.select.set(code);
    const pick = ++this.picks;
    await this.loader.present();
    // The flashcard stack follows on its own: it is emptied and reloaded when the new language is announced.
    const switching = this.languageService.setOrigin(code);
    if (!environment.single) this.checkLevel(code).catch((err) => console.error('Settings: the level could not be carried over', failureOf(err)));
    await switching;
    if (pick !== this.picks || this.languageService.origin() !== code) return;
    this.analytics.logEvent('learning_language', { language: code });
    try {
      await this.authService.loadCompleteUserData(code);
      await this.storageService.initUserDataFromServer();
    } catch (err) {
      console.log('Possibly no user logged in', failureOf(err));
      await this.storageService.useLocalData();
    }
  }

  /** The level kept for the new language, else the current level on the new language's scale; sent to the account. */
  async checkLevel(code: string): Promise<void> {
    const kept = await this.storageService.loadLanguageLevel(code);
    const level = kept ?? carriedLevel(this.storageService.userLevel(), code);
    if (level) this.storageService.storeUserLevel(level);
  }
}
