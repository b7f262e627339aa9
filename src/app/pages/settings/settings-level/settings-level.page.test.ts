/*
 * Checks the level page: which levels it offers per learned language, which one it marks, and what
 * a pick sets off. mount replaces the language, storage, utility and haptics services with small
 * fakes, while push and analytics are taken from the injector and read through what they recorded.
 * The tests call the page's own members instead of clicking radios.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { PushService } from '../../../platform/push.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { UtilsService } from '../../../services/utils.service';
import { SettingsLevelPage } from './settings-level.page';

/**
 * level is the value in memory and stored the one in storage; the page asks for the second only
 * when the first is empty.
 */
async function mount(options: { origin?: string; level?: string | null; stored?: string | null; web?: boolean } = {}) {
  const storage = {
    userLevel: signal(options.level ?? null),
    loadUserLevelFromStorage: vi.fn(async () => options.stored ?? null),
    storeUserLevel: vi.fn(),
  };
  const haptics = { impact: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: LanguageService, useValue: { origin: signal(options.origin ?? 'fr'), label: signal({}) } },
      { provide: StorageService, useValue: storage },
      { provide: UtilsService, useValue: { isWebVersion: options.web ?? false } },
      { provide: HapticsService, useValue: haptics },
    ],
  });
  const fixture = TestBed.createComponent(SettingsLevelPage);
  // With no level in memory, ngOnInit awaits the stored one, so the mark can arrive after the
  // first rendering.
  await fixture.whenStable();
  await fixture.whenStable();
  const values = () => [...fixture.nativeElement.querySelectorAll('ion-radio')].map((r: Element) => r.getAttribute('ng-reflect-value') ?? (r as HTMLIonRadioElement).value);
  return { fixture, page: fixture.componentInstance, storage, haptics, values, push: TestBed.inject(PushService), analytics: TestBed.inject(AnalyticsService) };
}

describe('app-settings-level', () => {
  // The order counts as well as the values, because an entry's position selects its step label.
  // German alone has a fifth level.
  it.each([
    ['fr', ['a1', 'a2', 'b1', 'b2']],
    ['de', ['a1', 'a2', 'b1', 'b2', 'c1']],
    ['ja', ['N5', 'N4', 'N3', 'N2']],
    ['zh-hans', ['HSK1', 'HSK2', 'HSK3', 'HSK4']],
  ])('the entries for %s', async (origin, expected) => {
    const { page } = await mount({ origin });
    expect(page.entries().map((e) => e.value)).toEqual(expected);
  });

  // The comparison ignores case but returns the entry's own spelling: "hsk2" marks "HSK2" and "B1"
  // marks "b1". With neither value, select stays at "A0", which matches no entry, so nothing is
  // marked.
  it.each([
    ['HSK2', null, 'zh-hans', 'HSK2'],
    ['hsk2', null, 'zh-hans', 'HSK2'],
    ['n3', null, 'ja', 'N3'],
    ['B1', null, 'fr', 'b1'],
    [null, 'a2', 'fr', 'a2'],
    [null, null, 'fr', null],
  ])('level %s (stored %s) marks the entry of %s: %s', async (level, stored, origin, marked) => {
    const { page } = await mount({ level, stored, origin });
    expect(page.marked()).toBe(marked);
  });

  it.each([
    [false, [{ level: 'b2' }]],
    [true, []],
  ])('a pick of "b2" (browser: %s): haptic, stored with sending, the tag on the device only, property and event', async (web, tags) => {
    const { page, storage, haptics, push, analytics } = await mount({ level: 'a1', web });
    page.changed('b2');
    expect(haptics.impact).toHaveBeenCalledWith('light');
    // A single argument, so the storage service's defaults decide the rest.
    expect(storage.storeUserLevel.mock.calls).toEqual([['b2']]);
    // The browser run expects an empty list, since changed skips sendTags when isWebVersion is
    // true.
    expect(push.log.named('sendTags').map((c) => c.args[0])).toEqual(tags);
    expect(analytics.userProperties['level']).toBe('b2');
    expect(analytics.events('level_changes')).toEqual([{ level: 'b2' }]);
    expect(page.marked()).toBe('b2');
  });
});
