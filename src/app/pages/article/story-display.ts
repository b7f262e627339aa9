import { Injectable, computed, inject } from '@angular/core';
import { SENTENCE_TRANSLATE_KEY } from '../../models/store-keys';
import { failureOf } from '../../services/back-end';
import { KeyValueStoreService, StoredValue } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { ReaderDisplay } from '../../reader/reader-display';
import { StorySettingsHost } from '../../reader/settings-sheet/story-settings-sheet.component';
import { StoryReaderState } from './story-reader-state';
import { lineFontSize, romajiFontSize } from './story-words';

/**
 * The story reader's display settings: the readers' `ReaderDisplay` (font step, highlight, sheet
 * and error-report box), with the sentence translations ("sentenceTranslate", carried over to
 * the next story) on the reader's state, the toolbar's romaji or pinyin switch, and the inline
 * sizes of its grammar examples, translation and romaji lines. It is the sheet's host. Provided
 * by the reader page.
 */
@Injectable()
export class StoryDisplay extends ReaderDisplay implements StorySettingsHost {
  private readonly state = inject(StoryReaderState);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);

  /** With no step ever chosen the empty value is stored again and no step shows as chosen. */
  protected override applyStoredFontStep(value: StoredValue): void {
    this.changeFontSize(value);
  }

  readonly isTranslated = this.state.isTranslated;
  override readonly translationActive = this.state.translationActive;
  readonly currentSelectedWordIndex = this.state.currentSelectedWordIndex;
  readonly subLineKind = computed<'romaji' | 'pinyin' | null>(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' ? 'romaji' : origin === 'zh-hans' ? 'pinyin' : null;
  });
  readonly subLinesActive = computed(() => (this.subLineKind() === 'romaji' ? this.romajiActive() : this.pinyinActive()));

  /** Switches the sentence translations on once, when the stored choice says so. */
  restoreTranslation(): void {
    readStored(this.store, SENTENCE_TRANSLATE_KEY).then((on) => {
      if (on === true && this.isTranslated() && !this.translationActive()) this.toggleSentenceTranslate();
    });
  }

  /** Sentence translations on or off; the choice carries over to the next story. */
  toggleSentenceTranslate(): void {
    const on = !this.translationActive();
    this.translationActive.set(on);
    // The tutorial shows its own copy of the first translation.
    if (this.onboardingService.isTutorial()) this.root().querySelector<HTMLElement>('#overlay-sentence')?.classList.toggle('hide', !on);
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

  /** The story reader is its sheet's host. */
  override openSettings(host: StorySettingsHost = this): Promise<void> {
    return super.openSettings(host);
  }

  protected override enlargedTypeChanged(): void {
    this.setGrammarFontSize();
    this.setTranslationFontSize();
    this.setRomajiFontSize();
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
    for (const el of Array.from(this.root().querySelectorAll<HTMLElement>(selector))) el.style.fontSize = size;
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
