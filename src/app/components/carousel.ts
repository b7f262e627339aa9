import { Injectable } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';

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
