import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { LocalizedText, TextToken, TrainingEntry, Word, isRecord } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AudioService } from '../../services/audio.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { WordService } from '../../services/word.service';
import { TimerSet } from '../timer-set';
import { FlashcardSentenceSheetComponent } from './flashcard-sentence-sheet.component';

/** How long the speaker button stays highlighted after a tap. */
export const AUDIO_MARK_MS = 2000;

/** The size class of an explanation of this many characters ("" for the card's own size). */
export function explanationSize(length: number): '' | 'mid' | 'long' | 'longest' {
  if (length > 130) return 'longest';
  if (length > 80) return 'long';
  if (length > 50) return 'mid';
  return '';
}

/**
 * The sentence sheet's breaks as fractions of the window height: top just below the window's
 * top (47.25 px on iOS, 87.5 px elsewhere), middle at 400 px, where it opens, and 0, past which a
 * drag closes it.
 */
export function sentenceSheetBreaks(windowHeight: number, ios: boolean): { breakpoints: number[]; initialBreakpoint: number } {
  const height = Math.max(1, windowHeight);
  const top = Math.max(0, height - (ios ? 47.25 : 87.5)) / height;
  const middle = Math.min(400 / height, top);
  return { breakpoints: [...new Set([0, middle, top])], initialBreakpoint: middle };
}

/** The story named by a "WORD_NOT_PRESENT" reply of the sentence lookup. */
export interface OutdatedStory {
  _id: string;
  titles?: LocalizedText[];
}

interface Sheet {
  dismiss(): Promise<unknown>;
}

/**
 * One flashcard on screen and what its controls do: the answer, the asking direction, the word's
 * audio, the explanation's size class, the full word card and the example-sentence sheet with its
 * lookup. Provided by each page that shows flashcards (the training exercise, the keyword
 * flashcards), which draws the cards and calls `show` for each.
 */
@Injectable()
export class FlashcardSession {
  private readonly http = inject(HttpClient);
  private readonly audioService = inject(AudioService);
  private readonly wordService = inject(WordService);
  private readonly haptics = inject(HapticsService);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(PlatformInfoService);
  private readonly document = inject(DOCUMENT);

  /** The card on screen; null when there is none. */
  readonly entry = signal<TrainingEntry | null>(null);
  /** A word record fetched for a card that came without one. */
  readonly fetchedWord = signal<Word | null>(null);
  /** The word the card shows. */
  readonly word = computed<Word | null>(() => this.entry()?.word ?? this.fetchedWord());
  readonly isAnswerVisible = signal(false);
  /** false: headword first; true: translation first. Kept for the rest of the visit. */
  readonly isSwitched = signal(false);
  readonly isAudioActive = signal(false);
  readonly tmpSentence = signal<TextToken[] | null>(null);
  readonly isSentenceLoading = signal(false);
  readonly isSentenceError = signal(false);
  readonly sentenceErrorStory = signal<OutdatedStory | null>(null);
  readonly definitionLength = signal(0);
  readonly sizeClass = signal<'' | 'mid' | 'long' | 'longest'>('');
  readonly isMid = computed(() => this.sizeClass() === 'mid');
  readonly isLong = computed(() => this.sizeClass() === 'long');
  readonly isVeryLong = computed(() => this.sizeClass() === 'longest');
  /** The sentence button carries its active mark while the sheet is open. */
  readonly sentenceActive = signal(false);

  /** The element the word card opens over (the page's router outlet). */
  private presentingElement: HTMLElement | undefined;
  /** Called with a word record fetched for a card without one. */
  private onWordFetched: ((word: Word) => void) | undefined;

  private readonly timers = new TimerSet();
  private audioTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every `show`, so that a late reply for an earlier card is dropped. */
  private draw = 0;
  private sheet: Sheet | null = null;
  private sheetOpening = false;
  private hasAudio = false;
  private ended = false;

  /**
   * The hosting page's part: the element the word card opens over (its router outlet) and,
   * optionally, who takes a word record fetched for a card without one.
   */
  attach(presentingElement: HTMLElement | undefined, onWordFetched?: (word: Word) => void): void {
    this.presentingElement = presentingElement;
    this.onWordFetched = onWordFetched;
  }

  /** Puts a card on screen, question first. */
  show(entry: TrainingEntry): void {
    this.draw++;
    this.tmpSentence.set(null);
    this.isSentenceLoading.set(false);
    this.isSentenceError.set(false);
    this.isAnswerVisible.set(false);
    this.fetchedWord.set(null);
    this.entry.set(entry);
    this.loadWordData(entry);
    this.definitionLength.set(this.explanationLength());
    this.checkFont();
  }

  /** No card on screen any more. */
  clear(): void {
    this.draw++;
    this.entry.set(null);
    this.fetchedWord.set(null);
  }

  /** Prepares the shared word audio for the card; fetches the word record of a card without one. */
  loadWordData(entry: TrainingEntry): void {
    this.hasAudio = false;
    if (entry.word) {
      this.prepareAudio(entry.word);
      return;
    }
    if (!entry.id) return;
    const draw = this.draw;
    this.wordService.getWordData(entry.id).then((word) => {
      if (!word || draw !== this.draw) return;
      this.fetchedWord.set(word);
      this.prepareAudio(word);
      this.definitionLength.set(this.explanationLength());
      this.checkFont();
      this.onWordFetched?.(word);
    });
  }

  onShowAnswer(): void {
    this.isAnswerVisible.set(true);
    this.haptics.impact('medium');
    this.checkFont();
  }

  /** The speaker: plays the card's word; a word without audio file has a silent speaker. */
  onPlayAudio(): void {
    if (!this.hasAudio) return;
    this.audioService.play();
    this.isAudioActive.set(true);
    this.timers.cancel(this.audioTimer);
    this.audioTimer = this.timers.later(AUDIO_MARK_MS, () => this.isAudioActive.set(false));
    this.haptics.impact('light');
  }

  onSwitch(): void {
    this.isSwitched.update((on) => !on);
    this.haptics.impact('light');
    this.checkFont();
  }

  checkFont(): void {
    this.sizeClass.set(explanationSize(this.definitionLength()));
  }

  // ---- the sentence sheet ------------------------------------------------------------------

  /** The sentence button: shows the card's sentence in the sheet, looking it up when needed. */
  async showHelp(): Promise<void> {
    const entry = this.entry();
    if (!entry || this.ended || this.sheet || this.sheetOpening) return;
    this.sentenceActive.set(true);
    this.isSentenceError.set(false);
    if (!this.tmpSentence()) {
      if (Array.isArray(entry.sentence)) {
        this.tmpSentence.set(entry.sentence);
      } else {
        this.isSentenceLoading.set(true);
        this.askForSentence(entry);
      }
    }
    await this.presentSheet();
  }

  /** POST "stories/getSentence" for the card's word (sent without authorization). */
  loadSentenceData(entry: TrainingEntry): Promise<TextToken[]> {
    const body = { wordPosition: entry.totalPosition, storyId: entry.storyId, wordId: entry.word?._id ?? entry.id };
    return firstValueFrom(this.http.post<TextToken[]>(apiUrl('stories/getSentence'), body));
  }

  /** Takes the sheet down. */
  hideHelp(): void {
    this.closeSheet();
    this.sentenceActive.set(false);
  }

  /** "Open Story": the story reader over this page, the card stays underneath. */
  openStory(id: string | undefined): void {
    if (!id) return;
    this.navCtrl.navigateForward(['/article', id]).catch((err) => console.error('Opening the story failed', failureOf(err)));
    this.hideHelp();
  }

  /** The full word card over the page. */
  async viewFullWord(): Promise<void> {
    const word = this.word();
    if (!word) return;
    try {
      // The detail page's code is only fetched when it is first opened.
      const { WordDetailPage } = await import('../../pages/word-detail/word-detail.page');
      const modal = await this.modalController.create({
        component: WordDetailPage,
        cssClass: 'my-custom-class',
        mode: 'ios',
        canDismiss: true,
        presentingElement: this.presentingElement,
        componentProps: { data: word },
      });
      await modal.present();
    } catch (err) {
      console.error('The word detail page could not be opened', failureOf(err));
    }
  }

  /** The page is left: the sheet goes, and nothing of this card runs on. */
  end(): void {
    this.ended = true;
    this.draw++;
    this.closeSheet();
    this.timers.clear();
  }

  // ---- internals ---------------------------------------------------------------------------

  private prepareAudio(word: Word): void {
    if (!word.audiofile) return;
    this.audioService.initNewAudio(word.audiofile, false);
    this.hasAudio = true;
  }

  private explanationLength(): number {
    const text = this.word()?.explanation;
    return typeof text === 'string' ? text.length : 0;
  }

  private askForSentence(entry: TrainingEntry): void {
    const draw = this.draw;
    this.loadSentenceData(entry).then(
      (reply) => {
        if (draw !== this.draw) return;
        if (!Array.isArray(reply)) console.error('The sentence lookup answered no token list', typeof reply);
        this.tmpSentence.set(Array.isArray(reply) ? reply : []);
        this.isSentenceLoading.set(false);
      },
      (err) => {
        if (draw !== this.draw) return;
        const body: unknown = err instanceof HttpErrorResponse ? err.error : undefined;
        if (isRecord(body) && body['error'] === 'WORD_NOT_PRESENT' && isRecord(body['story'])) {
          this.sentenceErrorStory.set(body['story'] as unknown as OutdatedStory);
          this.isSentenceError.set(true);
          return;
        }
        console.warn('The sentence lookup failed', failureOf(err));
      },
    );
  }

  private async presentSheet(): Promise<void> {
    this.sheetOpening = true;
    try {
      const view = this.document.defaultView;
      const modal = await this.modalController.create({
        component: FlashcardSentenceSheetComponent,
        componentProps: { session: this },
        ...sentenceSheetBreaks(view?.innerHeight ?? 0, this.platform.is('ios')),
        backdropBreakpoint: 0,
        showBackdrop: true,
        handle: false,
        keyboardClose: false,
        cssClass: 'training-sentence-sheet',
      });
      if (this.ended) return;
      this.sheet = modal;
      modal
        .onDidDismiss()
        .then(() => {
          if (this.sheet === modal) this.sheet = null;
          this.sentenceActive.set(false);
        })
        .catch(() => undefined);
      await modal.present();
    } catch (err) {
      console.error('The sentence sheet could not be opened', failureOf(err));
      this.sentenceActive.set(false);
    } finally {
      this.sheetOpening = false;
    }
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = null;
    sheet?.dismiss().catch(() => undefined);
  }
}
