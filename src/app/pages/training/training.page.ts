import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { calendarOutline, checkmarkCircleOutline, chevronForwardOutline } from 'ionicons/icons';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { TimerSet } from '../../components/timer-set';
import { Difficulty, TrainingEntry } from '../../models/records';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { TabService } from '../../services/tab.service';
import { TrainingService, wordIdOf } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { failureOf } from '../../services/back-end';
import { ASK_CLEAR_DONE_KEY, OPENED_TRAINING_KEY } from '../../models/store-keys';

/** Stored once the hub has been visited: the training help shows on the first visit only. */
/** The tidy-up question's answer: true after "keep", false after "delete". */
export const HELP_DELAY_MS = 1000;
export const TIDY_UP_DELAY_MS = 500;
/** Above this many learned ("DONE") cards the hub offers to delete them. */
export const TIDY_UP_THRESHOLD = 300;
/** From this many listed cards the overview's words are prepared under a loading overlay. */
export const OVERLAY_FROM = 200;
/** The overlay's longest showing. */
export const OVERLAY_LIMIT_MS = 5000;

/** The label of each rating: the boxes' captions and the overview's title. */
const RATING_LABELS: Readonly<Record<Difficulty, string>> = {
  EASY: 'txt_training_page_easy_title',
  GOOD: 'txt_training_page_good_title',
  HARD: 'txt_training_page_hard_title',
  DONE: 'txt_training_page_done_title',
};

/**
 * The training tab: the cards per rating and due today, the review button, the overview of one
 * rating, the training help on the first visit and, above 300 learned cards, the tidy-up question.
 */
@Component({
  selector: 'app-training',
  templateUrl: './training.page.html',
  styleUrl: './training.page.scss',
  imports: [AppHeaderComponent, IonContent, IonIcon],
})
export class TrainingPage implements OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
  private readonly utilsService = inject(UtilsService);
  private readonly tabService = inject(TabService);
  private readonly store = inject(KeyValueStoreService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly wordService = inject(WordService);

  /** The tidy-up question is open: a dimming layer covers the page. */
  readonly askClear = signal(false);
  readonly isMobile = this.utilsService.isMobile();

  readonly countEasy = computed(() => this.trainingService.getDifficulty('EASY').length);
  readonly countGood = computed(() => this.trainingService.getDifficulty('GOOD').length);
  readonly countHard = computed(() => this.trainingService.getDifficulty('HARD').length);
  readonly countDone = computed(() => this.trainingService.getDifficulty('DONE').length);
  readonly countToday = computed(() => this.trainingService.stackToday().filter((card) => wordIdOf(card)).length);

  /** The three wide boxes, one per rating. */
  readonly boxes = [
    { key: 'easy', title: RATING_LABELS.EASY, count: this.countEasy, open: () => this.showOverviewEasy() },
    { key: 'good', title: RATING_LABELS.GOOD, count: this.countGood, open: () => this.showOverviewOkay() },
    { key: 'hard', title: RATING_LABELS.HARD, count: this.countHard, open: () => this.showOverviewHard() },
  ];

  private readonly timers = new TimerSet();

  constructor() {
    addIcons({ calendarOutline, checkmarkCircleOutline, chevronForwardOutline });
  }

  ionViewWillEnter(): void {
    this.trainingService.dropWordlessToday();
    // A learner who has already gone on (the page's code arrived late) is not pulled back.
    if (this.router.url.split(/[?#]/)[0] === '/training') this.tabService.updateTabUi('training');
    this.utilsService.setRoutingName('training');
  }

  ionViewDidEnter(): void {
    this.checkFirstVisit().catch((err) => console.error('The training help check failed', failureOf(err)));
    this.checkTidyUp().catch((err) => console.error('The tidy-up check failed', failureOf(err)));
  }

  ngOnDestroy(): void {
    // The help and the question still come when the learner has left meanwhile; only a page
    // that is gone for good drops them.
    this.timers.clear();
  }

  goToExercise(): void {
    if (this.trainingService.stackToday().length === 0) return;
    this.navigate('/training/training-exercise');
  }

  showOverviewEasy(): Promise<void> {
    return this.showOverview('EASY');
  }

  showOverviewOkay(): Promise<void> {
    return this.showOverview('GOOD');
  }

  showOverviewHard(): Promise<void> {
    return this.showOverview('HARD');
  }

  showOverviewDone(): Promise<void> {
    return this.showOverview('DONE');
  }

  /**
   * Marks the listed words as in training and fetches the records the cards lack. From 200
   * cards on a loading overlay shows until the fetches have ended, 5000 ms at the longest.
   */
  async loadWordData(): Promise<void> {
    const cards = this.trainingService.stackOverview();
    if (cards.length < OVERLAY_FROM) {
      this.prepareWords(cards);
      return;
    }
    const label = this.languageService.label();
    let overlay: HTMLIonLoadingElement | undefined;
    try {
      overlay = await this.loadingController.create({
        spinner: 'lines-small',
        message: label['txt_loader_label'],
        translucent: true,
        cssClass: 'custom-class custom-loading',
        backdropDismiss: false,
        duration: OVERLAY_LIMIT_MS,
      });
      await overlay.present();
    } catch (err) {
      console.error('The loading overlay could not be shown', failureOf(err));
    }
    const fetches = this.prepareWords(cards);
    await Promise.race([fetches, new Promise((resolve) => this.timers.later(OVERLAY_LIMIT_MS, () => resolve(undefined)))]);
    await overlay?.dismiss().catch(() => undefined);
  }

  /** The tidy-up question: keep the learned words, or delete them all. */
  async clearDoneModal(): Promise<void> {
    const label = this.languageService.label();
    this.trainingService.setStackOverview(this.trainingService.getDifficulty('DONE'));
    let answered = false;
    const keep = () => {
      if (answered) return;
      answered = true;
      this.store.set(ASK_CLEAR_DONE_KEY, true).catch((err) => console.error('The tidy-up answer could not be stored', failureOf(err)));
      this.askClear.set(false);
    };
    const remove = () => {
      answered = true;
      this.deleteListed();
      this.store.set(ASK_CLEAR_DONE_KEY, false).catch((err) => console.error('The tidy-up answer could not be stored', failureOf(err)));
      this.askClear.set(false);
    };
    try {
      const alert = await this.alertController.create({
        header: label['txt_training_modal_done_clear_title'],
        message: label['txt_training_modal_done_clear_text'],
        buttons: [
          { text: label['txt_training_modal_done_clear_keep'], role: 'cancel', cssClass: 'secondary', id: 'cancel-button', handler: keep },
          { text: label['txt_training_modal_done_clear_delete'], id: 'confirm-button', handler: remove },
        ],
      });
      // Closing it beside the buttons (backdrop, system back) counts as "keep".
      alert.onDidDismiss().then(keep, keep);
      await alert.present();
    } catch (err) {
      console.error('The tidy-up question could not be shown', failureOf(err));
      this.askClear.set(false);
    }
  }

  // ---- internals ---------------------------------------------------------------------------

  /** Marks each listed word as in training; a card without word record gets it fetched. */
  private prepareWords(cards: readonly TrainingEntry[]): Promise<unknown> {
    const fetches: Promise<unknown>[] = [];
    for (const card of cards) {
      if (card.word) {
        card.word.inTraining = true;
        continue;
      }
      if (!card.id) continue;
      const fetch = this.wordService.getWordData(card.id).then((word) => {
        if (!word) return;
        word.inTraining = true;
        card.word = word;
        this.trainingService.updateStackOverview((list) => [...list]);
      });
      fetches.push(fetch);
    }
    return Promise.all(fetches);
  }

  private async showOverview(difficulty: Difficulty): Promise<void> {
    this.trainingService.setOverview(this.languageService.label()[RATING_LABELS[difficulty]] ?? '', difficulty);
    this.trainingService.setStackOverview(this.trainingService.getDifficulty(difficulty));
    await this.loadWordData();
    this.navigate('/training/training-overview');
  }

  private navigate(path: string): void {
    this.navCtrl.navigateForward(path, { animated: this.isMobile }).catch((err) => console.error(`Opening ${path} failed`, failureOf(err)));
  }

  private async checkFirstVisit(): Promise<void> {
    let opened: unknown;
    try {
      opened = await this.store.get(OPENED_TRAINING_KEY);
    } catch (err) {
      console.error(`"${OPENED_TRAINING_KEY}" could not be read; no help this time`, failureOf(err));
      return;
    }
    if (!opened) this.timers.later(HELP_DELAY_MS, () => this.trainingService.setShowTrainingHelp(true));
    await this.store.set(OPENED_TRAINING_KEY, true);
  }

  private async checkTidyUp(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.store.get(ASK_CLEAR_DONE_KEY);
    } catch (err) {
      console.error(`"${ASK_CLEAR_DONE_KEY}" could not be read; no question this time`, failureOf(err));
      return;
    }
    if (answer === true || this.trainingService.stackNumberOfDone() <= TIDY_UP_THRESHOLD) return;
    this.timers.later(TIDY_UP_DELAY_MS, () => {
      this.askClear.set(true);
      this.clearDoneModal().catch((err) => console.error('The tidy-up question failed', failureOf(err)));
    });
  }

  /** Deletes the listed cards here and, signed in, on the back end. */
  private deleteListed(): void {
    const ids = this.trainingService.stackOverview().map(wordIdOf).filter((id): id is string => !!id);
    this.trainingService.removeTrainingBatchDataFromServer(ids).catch(() => undefined);
    this.trainingService.removeCards(ids);
    this.trainingService.setStackOverview([]);
  }
}
