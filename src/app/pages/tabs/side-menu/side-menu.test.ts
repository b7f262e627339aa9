/*
 * Renders each side menu with stub services and checks the DOM and the calls that reach the shell.
 * `mount` hands back the signals behind the stubs; a test sets one, awaits `update` and reads the
 * DOM again. The first block runs the same cases for both menus, the later tests cover what
 * differs between them.
 */
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LanguageService } from '../../../services/language.service';
import { TrainingService } from '../../../services/training.service';
import { EntryMark, TabShell } from '../tab-shell';
import { AppSideMenuComponent } from './app-side-menu.component';
import { WebSideMenuComponent } from './web-side-menu.component';

async function mount(menu: Type<unknown>, origin: string, due = 0, marked: EntryMark | null = null, single = true) {
  const mark = signal<EntryMark | null>(marked);
  const origin$ = signal(origin);
  const due$ = signal(due);
  // The spies just record calls, so a click moves no mark here; a test that needs another mark
  // sets `mark` itself.
  const shell = {
    env: { single },
    marked: mark,
    routeToHome: vi.fn(),
    routeToStories: vi.fn(),
    routeToTraining: vi.fn(),
    routeToLibrary: vi.fn(),
    routeToProfile: vi.fn(),
    routeToLevelOverview: vi.fn(),
  };
  // `TabShell` is an abstract class that doubles as the injection token, so a plain object can
  // take the place of the tabs page.
  TestBed.configureTestingModule({
    providers: [
      { provide: TabShell, useValue: shell },
      { provide: LanguageService, useValue: { origin: origin$, label: signal({ txt_tabbar_profile: 'Profile' }) } },
      { provide: TrainingService, useValue: { stackNumberOfNew: due$ } },
    ],
  });
  const fixture = TestBed.createComponent(menu);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const update = async () => fixture.whenStable();
  return { el, shell, mark, origin$, due$, update };
}

/**
 * Reads the codes in document order, so comparing with an exact array checks the order of the
 * levels too.
 */
const codes = (el: HTMLElement) => [...el.querySelectorAll('.level-entry')].map((e) => e.getAttribute('data-level'));

describe('side menus', () => {
  describe.each([
    ['web', WebSideMenuComponent],
    ['app', AppSideMenuComponent],
  ] as const)('%s menu', (_name, menu) => {
    it.each([
      ['fr', ['A1', 'A2', 'B1', 'B2']],
      ['en', ['A1', 'A2', 'B1', 'B2']],
      ['de', ['A1', 'A2', 'B1', 'B2', 'C1']],
      ['ja', ['N5', 'N4', 'N3', 'N2']],
      ['zh-hans', ['HSK1', 'HSK2', 'HSK3', 'HSK4']],
    ])('level entries of %s: %j, each opening its level', async (origin, expected) => {
      const { el, shell } = await mount(menu, origin);
      expect(codes(el)).toEqual(expected);
      // The third entry is clicked because its code differs by scale: for 'ja' the shell must
      // receive 'N3', the code shown, and not the mark 'b1'.
      (el.querySelector(`[data-level="${expected[2]}"]`) as HTMLElement).click();
      expect(shell.routeToLevelOverview).toHaveBeenCalledWith(expected[2]);
    });

    it('Flash Fiction only for learners of English, following a change of language', async () => {
      const { el, origin$, update } = await mount(menu, 'en');
      expect(el.querySelector('.entry.stories')).not.toBeNull();
      origin$.set('fr');
      await update();
      expect(el.querySelector('.entry.stories')).toBeNull();
    });

    it('marks the entry of the marked step in the scale shown, one at a time', async () => {
      // The mark is a step, not a code: 'b1' is the third step, and the third code of the Chinese
      // scale is HSK3.
      const { el, mark, update } = await mount(menu, 'zh-hans', 0, 'b1');
      expect([...el.querySelectorAll('.entry.active')].map((e) => e.getAttribute('data-level'))).toEqual(['HSK3']);
      mark.set('home');
      await update();
      // The home entry is recognised by its class name. The array of one element also shows that
      // HSK3 has lost its mark.
      expect([...el.querySelectorAll('.entry.active')].map((e) => e.className)).toEqual([expect.stringContaining('home')]);
    });
  });

  it('web menu: logo and Stories open home, no Profile, the count always, small figures from 100', async () => {
    const { el, shell, due$, update } = await mount(WebSideMenuComponent, 'fr', 0);
    expect(el.querySelector('.entry.profile')).toBeNull();
    expect(el.querySelector('.logo img')?.getAttribute('src')).toBe('assets/svg/quillora-logo-light.svg');
    (el.querySelector('.logo') as HTMLElement).click();
    (el.querySelector('.entry.home') as HTMLElement).click();
    // One call comes from the logo and one from the home entry.
    expect(shell.routeToHome).toHaveBeenCalledTimes(2);
    const count = () => el.querySelector('.entry.training .count') as HTMLElement;
    expect(count().textContent?.trim()).toBe('0');
    // 99 and 100 lie on the two sides of the limit for the small figures.
    for (const [n, small] of [[99, false], [100, true]] as const) {
      due$.set(n);
      await update();
      expect(count().textContent?.trim()).toBe(String(n));
      expect(count().classList.contains('small-font')).toBe(small);
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('app menu (single %s): Profile, a badge only above 0, "fablor" on the icon boxes', async (single, fablor) => {
    const { el, shell, due$, update } = await mount(AppSideMenuComponent, 'fr', 0, 'training', single);
    (el.querySelector('.entry.profile') as HTMLElement).click();
    expect(shell.routeToProfile).toHaveBeenCalled();
    expect(el.querySelector('.menu-badge')).toBeNull();
    // The count starts at 0, where no badge exists; raising it to 3 must create the badge in the
    // menu already rendered.
    due$.set(3);
    await update();
    expect(el.querySelector('.entry.training .menu-badge')?.textContent?.trim()).toBe('3');
    const box = el.querySelector('.entry.training .icon-box') as HTMLElement;
    expect(box.classList.contains('active-icon')).toBe(true);
    expect(box.classList.contains('fablor')).toBe(fablor);
    expect([...el.querySelectorAll('.icon-box.active-icon')]).toHaveLength(1);
  });
});
