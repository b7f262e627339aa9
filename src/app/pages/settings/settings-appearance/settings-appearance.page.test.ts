/*
 * Runs the appearance page against the real UtilsService, with only the store, labels and platform
 * faked. A choice made on the page can thus be followed to all its effects: the class on the body,
 * the dark flag and the stored value.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformInfoService } from '../../../platform/platform-info.service';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { FakeStore } from '../../../testing/fake-store';
import { SettingsAppearancePage } from './settings-appearance.page';

type Listener = (e: { matches: boolean }) => void;

/**
 * Replaces matchMedia with one shared query object that collects its listeners. switchTo updates
 * matches before calling them, so a listener sees the same answer in the event and on the query.
 */
function darkScheme(initial: boolean) {
  const listeners: Listener[] = [];
  const query = { matches: initial, addEventListener: (_: string, l: Listener) => listeners.push(l) };
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value: () => query });
  return { switchTo: (dark: boolean) => ((query.matches = dark), listeners.forEach((l) => l({ matches: dark }))) };
}

/**
 * A stored theme has to be in the store before the page is created, because the page is already
 * settled when mount returns.
 */
async function mount(android = false, stored?: string) {
  const store = new FakeStore(stored ? { 'quillora-appearance': stored } : {});
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStoreService, useValue: store },
      { provide: LanguageService, useValue: { label: signal({}) } },
      { provide: PlatformInfoService, useValue: { is: (name: string) => android && name === 'android', isNative: false, width: () => 400 } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsAppearancePage);
  await fixture.whenStable();
  return { fixture, page: fixture.componentInstance, store, utils: TestBed.inject(UtilsService) };
}

describe('settings-appearance', () => {
  // The body outlives each test's page, so a class left behind would leak into the next test.
  afterEach(() => document.body.classList.remove('dark'));

  // On Android the "system" choice is left out; light and dark keep their order.
  it.each([
    [false, ['system', 'light', 'dark']],
    [true, ['light', 'dark']],
  ])('android %s offers %j', async (android, themes) => {
    const { page } = await mount(android);
    expect(page.themes.map((t) => t.value)).toEqual(themes);
  });

  it('marks the stored theme', async () => {
    const { page } = await mount(false, 'dark');
    expect(page.select()).toBe('dark');
  });

  it.each([
    ['dark', true],
    ['light', false],
  ])('"%s" sets the body class, the flag and the store', async (theme, dark) => {
    const { page, store, utils } = await mount();
    page.changed(theme as 'dark' | 'light');
    // Gives the store write one microtask to finish; the class and the flag are checked after it
    // as well.
    await Promise.resolve();
    expect(document.body.classList.contains('dark')).toBe(dark);
    expect(utils.isDarkMode()).toBe(dark);
    expect(store.data.get('quillora-appearance')).toBe(theme);
  });

  it('"system" under a dark scheme turns dark at once and follows a later switch to light', async () => {
    // The fake scheme is in place before mount creates the service, so any query made from then on
    // gets it.
    const scheme = darkScheme(true);
    const { page, store, utils } = await mount();
    utils.checkAppearance();
    page.changed('system');
    await vi.waitFor(() => expect(store.data.get('quillora-appearance')).toBe('system'));
    expect(document.body.classList.contains('dark')).toBe(true);
    // The stored choice is still "system" here, so the body has to follow the scheme without
    // another call to changed.
    scheme.switchTo(false);
    await vi.waitFor(() => expect(document.body.classList.contains('dark')).toBe(false));
    expect(utils.isDarkMode()).toBe(false);
  });
});
