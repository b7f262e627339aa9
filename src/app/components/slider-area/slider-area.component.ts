import {
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  numberAttribute,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { StorySummary } from '../../models/records';
import { LanguageService } from '../../services/language.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { CarouselFactory, CarouselPlacement } from '../carousel';
import { StoryCardComponent } from '../story-card/story-card.component';
import { TimerSet } from '../timer-set';

/** Width of a card and of the gap after it. */
export const CARD_STEP = 210;
/** Room kept right of the last card for the end button. */
export const END_ROOM = 120;
/** The carousel's notices are acted on this long after they arrive. */
export const NOTICE_DELAY_MS = 200;
export const NEWEST_COUNT = 10;

/** Cards per page for a window of `width` pixels. */
export function cardLengthFor(width: number): number {
  return Math.max(1, Math.floor((width - CARD_STEP) / CARD_STEP));
}

/**
 * A titled row of story cards: the newest stories, or (with `level`) the first stories of one
 * level with a way to all of them. In the browser version a carousel moved page by page with
 * arrows; in the app a strip that snaps card by card. The geometry is taken once, at creation.
 */
@Component({
  selector: 'slider-area',
  templateUrl: './slider-area.component.html',
  styleUrls: ['../carousel.scss', './slider-area.component.scss'],
  imports: [StoryCardComponent, IonIcon, IonSkeletonText],
})
export class SliderAreaComponent {
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  private readonly storyService = inject(StoryService);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly timers = new TimerSet();

  readonly stories = input<StorySummary[] | null | undefined>([]);
  readonly level = input<string | undefined>();
  readonly title = input<string | undefined>('');
  readonly maxAmount = input(10, { transform: numberAttribute });

  readonly web = this.utilsService.isWebVersion;
  readonly cardLength = cardLengthFor(
    Math.max(this.document.documentElement?.clientWidth ?? 0, this.document.defaultView?.innerWidth ?? 0),
  );
  readonly placeholders = Array.from({ length: this.cardLength + 1 }, (_, i) => i);

  readonly hasStories = computed(() => (this.stories() ?? []).length > 0);
  readonly cards = computed<StorySummary[]>(() => {
    const level = this.level();
    if (!level) return (this.storyService.storyMap()['all'] ?? []).slice(0, NEWEST_COUNT);
    return (this.stories() ?? []).filter((s) => s?.level === level).slice(0, this.maxAmount() + 1);
  });

  readonly showBackBtn = signal(false);
  readonly showNextBtn = signal(true);
  /** The row has reached its end. */
  readonly last = signal(false);
  /** The first shown position as last recorded. */
  currentNav = 0;
  /** The first position of the last page. */
  lastNav = 0;
  /** The stage is shifted to make room for the end button. */
  moved = false;

  private readonly host = viewChild<ElementRef<HTMLElement>>('carouselHost');
  private readonly stageRef = viewChild<ElementRef<HTMLElement>>('stage');
  private stage: HTMLElement | null = null;
  private readonly placement = new CarouselPlacement(
    inject(CarouselFactory),
    {
      slidesPerView: 'auto',
      slidesPerGroup: 1,
      spaceBetween: 10,
      loop: false,
      allowTouchMove: false,
      simulateTouch: false,
      speed: NOTICE_DELAY_MS,
      updateOnWindowResize: false,
    },
    {
      initialized: () => this.checkLength(),
      changed: (position) => this.getPassedData(position),
      translated: (position) => this.checkEnd(position),
    },
  );

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    afterRenderEffect(() => {
      const host = this.host()?.nativeElement ?? null;
      this.cards();
      if (host !== this.stage?.parentElement) this.stage = null;
      this.placement.place(host);
    });
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.placement.destroy();
    });
  }

  seeAll(): void {
    this.navCtrl.navigateForward('/level', { queryParams: { level: this.level() } });
  }

  slideForward(): void {
    const carousel = this.placement.carousel;
    if (!carousel) return;
    this.lastNav = this.count() - this.cardLength;
    this.showBackBtn.set(true);
    if (this.currentNav + 2 * this.cardLength >= this.count()) {
      carousel.goTo(this.lastNav);
      this.timers.later(NOTICE_DELAY_MS, () => this.findStage());
    } else {
      carousel.goTo(this.currentNav + this.cardLength);
    }
  }

  slideBackward(): void {
    const carousel = this.placement.carousel;
    if (!carousel) return;
    this.showNextBtn.set(true);
    this.last.set(false);
    carousel.goTo(Math.max(0, this.currentNav - this.cardLength));
    if (this.moved) {
      const stage = this.findStage();
      if (stage) stage.style.marginLeft = '';
      this.moved = false;
    }
  }

  /** "initialized": no arrows when every card fits on one page. */
  checkLength(): void {
    this.timers.later(NOTICE_DELAY_MS, () => {
      if (this.count() <= this.cardLength) {
        this.showNextBtn.set(false);
        this.showBackBtn.set(false);
      }
    });
  }

  /** "changed": a movement to `position` has begun. */
  getPassedData(position: number): void {
    this.timers.later(NOTICE_DELAY_MS, () => {
      this.currentNav = position;
      this.lastNav = this.count() - this.cardLength;
    });
  }

  /** "translated": a movement has ended at `position`, the carousel's own report. */
  checkEnd(position: number): void {
    this.currentNav = position;
    if (position + this.cardLength >= this.count()) {
      this.last.set(true);
      this.showNextBtn.set(false);
      if (this.level()) this.shiftForEndButton();
    }
    if (position === 0) this.showBackBtn.set(false);
  }

  private shiftForEndButton(): void {
    const stage = this.findStage();
    const lastCard = stage?.lastElementChild as HTMLElement | null | undefined;
    const innerWidth = this.document.defaultView?.innerWidth ?? 0;
    if (!stage || !lastCard) return;
    const overflow = lastCard.getBoundingClientRect().right + END_ROOM - innerWidth;
    if (overflow > 0) {
      stage.style.marginLeft = `-${overflow}px`;
      this.moved = true;
    }
  }

  private count(): number {
    return this.placement.carousel?.count ?? this.cards().length;
  }

  private findStage(): HTMLElement | null {
    this.stage ??= this.stageRef()?.nativeElement ?? null;
    return this.stage;
  }
}
