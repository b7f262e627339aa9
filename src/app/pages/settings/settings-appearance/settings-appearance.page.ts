/*
 * Shows the theme choices as radio rows and applies a pick at once. At start it reads
 * APPEARANCE_KEY from the key-value store, which moves the radio mark but applies no theme. A pick
 * runs through changed, which moves the mark first and then hands the theme to UtilsService. Both
 * paths meet in the select signal, to which the radio group is bound.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { APPEARANCE_KEY } from '../../../models/store-keys';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';

type Theme = 'system' | 'light' | 'dark';

const THEMES: readonly { value: Theme; labelKey: string }[] = [
  { value: 'system', labelKey: 'txt_settings_appearance_system' },
  { value: 'light', labelKey: 'txt_settings_appearance_light' },
  { value: 'dark', labelKey: 'txt_settings_appearance_dark' },
];

/** The colour-theme page of the settings: light, dark or the system's (not offered on Android). */
@Component({
  selector: 'settings-appearance',
  template: `
    <ion-content class="settings-choice">
      <h2 class="choice-title">{{ label()['txt_settings_appearance_title'] }}</h2>
      <ion-radio-group [value]="select()" (ionChange)="changed($event.detail.value)">
        <div class="choice-list">
          <!-- The radio is named by attribute: it would keep a label slot that was empty when it was drawn hidden. -->
          @for (theme of themes; track theme.value) {
            <ion-item lines="full" class="theme-{{ theme.value }}">
              <ion-label>{{ label()[theme.labelKey] }}</ion-label>
              <ion-radio slot="end" [value]="theme.value" [attr.aria-label]="label()[theme.labelKey]"></ion-radio>
            </ion-item>
          }
        </div>
      </ion-radio-group>
    </ion-content>
  `,
  styleUrl: '../settings-choice.scss',
  imports: [IonContent, IonRadioGroup, IonRadio, IonItem, IonLabel],
})
export class SettingsAppearancePage implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly platform = inject(PlatformInfoService);

  readonly label = this.languageService.label;
  readonly isAndroid = this.platform.is('android');
  /**
   * Filtered once, when the page is created: Android keeps "light" and "dark", other platforms
   * keep all three.
   */
  readonly themes = THEMES.filter((t) => !(this.isAndroid && t.value === 'system'));
  /** "system" until the store answers. */
  readonly select = signal<Theme>('system');

  ngOnInit(): void {
    this.store
      .get(APPEARANCE_KEY)
      .then((stored) => {
        // Narrows the stored value to Theme. Anything else, such as null or an unknown text,
        // leaves the mark on "system".
        if (stored === 'light' || stored === 'dark' || stored === 'system') this.select.set(stored);
      })
      .catch((err) => console.error('Settings: the stored appearance could not be read', err));
  }

  changed(value: Theme): void {
    // An empty value from the radio group changes neither the mark nor the theme.
    if (!value) return;
    this.select.set(value);
    // "system" has to be split off first, because toggleDarkMode takes a boolean: "dark" gives
    // true and "light" gives false, so "system" would pass as light.
    if (value === 'system') this.utilsService.setSystemAppearance();
    else this.utilsService.toggleDarkMode(value === 'dark');
  }
}
