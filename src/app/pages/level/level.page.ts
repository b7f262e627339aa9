import { Component, DestroyRef, ElementRef, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { StoryCardComponent } from '../../components/story-card/story-card.component';
import { TimerSet } from '../../components/timer-set';
import { StorySummary } from '../../models/records';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { InfiniteScrollEvent, PAGE_SIZE, StoryService } from '../../services/story.service';
import { TabService } from '../../services/tab.service';
import { UtilsService } from '../../services/utils.service';
import { levelAvailability, levelFromParameter, neighbourLevel } from './level-rules';

/** How often the page looks whether the bottom of the grid is in view. */
export const POLL_MS = 100;
/** How long the poll waits after a failed page. */
export const RETRY_MS = 1000;
export const SKELETON_CELLS = 20;

function completeScroll(event: InfiniteScrollEvent | undefined): void {
  try {
    event?.target?.complete?.();
  } catch (err) {
    console.error('Could not end the infinite scroll', failureOf(err));
  }
}

const usable = (r: unknown): r is StorySummary => typeof r === 'object' && r !== null && typeof (r as StorySummary)._id === 'string';

/**
 * All stories of one level of the learned language in a grid of cards, loaded page by page as
 * the bottom of the grid comes into view. The header steps to the neighbouring levels and hides
 * learned stories.
 */
@Component({
  selector: 'app-level-overview',
  templateUrl: './level.page.html',
  styleUrl: './level.page.scss',
  imports: [AppHeaderComponent, StoryCardComponent, IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonSkeletonText],
})
export class LevelPage {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly storyService = inject(StoryService);
  private readonly utilsService = inject(UtilsService);
  private readonly tabService = inject(TabService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly timers = new TimerSet();

  readonly stories = signal<StorySummary[]>([]);
  readonly level = signal('');
  readonly limit = PAGE_SIZE;
  readonly placeholder = Array.from({ length: SKELETON_CELLS }, (_, i) => i);
  readonly showLearnedStories = signal(true);
  readonly nextAvailable = signal(true);
  readonly previousAvailable = signal(true);
  /** A page load is under way. */
  checkDouble = false;

  /** The stories of the shown level, without the learned ones while they are hidden. */
  readonly shown = computed(() => {
    const level = this.level();
    const hidden = this.showLearnedStories() ? null : new Set(this.storageService.learnedStories());
    return this.stories().filter((s) => s.level === level && !hidden?.has(s._id));
  });

  private readonly infinite = viewChild(IonInfiniteScroll, { read: ElementRef });
  private readonly parameter = signal<{ level: string | null } | null>(null);
  private cardCheck: ReturnType<typeof setInterval> | undefined;
  /** Records the back end has sent for the shown level (also unusable ones): the next page's skip. */
  private served = 0;
  /** The last page was short: the level has no more stories. */
  private complete = false;
  /** Raised at every level change; replies of an older level are dropped. */
  private generation = 0;
  private retryAt = 0;
  /** Language and level whose list the page holds. */
  private shownKey = '';

  constructor() {
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => this.parameter.set({ level: params.get('level') }));
    // The parameter is read against the learned language, which may settle after the page.
    effect(() => {
      const parameter = this.parameter();
      const language = this.languageService.origin();
      if (parameter && language) untracked(() => this.arrive(parameter.level, language));
    });
    inject(DestroyRef).onDestroy(() => this.timers.clear());
  }

  ionViewDidEnter(): void {
    this.complete = false;
    this.timers.cancel(this.cardCheck);
    this.cardCheck = this.timers.every(POLL_MS, () => this.checkInView());
  }

  ionViewDidLeave(): void {
    this.timers.cancel(this.cardCheck);
    this.cardCheck = undefined;
  }

  /** One page from `skip`; null when none was started or its reply is no longer wanted. */
  async loadStories(skip = 0): Promise<StorySummary[] | null> {
    if (this.checkDouble) return null;
    const level = this.level();
    const language = this.languageService.origin();
    this.checkLevelAvailable(level);
    this.checkDouble = true;
    const generation = this.generation;
    try {
      const page = await this.storyService.getLevelPage(language, level, skip, this.limit);
      if (generation !== this.generation) return null;
      this.checkDouble = false;
      return page;
    } catch (err) {
      console.error(`Loading the ${level} stories from ${skip} failed`, failureOf(err));
      if (generation === this.generation) {
        this.checkDouble = false;
        this.retryAt = Date.now() + RETRY_MS;
      }
      return null;
    }
  }

  async loadMore(event: InfiniteScrollEvent): Promise<void> {
    if (!this.complete) await this.loadNext();
    completeScroll(event);
  }

  toggleLearnedFilter(): void {
    this.showLearnedStories.update((shown) => !shown);
  }

  previousLevel(): void {
    this.stepLevel(false);
  }

  nextLevel(): void {
    this.stepLevel(true);
  }

  loadOtherLevel(level: string): void {
    this.startLevel(level, this.languageService.origin());
    this.utilsService.setRoutingName(level);
  }

  checkLevelAvailable(level: string): void {
    const { previous, next } = levelAvailability(level, this.languageService.origin());
    this.previousAvailable.set(previous);
    this.nextAvailable.set(next);
  }

  updateTab(level: string): void {
    this.tabService.updateTabUi(level);
  }

  /** Replaces `level` in the address, keeping the page and the other query parameters. */
  updateURLParameter(level: string): void {
    this.router
      .navigate([], { relativeTo: this.route, queryParams: { level }, queryParamsHandling: 'merge', replaceUrl: true })
      .catch((err) => console.error('The level could not be put in the address', failureOf(err)));
  }

  private arrive(parameter: string | null, language: string): void {
    const level = levelFromParameter(parameter, language);
    if (!level) return;
    if (level !== parameter) {
      // The address is corrected first; its new parameters arrive here again.
      this.updateURLParameter(level);
      return;
    }
    if (this.shownKey !== language + ' ' + level) this.startLevel(level, language);
    this.utilsService.setRoutingName(level);
  }

  private stepLevel(forward: boolean): void {
    const level = neighbourLevel(this.level(), this.languageService.origin(), forward);
    if (!level) return;
    this.loadOtherLevel(level);
    this.updateURLParameter(level);
  }

  /** A new level (or language): its list starts empty with the first page; older replies are dropped. */
  private startLevel(level: string, language: string): void {
    this.generation += 1;
    this.shownKey = language + ' ' + level;
    this.level.set(level);
    this.stories.set([]);
    this.served = 0;
    this.complete = false;
    this.checkDouble = false;
    this.retryAt = 0;
    this.updateTab(level);
    void this.loadNext();
  }

  private async loadNext(): Promise<void> {
    const skip = this.served;
    const page = await this.loadStories(skip);
    if (page) this.receive(skip, page);
  }

  /** A page joins the list only when it continues it, so no page shows twice. */
  private receive(skip: number, page: unknown[]): void {
    if (skip !== this.served) return;
    this.served += page.length;
    if (page.length < this.limit) this.complete = true;
    const records = page.filter(usable);
    if (records.length) this.stories.update((list) => [...list, ...records]);
  }

  private checkInView(): void {
    if (this.complete || this.checkDouble || Date.now() < this.retryAt) return;
    const element = this.infinite()?.nativeElement as HTMLElement | undefined;
    const view = element?.ownerDocument.defaultView;
    if (!element || !view) return;
    if (element.getBoundingClientRect().top < view.innerHeight) void this.loadNext();
  }
}
