import { Component, ElementRef, OnDestroy, OnInit, computed, effect, inject, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { FlashcardCardComponent } from '../../components/flashcard/flashcard-card.component';
import { FlashcardSession } from '../../components/flashcard/flashcard-session';
import { TimerSet } from '../../components/timer-set';
import { Difficulty, TrainingEntry } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { LanguageService } from '../../services/language.service';
import { RATING_SCHEDULE, TrainingService, wordIdOf } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { TrainingCategoryPipe } from './training-category.pipe';
import { failureOf } from '../../services/back-end';

/** The header's back puts the card on screen back this long after it has navigated. */
export const GO_BACK_DELAY_MS = 100;

/** The rating options, left to right. */
export const RATINGS: readonly { difficulty: Difficulty; frame: string; title: string; subtitle: string }[] = [
  { difficulty: 'HARD', frame: 'hard', title: 'txt_training_page_hard_title', subtitle: 'txt_training_page_hard_subtitle' },
  { difficulty: 'GOOD', frame: 'good', title: 'txt_training_page_good_title', subtitle: 'txt_training_page_good_subtitle' },
  { difficulty: 'EASY', frame: 'easy', title: 'txt_training_page_easy_title', subtitle: 'txt_training_page_easy_subtitle' },
  { difficulty: 'DONE', frame: 'done', title: 'txt_training_page_done_title', subtitle: 'txt_training_page_done_subtitle' },
];

/** The category whose colour frames a card. */
export function frameOf(card: TrainingEntry | null | undefined): string {
  return RATINGS.find((r) => r.difficulty === card?.difficulty)?.frame ?? 'new';
}

/**
 * The flashcard review: today's cards one at a time in random order; each rating hands the card
 * back to the stack, which decides when it returns. The run ends when today's list is empty.
 */
@Component({
  selector: 'app-training-exercise',
  templateUrl: './training-exercise.page.html',
  styleUrl: './training-exercise.page.scss',
  imports: [AppHeaderComponent, IonContent, FlashcardCardComponent, TrainingCategoryPipe, SafeHtmlPipe],
  providers: [FlashcardSession],
})
export class TrainingExercisePage implements OnInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
  readonly session = inject(FlashcardSession);
  private readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly ratings = RATINGS;
  readonly frameOf = frameOf;
  readonly countToday = computed(() => this.trainingService.stackToday().length);

  private readonly timers = new TimerSet();
  /** The card this page drew and has not handed back. */
  private current: TrainingEntry | null = null;
  private leaving = false;
  private entered = false;

  constructor() {
    // A rebuild of the stack (day change, another learned language) takes the card away: draw again.
    effect(() => {
      const drawn = this.trainingService.trainingWord();
      untracked(() => this.followStack(drawn));
    });
  }

  ngOnInit(): void {
    const outlet = this.host.nativeElement.closest('ion-router-outlet');
    this.session.attach(outlet instanceof HTMLElement ? outlet : undefined, (word) => this.trainingService.setWordData(word));
    this.utilsService.setRoutingName('training-exercise');
    // Opened before the stack has loaded (a reload of this address): its cards are waited for.
    this.trainingService.whenLoaded().then(() => {
      if (this.leaving) return;
      this.trainingService.shuffleStackToday();
      this.getNewWord();
    });
  }

  /** Back from the story reader: the shared word audio belongs to this card again. */
  ionViewWillEnter(): void {
    if (this.entered && this.current) this.session.loadWordData(this.current);
    this.entered = true;
  }

  ngOnDestroy(): void {
    this.leaving = true;
    this.putBack();
    this.session.end();
    this.timers.clear();
  }

  /** Draws the next card; with none left the run is over. */
  getNewWord(): void {
    this.trainingService.setEvaluated(false);
    const card = this.trainingService.getRandomWord() ?? null;
    this.current = card;
    if (!card) {
      this.session.clear();
      this.leaving = true;
      this.navCtrl.navigateBack('/training').catch((err) => console.error('Returning to the training hub failed', failureOf(err)));
      return;
    }
    this.session.show(card);
  }

  onShowAnswer(): void {
    this.trainingService.setEvaluated(true);
  }

  /** A rating option: the stack schedules the card, the next one is drawn. */
  onEvaluateHeaviness(difficulty: Difficulty): void {
    const card = this.current;
    if (!this.session.isAnswerVisible() || !card || !wordIdOf(card)) return;
    const { days, againToday } = RATING_SCHEDULE[difficulty];
    this.trainingService.addToStackTodayFuture(card, difficulty, days, againToday);
    this.getNewWord();
  }

  /** The header's back, after it has navigated: the card on screen goes back to today's list. */
  onGoBack(): void {
    this.leaving = true;
    this.session.end();
    this.timers.later(GO_BACK_DELAY_MS, () => this.putBack());
  }

  private putBack(): void {
    const card = this.current;
    this.current = null;
    if (card && wordIdOf(card) && this.trainingService.trainingWord() === card) this.trainingService.putBackTrainingWord();
  }

  private followStack(drawn: TrainingEntry | null): void {
    if (this.leaving || !this.current || drawn === this.current) return;
    if (drawn !== null) return; // another page's card
    this.current = null;
    this.session.clear();
    this.trainingService.whenLoaded().then(() => {
      if (!this.leaving && !this.current) this.getNewWord();
    });
  }
}
