import { Component, OnDestroy, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barbellOutline, play } from 'ionicons/icons';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { TimerSet } from '../../components/timer-set';
import { TrainingEntry, Word } from '../../models/records';
import { hasCategory, wordLevel } from '../../models/sentinels';
import { WordCategoryLabelPipe } from '../../pipes/word-category-label.pipe';
import { WordExplainationPipe } from '../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { HapticsService } from '../../platform/haptics.service';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { TrainingService, wordIdOf } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { failureOf } from '../../services/back-end';

/** How long a play button stays highlighted after its tap. */
export const PLAY_MARK_MS = 2000;

/** The reading of a word: hiragana with the romaji in parentheses, or the pinyin in parentheses. */
export function overviewReading(word: Word | null | undefined): string {
  if (word?.romanji) return `${word.hiragana ?? ''} (${word.romanji})`.trim();
  if (word?.pinyin) return `(${word.pinyin})`;
  return '';
}

/**
 * The cards of one rating as the hub chose them: each word with its level, forms, category,
 * reading and translation, a button that takes it out of training and one that plays it; the
 * header's "clear list" deletes the whole list.
 */
@Component({
  selector: 'app-training-overview',
  templateUrl: './training-overview.page.html',
  styleUrl: './training-overview.page.scss',
  imports: [AppHeaderComponent, IonContent, IonIcon, WordCategoryLabelPipe, WordTranslationPipe, WordExplainationPipe, WordFormPipe],
})
export class TrainingOverviewPage implements OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
  private readonly audioService = inject(AudioService);
  private readonly haptics = inject(HapticsService);
  private readonly alertController = inject(AlertController);

  /** The rows whose play button is highlighted. */
  readonly playing = signal<ReadonlySet<TrainingEntry>>(new Set());
  readonly level = wordLevel;
  readonly hasCategory = hasCategory;
  readonly reading = overviewReading;
  private readonly timers = new TimerSet();

  constructor() {
    inject(UtilsService).setRoutingName('training-overview');
    addIcons({ barbellOutline, play });
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  /** The training button of a row: the word leaves the flashcard stack and the list. */
  removeFromTraining(card: TrainingEntry, index: number): void {
    const word = card.word;
    const id = wordIdOf(card);
    if (!word || !id) return;
    word.inTraining = false;
    this.trainingService.removeFromStack(id);
    this.trainingService.updateStackOverview((list) => list.filter((c, i) => !(c === card && i === index)));
    this.haptics.impact('light');
  }

  /** The play button of a row: the shared word audio plays this word. */
  play(card: TrainingEntry, _event?: Event): void {
    const file = card.word?.audiofile;
    if (!card.word) return;
    this.audioService.stop();
    this.playing.update((rows) => new Set(rows).add(card));
    this.timers.later(PLAY_MARK_MS, () =>
      this.playing.update((rows) => {
        const next = new Set(rows);
        next.delete(card);
        return next;
      }),
    );
    if (!file) {
      console.warn('This word has no audio file', card.word._id);
      return;
    }
    this.audioService.initNewAudio(file, true);
  }

  /** "clear list": after a confirmation, every listed card leaves the stack. */
  async clearList(): Promise<void> {
    const label = this.languageService.label();
    try {
      const alert = await this.alertController.create({
        cssClass: 'custom-alert',
        header: label['txt_training_clear_confirm_header'],
        message: label['txt_training_clear_confirm_message'],
        buttons: [
          { text: label['txt_training_clear_confirm_cancel'], role: 'cancel', cssClass: 'secondary', id: 'cancel-button' },
          { text: label['txt_training_clear_confirm_confirm'], id: 'confirm-button', handler: () => this.deleteListed() },
        ],
      });
      await alert.present();
    } catch (err) {
      console.error('The clear-list question could not be shown', failureOf(err));
    }
  }

  private deleteListed(): void {
    const ids = this.trainingService.stackOverview().map(wordIdOf).filter((id): id is string => !!id);
    if (ids.length === 0) return;
    this.trainingService.removeTrainingBatchDataFromServer(ids).catch(() => undefined);
    this.trainingService.removeCards(ids);
    this.trainingService.setStackOverview([]);
  }
}
