import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { TimerSet } from '../../components/timer-set';
import { SENTENCE_TRANSLATE_KEY, SETTINGS_FONT_KEY, SETTING_HIGHLIGHT_KEY } from '../../models/store-keys';
import { HapticsService } from '../../platform/haptics.service';
import { KeyboardService } from '../../platform/keyboard.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { KeyValueStoreService, StoredValue } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { SettingsService } from '../../services/settings.service';
import { WordService } from '../../services/word.service';
import { SHEET_CLASSES, StorySettingsHost, StorySettingsSheetComponent, settingsSheetBreaks } from './settings-sheet/story-settings-sheet.component';
import { StoryReaderState } from './story-reader-state';
import { fontStepOf, lineFontSize, romajiFontSize } from './story-words';

/** The report box turns opaque this long after it opened. */
export const REPORT_OPAQUE_DELAY = 200;
/** The report box goes back to its place this long after the keyboard hid. */
export const KEYBOARD_HIDE_DELAY = 400;
/** Height the on-screen keyboard is taken to have. */
export const KEYBOARD_HEIGHT = 216;

/**
 * The story reader's display settings, its settings sheet and its error-report box: the font
 * step ("settingsFont", "--font-size-mult" and the enlarged type), the highlight switch
 * ("settingHighlight"), sentence translations ("sentenceTranslate", carried over to the next
 * story), romaji and pinyin lines. It is the sheet's host. Provided by the reader page.
 */
@Injectable()
export class StoryDisplay implements StorySettingsHost {
  private readonly state = inject(StoryReaderState);
  private readonly store = inject(KeyValueStoreService);
  private readonly settingsService = inject(SettingsService);
  private readonly wordService = inject(WordService);
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly keyboard = inject(KeyboardService);
  private readonly modalController = inject(ModalController);
  private readonly timers = new TimerSet();
  private keyboardSubscription: Subscription | undefined;
  private settingsOpening = false;

  readonly isHighlight = signal<boolean | undefined>(undefined);
  readonly isTranslated = this.state.isTranslated;
  readonly translationActive = this.state.translationActive;
  readonly currentSelectedWordIndex = this.state.currentSelectedWordIndex;
  readonly romajiActive = signal(false);
  readonly pinyinActive = signal(false);
  readonly subLineKind = computed<'romaji' | 'pinyin' | null>(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' ? 'romaji' : origin === 'zh-hans' ? 'pinyin' : null;
  });
  readonly subLinesActive = computed(() => (this.subLineKind() === 'romaji' ? this.romajiActive() : this.pinyinActive()));

  /** The settings sheet is presented. */
  readonly settingActive = signal(false);
  /** The reader settings sheet, once made. */
  settingsPane: { dismiss?: () => Promise<unknown> } | undefined;

  /** The error-report box is shown opaque, and on iPhone and iPad placed at the top. */
  readonly reportOpaque = signal(false);
  readonly reportAtTop = signal(false);
  /** How far the report box moves up to stay clear of the on-screen keyboard, in px. */
  readonly reportShift = signal(0);
  readonly showReport = computed(() => this.authService.activeReport() && !!this.authService.user());

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.keyboardSubscription?.unsubscribe();
      this.settingsPane?.dismiss?.().catch(() => undefined);
      this.authService.setActiveReport(false);
      this.reportOpaque.set(false);
    });
  }

  /** Reads the stored highlight switch and applies the stored font step. */
  init(): void {
    this.readStored(SETTING_HIGHLIGHT_KEY).then((value) => this.isHighlight.set(value === null ? undefined : value === true));
    this.readStored(SETTINGS_FONT_KEY).then((value) => this.changeFontSize(value));
  }

  /** Switches the sentence translations on once, when the stored choice says so. */
  restoreTranslation(): void {
    this.readStored(SENTENCE_TRANSLATE_KEY).then((on) => {
      if (on === true && this.isTranslated() && !this.translationActive()) this.toggleSentenceTranslate();
    });
  }

  /** Sentence translations on or off; the choice carries over to the next story. */
  toggleSentenceTranslate(): void {
    const on = !this.translationActive();
    this.translationActive.set(on);
    // The tutorial shows its own copy of the first translation.
    if (this.onboardingService.isTutorial()) this.state.root().querySelector<HTMLElement>('#overlay-sentence')?.classList.toggle('hide', !on);
    this.store.set(SENTENCE_TRANSLATE_KEY, on).catch((err) => console.error('Storing "sentenceTranslate" failed', failureOf(err)));
  }

  toggleRomaji(): void {
    this.romajiActive.update((v) => !v);
  }

  togglePinyin(): void {
    this.pinyinActive.update((v) => !v);
  }

  onSubLineToggle(event: Event): void {
    const checked = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    if (this.subLineKind() === 'romaji') {
      this.toggleRomaji();
      this.romajiActive.set(checked);
    } else {
      this.togglePinyin();
      this.pinyinActive.set(checked);
    }
  }

  /**
   * Applies a font step: 1, 2 or 3 from the sheet, or the stored value when the page starts
   * (with none ever chosen the empty value is stored again and no step shows as chosen).
   * Steps 2 and 3 switch the larger fonts on, growing by the root's "--font-size-mult".
   */
  changeFontSize(step: StoredValue): void {
    const font = fontStepOf(step);
    this.store.set(SETTINGS_FONT_KEY, font.step ?? '').catch((err) => console.error('Storing "settingsFont" failed', failureOf(err)));
    if (font.step !== null) this.settingsService.setFontSize(font.step);
    if (font.multiplier) this.state.root().ownerDocument.documentElement.style.setProperty('--font-size-mult', font.multiplier);
    if (font.enlarge !== this.wordService.enlargeFont()) {
      this.wordService.setEnlargeFont(font.enlarge);
      this.setGrammarFontSize();
      this.setTranslationFontSize();
      this.setRomajiFontSize();
    }
    this.haptics.impact('medium');
  }

  /** Sizes the grammar examples for the current font step. */
  setGrammarFontSize(): void {
    this.setFontSize('.grammar-example', lineFontSize(this.wordService.enlargeFont()));
  }

  /** Sizes the sentence translation lines for the current font step. */
  setTranslationFontSize(): void {
    this.setFontSize('.translation-sentence', lineFontSize(this.wordService.enlargeFont()));
  }

  /** Sizes the romaji lines of a Japanese story for the current font step. */
  setRomajiFontSize(): void {
    if (this.languageService.origin() !== 'ja') return;
    this.setFontSize('.romaji-sentence', romajiFontSize(this.wordService.enlargeFont()));
  }

  private setFontSize(selector: string, size: string): void {
    for (const el of Array.from(this.state.root().querySelectorAll<HTMLElement>(selector))) el.style.fontSize = size;
  }

  /** Stores the sheet's highlight switch; playback reads it at its next start. */
  toggleHighlight(value?: boolean): void {
    if (typeof value === 'boolean') this.isHighlight.set(value);
    this.store
      .set(SETTING_HIGHLIGHT_KEY, this.isHighlight() === true)
      .catch((err) => console.error('Storing "settingHighlight" failed', failureOf(err)));
  }

  // ---- Settings sheet ----------------------------------------------------------------------

  /** Presents the reader settings sheet at its middle break. */
  async openSettings(): Promise<void> {
    if (this.settingsOpening || this.settingActive()) return;
    this.settingsOpening = true;
    try {
      const view = this.state.root().ownerDocument.defaultView;
      const host: StorySettingsHost = this;
      const modal = await this.modalController.create({
        component: StorySettingsSheetComponent,
        componentProps: { host },
        ...settingsSheetBreaks(view?.innerHeight ?? 0, this.platform.is('ios')),
        backdropBreakpoint: 0,
        showBackdrop: true,
        handle: false,
        keyboardClose: false,
        cssClass: SHEET_CLASSES,
      });
      this.settingsPane = modal;
      modal
        .onDidDismiss()
        .then(() => {
          if (this.settingsPane === modal) this.settingsPane = undefined;
          this.settingActive.set(false);
        })
        .catch(() => undefined);
      await modal.present();
      if (this.settingsPane === modal) this.settingActive.set(true);
    } catch (err) {
      console.error('The settings sheet could not be opened', failureOf(err));
    } finally {
      this.settingsOpening = false;
    }
  }

  closeSettingsPane(): void {
    this.settingsPane?.dismiss?.().catch(() => undefined);
    this.settingsPane = undefined;
    this.settingActive.set(false);
  }

  // ---- Error-report box --------------------------------------------------------------------

  reportError(): void {
    if (this.settingActive() || this.settingsPane) this.closeSettingsPane();
    this.authService.setActiveReport(true);
    this.timers.later(REPORT_OPAQUE_DELAY, () => {
      this.reportOpaque.set(true);
      if (this.platform.is('iphone') || this.platform.is('ipad')) this.reportAtTop.set(true);
    });
  }

  closeReport(): void {
    this.authService.setActiveReport(false);
    this.reportOpaque.set(false);
    this.reportShift.set(0);
  }

  /** Keeps the report box clear of the on-screen keyboard while the learner types. */
  listenToKeyboard(): void {
    if (this.keyboardSubscription) return;
    this.keyboard.start();
    this.keyboardSubscription = new Subscription();
    this.keyboardSubscription.add(
      this.keyboard.willShow.subscribe(() => {
        const root = this.state.root();
        const box = root.querySelector<HTMLElement>('#progressFinal');
        const view = root.ownerDocument.defaultView;
        if (!box || !view) return;
        const limit = view.innerHeight - KEYBOARD_HEIGHT;
        const bottom = box.getBoundingClientRect().bottom;
        if (bottom > limit) this.reportShift.set(Math.round(bottom - limit));
      }),
    );
    this.keyboardSubscription.add(
      this.keyboard.willHide.subscribe(() => this.timers.later(KEYBOARD_HIDE_DELAY, () => this.reportShift.set(0))),
    );
  }

  private readStored(key: string): Promise<StoredValue> {
    return readStored(this.store, key);
  }
}

/** A stored value, or null (with a log line) when the store cannot be read. */
export async function readStored(store: Pick<KeyValueStoreService, 'get'>, key: string): Promise<StoredValue> {
  try {
    return await store.get(key);
  } catch (err) {
    console.error(`Reading "${key}" failed`, failureOf(err));
    return null;
  }
}
