import { Component, Signal, ViewEncapsulation, WritableSignal, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ModalController } from '@ionic/angular/modal-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { bookOutline, flagOutline, moonOutline, sunnyOutline, textOutline } from 'ionicons/icons';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { failureOf } from '../../services/back-end';

/** What the sheet reads and calls on the reader that opens it. */
export interface StorySettingsHost {
  readonly isHighlight: WritableSignal<boolean | undefined>;
  readonly translationActive: WritableSignal<boolean>;
  readonly romajiActive: WritableSignal<boolean>;
  readonly pinyinActive: WritableSignal<boolean>;
  readonly isTranslated: Signal<boolean>;
  readonly currentSelectedWordIndex: Signal<number>;
  changeFontSize(step: 1 | 2 | 3): void;
  toggleHighlight(): void;
  toggleSentenceTranslate(): void;
  toggleRomaji(): void;
  togglePinyin(): void;
  reportError(): void;
}

export const SHEET_CLASSES = ['my-custom-class', 'storySettings'];

/**
 * The sheet's breaks as fractions of the window height: top just below the window's top, middle
 * at 430 px (400 px on iOS), and 0, where a drag past the lowest break closes it. It opens at
 * the middle break.
 */
export function settingsSheetBreaks(windowHeight: number, ios: boolean): { breakpoints: number[]; initialBreakpoint: number } {
  const height = Math.max(1, windowHeight);
  const top = Math.max(0, height - (ios ? 47.25 : 37.5));
  const middle = Math.min(ios ? 400 : 430, top);
  const breakpoints = [...new Set([0, middle / height, top / height])];
  return { breakpoints, initialBreakpoint: middle / height };
}

function checkedOf(event: Event): boolean {
  return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
}

/**
 * The reader's settings sheet: font step, highlight, sentence translations, romaji or pinyin,
 * dark mode and the error report. Presented by the reader as a sheet modal; `host` is the reader.
 */
@Component({
  selector: 'story-settings-sheet',
  templateUrl: './story-settings-sheet.component.html',
  styleUrl: './story-settings-sheet.component.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon, IonItem, IonLabel, IonList, IonToggle],
})
export class StorySettingsSheetComponent {
  readonly languageService = inject(LanguageService);
  readonly settingsService = inject(SettingsService);
  readonly utilsService = inject(UtilsService);
  readonly authService = inject(AuthService);

  /** Set by the reader through the modal's properties. */
  host!: StorySettingsHost;

  readonly fontSteps = [1, 2, 3] as const;
  readonly origin = computed(() => this.languageService.origin());

  constructor() {
    addIcons({ bookOutline, flagOutline, moonOutline, sunnyOutline, textOutline });
  }

  setFont(step: 1 | 2 | 3): void {
    this.host.changeFontSize(step);
  }

  onHighlight(event: Event): void {
    this.host.isHighlight.set(checkedOf(event));
    this.host.toggleHighlight();
  }

  onTranslate(event: Event): void {
    this.host.toggleSentenceTranslate();
    this.host.translationActive.set(checkedOf(event));
  }

  onRomaji(event: Event): void {
    this.host.toggleRomaji();
    this.host.romajiActive.set(checkedOf(event));
  }

  onPinyin(event: Event): void {
    this.host.togglePinyin();
    this.host.pinyinActive.set(checkedOf(event));
  }

  onDarkMode(event: Event): void {
    this.utilsService.toggleDarkMode(checkedOf(event));
  }

  report(): void {
    this.host.reportError();
  }
}

/** The settings sheet as its owner holds it. */
export interface SettingsSheet {
  dismiss(): Promise<unknown>;
}

/**
 * Presents the settings sheet for a reader (or the revision page) at the middle break and calls
 * `onDismiss` with it when it closes. `onCreate` gets it as soon as it is made, before it is
 * presented, so that its owner can close it while it comes in. Gives the sheet, to be dismissed
 * by its owner, or undefined when it could not be made (logged).
 */
export async function presentSettingsSheet(
  modals: Pick<ModalController, 'create'>,
  host: StorySettingsHost,
  options: { windowHeight: number; ios: boolean; onCreate?: (sheet: SettingsSheet) => void; onDismiss: (sheet: SettingsSheet) => void },
): Promise<SettingsSheet | undefined> {
  try {
    const modal = await modals.create({
      component: StorySettingsSheetComponent,
      componentProps: { host },
      ...settingsSheetBreaks(options.windowHeight, options.ios),
      backdropBreakpoint: 0,
      showBackdrop: true,
      handle: false,
      keyboardClose: false,
      cssClass: SHEET_CLASSES,
    });
    options.onCreate?.(modal);
    modal
      .onDidDismiss()
      .then(() => options.onDismiss(modal))
      .catch(() => undefined);
    await modal.present();
    return modal;
  } catch (err) {
    console.error('The settings sheet could not be opened', failureOf(err));
    return undefined;
  }
}
