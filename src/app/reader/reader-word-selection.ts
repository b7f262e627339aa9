import { DestroyRef, ElementRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { TimerSet } from '../components/timer-set';
import { Word } from '../models/records';
import { HapticsService } from '../platform/haptics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { StoryService } from '../services/story.service';
import { TrainingService } from '../services/training.service';
import { presentWordDetail } from './word-detail-modal';

/** After a selection the toolbar's sentence group widens, then shows. */
export const SENTENCE_WIDEN_MS = 100;
export const SENTENCE_SHOW_MS = 300;
/** After a clearing tap it fades; the word's toolbar buttons leave a while later. */
export const SENTENCE_FADE_MS = 100;
export const SENTENCE_BUTTONS_OUT_MS = 400;

/** How a reader's toolbar lets its sentence group go after a clearing tap. */
export interface SentenceGroupClosing {
  /** The group collapses to no width this long after the tap. */
  collapseMs: number;
  /** The narrow toolbar keeps its collapsed sentence button until the next selection; only the wide toolbar's buttons leave. */
  narrowKeepsButton: boolean;
}

/**
 * What the word selection of every reader shares: the toolbars' sentence group and word buttons
 * that follow the selection with their timings, the notices of the keyword lists, and the word
 * detail page of the selected word. Each reader's selection (`StorySelection`, `ChapterWords`)
 * builds on it and keeps its selection where its reader keeps it. Provided by the reader page.
 */
@Injectable()
export abstract class ReaderWordSelection {
  protected readonly trainingService = inject(TrainingService);
  protected readonly storyService = inject(StoryService);
  protected readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly modalController = inject(ModalController);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new TimerSet();

  /** How this reader's toolbar closes its sentence group. */
  protected abstract readonly closing: SentenceGroupClosing;

  /** A token with a word record is selected: the toolbars offer its sentence. */
  readonly isShowToolbarElementSentence = signal(false);
  /** The portrait toolbar's sentence group: "active" opens it to its width, "show" makes it visible. */
  readonly sentenceGroupActive = signal(false);
  readonly sentenceGroupShown = signal(false);
  /** Animation of the web toolbar's sentence and word buttons; "" until a word is first selected. */
  readonly webAudioButtonsAnimation = signal<'' | 'AudioIn' | 'AudioOut'>('');

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.timers.clear());
    this.trainingService.toggleTrainingKeywordsObserver.pipe(takeUntilDestroyed(destroyRef)).subscribe((id) => this.onKeywordToggled(id));
  }

  /** The selected token's word record (an empty record for a token without one), or null. */
  protected abstract selectedRecord(): Word | null;
  /** The reader shows its wide layout. */
  protected abstract isWide(): boolean;
  /** A keyword list or the keyword flashcards toggled the word `wordId`. */
  protected abstract onKeywordToggled(wordId: string): void;

  /** A token was selected: the group widens, then shows (with sentences); a word record brings the buttons in. */
  protected openSentenceGroup(hasSentences: boolean, hasWord: boolean): void {
    if (hasSentences) {
      this.timers.later(SENTENCE_WIDEN_MS, () => this.sentenceGroupActive.set(true));
      this.timers.later(SENTENCE_SHOW_MS, () => this.sentenceGroupShown.set(true));
    }
    if (!hasWord) return;
    this.isShowToolbarElementSentence.set(true);
    if (this.isWide()) this.webAudioButtonsAnimation.set('AudioIn');
  }

  /** The selection was cleared: the group fades, collapses, and the word's buttons leave (see `closing`). */
  protected closeSentenceGroup(hasSentences: boolean): void {
    if (!hasSentences) return;
    const { collapseMs, narrowKeepsButton } = this.closing;
    this.timers.later(SENTENCE_FADE_MS, () => this.sentenceGroupShown.set(false));
    this.timers.later(collapseMs, () => this.sentenceGroupActive.set(false));
    this.timers.later(SENTENCE_BUTTONS_OUT_MS, () => {
      const wide = this.isWide();
      if (narrowKeepsButton && !wide) return;
      this.isShowToolbarElementSentence.set(false);
      if (wide) this.webAudioButtonsAnimation.set('AudioOut');
    });
  }

  /** Opens the word detail page of the selected word as a modal page. */
  async viewFullWord(): Promise<void> {
    await presentWordDetail(this.modalController, this.element.nativeElement, this.selectedRecord(), this.platform.is('ios'));
  }
}
