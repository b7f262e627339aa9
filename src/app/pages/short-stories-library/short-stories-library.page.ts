import { Component, DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { TimerSet } from '../../components/timer-set';
import { Dialogue, ShortStory } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { DIALOGUE_LIST_KEY } from '../../models/store-keys';
import { StoryService } from '../../services/story.service';
import { TabService } from '../../services/tab.service';
import { UtilsService } from '../../services/utils.service';
import { BookCardComponent } from './book-card.component';
import { SliderAreaBooksComponent } from './slider-area-books/slider-area-books.component';

/** Interval of the check for the published list at each entry. */
export const LOADING_CHECK_MS = 200;
export const DEFAULT_PROFILE_PICTURE = '../../assets/profile/profile_default.png';

/** Placeholder cards per device row for a window of `width` pixels. */
export function deviceCardLength(width: number): number {
  return Math.floor((width - 210) / 150);
}

/** One section of the library: heading and its cards in order. */
interface Section {
  headingKey: string;
  cards: { record: ShortStory | Dialogue; dialogue: boolean }[];
}

/**
 * The library of short stories and dialogues (the Flash Fiction tab): Classics, Heartwarming
 * and Dialogue, as book sliders in the browser and as swipe rows on the device. The lists are
 * the story service's, read afresh at every screen update.
 */
@Component({
  selector: 'app-short-stories-library',
  templateUrl: './short-stories-library.page.html',
  styleUrl: './short-stories-library.page.scss',
  imports: [AppHeaderComponent, IonContent, IonIcon, IonSkeletonText, SliderAreaBooksComponent, BookCardComponent],
})
export class ShortStoriesLibraryPage {
  readonly languageService = inject(LanguageService);
  readonly storyService = inject(StoryService);
  readonly utilsService = inject(UtilsService);
  private readonly authService = inject(AuthService);
  private readonly tabService = inject(TabService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly timers = new TimerSet();
  private check: ReturnType<typeof setInterval> | undefined;

  readonly web = this.utilsService.isWebVersion;
  readonly loading = signal(true);
  readonly isDesktop = signal(false);
  readonly cardLength = deviceCardLength(
    Math.max(this.document.documentElement?.clientWidth ?? 0, this.document.defaultView?.innerWidth ?? 0),
  );
  readonly placeholder = Array.from({ length: Math.max(0, this.cardLength + 1) }, (_, i) => i);

  readonly storyCollectionClassics = computed(() => this.shortStories('classic'));
  readonly storyCollectionHeartwarming = computed(() => this.shortStories('heartwarming'));
  readonly storyCollectionDialogue = computed(() => this.shortStories('dialogue'));
  readonly storyCollectionPublished = computed(() => this.shortStories('published'));
  readonly storyCollectionDialogueBooks = computed<Dialogue[]>(() => {
    const list = this.storyService.dialogueMap()[DIALOGUE_LIST_KEY];
    return Array.isArray(list) ? list : [];
  });

  readonly sections = computed<Section[]>(() => [
    { headingKey: 'txt_flash_fiction_classics', cards: this.storyCollectionClassics().map((record) => ({ record, dialogue: false })) },
    { headingKey: 'txt_flash_fiction_heartwarming', cards: this.storyCollectionHeartwarming().map((record) => ({ record, dialogue: false })) },
    {
      headingKey: 'txt_flash_fiction_dialogue',
      cards: [
        ...this.storyCollectionDialogueBooks().map((record) => ({ record, dialogue: true })),
        ...this.storyCollectionDialogue().map((record) => ({ record, dialogue: false })),
      ],
    },
  ]);

  /** The learner's picture, when the account has one and a user id. */
  readonly userPicture = computed(() => {
    const user = this.authService.user();
    return user?.imageUrl && user.userId ? user.imageUrl : null;
  });

  /** The handle's name: the learner's, in the wide browser layout for a signed-in account with a user id. */
  readonly handleName = computed(() => {
    const label = this.languageService.label()['txt_profile_title'] ?? '';
    const user = this.authService.user();
    if (!this.isDesktop() || !user || !this.authService.token() || !user.userId) return label;
    return user.firstName || user.name || label;
  });

  constructor() {
    addIcons({ person });
    const destroyRef = inject(DestroyRef);
    inject(ScreensizeService)
      .isDesktopView()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((wide) => this.isDesktop.set(wide));
    destroyRef.onDestroy(() => this.timers.clear());
  }

  ionViewWillEnter(): void {
    this.loading.set(true);
    this.utilsService.setRoutingName('flashFiction');
    this.tabService.updateTabUi('short-stories-library');
    void this.analytics.setScreenName('screen_short_stories_library');
    this.timers.cancel(this.check);
    this.check = this.timers.every(LOADING_CHECK_MS, () => {
      if (this.storyCollectionPublished().length === 0) return;
      this.loading.set(false);
      this.timers.cancel(this.check);
      this.check = undefined;
    });
  }

  ionViewWillLeave(): void {
    this.timers.cancel(this.check);
    this.check = undefined;
  }

  goToStory(id: string): void {
    this.forward('short-story/' + encodeURIComponent(id));
  }

  goToDialogue(id: string): void {
    this.forward('short-dialogues/' + encodeURIComponent(id));
  }

  goToProfile(): void {
    this.forward('/profile');
  }

  open(card: { record: ShortStory | Dialogue; dialogue: boolean }): void {
    if (card.dialogue) this.goToDialogue(card.record._id);
    else this.goToStory(card.record._id);
  }

  /** A profile picture that fails to load gives way to the default picture. */
  setDefaultImage(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    if (img && img.getAttribute('src') !== DEFAULT_PROFILE_PICTURE) img.setAttribute('src', DEFAULT_PROFILE_PICTURE);
  }

  /**
   * A device row reports that it is laid out. The rows are native scroll strips that measure
   * themselves, so there is nothing to set up again.
   */
  sliderDidInit(_event?: Event): void {}

  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }

  private shortStories(key: string): ShortStory[] {
    const list = this.storyService.flashfictionMap()[key];
    return Array.isArray(list) ? list : [];
  }

  private forward(path: string): void {
    this.navCtrl.navigateForward(path).catch((err) => console.error(`Opening ${path} failed`, failureOf(err)));
  }
}
