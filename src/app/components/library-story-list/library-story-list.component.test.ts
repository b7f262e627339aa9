/*
 * Tests the story list with its level filter and empty state by rendering the real component and a
 * real playlist over stubbed services. Each rendering test mounts a fresh fixture, acts through
 * bubble taps, inputs or the language signal, and reads the outcome from the DOM. Fake timers
 * stand in for the clock, so a tapped level shows only after the test has advanced time.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { StorySummary } from '../../models/records';
import { HapticsService } from '../../platform/haptics.service';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { StoryPlaylist } from '../story-playlist/story-playlist';
import { LibraryStoryListComponent, emptyState } from './library-story-list.component';

/**
 * Singular and plural differ here so that the count line can be checked for both: "1 item" but "0
 * items" and "3 items".
 */
const LABELS = { txt_level_all: 'All', txt_home_filter_headline: 'Explore by level', txt_my_library_item: 'item', txt_my_library_items: 'items' };
/**
 * Holds just the fields these tests rely on; the cast hides the rest from the type checker, so
 * code that reads another field gets undefined.
 */
const story = (id: string, level: string) => ({ _id: id, storyId: id, level, titles: [] }) as unknown as StorySummary;

/**
 * The language is kept in a signal and handed back, so a test can switch it after the component
 * has rendered.
 */
async function mount(stories: StorySummary[], origin = 'fr') {
  const origin$ = signal(origin);
  TestBed.configureTestingModule({
    providers: [
      StoryPlaylist,
      { provide: LanguageService, useValue: { origin: origin$, target: signal('eng'), label: signal(LABELS) } },
      { provide: UtilsService, useValue: { isDarkMode: signal(false), logErrorOnServer: vi.fn() } },
      { provide: AudioService, useValue: { audio_active: signal(false), setAudioActive(v: boolean) { this.audio_active.set(v); }, stop: vi.fn(), setAudioSpeed: vi.fn() } },
      { provide: StoryService, useValue: { shuffleToggle: false, getStoryByStoryId: vi.fn(), updateArticleFavorites: vi.fn() } },
      {
        provide: StorageService,
        useValue: { learnedStories: signal([]), learnedStoriesChanged: new Subject(), checkFavorite: () => true },
      },
      { provide: NavController, useValue: { navigateForward: vi.fn(() => Promise.resolve(true)) } },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
    ],
  });
  // The same instance goes to the component as its input below, so the spy sees the calls the
  // component makes. It is placed before the component is created, and it still calls through to
  // the real method.
  const playlist = TestBed.inject(StoryPlaylist);
  const setStories = vi.spyOn(playlist, 'setStories');
  const fixture = TestBed.createComponent(LibraryStoryListComponent);
  fixture.componentRef.setInput('stories', stories);
  fixture.componentRef.setInput('playlist', playlist);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Change detection runs first, because signals changed by a timer or by a test reach the DOM
  // only then. Call it again after each step; an earlier result is a snapshot.
  const view = () => {
    fixture.detectChanges();
    return {
      bubbles: [...el.querySelectorAll('.level-bubbles')].map((b) => b.textContent!.trim()),
      selected: [...el.querySelectorAll('.level-bubbles.selected')].map((b) => b.textContent!.trim()),
      line: el.querySelector('.filter-line')!.textContent!.trim(),
      count: el.querySelector('.count')!.textContent!.trim(),
      cards: el.querySelectorAll('app-article-overview').length,
    };
  };
  // Matches the whole trimmed text, so the bubble must be rendered already; an unknown label makes
  // `find` return undefined and the click throws. It leaves time alone, so the caller advances the
  // clock.
  const tap = (text: string) => {
    ([...el.querySelectorAll('.level-bubbles')].find((b) => b.textContent!.trim() === text) as HTMLElement).click();
  };
  return { fixture, el, view, tap, origin$, setStories };
}

// The fake clock has to be in place before a tap schedules its timer, and the real one is restored
// so that nothing leaks into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('library story list', () => {
  // Only "de" goes up to C1, and the unlisted code "xx" gets the same levels as "fr", "en" and
  // "es".
  it.each([
    ['de', ['All', 'A1', 'A2', 'B1', 'B2', 'C1']],
    ['fr', ['All', 'A1', 'A2', 'B1', 'B2']],
    ['en', ['All', 'A1', 'A2', 'B1', 'B2']],
    ['es', ['All', 'A1', 'A2', 'B1', 'B2']],
    ['xx', ['All', 'A1', 'A2', 'B1', 'B2']],
    ['ja', ['All', 'N5', 'N4', 'N3', 'N2']],
    ['zh-hans', ['All', 'HSK1', 'HSK2', 'HSK3', 'HSK4']],
  ])('learning %s: bubbles %j', async (origin, bubbles) => {
    const { view } = await mount([], origin);
    expect(view().bubbles).toEqual(bubbles);
  });

  it('a level takes effect 300 ms after its tap; the last of two quick taps wins; counts and the playlist follow', async () => {
    const stories = [story('a', 'A1'), story('b', 'A2'), story('c', 'B1')];
    const { view, tap, setStories } = await mount(stories);
    expect(view()).toMatchObject({ selected: ['All'], line: 'Explore by level: All', count: '3 items', cards: 3 });
    tap('B1');
    vi.advanceTimersByTime(100);
    tap('A2');
    vi.advanceTimersByTime(200);
    // 300 ms after the first tap: B1 is applied although A2 was tapped in between, so a second tap
    // does not cancel the first one's timer. A2 follows at 400 ms, 300 ms after its own tap.
    expect(view()).toMatchObject({ selected: ['B1'], count: '1 item', cards: 1 });
    vi.advanceTimersByTime(100);
    expect(view()).toMatchObject({ selected: ['A2'], line: 'Explore by level: A2', count: '1 item', cards: 1 });
    // The playlist may be set several times on the way, so only the latest call counts; it must
    // hold the filtered list, not all three stories.
    expect(setStories.mock.calls.at(-1)![0].map((s: StorySummary) => s._id)).toEqual(['b']);
    tap('B2');
    vi.advanceTimersByTime(300);
    expect(view()).toMatchObject({ count: '0 items', cards: 0 });
  });

  it('a level the new learned language lacks stays in the header, with no bubble highlighted and no card', async () => {
    const { view, tap, origin$ } = await mount([story('a', 'C1'), story('b', 'A1')], 'de');
    tap('C1');
    vi.advanceTimersByTime(300);
    // Switching the language swaps the bubbles but leaves the chosen level at C1. The filter still
    // applies, so the one card left is story "a", and no bubble matches the selection.
    origin$.set('es');
    expect(view()).toMatchObject({ bubbles: ['All', 'A1', 'A2', 'B1', 'B2'], selected: [], line: 'Explore by level: C1', cards: 1 });
  });

  it.each([
    ['favorites', false, false, 'assets/img/empty-favorites.png', 'No Favorite Articles', 'heart'],
    ['favorites', true, false, 'assets/img/empty-favorites-dark.png', 'No Favorite Articles (Dark)', 'heart'],
    ['favorites', false, true, 'assets/img/empty-favorites-fablor.png', 'No Favorite Articles', 'heart'],
    ['favorites', true, true, 'assets/img/empty-favorites-dark-fablor.png', 'No Favorite Articles (Dark)', 'heart'],
    ['learned', false, false, 'assets/img/empty-learned.png', 'No Learned Articles', 'checkmark-circle'],
    ['learned', true, false, 'assets/img/empty-learned-dark.png', 'No Learned Articles (Dark)', 'checkmark-circle'],
    ['learned', false, true, 'assets/img/empty-learned-fablor.png', 'No Learned Articles', 'checkmark-circle'],
    ['learned', true, true, 'assets/img/empty-learned-dark-fablor.png', 'No Learned Articles (Dark)', 'checkmark-circle'],
  ] as const)('empty state of %s (dark %s, one-language %s): %s', (kind, dark, single, picture, alt, icon) => {
    // The function is called directly, without mounting. The one-language flag changes only the
    // picture, while dark mode changes the picture and the alt text.
    const state = emptyState(kind, dark, single);
    expect(state).toMatchObject({ picture, alt, icon });
    // Only the end of each label key is compared, so its prefix may change without breaking the
    // test.
    expect(state.before).toMatch(kind === 'favorites' ? /no_favorites_1$/ : /no_stories_1$/);
    expect(state.after).toMatch(kind === 'favorites' ? /no_favorites_2$/ : /no_stories_2$/);
  });

  it('shows the empty state in place of the cards when the host asks for it', async () => {
    const { fixture, el } = await mount([story('a', 'A1')]);
    fixture.componentRef.setInput('showEmpty', true);
    fixture.componentRef.setInput('kind', 'learned');
    fixture.detectChanges();
    expect(el.querySelector('.empty-state img')!.getAttribute('src')).toMatch(/empty-learned/);
    // The story passes the default "All" filter, so it is `showEmpty` that removes its card, not
    // an empty list.
    expect(el.querySelectorAll('app-article-overview')).toHaveLength(0);
  });
});
