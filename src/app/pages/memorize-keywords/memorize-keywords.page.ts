import { Component, ElementRef, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { FlashcardCardComponent } from '../../components/flashcard/flashcard-card.component';
import { FlashcardSession } from '../../components/flashcard/flashcard-session';
import { TimerSet } from '../../components/timer-set';
import { TrainingEntry } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { OnboardingService } from '../../services/onboarding.service';
import { TrainingService, wordIdOf } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { failureOf } from '../../services/back-end';

/** The back chevron acts this long after its tap. */
export const BACK_DELAY_MS = 100;

/**
 * The keyword flashcards: a one-off run over the keywords of one story, chapter or dialogue,
 * filled by its keyword list just before this page opens. Each card from memory, the answer on
 * request, then the next keyword; any card's word can go into the flashcard stack.
 */
@Component({
  selector: 'app-memorize-keywords',
  templateUrl: './memorize-keywords.page.html',
  styleUrl: './memorize-keywords.page.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, FlashcardCardComponent],
  providers: [FlashcardSession],
})
export class MemorizeKeywordsPage implements OnInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  readonly memorizeService = inject(MemorizeService);
  readonly session = inject(FlashcardSession);
  private readonly trainingService = inject(TrainingService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The word of the card on screen is in the flashcard stack. */
  readonly inTraining = signal(false);
  readonly countToday = computed(() => this.memorizeService.stackToday().length);

  private readonly timers = new TimerSet();
  private leaving = false;

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ngOnInit(): void {
    const outlet = this.host.nativeElement.closest('ion-router-outlet');
    this.session.attach(outlet instanceof HTMLElement ? outlet : undefined);
    this.analytics.logEvent('click_story_keywords_pop_quiz_cta', {}).catch(() => undefined);
    this.analytics.setScreenName('screen_memorize_keywords').catch(() => undefined);
    this.memorizeService.shuffleStackToday();
    this.getNewWord();
  }

  /** However the page is left, no card of the run outlives it. */
  ngOnDestroy(): void {
    this.leaving = true;
    this.session.end();
    this.timers.clear();
    this.endRun();
  }

  /** Draws the next keyword, question first; with none left the run is over. */
  getNewWord(): void {
    const card = this.memorizeService.getRandomWord();
    if (!card) {
      this.session.clear();
      this.finish();
      return;
    }
    this.session.show(card);
    this.inTraining.set(this.isInStack(card));
  }

  /** The back chevron: once, 100 ms after the tap. */
  onGoBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.timers.later(BACK_DELAY_MS, () => {
      this.memorizeService.resetStack();
      this.finish();
    });
  }

  /** "Add to training": the card's word goes into the flashcard stack, or out of it again. */
  ToggleTraining(): void {
    const card = this.session.entry();
    const id = wordIdOf(card) ?? card?.id;
    if (!card || !id) return;
    this.haptics.impact('light');
    if (this.trainingService.existsInStack(id) !== false) {
      this.trainingService.removeFromStack(id);
    } else {
      const { sentence, position, storyId, word, totalPosition, dialogue } = card;
      this.trainingService.addToStack({ id, sentence, position, storyId, word, totalPosition, dialogue });
    }
    this.inTraining.set(this.isInStack(card));
    this.trainingService.publishKeywordToggle(id);
  }

  // ---- internals ---------------------------------------------------------------------------

  private isInStack(card: TrainingEntry): boolean {
    const id = wordIdOf(card) ?? card.id;
    return !!id && this.trainingService.existsInStack(id) !== false;
  }

  /** Back to the page that opened the run ("/home" when there is none, as after a reload). */
  private finish(): void {
    this.leaving = true;
    this.endRun();
    if (this.outlet && !this.outlet.canGoBack()) {
      this.navCtrl.navigateRoot('/home').catch((err) => console.error('Opening the home page failed', failureOf(err)));
    } else {
      this.navCtrl.back();
    }
  }

  private endRun(): void {
    this.memorizeService.resetStack();
    this.onboardingService.setActive(false);
    this.memorizeService.setBack(true);
  }
}
