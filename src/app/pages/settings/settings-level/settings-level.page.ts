import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { levelStep } from '../../../models/value-sets';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { PushService } from '../../../platform/push.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { UtilsService } from '../../../services/utils.service';

interface LevelEntry {
  /** The value stored as picked: CEFR codes in lower case, N and HSK codes in upper case. */
  value: string;
  badge: string;
  labelKey: string;
}

const STEP_LABELS = ['txt_onboarding_label_a1', 'txt_onboarding_label_a2', 'txt_onboarding_label_b1', 'txt_onboarding_label_b2', 'txt_onboarding_label_c1'];
const entry = (value: string, step: number): LevelEntry => ({ value, badge: value.toUpperCase(), labelKey: STEP_LABELS[step] });

/** The levels offered for a learned language. */
export function levelEntries(language: string): LevelEntry[] {
  if (language === 'ja') return ['N5', 'N4', 'N3', 'N2'].map(entry);
  if (language === 'zh-hans') return ['HSK1', 'HSK2', 'HSK3', 'HSK4'].map(entry);
  return (language === 'de' ? ['a1', 'a2', 'b1', 'b2', 'c1'] : ['a1', 'a2', 'b1', 'b2']).map(entry);
}

/** The level page of the settings: the scale of the learned language; a pick takes effect at once. */
@Component({
  selector: 'app-settings-level',
  templateUrl: './settings-level.page.html',
  styleUrls: ['../settings-choice.scss', '../level-badge.scss'],
  imports: [IonContent, IonRadioGroup, IonRadio, IonItem, IonLabel],
})
export class SettingsLevelPage implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly utilsService = inject(UtilsService);
  private readonly haptics = inject(HapticsService);
  private readonly push = inject(PushService);
  private readonly analytics = inject(AnalyticsService);

  readonly label = this.languageService.label;
  /** "A0" marks nothing until the page has read the level. */
  readonly select = signal('A0');
  readonly entries = computed(() => levelEntries(this.languageService.origin()));
  /** The entry whose value equals the level whatever its case. */
  readonly marked = computed(() => {
    const level = this.select().toLowerCase();
    return this.entries().find((e) => e.value.toLowerCase() === level)?.value ?? null;
  });
  readonly stepClass = (value: string) => 'level-step-' + (levelStep(value) ?? '');

  /** A page brought back from the navigation stack marks the level of the moment. */
  ionViewWillEnter(): void {
    const level = this.storageService.userLevel();
    if (level) this.select.set(level);
  }

  async ngOnInit(): Promise<void> {
    const level = this.storageService.userLevel();
    if (level) {
      this.select.set(level);
      return;
    }
    const stored = await this.storageService.loadUserLevelFromStorage().catch(() => null);
    if (stored) this.select.set(stored);
  }

  changed(value: string): void {
    if (!value) return;
    this.select.set(value);
    this.haptics.impact('light');
    this.storageService.storeUserLevel(value);
    if (!this.utilsService.isWebVersion) this.push.sendTags({ level: value });
    this.analytics.setUserProperty('level', value);
    this.analytics.logEvent('level_changes', { level: value });
  }
}
