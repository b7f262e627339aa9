/*
 * Renders the given stories as slides and hands their host element to a `CarouselPlacement` after
 * rendering. A new story list or host element places the carousel again, and the placement's
 * `initialized` callback schedules a delayed update. Timers and placement end with the component.
 */
import { Component, DestroyRef, ElementRef, afterRenderEffect, inject, input, viewChild } from '@angular/core';
import { CarouselFactory, CarouselPlacement } from '../../components/carousel';
import { StorySliderItemComponent } from '../../components/story-slider-item/story-slider-item.component';
import { TimerSet } from '../../components/timer-set';
import { StorySummary } from '../../models/records';

/** How long after its load notice the carousel is started once more. */
export const SECOND_START_MS = 200;

/** The narrow layout's carousel of the newest stories. */
@Component({
  selector: 'home-carousel',
  template: `
    <div class="swiper" #host>
      <div class="swiper-wrapper">
        @for (story of stories(); track story._id; let i = $index) {
          <div class="swiper-slide"><story-slider-item [story]="story" [index]="i + 1"></story-slider-item></div>
        }
      </div>
    </div>
  `,
  styleUrls: ['../../components/carousel.scss'],
  styles: `
    :host {
      display: block;
    }
    .swiper-slide {
      width: 300px;
    }
    @media (max-width: 330px) {
      .swiper-slide {
        width: 250px;
      }
    }
  `,
  imports: [StorySliderItemComponent],
})
export class HomeCarouselComponent {
  readonly stories = input<StorySummary[]>([]);

  private readonly host = viewChild<ElementRef<HTMLElement>>('host');
  private readonly timers = new TimerSet();
  /**
   * With `slidesPerView: 'auto'` the slide width comes from the styles above: 300px, or 250px on
   * screens up to 330px wide.
   */
  private readonly placement = new CarouselPlacement(
    inject(CarouselFactory),
    {
      initialSlide: 0,
      speed: 400,
      slidesPerView: 'auto',
      spaceBetween: 10,
      slidesOffsetBefore: 20,
      slidesOffsetAfter: 20,
      autoHeight: true,
      loop: false,
    },
    { initialized: () => this.sliderDidInit() },
  );

  constructor() {
    afterRenderEffect(() => {
      // The value is not used here: reading it makes the effect run again when the stories change.
      this.stories();
      this.placement.place(this.host()?.nativeElement ?? null);
    });
    inject(DestroyRef).onDestroy(() => {
      // Pending timers go first, so no delayed update can fire after the placement is destroyed.
      this.timers.clear();
      this.placement.destroy();
    });
  }

  /** The carousel has loaded: once its pictures have had a moment, it measures its slides again. */
  sliderDidInit(): void {
    // The carousel is looked up when the timer fires, not when it is set, and a missing one is
    // skipped.
    this.timers.later(SECOND_START_MS, () => this.placement.carousel?.update());
  }
}
