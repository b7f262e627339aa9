import { DestroyRef, ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subscription } from 'rxjs';
import { TimerSet } from '../components/timer-set';
import { HapticsService } from '../platform/haptics.service';
import { KeyboardService } from '../platform/keyboard.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { AuthService } from '../services/auth.service';
import { failureOf } from '../services/back-end';
import { KeyValueStoreService, StoredValue } from '../services/key-value-store.service';
import { SettingsService } from '../services/settings.service';
import { WordService } from '../services/word.service';
import { SettingsSheet, StorySettingsHost, presentSettingsSheet } from './settings-sheet/story-settings-sheet.component';
import { FontStep, fontStepOf } from '../pages/article/story-words';
import { SETTING_HIGHLIGHT_KEY, SETTINGS_FONT_KEY } from '../models/store-keys';

/** The report box turns opaque this long after it opened. */
export const REPORT_OPAQUE_MS = 200;
/** The box goes back to its place this long after the keyboard hid. */
export const KEYBOARD_HIDE_MS = 400;
/** Room kept for the on-screen keyboard below the box. */
export const KEYBOARD_ROOM_PX = 216;

/**
 * What a reader shows of its display settings, provided by the reader page (one per page, ended
 * with it; the revision page too): the font step ("settingsFont", "--font-size-mult" and the
 * enlarged type of cards and lines), the highlight switch ("settingHighlight"), the line
 * switches (translation, romaji, pinyin), the settings sheet and the error-report box. Every
 * lookup stays inside the page's own element.
 *
 * The reader gives the sheet its host through `openSettings` (what the sheet reads of it beyond
 * this). The story reader's `StoryDisplay` and the revision page's `RevisionDisplay` build on
 * this class.
 */
@Injectable()
export class ReaderDisplay {
  protected readonly store = inject(KeyValueStoreService);
  protected readonly wordService = inject(WordService);
  protected readonly authService = inject(AuthService);
  private readonly settingsService = inject(SettingsService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly keyboard = inject(KeyboardService);
  private readonly modalController = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new TimerSet();

  readonly isHighlight = signal<boolean | undefined>(undefined);
  readonly translationActive = signal(false);
  readonly romajiActive = signal(false);
  readonly pinyinActive = signal(false);
  /** The settings sheet is presented. */
  readonly settingActive = signal(false);
  /** The report box is opaque; on iPhone and iPad it sits at the top; its shift above the keyboard. */
  readonly reportOpaque = signal(false);
  readonly reportAtTop = signal(false);
  readonly reportShift = signal(0);
  /** The report box shows while a signed-in learner reports. */
  readonly showReport = computed(() => this.authService.activeReport() && !!this.authService.user());

  private sheet: SettingsSheet | undefined;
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

  /** The reader page's own element. */
  protected root(): HTMLElement {
    return this.host.nativeElement;
  }

  /** Reads the stored highlight switch and applies the stored font step (see `applyStoredFontStep`). */
  init(): void {
    this.store
      .get(SETTING_HIGHLIGHT_KEY)
      .then((value) => this.isHighlight.set(value === null ? undefined : value === true))
      .catch((err) => console.error('Reading "settingHighlight" failed', failureOf(err)));
    this.store
      .get(SETTINGS_FONT_KEY)
      .then((value) => this.applyStoredFontStep(value))
      .catch((err) => console.error('Reading "settingsFont" failed', failureOf(err)));
  }

  /**
   * The stored font step when the page starts: the chapter and dialogue readers count a
   * never-chosen one as step 1 (stored so).
   */
  protected applyStoredFontStep(value: StoredValue): void {
    this.changeFontSize(fontStepOf(value).step ?? 1);
  }

  /**
   * A font step (1, 2 or 3 from the sheet; an unknown one is stored as the empty value): stored,
   * shown (see `showFontStep`), with a tap of the haptics.
   */
  changeFontSize(step: StoredValue): void {
    const font = fontStepOf(step);
    this.store.set(SETTINGS_FONT_KEY, font.step ?? '').catch((err) => console.error('Storing "settingsFont" failed', failureOf(err)));
    this.showFontStep(font);
    this.haptics.impact('medium');
  }

  /** Shows a font step: the sheet's choice, the document's "--font-size-mult", the enlarged type at steps 2 and 3. */
  protected showFontStep(font: FontStep): void {
    if (font.step !== null) this.settingsService.setFontSize(font.step);
    if (font.multiplier) this.root().ownerDocument.documentElement.style.setProperty('--font-size-mult', font.multiplier);
    if (font.enlarge !== this.wordService.enlargeFont()) {
      this.wordService.setEnlargeFont(font.enlarge);
      this.enlargedTypeChanged();
    }
  }

  /** Called when the enlarged type went on or off: a reader that sizes lines inline resizes them here. */
  protected enlargedTypeChanged(): void {}

  /** Stores the highlight switch (set first to `value` when given); playback reads it at its next start. */
  toggleHighlight(value?: boolean): void {
    if (typeof value === 'boolean') this.isHighlight.set(value);
    this.store
      .set(SETTING_HIGHLIGHT_KEY, this.isHighlight() === true)
      .catch((err) => console.error('Storing "settingHighlight" failed', failureOf(err)));
  }

  // ---- Settings sheet ----------------------------------------------------------------------

  /** Presents the settings sheet for `host` at its middle break (once at a time). */
  async openSettings(host: StorySettingsHost): Promise<void> {
    if (this.opening || this.settingActive()) return;
    this.opening = true;
    try {
      const sheet = await presentSettingsSheet(this.modalController, host, {
        windowHeight: this.root().ownerDocument.defaultView?.innerHeight ?? 0,
        ios: this.platform.is('ios'),
        onCreate: (made) => (this.sheet = made),
        onDismiss: (closed) => {
          if (this.sheet === closed) this.sheet = undefined;
          this.settingActive.set(false);
        },
      });
      // Closed while it came in: it stays closed.
      if (sheet && this.sheet === sheet) this.settingActive.set(true);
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
        this.listenToKeyboard();
      }
    });
  }

  closeReport(): void {
    this.authService.setActiveReport(false);
    this.reportOpaque.set(false);
    this.reportShift.set(0);
  }

  /** Keeps the box clear of the on-screen keyboard while the learner types (from the first call on). */
  listenToKeyboard(): void {
    if (this.keyboardWatch) return;
    this.keyboard.start();
    this.keyboardWatch = new Subscription();
    this.keyboardWatch.add(
      this.keyboard.willShow.subscribe(() => {
        const root = this.root();
        const box = root.querySelector<HTMLElement>('#progressFinal');
        const view = root.ownerDocument.defaultView;
        if (!box || !view) return;
        const bottom = box.getBoundingClientRect().bottom;
        const limit = view.innerHeight - KEYBOARD_ROOM_PX;
        if (bottom > limit) this.reportShift.set(Math.round(bottom - limit));
      }),
    );
    this.keyboardWatch.add(this.keyboard.willHide.subscribe(() => this.timers.later(KEYBOARD_HIDE_MS, () => this.reportShift.set(0))));
  }
}
