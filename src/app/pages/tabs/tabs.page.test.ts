/*
 * Tests the tab shell's logic without its template: which entry is marked after an announcement, a
 * tab change, an address or a navigation, and when a layout change reloads the window. `mount`
 * stubs the router, the navigation and the data services, while tests drive the page through the
 * injected `ScreensizeService` and `TabService`. Its `marked` lists the flags that are on, and
 * `calls` keeps pushes and reloads in order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { TabsPage } from './tabs.page';

/**
 * Holds the flags of all ten marks, so an exact comparison with the filtered list also shows that
 * no second entry is marked.
 */
const FLAGS = [
  'UI_active_home',
  'UI_active_story_library',
  'UI_active_training',
  'UI_active_library',
  'UI_active_profile',
  'UI_active_a1',
  'UI_active_a2',
  'UI_active_b1',
  'UI_active_b2',
  'UI_active_c1',
] as const;

function mount(url = '/', startWidth?: number) {
  const calls: string[] = [];
  const navCtrl = {
    navigateForward: vi.fn((path: string, extras?: { queryParams?: Record<string, string> }) => {
      // A plain push is noted as 'push /training', one with a level as 'push /level?level=HSK2'.
      calls.push('push ' + path + (extras?.queryParams ? '?level=' + extras.queryParams['level'] : ''));
      return Promise.resolve(true);
    }),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };
  // The method is protected, hence the cast. The spy sits on the prototype because the constructor
  // already subscribes to the layout, before a test could reach the instance, and it keeps the
  // test window from really reloading.
  const reload = vi.spyOn(TabsPage.prototype as unknown as { reloadWindow: () => void }, 'reloadWindow').mockImplementation(() => {
    calls.push('reload');
  });
  // With an empty template there is no tab bar to ask, so `changeTabs` has to be given its tab in
  // the event.
  TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { url } },
      { provide: NavController, useValue: navCtrl },
      { provide: LanguageService, useValue: { origin: signal('fr'), label: signal({}) } },
      { provide: TrainingService, useValue: { stackToday: signal([]), stackNumberOfNew: signal(0) } },
      { provide: UtilsService, useValue: { isWebVersion: false } },
    ],
  });
  const screens = TestBed.inject(ScreensizeService);
  // The width is set before the component exists, so it is the first layout value the page
  // receives.
  if (startWidth !== undefined) screens.onResize(startWidth);
  const tabs = TestBed.inject(TabService);
  const fixture = TestBed.createComponent(TabsPage);
  const shell = fixture.componentInstance;
  const marked = () => FLAGS.filter((f) => shell[f]());
  return { fixture, shell, navCtrl, reload, calls, screens, tabs, marked };
}

// Restores `reloadWindow` and the console, whose spies would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('app-tabs', () => {
  describe('marking (exact names)', () => {
    it.each([
      ['home', ['UI_active_home']],
      ['training', ['UI_active_training']],
      ['my-library', ['UI_active_library']],
      ['profile', ['UI_active_profile']],
      ['short-stories-library', ['UI_active_story_library']],
      ['b1', ['UI_active_b1']],
      ['n3', ['UI_active_b1']],
      ['hsk3', ['UI_active_b1']],
      ['n5', ['UI_active_a1']],
      ['hsk4', ['UI_active_b2']],
      ['c1', ['UI_active_c1']],
      ['B1', []],
      ['C2', []],
      ['c2', []],
      ['level', []],
      ['x', []],
      ['constructor', []],
    ])('"%s" marks %j', (name, flags) => {
      const { shell, marked } = mount();
      // Training is marked first, so an empty result proves that the name cleared an existing
      // mark. 'constructor' is among the names because every plain object inherits it: the table
      // must be asked for its own keys.
      shell.setActivePageForUIChanges('training');
      shell.setActivePageForUIChanges(name);
      expect(marked()).toEqual(flags);
    });

    it.each([
      ['B1', 'UI_active_b1'],
      ['N3', 'UI_active_b1'],
      ['HSK3', 'UI_active_b1'],
      ['A1', 'UI_active_a1'],
      ['home', 'UI_active_home'],
    ])('an announcement of "%s" is lower-cased and marks %s', (name, flag) => {
      const { tabs, marked } = mount();
      // This way passes through the page's subscription, which lower-cases the name: 'HSK3'
      // becomes 'hsk3' and marks b1. The direct call above compares exactly, so there 'B1' marks
      // nothing.
      tabs.updateTabUi(name);
      expect(marked()).toEqual([flag]);
    });

    it('an unknown announcement clears the mark; the tab bar change marks its tab', () => {
      const { shell, tabs, marked } = mount();
      tabs.updateTabUi('home');
      tabs.updateTabUi('C2');
      expect(marked()).toEqual([]);
      shell.changeTabs({ tab: 'my-library' });
      expect(marked()).toEqual(['UI_active_library']);
    });

    it('stops listening once the shell is destroyed', () => {
      const { fixture, tabs, marked } = mount();
      // Destroying the page ends its subscription to `tabUpdate`, so the later announcement no
      // longer reaches it.
      fixture.destroy();
      tabs.updateTabUi('home');
      expect(marked()).toEqual([]);
    });
  });

  describe('checkURL at creation', () => {
    it.each([
      ['/my-library/favorites', ['UI_active_library']],
      ['/my-library/learned-stories', ['UI_active_library']],
      ['/my-library', ['UI_active_library']],
      ['/training', ['UI_active_training']],
      ['/short-stories-library/short-story', ['UI_active_story_library']],
      ['/', []],
      ['/home?x=1', []],
      ['/level?level=B1', []],
      ['/favorites', []],
    ])('%s marks %j', (url, flags) => {
      // The address is split at its slashes and the last two pieces decide. '/home?x=1' ends in
      // the piece 'home?x=1', which equals no known name, and '/favorites' lacks 'my-library'
      // before it, so neither marks an entry.
      expect(mount(url).marked()).toEqual(flags);
    });
  });

  describe('navigation', () => {
    it.each([
      ['routeToHome', '/home', 'UI_active_home'],
      ['routeToTraining', '/training', 'UI_active_training'],
      ['routeToLibrary', '/my-library', 'UI_active_library'],
      ['routeToProfile', '/profile', 'UI_active_profile'],
      ['routeToStories', '/short-stories-library', 'UI_active_story_library'],
    ] as const)('%s pushes %s and marks %s', (op, path, flag) => {
      const { shell, navCtrl, calls, marked } = mount();
      shell[op]();
      // The exact array rules out a second push as well as a reload.
      expect(calls).toEqual(['push ' + path]);
      expect(navCtrl.navigateRoot).not.toHaveBeenCalled();
      expect(marked()).toEqual([flag]);
    });

    it('routeToLevelOverview marks the step before it pushes the upper-case code', () => {
      const { shell, navCtrl, marked } = mount();
      let markedAtPush: string[] = [];
      // Replaces the spy so that the marks are read at the moment of the push; looking after the
      // call could not tell which came first.
      navCtrl.navigateForward.mockImplementation(() => {
        markedAtPush = marked();
        return Promise.resolve(true);
      });
      shell.routeToLevelOverview('HSK2');
      expect(markedAtPush).toEqual(['UI_active_a2']);
      expect(navCtrl.navigateForward).toHaveBeenCalledWith('/level', { queryParams: { level: 'HSK2' } });
    });

    it('a refused navigation keeps the mark and throws nothing', async () => {
      const { shell, navCtrl, marked } = mount();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      navCtrl.navigateForward.mockImplementation(() => Promise.reject(new Error('refused')));
      shell.routeToTraining();
      // The page does not await its navigation, so the test yields twice to let the rejection
      // reach the `catch` that logs it.
      await Promise.resolve();
      await Promise.resolve();
      expect(marked()).toEqual(['UI_active_training']);
      expect(error).toHaveBeenCalled();
    });
  });

  describe('layout', () => {
    it.each([
      ['wide → narrow reloads once', [true, false], 1, false],
      ['a first narrow value never reloads', [false], 0, false],
      ['narrow → wide does not reload', [false, true], 0, true],
      ['narrow → wide → narrow reloads once', [false, true, false], 1, false],
    ])('%s', (_name, widths, reloads, wide) => {
      const { screens, shell, reload } = mount();
      // 1024 and 400 stand on the two sides of the 568 px limit. In the last row the page reloads
      // at the third value, since only a step from wide to narrow counts.
      for (const w of widths) screens.onResize(w ? 1024 : 400);
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(shell.isDesktop()).toBe(wide);
    });

    it('a shell created in a wide window starts wide without a reload', () => {
      const { shell, reload } = mount('/', 1024);
      // `isDesktop` starts as false, so a first wide value just sets it and cannot look like
      // leaving the wide layout.
      expect(shell.isDesktop()).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    });
  });
});
