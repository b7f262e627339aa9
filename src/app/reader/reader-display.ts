import { DOCUMENT, DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { TimerSet } from '../components/timer-set';
import { HapticsService } from '../platform/haptics.service';
import { KeyboardService } from '../platform/keyboard.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AuthService } from '../services/auth.service';
import { failureOf } from '../services/back-end';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { SettingsService } from '../services/settings.service';
import { WordService } from '../services/word.service';
import { StorySettingsHost, presentSettingsSheet } from '../pages/article/settings-sheet/story-settings-sheet.component';
import { fontStepOf } from '../pages/article/story-words';
import { SETTING_HIGHLIGHT_KEY, SETTINGS_FONT_KEY } from '../models/store-keys';

/** The report box turns opaque this long after it opened. */
export const REPORT_OPAQUE_MS = 200;
/** The box goes back to its place this long after the keyboard hid. */
export const KEYBOARD_HIDE_MS = 400;
/** Room kept for the on-screen keyboard below the box. */
export const KEYBOARD_ROOM_PX = 216;

/**
 * What a chapter or dialogue reader shows of its display settings, provided by the reader page
 * (one per page, ended with it): the font step ("settingsFont", "--font-size-mult" and the
 * enlarged type of cards and lines), the highlight switch ("settingHighlight"), the line switches
 * (translation, romaji, pinyin), the settings sheet and the error-report box.
 *
 * The reader gives its sheet items through `attach` (what the sheet reads of it beyond this).
 */
@Injectable()
export class ReaderDisplay {
  private readonly store = inject(KeyValueStoreService);
  private readonly settingsService = inject(SettingsService);
  private readonly wordService = inject(WordService);
  private readonly authService = inject(AuthService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly keyboard = inject(KeyboardService);
  private readonly modalController = inject(ModalController);
  private readonly document = inject(DOCUMENT);
  private readonly timers = new TimerSet();

  readonly isHighlight = signal<boolean | undefined>(undefined);
  readonly translationActive = signal(false);
  readonly romajiActive = signal(false);
  readonly pinyinActive = signal(false);
  readonly settingActive = signal(false);
  /** The report box is opaque; on iPhone and iPad it sits at the top; its shift above the keyboard. */
  readonly reportOpaque = signal(false);
  readonly reportAtTop = signal(false);
  readonly reportShift = signal(0);

  private sheet: { dismiss(): Promise<unknown> } | undefined;
  private opening = false;
  private keyboardWatch: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.keyboardWatch?.unsubscribe();
      this.closeSettingsPane();
      this.authService.setActiveReport(false);
      this.reportOpaque.set(false);
    });
  }

  /** Reads the stored highlight switch and applies the stored font step (a missing one counts as 1). */
  init(): void {
    this.store
      .get(SETTING_HIGHLIGHT_KEY)
      .then((value) => this.isHighlight.set(value === null ? undefined : value === true))
      .catch((err) => console.error('Reading "settingHighlight" failed', failureOf(err)));
    this.store
      .get(SETTINGS_FONT_KEY)
      .then((value) => this.changeFontSize(fontStepOf(value).step ?? 1))
      .catch((err) => console.error('Reading "settingsFont" failed', failureOf(err)));
  }

  /** A font step: stored, the document's multiplier set, the enlarged type on at steps 2 and 3. */
  changeFontSize(step: 1 | 2 | 3): void {
    const font = fontStepOf(step);
    this.store.set(SETTINGS_FONT_KEY, step).catch((err) => console.error('Storing "settingsFont" failed', failureOf(err)));
    if (font.step !== null) this.settingsService.setFontSize(font.step);
    if (font.multiplier) this.document.documentElement.style.setProperty('--font-size-mult', font.multiplier);
    if (font.enlarge !== this.wordService.enlargeFont()) this.wordService.setEnlargeFont(font.enlarge);
    this.haptics.impact('medium');
  }

  toggleHighlight(): void {
    this.store
      .set(SETTING_HIGHLIGHT_KEY, this.isHighlight() === true)
      .catch((err) => console.error('Storing "settingHighlight" failed', failureOf(err)));
  }

  // ---- Settings sheet ----------------------------------------------------------------------

  async openSettings(host: StorySettingsHost): Promise<void> {
    if (this.opening || this.settingActive()) return;
    this.opening = true;
    try {
      const sheet = await presentSettingsSheet(this.modalController, host, {
        windowHeight: this.document.defaultView?.innerHeight ?? 0,
        ios: this.platform.is('ios'),
        onDismiss: () => {
          if (this.sheet === sheet) this.sheet = undefined;
          this.settingActive.set(false);
        },
      });
      this.sheet = sheet;
      this.settingActive.set(!!sheet);
    } finally {
      this.opening = false;
    }
  }

  closeSettingsPane(): void {
    this.sheet?.dismiss().catch(() => undefined);
    this.sheet = undefined;
    this.settingActive.set(false);
  }

  // ---- Error-report box --------------------------------------------------------------------

  /** Opens the box (the sheet closes first); it turns opaque a moment later. */
  reportError(): void {
    if (this.settingActive() || this.sheet) this.closeSettingsPane();
    this.authService.setActiveReport(true);
    this.timers.later(REPORT_OPAQUE_MS, () => {
      this.reportOpaque.set(true);
      if (this.platform.is('iphone') || this.platform.is('ipad')) {
        this.reportAtTop.set(true);
        this.watchKeyboard();
      }
    });
  }

  closeReport(): void {
    this.authService.setActiveReport(false);
    this.reportOpaque.set(false);
    this.reportShift.set(0);
  }

  /** Keeps the box clear of the on-screen keyboard while the learner types. */
  private watchKeyboard(): void {
    if (this.keyboardWatch) return;
    this.keyboard.start();
    this.keyboardWatch = new Subscription();
    this.keyboardWatch.add(
      this.keyboard.willShow.subscribe(() => {
        const box = this.document.getElementById('progressFinal');
        const view = this.document.defaultView;
        if (!box || !view) return;
        const bottom = box.getBoundingClientRect().bottom;
        const limit = view.innerHeight - KEYBOARD_ROOM_PX;
        if (bottom > limit) this.reportShift.set(Math.round(bottom - limit));
      }),
    );
    this.keyboardWatch.add(this.keyboard.willHide.subscribe(() => this.timers.later(KEYBOARD_HIDE_MS, () => this.reportShift.set(0))));
  }
}
