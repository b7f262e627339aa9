import { Component, DOCUMENT, DestroyRef, ElementRef, afterRenderEffect, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { CarouselFactory, CarouselPlacement } from '../../../components/carousel';
import { TimerSet } from '../../../components/timer-set';
import { Dialogue, ShortStory } from '../../../models/records';
import { failureOf } from '../../../services/back-end';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { BookCardComponent } from '../book-card.component';

/** Width of a card and of the gap after it. */
export const BOOK_STEP = 170;
/** The carousel's notices are acted on this long after they arrive; also the time of one movement. */
export const BOOK_NOTICE_MS = 200;

/** Cards per page for a window of `width` pixels; at least one. */
export function bookCardLength(width: number): number {
  return Math.max(1, Math.floor((width - 160) / BOOK_STEP));
}

/** One card of the row: a dialogue opens the dialogue reader, a book the chapter reader. */
export interface BookCard {
  record: ShortStory | Dialogue;
  dialogue: boolean;
}

/**
 * A section of the short-stories library in the browser: a title over a row of portrait cards
 * (dialogues first, then books) moved a page at a time by a back and a forward button. The
 * page size is taken from the window once, at creation.
 */
@Component({
  selector: 'slider-area-books',
  templateUrl: './slider-area-books.component.html',
  styleUrls: ['../../../components/carousel.scss', './slider-area-books.component.scss'],
  imports: [IonIcon, IonSkeletonText, BookCardComponent],
})
export class SliderAreaBooksComponent {
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly carousels = inject(CarouselFactory);
  private readonly document = inject(DOCUMENT);
  private readonly timers = new TimerSet();

  readonly title = input<string | null | undefined>('');
  readonly books = input<ShortStory[] | null | undefined>([]);
  readonly dialogues = input<Dialogue[] | null | undefined>([]);

  readonly web = this.utilsService.isWebVersion;
  readonly cardLength = bookCardLength(
    Math.max(this.document.documentElement?.clientWidth ?? 0, this.document.defaultView?.innerWidth ?? 0),
  );
  readonly placeholder = Array.from({ length: this.cardLength + 1 }, (_, i) => i);
  /** Cards keep their own width; the buttons page by `cardLength` through explicit positions. */
  readonly customOptions = {
    slidesPerView: 'auto',
    slidesPerGroup: 1,
    spaceBetween: 20,
    loop: false,
    allowTouchMove: false,
    simulateTouch: false,
    speed: BOOK_NOTICE_MS,
    updateOnWindowResize: false,
  } as const;

  readonly cards = computed<BookCard[]>(() => [
    ...(this.dialogues() ?? []).filter(Boolean).map((record) => ({ record, dialogue: true })),
    ...(this.books() ?? []).filter(Boolean).map((record) => ({ record, dialogue: false })),
  ]);

  readonly showNextBtn = signal(true);
  readonly showBackBtn = signal(false);
  currentNav = 0;
  lastNav = 0;

  private readonly host = viewChild<ElementRef<HTMLElement>>('carouselHost');
  private readonly placement = new CarouselPlacement(this.carousels, this.customOptions, {
    initialized: () => this.checkLength(),
    changed: (position) => this.getPassedData(position),
    translated: (position) => this.checkEnd(position),
  });
  private placedHost: HTMLElement | null = null;

  constructor() {
    addIcons({ chevronBackOutline, chevronForwardOutline });
    afterRenderEffect(() => {
      const host = this.host()?.nativeElement ?? null;
      this.cards();
      // A carousel made anew starts its paging afresh.
      if (host && host !== this.placedHost) this.resetPaging();
      this.placedHost = host;
      this.placement.place(host);
    });
    inject(DestroyRef).onDestroy(() => {
      this.timers.clear();
      this.placement.destroy();
    });
  }

  goToDialogue(id: string): void {
    this.forward('short-dialogues/' + encodeURIComponent(id));
  }

  goToStory(id: string): void {
    this.forward('short-story/' + encodeURIComponent(id));
  }

  open(card: BookCard): void {
    if (card.dialogue) this.goToDialogue(card.record._id);
    else this.goToStory(card.record._id);
  }

  slideForward(): void {
    const carousel = this.placement.carousel;
    if (!carousel) return;
    const n = this.cards().length;
    this.lastNav = n - this.cardLength;
    this.showBackBtn.set(true);
    if (this.currentNav + 2 * this.cardLength >= n) {
      const last = Math.max(0, this.lastNav);
      carousel.goTo(last);
      // A carousel already at its end does not move, so it reports no end of movement.
      this.timers.later(BOOK_NOTICE_MS, () => this.checkEnd(last));
    } else {
      carousel.goTo(this.currentNav + this.cardLength);
    }
  }

  slideBackward(): void {
    const carousel = this.placement.carousel;
    if (!carousel) return;
    this.showNextBtn.set(true);
    carousel.goTo(Math.max(0, this.currentNav - this.cardLength));
  }

  /** Ready: no buttons when every card fits on one page. */
  checkLength(): void {
    this.timers.later(BOOK_NOTICE_MS, () => {
      if (this.cards().length <= this.cardLength) {
        this.showNextBtn.set(false);
        this.showBackBtn.set(false);
      }
    });
  }

  /** A movement to `position` has begun. */
  getPassedData(position: number): void {
    this.timers.later(BOOK_NOTICE_MS, () => {
      this.currentNav = position;
      this.lastNav = this.cards().length - this.cardLength;
    });
  }

  /** A movement has ended at `position`. */
  checkEnd(position: number): void {
    if (position + this.cardLength >= this.cards().length) this.showNextBtn.set(false);
    if (position === 0) this.showBackBtn.set(false);
  }

  private forward(path: string): void {
    this.navCtrl.navigateForward(path).catch((err) => console.error(`Opening ${path} failed`, failureOf(err)));
  }

  private resetPaging(): void {
    this.currentNav = 0;
    this.lastNav = 0;
    this.showBackBtn.set(false);
    this.showNextBtn.set(true);
  }
}
