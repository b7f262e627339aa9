/*
 * Runs the library page, and at the end the search page, against stub services and fake timers.
 * The mount helper builds the page in a browser or device layout and hands back the stubs, so a
 * test can fill the story signals, fire the Ionic entry and leave hooks by hand, advance the clock
 * and then render. The expectations cover the loading check, the order and targets of the cards,
 * and the profile handle.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { CarouselFactory } from '../../components/carousel';
import { Dialogue, ShortStory, User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StoryService } from '../../services/story.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { SearchPage } from '../search/search.page';
import { DEFAULT_PROFILE_PICTURE, ShortStoriesLibraryPage } from './short-stories-library.page';

/**
 * Carries just the fields these tests need, hence the cast through unknown; the id doubles as the
 * title.
 */
const record = (id: string) => ({ _id: id, level: 'A2', titles: [{ language: 'en', text: id }] }) as unknown as ShortStory;

/**
 * With no options this gives the device layout, 600 pixels wide, with nobody signed in. The entry
 * hook is not called here, so the page is still loading and has no check running until a test
 * calls ionViewWillEnter.
 */
function mount(opts: { web?: boolean; width?: number; wide?: boolean; user?: Partial<User> | null; token?: string } = {}) {
  // Must precede createComponent: the page works out its placeholder count from the window width
  // once, in a field initializer.
  Object.defineProperty(window, 'innerWidth', { value: opts.width ?? 600, configurable: true });
  // Writable signals, so a test can fill the lists after the page exists and its computed sections
  // follow.
  const flashfictionMap = signal<Record<string, ShortStory[]>>({ published: [], classic: [], dialogue: [], heartwarming: [] });
  const dialogueMap = signal<Record<string, Dialogue[]>>({ dialogue_stories: [] });
  // These return promises because the page chains a catch onto the result of navigateForward.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), navigateBack: vi.fn(() => Promise.resolve(true)) };
  const tabs = { updateTabUi: vi.fn() };
  const utils = { isWebVersion: opts.web ?? false, isDarkMode: signal(false), routingName: 'home', setRoutingName(v: string) { this.routingName = v; } };
  // The carousel factory's promise never settles, so a book slider in the browser layout never
  // receives a carousel here. ScreensizeService is not replaced; the next step drives it through
  // onResize.
  TestBed.configureTestingModule({
    providers: [
      { provide: StoryService, useValue: { flashfictionMap, dialogueMap } },
      { provide: NavController, useValue: nav },
      { provide: TabService, useValue: tabs },
      { provide: UtilsService, useValue: utils },
      { provide: AnalyticsService, useValue: { setScreenName: vi.fn(() => Promise.resolve()) } },
      { provide: AuthService, useValue: { user: signal(opts.user ?? null), token: signal(opts.token ?? '') } },
      { provide: LanguageService, useValue: { origin: signal('en'), target: signal('eng'), label: signal({ txt_profile_title: 'Profile' }) } },
      { provide: TrainingService, useValue: { showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } } },
      { provide: CarouselFactory, useValue: { create: vi.fn(() => new Promise(() => undefined)) } },
    ],
  });
  // Sets the wide or narrow layout before the page subscribes to isDesktopView in its constructor.
  TestBed.inject(ScreensizeService).onResize(opts.wide ? 1024 : 400);
  const fixture = TestBed.createComponent(ShortStoriesLibraryPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Signal changes reach the DOM at change detection, so tests query through this after changing
  // state.
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { fixture, page, el, render, flashfictionMap, dialogueMap, nav, tabs, utils };
}

// Installed before each mount so that the page's interval runs on the fake clock and getTimerCount
// can see it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('short-stories library', () => {
  it('entry: routing name, tab mark, and placeholders for at least 200 ms and until "published" holds a record', () => {
    const t = mount({ width: 600 });
    // The published list is filled before entry, so the wait measured below comes from the check's
    // interval and not from missing data.
    t.flashfictionMap.set({ published: [record('p')], classic: [record('c')], dialogue: [], heartwarming: [] });
    t.page.ionViewWillEnter();
    expect(t.utils.routingName).toBe('flashFiction');
    expect(t.tabs.updateTabUi).toHaveBeenCalledWith('short-stories-library');
    // A 600 pixel window gives floor((600 - 210) / 150) = 2 cards, and the page adds one more
    // placeholder, which makes 3.
    expect(t.render().querySelectorAll('.device-section')[0].querySelectorAll('.placeholder')).toHaveLength(3);
    // The first check falls at 200 ms: at 199 the page is still loading, and one more millisecond
    // ends it.
    vi.advanceTimersByTime(199);
    expect(t.page.loading()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(t.page.loading()).toBe(false);
    expect(t.render().querySelectorAll('.placeholder')).toHaveLength(0);
    // The check cancels its own interval once it has found a published record.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('enter, leave, enter runs one check only; an empty published list keeps the placeholders', () => {
    const t = mount();
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    // Entering again cancels the held interval before starting another, so the count below is 1
    // and not 2.
    t.page.ionViewWillEnter();
    expect(vi.getTimerCount()).toBe(1);
    // Ten checks pass in 2000 ms, and each returns early because the published list is empty; the
    // interval goes on until the page is left.
    vi.advanceTimersByTime(2000);
    expect(t.page.loading()).toBe(true);
    t.page.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the Dialogue row lists dialogue books before "dialogue" stories; each opens its reader', () => {
    const t = mount();
    // The published record is in none of the rows; it is there because loading does not end
    // without one.
    t.flashfictionMap.set({ published: [record('p')], classic: [], dialogue: [record('s1')], heartwarming: [] });
    t.dialogueMap.set({ dialogue_stories: [record('d1') as unknown as Dialogue] });
    t.page.ionViewWillEnter();
    vi.advanceTimersByTime(200);
    // Index 2 is the Dialogue row, after Classics and Heartwarming.
    const row = t.render().querySelectorAll('.device-section')[2];
    const cards = [...row.querySelectorAll('.book-card')] as HTMLElement[];
    expect(cards.map((c) => c.getAttribute('data-id'))).toEqual(['d1', 's1']);
    cards.forEach((c) => c.click());
    // The route follows the card's dialogue flag, not the list key: s1 sits in the "dialogue"
    // stories yet opens under short-story.
    expect(t.nav.navigateForward.mock.calls).toEqual([['short-dialogues/d1'], ['short-story/s1']]);
  });

  // A name appears when four conditions hold together: wide layout, a user, a token and a
  // non-empty user id. The first two rows meet them and show the first name or, without one, the
  // full name; each later row breaks one condition and falls back to the label.
  it.each([
    ['wide browser, signed in with a user id', { web: true, wide: true, user: { userId: 'u1', firstName: 'Ana', name: 'Ana B' }, token: 't' }, 'Ana'],
    ['wide browser, signed in, no first name', { web: true, wide: true, user: { userId: 'u1', name: 'Ana B' }, token: 't' }, 'Ana B'],
    ['wide browser, empty user id', { web: true, wide: true, user: { userId: '', firstName: 'Ana' }, token: 't' }, 'Profile'],
    ['wide browser, not signed in', { web: true, wide: true, user: { userId: 'u1', firstName: 'Ana' }, token: '' }, 'Profile'],
    ['narrow browser, signed in', { web: true, wide: false, user: { userId: 'u1', firstName: 'Ana' }, token: 't' }, 'Profile'],
  ])('profile handle, %s: "%s"', (_name, opts, text) => {
    const t = mount(opts);
    expect(t.render().querySelector('.handle-name')!.textContent!.trim()).toBe(text);
    // The button is expected in the narrow layout and absent in the wide one.
    expect(!!t.el.querySelector('.profile-button')).toBe(!opts.wide);
  });

  it('the device has no handle; a broken profile picture gets the default picture once', () => {
    // The user id is needed as well as the image: without it userPicture is null.
    const t = mount({ user: { userId: 'u1', imageUrl: 'http://127.0.0.1/x.png' }, token: 't' });
    expect(t.render().querySelector('.profile-handle')).toBeNull();
    const img = t.el.querySelector('.profile-picture') as HTMLImageElement;
    // Dispatched by hand, so the test does not depend on a real image request failing.
    img.dispatchEvent(new Event('error'));
    // Reads the attribute because the src property would give the resolved absolute URL. The page
    // compares the same attribute before replacing it, so a default picture that fails too is not
    // set again.
    expect(img.getAttribute('src')).toBe(DEFAULT_PROFILE_PICTURE);
    (t.el.querySelector('.profile-button') as HTMLElement).click();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/profile');
  });
});

describe('search page', () => {
  it('submitting any text changes nothing on the page', () => {
    // The search page gets its own small set of providers, as mount above builds the library page.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateBack: vi.fn(() => Promise.resolve(true)) } },
        { provide: LanguageService, useValue: { label: signal({ txt_recent_post: 'Recent posts' }) } },
      ],
    });
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // The markup is captured before the submit and compared as a whole afterwards, so any element
    // added to or removed from the content would fail the test.
    const before = el.querySelector('ion-content')!.innerHTML;
    const field = el.querySelector('input') as HTMLInputElement;
    field.value = 'chat';
    // Cancelable, so that a handler calling preventDefault takes effect as it would for a real
    // submit.
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    fixture.detectChanges();
    expect(el.querySelector('ion-content')!.innerHTML).toBe(before);
    expect(el.querySelector('.recent')!.textContent!.trim()).toBe('Recent posts');
  });
});
