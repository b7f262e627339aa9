import { Injectable } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { failureOf } from '../services/back-end';

/** What a carousel reports: the first shown position when it is ready, when a movement starts and when it has ended. */
export interface CarouselEvents {
  initialized?: (position: number) => void;
  changed?: (position: number) => void;
  translated?: (position: number) => void;
}

/** A horizontal carousel of slides (the elements with the class "swiper-slide" inside its host). */
export interface Carousel {
  /** The first shown position. */
  readonly position: number;
  readonly count: number;
  next(): void;
  previous(): void;
  goTo(position: number): void;
  update(): void;
  destroy(): void;
}

export type CarouselOptions = Pick<
  SwiperOptions,
  | 'initialSlide'
  | 'speed'
  | 'slidesPerView'
  | 'slidesPerGroup'
  | 'spaceBetween'
  | 'slidesOffsetBefore'
  | 'slidesOffsetAfter'
  | 'autoHeight'
  | 'loop'
  | 'allowTouchMove'
  | 'simulateTouch'
  | 'updateOnWindowResize'
>;

/**
 * Makes carousels with Swiper, loaded when the first one is made, so that pages without a
 * carousel never load it. The host holds a ".swiper-wrapper" with ".swiper-slide" children.
 */
@Injectable({ providedIn: 'root' })
export class CarouselFactory {
  async create(host: HTMLElement, options: CarouselOptions, events: CarouselEvents = {}): Promise<Carousel> {
    const { default: Swiper } = await import('swiper');
    const swiper = new Swiper(host, {
      ...options,
      on: {
        afterInit: (s) => events.initialized?.(s.activeIndex),
        slideChangeTransitionStart: (s) => events.changed?.(s.activeIndex),
        slideChangeTransitionEnd: (s) => events.translated?.(s.activeIndex),
      },
    });
    return {
      get position() {
        return swiper.activeIndex;
      },
      get count() {
        return swiper.slides.length;
      },
      next: () => swiper.slideNext(),
      previous: () => swiper.slidePrev(),
      goTo: (position) => swiper.slideTo(position),
      update: () => swiper.update(),
      destroy: () => swiper.destroy(true, false),
    };
  }
}

/**
 * Keeps one carousel on a host element that a template shows and hides: `place` after each
 * render makes it when the host appears, updates it while it stays (its slides may have
 * changed) and drops it when the host goes.
 */
export class CarouselPlacement {
  private host: HTMLElement | null = null;
  private made: Carousel | null = null;

  constructor(
    private readonly factory: CarouselFactory,
    private readonly options: CarouselOptions,
    private readonly events: CarouselEvents = {},
  ) {}

  get carousel(): Carousel | null {
    return this.made;
  }

  place(host: HTMLElement | null): void {
    if (host === this.host) {
      this.made?.update();
      return;
    }
    this.destroy();
    this.host = host;
    if (!host) return;
    this.factory.create(host, this.options, this.events).then(
      (carousel) => {
        if (this.host === host) this.made = carousel;
        else carousel.destroy();
      },
      (err) => console.error('The story carousel could not be set up', failureOf(err)),
    );
  }

  destroy(): void {
    this.made?.destroy();
    this.made = null;
    this.host = null;
  }
}
