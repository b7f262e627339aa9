/*
 * Mounts the list item, the slider item and the compact card and checks what they draw, store,
 * send and log. Each test calls setUp for a new set of fakes and a configured injector, mounts
 * cards through the returned helper, then acts by clicking or by publishing a change through
 * storage. Redraw waits for the component to be rendered again, while settle lets promise chains
 * run on, so a test picks the one that matches what it reads next. StorageService and the two
 * logging services are taken from the injector without a substitute, and their effects are read
 * from the fake store and the recorded logs.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { StorySummary } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { AttributionService } from '../platform/attribution.service';
import { HapticsService } from '../platform/haptics.service';
import { ShareService } from '../platform/share.service';
import { AuthService } from '../services/auth.service';
import { KeyValueStoreService } from '../services/key-value-store.service';
import { LanguageService } from '../services/language.service';
import { StorageService } from '../services/storage.service';
import { StoryService } from '../services/story.service';
import { UtilsService } from '../services/utils.service';
import { FakeStore } from '../testing/fake-store';
import { StoryCardComponent } from './story-card/story-card.component';
import { StoryListItemComponent } from './story-list-item/story-list-item.component';
import { StorySliderItemComponent } from './story-slider-item/story-slider-item.component';

type Card = typeof StoryListItemComponent | typeof StorySliderItemComponent | typeof StoryCardComponent;

/**
 * 200 characters, twice the longest preview expected below (100), so each preview that is shown
 * has to be cut and end in dots.
 */
const LONG_TEXT = 'abcdefghij'.repeat(20);
/**
 * Builds a new object on each call, because the cards write isFav and isLearned into the record
 * they are given. The schedule of 10:00 UTC falls on 5 March in time zones from UTC-10 to UTC+13.
 */
const record = (over: Partial<StorySummary> = {}): StorySummary => ({
  _id: 's1',
  storyId: 'story-1',
  level: 'A1',
  schedule: '2023-03-05T10:00:00.000Z',
  titles: [{ language: 'en', text: 'The cat' }],
  picture: { mediumLarge: 'fr/cat.jpg' },
  text: LONG_TEXT,
  ...over,
});

/**
 * Gives pending promise chains twenty microtask turns to advance. It does not wait for timers, so
 * work behind a setTimeout would not be finished afterwards.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Prepares one test's environment. Without options the learner studies French, is signed out, has
 * not shared the app, and uses a mobile platform in light appearance.
 */
function setUp(options: { origin?: string; token?: string; userHasShared?: boolean; dark?: boolean; mobile?: boolean } = {}) {
  const store = new FakeStore();
  const origin = signal(options.origin ?? 'fr');
  // The labels carry markup on purpose: the share card tests check which parts of it reach the
  // page. The two home texts start with "multi" and "single" so a test can tell which one was
  // chosen.
  const language = {
    origin,
    target: signal('eng'),
    label: signal<Record<string, string>>({
      txt_purchase_share_text: 'Learn languages with stories',
      txt_home_share_text: 'multi <b>Share</b><img src=x onerror="alert(1)">',
      txt_home_share_text_fablor: 'single <b>Share</b>',
      txt_home_share_cta: 'Share <i>now</i>!',
    }),
    watchOrigin: new Subject<string>(),
  };
  const story = {
    storyPreloaded: {} as StorySummary,
    // Keeps the record like a plain setter, so the navigation fake below can read what was handed
    // over. It uses `this`, so it has to be called as a method of the object.
    setStoryPreloaded(v: StorySummary) {
      this.storyPreloaded = v;
    },
    favoritesArticles: signal<StorySummary[]>([]),
    updateArticleFavorites: vi.fn(),
    // Removes an id from the favourites signal only; a call with kind 'learned' changes nothing in
    // this fake.
    dropMarkedArticle(kind: 'favorites' | 'learned', id: string) {
      if (kind === 'favorites') this.favoritesArticles.update((list) => list.filter((r) => r._id !== id));
    },
  };
  // Holds the preloaded record as it was at the moment of each navigation. Were a card to navigate
  // before handing its record over, the empty starting object would show up here instead.
  const preloadedAtNavigation: unknown[] = [];
  const nav = {
    navigateForward: vi.fn(async (..._args: unknown[]) => {
      preloadedAtNavigation.push(story.storyPreloaded);
      return true;
    }),
    navigateBack: vi.fn(async () => true),
  };
  const utils = { isDarkMode: signal(options.dark ?? false), isMobile: vi.fn(() => options.mobile ?? true), logErrorOnServer: vi.fn() };
  const haptics = { impact: vi.fn() };
  const share = { share: vi.fn() };
  // The module must be configured before the first inject call below, since TestBed accepts no
  // further providers once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStoreService, useValue: store },
      { provide: LanguageService, useValue: language },
      { provide: AuthService, useValue: { token: signal(options.token ?? ''), user: signal(null), authHeader: new HttpHeaders() } },
      { provide: StoryService, useValue: story },
      { provide: NavController, useValue: nav },
      { provide: UtilsService, useValue: utils },
      { provide: HapticsService, useValue: haptics },
      { provide: ShareService, useValue: share },
    ],
  });
  const storage = TestBed.inject(StorageService);
  // Set before a card is mounted, because the share card is drawn only while this flag is false.
  storage.setUserHasShared(options.userHasShared ?? false);

  // Creates a card and sets its inputs by name before waiting for the first rendering, so the
  // first ngOnChanges already sees the story. The returned redraw is awaited after later changes.
  async function mount<C extends Card>(type: C, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(type as Type<unknown>) as ComponentFixture<InstanceType<C>>;
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const redraw = () => fixture.whenStable();
    return { fixture, el, redraw, component: fixture.componentInstance };
  }

  return {
    store,
    storage,
    story,
    nav,
    utils,
    haptics,
    share,
    origin,
    preloadedAtNavigation,
    http: TestBed.inject(HttpTestingController),
    analytics: TestBed.inject(AnalyticsService),
    attribution: TestBed.inject(AttributionService),
    mount,
  };
}

/**
 * Gives null when the element is missing and an empty string when it is there without text, so a
 * test can tell a hidden part from an empty one.
 */
const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
/**
 * Only the event names, in the order they were logged; the parameters are dropped.
 */
const eventsSent = (analytics: AnalyticsService) => analytics.log.named('logEvent').map((c) => c.args[0]);

describe('story cards', () => {
  // Puts the console methods back after tests that silence them, so a spy from one test does not
  // swallow the output of the next.
  afterEach(() => vi.restoreAllMocks());

  describe('preview and date', () => {
    it.each([
      // card, learned language, inputs, preview characters (null: no preview)
      [StoryListItemComponent, 'fr', {}, 100],
      [StoryListItemComponent, 'ja', {}, 60],
      [StoryListItemComponent, 'zh-hans', {}, 60],
      [StorySliderItemComponent, 'fr', {}, 100],
      [StorySliderItemComponent, 'ja', {}, 50],
      [StorySliderItemComponent, 'zh-hans', {}, 50],
      [StoryCardComponent, 'ja', { textPreview: true }, 90],
      [StoryCardComponent, 'fr', {}, null],
    ] as const)('%o for "%s" with %o shows %s characters and "..."', async (type, origin, inputs, length) => {
      // The origin has to be given here, before mounting, as the preview length depends on the
      // learned language: the list item cuts at 60 characters for "ja" and at 100 for "fr".
      const { mount } = setUp({ origin });
      const { el } = await mount(type, { story: record(), ...inputs });
      // The dots come on top of the counted characters: a length of 60 means 63 characters on the
      // page. A null length demands that the preview element is absent, not merely empty.
      expect(text(el, '.preview')).toBe(length === null ? null : LONG_TEXT.slice(0, length) + '...');
    });

    it.each([
      // card, level, showDate, date shown
      [StoryListItemComponent, 'A1', true, true],
      [StoryListItemComponent, 'C1', true, false],
      [StoryListItemComponent, 'A1', false, false],
      [StoryCardComponent, 'B2', true, true],
      [StoryCardComponent, 'C1', true, false],
      [StoryCardComponent, 'A1', false, false],
      [StorySliderItemComponent, 'A1', true, false],
    ] as const)('%o, level %s, showDate %s: date shown %s', async (type, level, showDate, shown) => {
      const { mount } = setUp();
      const inputs: Record<string, unknown> = { story: record({ level }) };
      // The slider item is given no showDate, so its row checks that it has no date of its own
      // accord; the true in that column is not used.
      if (type !== StorySliderItemComponent) inputs['showDate'] = showDate;
      const { el } = await mount(type, inputs);
      expect(text(el, '.date')).toBe(shown ? '5 March 2023' : null);
      // The badge carries the level as a class name as well as its text, and it has to be present
      // even where the date is hidden, as for C1.
      expect(el.querySelector(`.level-badge.${level}`)?.textContent?.trim()).toBe(level);
    });
  });

  describe('favourite heart', () => {
    it.each([
      ['signed out', '', false],
      ['signed in', 'user-token', true],
    ])('%s: a tap flips the mark without opening the story, stores it and tells the story lists', async (_name, token, sends) => {
      // The token alone separates the two rows: both store the favourite on the device, but only
      // the signed-in row may send it to the server.
      const { mount, haptics, store, story, nav, http, storage } = setUp({ token });
      const shown = record();
      const { el, redraw } = await mount(StoryListItemComponent, { story: shown });
      const heart = el.querySelector<HTMLButtonElement>('button.fav')!;
      expect(heart.classList.contains('fav-active')).toBe(false);

      heart.click();
      await redraw();
      expect(haptics.impact).toHaveBeenCalledWith('medium');
      expect(heart.classList.contains('fav-active')).toBe(true);
      // The mark must be on the record itself too, since the story lists receive this same object.
      expect(shown.isFav).toBe(true);
      // The heart lies within the card, so this fails if its click is also taken as a tap on the
      // story.
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(story.updateArticleFavorites).toHaveBeenLastCalledWith(shown, true);
      // Storing runs through promises that the click handler does not wait for, so the store is
      // read only after they have advanced.
      await settle();
      // The key ends in the learned language, here "fr" from the default origin, which keeps a
      // separate list for each language.
      expect(store.data.get('QuilloraFavoriteArticles_fr')).toBe('["s1"]');
      // match accepts zero hits, unlike expectOne, so the same lines serve the signed-out row,
      // where the list of requests must be empty.
      const posts = http.match((r) => r.url.endsWith('/user/storiesFavorite/add'));
      expect(posts.map((r) => [r.request.method, r.request.body])).toEqual(sends ? [['POST', { storyId: 's1', language: 'fr' }]] : []);

      // The second tap starts from the stored state of the first and must undo it on the heart, in
      // storage and in the story lists.
      heart.click();
      await redraw();
      expect(heart.classList.contains('fav-active')).toBe(false);
      expect(storage.favorites()).toEqual([]);
      expect(story.updateArticleFavorites).toHaveBeenLastCalledWith(shown, false);
    });
  });

  describe('learned mark', () => {
    it.each([StoryListItemComponent, StoryCardComponent])('%o follows the changes of the story it shows', async (type) => {
      const { mount, storage } = setUp();
      const shown = record();
      const { el, redraw, fixture } = await mount(type, { story: shown });
      const mark = () => el.querySelector('.learned-mark');
      expect(mark()).toBeNull();

      // The steps run on one card and build on each other: a change for another id is ignored, a
      // repeated addition leaves the mark on, and a removal takes it off.
      for (const [id, added, expected] of [
        ['other', true, false],
        ['s1', true, true],
        ['s1', true, true],
        ['s1', false, false],
      ] as const) {
        storage.publishLearnedStoryChange({ id, added });
        await redraw();
        expect(!!mark(), `${id} ${added}`).toBe(expected);
        // The record has to agree with the drawn mark after each step; the double negation lets an
        // isLearned that was never set count as false.
        expect(!!shown.isLearned).toBe(expected);
      }

      // A reused card follows its new record only.
      fixture.componentRef.setInput('story', record({ _id: 's2' }));
      await redraw();
      // The old id s1 must no longer reach the card now that it shows s2, which proves that the id
      // is read when a change arrives and not fixed at creation.
      storage.publishLearnedStoryChange({ id: 's1', added: true });
      await redraw();
      expect(mark()).toBeNull();
      storage.publishLearnedStoryChange({ id: 's2', added: true });
      await redraw();
      expect(mark()).not.toBeNull();
    });

    it('each card keeps one subscription for its life and ends it when destroyed', async () => {
      const { mount, storage } = setUp();
      // Bracket access gets at members that are not public, as the number of observers cannot be
      // seen from the rendered card.
      const changes = storage['lists']['_learnedStoriesChanged'];
      const list = await mount(StoryListItemComponent, { story: record() });
      const card = await mount(StoryCardComponent, { story: record() });
      await mount(StorySliderItemComponent, { story: record() });
      // Swapping the record must not add a subscription, or a list that reuses its cards would
      // gather one more with each swap.
      list.fixture.componentRef.setInput('story', record({ _id: 's3' }));
      await list.redraw();
      // Three cards are mounted but only two observe: the slider item does not follow learned
      // changes.
      expect(changes.observers).toHaveLength(2);
      list.fixture.destroy();
      card.fixture.destroy();
      expect(changes.observers).toHaveLength(0);
    });

    it('a story already learned is marked at once; learnedIndicatior false never shows the mark', async () => {
      const { mount, storage } = setUp();
      // Filling the list directly sends no change notice, so the mark can come only from what the
      // card reads when it gets its story.
      storage['lists']['_learnedStories'].set(['s1']);
      const list = await mount(StoryListItemComponent, { story: record() });
      expect(list.el.querySelector('.learned-mark')).not.toBeNull();
      const hidden = await mount(StoryCardComponent, { story: record(), learnedIndicatior: false });
      expect(hidden.el.querySelector('.learned-mark')).toBeNull();
      // The notice still sets the card's internal state; the input has to keep the mark hidden
      // after the redraw as well.
      storage.publishLearnedStoryChange({ id: 's1', added: true });
      await hidden.redraw();
      expect(hidden.el.querySelector('.learned-mark')).toBeNull();
    });

    it('the slider item only ever sets isLearned true', async () => {
      const { mount, storage } = setUp();
      storage['lists']['_learnedStories'].set(['s1']);
      const learned = record();
      await mount(StorySliderItemComponent, { story: learned });
      expect(learned.isLearned).toBe(true);
      // This record says learned although the stored list has only s1. Neither mounting the card
      // nor the later removal notice may clear it.
      const other = record({ _id: 'x', isLearned: true });
      await mount(StorySliderItemComponent, { story: other });
      storage.publishLearnedStoryChange({ id: 'x', added: false });
      expect(other.isLearned).toBe(true);
    });
  });

  describe('opening a story', () => {
    // Two differences show in these rows: at index 0 the slider item logs its event while the
    // compact card logs none, and the list item passes no navigation options at all.
    it.each([
      // card, inputs, platform is mobile, navigation options, analytics events
      [StorySliderItemComponent, { index: 3 }, true, [{ animated: true }], ['click_gallery_story_3']],
      [StorySliderItemComponent, {}, true, [{ animated: true }], ['click_gallery_story_0']],
      [StoryCardComponent, {}, true, [{ animated: true }], []],
      [StoryCardComponent, { index: 2 }, true, [{ animated: true }], ['click_gallery_story_2']],
      [StoryCardComponent, { index: 2 }, false, [{ animated: false }], ['click_gallery_story_2']],
      [StoryListItemComponent, {}, true, [], []],
    ] as const)('%o %o (mobile %s): hands the record over, then navigates with %o, events %o', async (type, inputs, mobile, options, events) => {
      const { mount, nav, analytics, preloadedAtNavigation } = setUp({ mobile });
      // The space in the id checks the encoding of the route: "a b" has to appear as "a%20b".
      const shown = record({ _id: 'a b' });
      const { el } = await mount(type, { story: shown, ...inputs });
      el.querySelector<HTMLElement>('.open')!.click();
      await settle();
      // Exactly one entry holding the shown record proves both that the record was handed over
      // first and that one tap navigates once.
      expect(preloadedAtNavigation).toEqual([shown]);
      expect(nav.navigateForward).toHaveBeenCalledWith('/article/a%20b', ...options);
      expect(eventsSent(analytics)).toEqual(events);
    });

    it.each([
      [StoryListItemComponent, true],
      [StoryCardComponent, true],
      [StorySliderItemComponent, false],
    ] as const)('%o: a navigation that throws is reported to the server: %s', async (type, toServer) => {
      const { mount, nav, utils } = setUp();
      // Silences the expected message and counts it, because the slider item reports to the
      // console where the other two report to the server.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Throws at once instead of returning a rejected promise, and for one call only, so the
      // opener must cope with an error raised inside the call itself.
      nav.navigateForward.mockImplementationOnce(() => {
        throw new Error('no route');
      });
      const { el } = await mount(type, { story: record() });
      el.querySelector<HTMLElement>('.open')!.click();
      await settle();
      expect(utils.logErrorOnServer.mock.calls).toEqual(toServer ? [['no route']] : []);
      expect(consoleError).toHaveBeenCalledTimes(toServer ? 0 : 1);
    });

    it('a picture path cannot leave its URL', async () => {
      const { mount } = setUp();
      // The quote, bracket and semicolons would end the url() value and begin a new declaration if
      // they were written into the style unchanged.
      const hostile = record({ picture: { mediumLarge: 'fr/a b") ; background: red; x:url("y.jpg' } });
      for (const type of [StoryListItemComponent, StorySliderItemComponent, StoryCardComponent]) {
        const { el } = await mount(type, { story: hostile });
        const styled = el.querySelectorAll<HTMLElement>('[style]');
        // Without this check the loop would pass for a card that has no styled element at all.
        expect(styled.length).toBeGreaterThan(0);
        for (const node of styled) {
          expect(node.style.backgroundColor).toBe('');
          // Demands one url() with no quote inside it; the next line shows how the characters must
          // arrive, with the quote as %22 and the bracket as %29.
          expect(node.style.backgroundImage).toMatch(/^url\("[^"]+"\)$/);
          expect(node.style.backgroundImage).toContain('a%20b%22%29%20%3B%20background');
        }
      }
    });
  });

  describe('share card', () => {
    // The tests below change the shared environment object, so its value is kept while the tests
    // are being collected and put back after each one.
    const single = environment.single;
    afterEach(() => ((environment as { single: boolean }).single = single));

    it.each([
      // card index, userHasShared, shown
      [4, false, true],
      [3, false, false],
      [5, false, false],
      [4, true, false],
    ])('under card index %s with userHasShared %s: shown %s', async (cardIndex, userHasShared, shown) => {
      // The index counts from zero, so 4 is the fifth card. The neighbours 3 and 5 show that it is
      // one exact position and not a lower limit.
      const { mount } = setUp({ userHasShared });
      const { el } = await mount(StoryListItemComponent, { story: record(), cardIndex });
      expect(!!el.querySelector('.share-card')).toBe(shown);
    });

    // The one-language edition picks its picture by learned language and ignores the dark setting,
    // as the "fr" row shows; the other edition does the reverse. The unknown "xx" leaves the share
    // text without a picture.
    it.each([
      // one-language edition, learned language, dark appearance, picture, text
      [false, 'fr', false, 'assets/img/share-card.png', 'multi Share'],
      [false, 'fr', true, 'assets/img/share-card-dark.png', 'multi Share'],
      [true, 'de', false, 'assets/img/share-card-de.png', 'single Share'],
      [true, 'fr', true, 'assets/img/share-card-fr.png', 'single Share'],
      [true, 'zh-hans', false, 'assets/img/share-card-cn.png', 'single Share'],
      [true, 'xx', false, null, 'single Share'],
    ])('single %s, "%s", dark %s: picture %s', async (isSingle, origin, dark, picture, shareText) => {
      // Must precede mounting, because the card copies this flag into a field when it is created.
      (environment as { single: boolean }).single = isSingle;
      const { mount } = setUp({ origin, dark });
      const { el } = await mount(StoryListItemComponent, { story: record(), cardIndex: 4 });
      expect(el.querySelector('.share-picture')?.getAttribute('src') ?? null).toBe(picture);
      expect(text(el, '.share-text')).toBe(shareText);
      // The image with its handler in the label must be gone from the text, while the next line
      // shows that harmless markup such as the italic tag stays.
      expect(el.querySelector('.share-text')?.innerHTML).not.toContain('onerror');
      expect(el.querySelector('.share-cta')?.innerHTML).toBe('Share <i>now</i>!');
    });

    it.each([
      // one-language edition, learned language, link
      [true, 'fr', environment.shareLinks.homeCard.fr],
      [true, 'zh-hans', environment.shareLinks.homeCard['zh-hans']],
      [true, 'xx', environment.shareLinks.website],
      [false, 'de', environment.shareLinks.homeCardMulti],
    ])('single %s, "%s": a tap counts the share and opens the sheet with %s', async (isSingle, origin, link) => {
      (environment as { single: boolean }).single = isSingle;
      const { mount, share, analytics, attribution } = setUp({ origin });
      // A promise that never settles holds the card at the point where the sheet is open, so only
      // what happens before the sheet's answer is checked.
      share.share.mockReturnValue(new Promise(() => undefined));
      const { el } = await mount(StoryListItemComponent, { story: record(), cardIndex: 4 });
      // The click lands on the inner call to action, yet one event per log is expected, so the tap
      // must not be counted a second time on its way up through the card.
      el.querySelector<HTMLElement>('.share-cta')!.click();
      await settle();
      expect(share.share).toHaveBeenCalledWith('Learn languages with stories', link);
      expect(eventsSent(analytics)).toEqual(['click_share_app_home_card']);
      expect(attribution.log.named('logEvent').map((c) => c.args[0])).toEqual(['click_share_app_home_card']);
    });

    // Both rows expect the same outcome: a sheet closed without sharing is treated like a
    // completed one, and the flag only alters the logged line.
    it.each([true, false])('a sheet that reports back (completed %s) counts as a share; the card stays until the next start', async (completed) => {
      const { mount, share, store, nav, storage } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      share.share.mockResolvedValue({ completed, app: 'mail' });
      const { el, redraw } = await mount(StoryListItemComponent, { story: record(), cardIndex: 4 });
      el.querySelector<HTMLElement>('.share-card')!.click();
      await settle();
      await redraw();
      expect(store.data.get('userShared')).toBe('true');
      expect(nav.navigateBack).toHaveBeenCalledWith('/home');
      expect(log.mock.calls.map((c) => c[0])).toEqual(expect.arrayContaining([`Share completed? ${completed}`, 'Shared to app: mail']));
      // The stored flag is already "true" while the one in memory stays false. The card depends on
      // the one in memory, so it remains visible for now.
      expect(storage.userHasShared()).toBe(false);
      expect(el.querySelector('.share-card')).not.toBeNull();
    });

    it('a failing sheet is only logged', async () => {
      const { mount, share, store, nav } = setUp();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // A rejected sheet must stop the rest: the message is logged, nothing is stored and the
      // reader stays on the page.
      share.share.mockRejectedValue(new Error('no sheet'));
      const { el } = await mount(StoryListItemComponent, { story: record(), cardIndex: 4 });
      el.querySelector<HTMLElement>('.share-card')!.click();
      await settle();
      expect(log).toHaveBeenCalledWith('Sharing failed with message: no sheet');
      expect(store.data.has('userShared')).toBe(false);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
