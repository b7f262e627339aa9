/*
 * Mounts the slider with a fake carousel and checks which stories become cards, how paging moves
 * and when arrows, end button and end shift appear. The fake factory captures the event callbacks
 * the component registers, and the tests fire them by hand, since the mocked carousel reports no
 * movement itself. Visibility is read from CSS classes after the notice delay has run on fake
 * timers. The window width is set before mounting, because the number of cards and placeholders
 * depends on it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { LearnedStoryChange, StorySummary } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { CarouselEvents, CarouselFactory } from '../carousel';
import { StoryCardComponent } from '../story-card/story-card.component';
import { NOTICE_DELAY_MS, SliderAreaComponent } from './slider-area.component';

/**
 * Ids count up from `from`, while `storyId` restarts at 0: `records('B1', 2, 5)` gives the ids
 * B1-5 and B1-6 with story ids 0 and 1.
 */
const records = (level: string, count: number, from = 0): StorySummary[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${level}-${from + i}`, storyId: String(i), level, titles: [] }));

/**
 * Yields twenty microtask turns so that chained promises can finish. It needs no timer and
 * therefore works while `setTimeout` is faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('slider-area', () => {
  // Remembered before a test overrides it, so `afterEach` can put the real width back.
  const innerWidth = window.innerWidth;
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
  });

  // Renders the component with the given inputs; by default as the web version in a window 1280 px
  // wide. The returned `events` holds one set of callbacks for each carousel created.
  async function mount(inputs: Record<string, unknown>, options: { web?: boolean; width?: number; all?: StorySummary[] } = {}) {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 1280 });
    const events: CarouselEvents[] = [];
    const carousel = { position: 0, count: 0, goTo: vi.fn(), next: vi.fn(), previous: vi.fn(), update: vi.fn(), destroy: vi.fn() };
    // Moves the position at once but fires no event; a test has to call `changed` and `translated`
    // itself.
    carousel.goTo.mockImplementation((p: number) => (carousel.position = p));
    const nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CarouselFactory,
          useValue: {
            create: vi.fn(async (host: HTMLElement, _options: unknown, on: CarouselEvents) => {
              events.push(on);
              // Counted from the slides rendered at creation time, so the count follows the cards
              // on the page.
              carousel.count = host.querySelectorAll('.swiper-slide').length;
              return carousel;
            }),
          },
        },
        { provide: NavController, useValue: nav },
        { provide: UtilsService, useValue: { isWebVersion: options.web ?? true, isDarkMode: signal(false), isMobile: () => false, logErrorOnServer: vi.fn() } },
        { provide: StoryService, useValue: { storyMap: signal({ all: options.all ?? [] }), storyPreloaded: {}, setStoryPreloaded: vi.fn() } },
        { provide: StorageService, useValue: { learnedStories: signal([]), learnedStoriesChanged: new Subject<LearnedStoryChange>() } },
        { provide: LanguageService, useValue: { origin: signal('fr'), target: signal('eng'), label: signal({ btn_see_all: 'All stories' }) } },
      ],
    });
    const fixture = TestBed.createComponent(SliderAreaComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    // Lets the asynchronous `create` resolve, so that the component holds its carousel before the
    // test goes on.
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    const cards = () => fixture.debugElement.queryAll(By.directive(StoryCardComponent)).map((d) => d.componentInstance as StoryCardComponent);
    // Returns null when the element is absent, which keeps a missing arrow apart from a hidden
    // one.
    const shown = (selector: string) => el.querySelector(selector)?.classList.contains('shown') ?? null;
    const redraw = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, el, component: fixture.componentInstance, cards, carousel, events, nav, shown, redraw };
  }

  it('level mode shows the first eleven records of its level, skipping others, with dates and no index', async () => {
    // Other levels surround the wanted one, so neither position nor list length alone could give
    // the expected B1-0 to B1-10.
    const stories = [...records('A1', 3), ...records('B1', 15), ...records('A2', 2)];
    const { cards, component } = await mount({ stories, level: 'B1', title: 'Intermediate' });
    expect(component.cardLength).toBe(5);
    expect(cards().map((c) => c.story()?._id)).toEqual(records('B1', 11).map((s) => s._id));
    expect(cards().every((c) => c.showDate() && c.index() === 0)).toBe(true);
  });

  it('newest mode shows the first ten of the newest list, numbered from 1, without dates', async () => {
    const all = records('A1', 30);
    // Without a level the cards come from the story map; the A2 record passed as input must not
    // show up.
    const { cards } = await mount({ stories: records('A2', 1) }, { all });
    expect(cards().map((c) => c.story()?._id)).toEqual(all.slice(0, 10).map((s) => s._id));
    expect(cards().map((c) => c.index())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(cards().some((c) => c.showDate())).toBe(false);
  });

  it.each([
    [1280, 6],
    [640, 3],
  ])('without records a window %s px wide shows %s placeholders', async (width, count) => {
    const { el } = await mount({ stories: [], level: 'A1' }, { width });
    expect(el.querySelectorAll('.placeholder')).toHaveLength(count);
    expect(el.querySelector('story-card')).toBeNull();
  });

  // Eleven cards at five per page: forward goes from 0 to 5, then to 6 instead of 10, because 11 -
  // 5 = 6 is the last position that fills the page. Back from 6 leads to 1.
  it('pages through eleven cards at 1280 px: one page, then to the end with the end shift, and back', async () => {
    const { component, carousel, events, shown, redraw, el } = await mount({ stories: records('B1', 11), level: 'B1' });
    // Faked only after mounting and limited to these two functions, so the notice delay can be
    // stepped while promises run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Plays the carousel's part after a `goTo`: reports the new position, then lets the notice
    // delay pass so that arrows and end button are updated.
    const move = async (position: number) => {
      events[0].changed?.(position);
      events[0].translated?.(position);
      await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS);
      await redraw();
    };
    events[0].initialized?.(0);
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS);
    await redraw();
    expect([shown('.arrow.back'), shown('.arrow.next'), shown('.end-button')]).toEqual([false, true, false]);

    component.slideForward();
    expect(carousel.goTo).toHaveBeenLastCalledWith(5);
    await move(5);
    expect([shown('.arrow.back'), shown('.arrow.next'), shown('.end-button')]).toEqual([true, true, false]);

    const lastCard = el.querySelector('.swiper-wrapper')!.lastElementChild!;
    // Fixes the last card's right edge, so the shift does not depend on real layout. At 1250 px in
    // a 1280 px window the stage is expected to move by -90 px.
    vi.spyOn(lastCard, 'getBoundingClientRect').mockReturnValue({ right: 1250 } as DOMRect);
    component.slideForward();
    expect(carousel.goTo).toHaveBeenLastCalledWith(6);
    await move(6);
    expect([shown('.arrow.next'), shown('.end-button')]).toEqual([false, true]);
    expect(el.querySelector('.see-all')!.classList.contains('faded')).toBe(true);
    const stage = el.querySelector<HTMLElement>('.swiper-wrapper')!;
    expect(stage.style.marginLeft).toBe('-90px');

    component.slideBackward();
    expect(carousel.goTo).toHaveBeenLastCalledWith(1);
    // The shift is gone as soon as the step back is requested, before the carousel reports any
    // movement.
    expect(stage.style.marginLeft).toBe('');
    await move(1);
    expect([shown('.arrow.next'), shown('.end-button')]).toEqual([true, false]);
  });

  // Each case changes one condition of the paging test: a last card ending at 1100 px, or no
  // level. Either change is enough to leave the stage unshifted.
  it.each([
    // level mode, right edge of the last card: stage shift
    [true, 1100, ''],
    [false, 1250, ''],
  ])('level mode %s with the last card ending at %s px: shift "%s"', async (level, right, shift) => {
    const all = records('B1', 11);
    const { component, events, el } = await mount(level ? { stories: all, level: 'B1' } : { stories: all }, { all });
    const stage = el.querySelector<HTMLElement>('.swiper-wrapper')!;
    vi.spyOn(stage.lastElementChild!, 'getBoundingClientRect').mockReturnValue({ right } as DOMRect);
    // Called twice because the eleven cards of level mode reach their end on the second step, at
    // position 6.
    component.slideForward();
    component.slideForward();
    events[0].translated?.(6);
    expect(component.last()).toBe(true);
    expect(stage.style.marginLeft).toBe(shift);
  });

  it('shows no arrows when every card fits on one page', async () => {
    const { events, shown, redraw } = await mount({ stories: records('A1', 5), level: 'A1' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    events[0].initialized?.(0);
    // One millisecond before the delay ends the next arrow is still shown; the last millisecond
    // hides it, as five cards fill exactly one page.
    await vi.advanceTimersByTimeAsync(NOTICE_DELAY_MS - 1);
    await redraw();
    expect(shown('.arrow.next')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await redraw();
    expect([shown('.arrow.back'), shown('.arrow.next')]).toEqual([false, false]);
  });

  it('in the app: a snapping strip, no carousel and no arrows', async () => {
    const { el, events } = await mount({ stories: records('A1', 8), level: 'A1' }, { web: false });
    expect(el.querySelectorAll('.strip story-card')).toHaveLength(8);
    expect(el.querySelector('.arrow')).toBeNull();
    // No callbacks were captured, which proves that the carousel factory was not called in the
    // app.
    expect(events).toHaveLength(0);
  });

  it('"All stories" opens the level overview of its level', async () => {
    const { el, nav } = await mount({ stories: records('B1', 3), level: 'B1' });
    el.querySelector<HTMLButtonElement>('.see-all')!.click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/level', { queryParams: { level: 'B1' } });
    // Following the button must leave no entry in the analytics log.
    expect(TestBed.inject(AnalyticsService).log.calls).toEqual([]);
  });
});
