import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { PushService } from '../../../platform/push.service';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';

interface InterfaceLanguage {
  value: string;
  /** The language's own name. */
  name: string;
}

/** The interface languages as offered, each under its own name ("zh-Hant" and "zh-Hans" in mixed case). */
export const languageOptions: readonly InterfaceLanguage[] = [
  { value: 'fr', name: 'Français' },
  { value: 'en', name: 'English' },
  { value: 'de', name: 'Deutsch' },
  { value: 'es', name: 'Español' },
  { value: 'ja', name: '日本語' },
  { value: 'tr', name: 'Türkçe' },
  { value: 'uk', name: 'Українська' },
  { value: 'zh-Hant', name: '繁體中文' },
  { value: 'zh-Hans', name: '简体中文' },
  { value: 'ko', name: '한국어' },
];

/** The interface-language page of the settings: a pick switches the texts at once. */
@Component({
  selector: 'app-settings-user-language',
  templateUrl: './settings-user-language.page.html',
  styleUrl: '../settings-choice.scss',
  imports: [IonContent, IonRadioGroup, IonRadio, IonItem],
})
export class SettingsUserLanguagePage implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);
  private readonly haptics = inject(HapticsService);
  private readonly push = inject(PushService);
  private readonly analytics = inject(AnalyticsService);

  readonly label = this.languageService.label;
  readonly select = signal('en');
  /** Learners of Japanese and Chinese read the app in English. */
  readonly entries = computed(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' || origin === 'zh-hans' ? languageOptions.filter((o) => o.value === 'en') : languageOptions;
  });
  /** The entry of the interface language, compared without case; "eng" counts as "en". */
  readonly marked = computed(() => {
    const lower = this.select().toLowerCase();
    const code = lower === 'eng' ? 'en' : lower;
    return this.entries().find((o) => o.value.toLowerCase() === code)?.value ?? null;
  });

  ngOnInit(): void {
    this.select.set(this.languageService.target());
  }

  /** A page brought back from the navigation stack marks the interface language of the moment. */
  ionViewWillEnter(): void {
    this.select.set(this.languageService.target());
  }

  changed(value: string): void {
    if (!value) return;
    this.select.set(value);
    this.languageService.setCustomTargetLanguage(value);
    this.haptics.impact('light');
    this.analytics.logEvent('device_language_changed', { language: value });
    this.analytics.setUserProperty('device_language', value);
    if (!this.utilsService.isWebVersion) this.push.sendTags({ device_language: value });
  }
}
