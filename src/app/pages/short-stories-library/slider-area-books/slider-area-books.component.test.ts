/*
 * Tests the paging, buttons and card order of the book slider with a fake carousel in place of the
 * real one. The slider's calls to goTo are recorded, and the test answers them by sending the
 * change and end notices itself on a fake clock. Because the component updates its position 200 ms
 * after a change notice, a test must complete one movement before asking for the next.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CarouselEvents, CarouselFactory } from '../../../components/carousel';
import { Dialogue, ShortStory } from '../../../models/records';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { SliderAreaBooksComponent, bookCardLength } from './slider-area-books.component';

const book = (id: string) => ({ _id: id, level: 'A1', titles: [{ language: 'en', text: id }], picturePortrait: { medium: `p/${id}.svg` } }) as unknown as ShortStory;
/**
 * Has no titles and no portrait, so cards are also rendered from a sparse record.
 */
const dialogue = (id: string) => ({ _id: id, level: 'B1', titles: [] }) as unknown as Dialogue;

/** A carousel that records its moves; the test sends its notices. */
class FakeCarousels {
  /**
   * Empty until a carousel is created; from then on it holds the slider's own callbacks, through
   * which tests send notices.
   */
  events: CarouselEvents = {};
  moves: number[] = [];
  made = 0;
  destroyed = 0;
  /**
   * Being async, it delivers the carousel in a microtask, so the slider has none right after the
   * first render.
   */
  create = vi.fn(async (_host: HTMLElement, _options: unknown, events: CarouselEvents) => {
    this.made++;
    this.events = events;
    // Carousels made by the same factory share this array, so moves add up across a rebuild.
    const moves = this.moves;
    return {
      position: 0,
      count: 0,
      next: () => undefined,
      previous: () => undefined,
      // Records the target and sends no notice; the slider's position stays put until the test
      // calls move.
      goTo: (p: number) => moves.push(p),
      update: () => undefined,
      destroy: () => this.destroyed++,
    };
  });
  /** A movement to `p`: the change notice, its 200 ms, and the end of the movement. */
  move(p: number) {
    // The change notice schedules the update of currentNav, the advance lets it run, and the end
    // notice then settles the buttons. Without the advance, the next slide would be computed from
    // the old position.
    this.events.changed?.(p);
    vi.advanceTimersByTime(200);
    this.events.translated?.(p);
  }
}

async function mount(width: number, books: ShortStory[], dialogues: Dialogue[] = [], web = true) {
  // Set before creation, since the slider reads the window width once for its page size.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  const carousels = new FakeCarousels();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: CarouselFactory, useValue: carousels },
      { provide: NavController, useValue: nav },
      { provide: UtilsService, useValue: { isWebVersion: web, isDarkMode: signal(false) } },
      { provide: LanguageService, useValue: { origin: signal('en'), target: signal('eng'), label: signal({}) } },
    ],
  });
  const fixture = TestBed.createComponent(SliderAreaBooksComponent);
  fixture.componentRef.setInput('books', books);
  fixture.componentRef.setInput('dialogues', dialogues);
  fixture.detectChanges();
  // Lets the factory's promise resolve, so that the slider holds its carousel before the test goes
  // on.
  await vi.advanceTimersByTimeAsync(0);
  const slider = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Null means that the arrow is not in the DOM; false means that it is there without the shown
  // class.
  const buttons = () => {
    fixture.detectChanges();
    return {
      back: el.querySelector('.arrow.back')?.classList.contains('shown') ?? null,
      next: el.querySelector('.arrow.next')?.classList.contains('shown') ?? null,
    };
  };
  return { fixture, slider, el, carousels, nav, buttons };
}

/**
 * Gives books with the ids b0 to b(n - 1).
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => book('b' + i));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('slider-area-books', () => {
  // The formula is floor((width - 160) / 170), at least 1. 1000 gives 840 / 170 = 4.9, so 4; 500
  // gives exactly 2; 329 falls one pixel short of a full step and 200 gives 0.2, so both are
  // raised to 1.
  it.each([
    [1000, 4],
    [1400, 7],
    [500, 2],
    [329, 1],
    [200, 1],
  ])('a %i px window pages %i cards', (width, cards) => {
    expect(bookCardLength(width)).toBe(cards);
  });

  it('W = 1000 with 11 cards: 4 a page, paging 4, 7, back 3, 0, buttons following', async () => {
    const { slider, carousels, buttons } = await mount(1000, ids(11));
    expect(slider.cardLength).toBe(4);
    // One placeholder more than the page size.
    expect(slider.placeholder).toHaveLength(5);
    carousels.events.initialized?.(0);
    vi.advanceTimersByTime(200);
    expect(buttons()).toEqual({ back: false, next: true });
    // From 0, 0 + 2 × 4 is below 11, so this moves one page on, to 4. The second call finds 4 + 8
    // ≥ 11 and goes to the last page's start, 11 - 4 = 7, instead of 8.
    slider.slideForward();
    carousels.move(carousels.moves.at(-1)!);
    slider.slideForward();
    carousels.move(carousels.moves.at(-1)!);
    expect(carousels.moves).toEqual([4, 7]);
    // Position 7 plus 4 cards reaches 11, so the end of the movement hides forward.
    expect(buttons()).toEqual({ back: true, next: false });
    // Going back subtracts a page: 7 - 4 = 3. The next step would be -1 and is clamped to 0, where
    // the back button goes.
    slider.slideBackward();
    carousels.move(carousels.moves.at(-1)!);
    expect(buttons()).toEqual({ back: true, next: true });
    slider.slideBackward();
    carousels.move(carousels.moves.at(-1)!);
    expect(carousels.moves).toEqual([4, 7, 3, 0]);
    expect(buttons()).toEqual({ back: false, next: true });
  });

  it('n ≤ cardLength: both buttons go 200 ms after ready', async () => {
    const { carousels, buttons } = await mount(1000, ids(4));
    carousels.events.initialized?.(0);
    // The forward button starts out shown, and the length check acts 200 ms after the ready
    // notice, so at 199 ms it is still there.
    vi.advanceTimersByTime(199);
    expect(buttons().next).toBe(true);
    vi.advanceTimersByTime(1);
    expect(buttons()).toEqual({ back: false, next: false });
  });

  it('n = 2 × cardLength: the first forward goes to the last page and its end hides forward', async () => {
    const { slider, carousels, buttons } = await mount(1000, ids(8));
    // 0 + 2 × 4 ≥ 8 already holds at equality, so this counts as the move to the last page, 8 - 4
    // = 4.
    slider.slideForward();
    carousels.move(carousels.moves.at(-1)!);
    expect(carousels.moves).toEqual([4]);
    expect(buttons()).toEqual({ back: true, next: false });
  });

  it('no card: placeholders and a forward circle without chevron whose tap does nothing', async () => {
    const { el, slider, carousels, buttons } = await mount(1000, [], []);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(5);
    expect(el.querySelector('.arrow.back')).toBeNull();
    expect(el.querySelector('.arrow.next ion-icon')).toBeNull();
    (el.querySelector('.arrow.next') as HTMLElement).click();
    // With no card there is no carousel, so slideForward returns before it touches the buttons or
    // records a move.
    expect(carousels.made).toBe(0);
    expect(carousels.moves).toEqual([]);
    expect(buttons().next).toBe(true);
    slider.slideForward();
    expect(carousels.moves).toEqual([]);
  });

  it('dialogues come first and open the dialogue reader; books open the chapter reader', async () => {
    const { el, nav, fixture } = await mount(1000, [book('s1')], [dialogue('d1'), dialogue('d2')]);
    fixture.detectChanges();
    const cards = [...el.querySelectorAll('.book-card')] as HTMLElement[];
    expect(cards.map((c) => c.getAttribute('data-id'))).toEqual(['d1', 'd2', 's1']);
    expect(el.querySelectorAll('.placeholder')).toHaveLength(0);
    // Index 0 is a dialogue and index 2 the book, which covers both routes.
    cards[0].click();
    cards[2].click();
    expect(nav.navigateForward.mock.calls).toEqual([['short-dialogues/d1'], ['short-story/s1']]);
  });

  it('widening the window changes nothing; a carousel made anew starts its paging afresh', async () => {
    const { slider, carousels, fixture, buttons } = await mount(1000, ids(11));
    Object.defineProperty(window, 'innerWidth', { value: 1600, configurable: true });
    window.dispatchEvent(new Event('resize'));
    // A 1600 pixel window would page floor(1440 / 170) = 8 cards; the slider keeps the 4 it took
    // at creation.
    expect(slider.cardLength).toBe(4);
    slider.slideForward();
    // Leaves currentNav at 4 with the back button shown, so the reset expected below has something
    // to undo.
    carousels.move(4);
    // Emptying the list takes the row away, and refilling it brings a new host element. That new
    // element is what makes the slider reset its paging; a change of cards on the same host would
    // not.
    fixture.componentRef.setInput('books', []);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.componentRef.setInput('books', ids(11));
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    expect(carousels.made).toBe(2);
    expect(slider.currentNav).toBe(0);
    expect(buttons()).toEqual({ back: false, next: true });
  });
});
