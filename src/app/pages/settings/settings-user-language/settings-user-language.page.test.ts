/*
 * Checks the interface-language page: which languages it offers, which one it marks, and what a
 * pick sets off in storage, label loading, haptics, analytics and push. Each case mounts the page
 * through one helper that fakes the store, the account and the platform, while the language
 * service is the real one, so the stored and requested codes come from its own logic.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { AnalyticsService } from '../../../platform/analytics.service';
import { HapticsService } from '../../../platform/haptics.service';
import { PushService } from '../../../platform/push.service';
import { AuthService } from '../../../services/auth.service';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { LanguageService } from '../../../services/language.service';
import { StoryService } from '../../../services/story.service';
import { UtilsService } from '../../../services/utils.service';
import { FakeStore } from '../../../testing/fake-store';
import { SettingsUserLanguagePage } from './settings-user-language.page';

/**
 * Builds the page with French as the learned language, German as the interface and a device as
 * platform, unless the options say otherwise. Returns the page along with the services the cases
 * inspect.
 */
async function mount(options: { origin?: string; target?: string; web?: boolean } = {}) {
  const store = new FakeStore();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStoreService, useValue: store },
      { provide: AuthService, useValue: { token: signal(''), user: signal(null), authHeader: undefined, storeUserData: async () => ({}) } },
      { provide: StoryService, useValue: { initAppWithStories: async () => undefined, rebuildLists: () => undefined } },
      { provide: UtilsService, useValue: { isWebVersion: options.web ?? false } },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
    ],
  });
  // The bracket access reaches the private signals and sets the languages without going through a
  // pick. It has to precede createComponent, because the page copies the target into its selection
  // in ngOnInit.
  const language = TestBed.inject(LanguageService);
  language['_origin'].set(options.origin ?? 'fr');
  language['_target'].set(options.target ?? 'de');
  const fixture = TestBed.createComponent(SettingsUserLanguagePage);
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    store,
    language,
    http: TestBed.inject(HttpTestingController),
    haptics: TestBed.inject(HapticsService),
    push: TestBed.inject(PushService),
    analytics: TestBed.inject(AnalyticsService),
  };
}

describe('app-settings-user-language', () => {
  const single = environment.single;
  // The environment object is shared by all cases, so a changed flag is put back after each.
  afterEach(() => (environment.single = single));

  // Learning "ja" or "zh-hans" cuts the ten entries down to English. In the marked column "eng" is
  // matched as "en", and "zh-hans" finds the mixed-case "zh-Hans".
  it.each([
    ['fr', 'eng', 10, 'en'],
    ['de', 'zh-hans', 10, 'zh-Hans'],
    ['ja', 'eng', 1, 'en'],
    ['zh-hans', 'en', 1, 'en'],
  ])('learning %s with the interface %s: %i entries, "%s" marked', async (origin, target, count, marked) => {
    const { page } = await mount({ origin, target });
    expect(page.entries()).toHaveLength(count);
    expect(page.marked()).toBe(marked);
  });

  // One pick appears in up to three spellings: "zh-Hans" is stored as picked, but set and loaded
  // as "zh-hans", while "en" is stored and set as "eng" yet loads the "en" table.
  it.each([
    ['fr', 'fr', 'eng', 'eng', 'en'],
    ['zh-Hans', 'fr', 'zh-Hans', 'zh-hans', 'zh-hans'],
    ['de', 'fr', 'de', 'de', 'de'],
  ])('picking %s while learning %s stores %s, sets %s and loads the %s table', async (picked, origin, stored, target, table) => {
    environment.single = false;
    // Starts from Korean, which no row picks, so every pick is a real change.
    const { page, store, language, http, haptics, push, analytics } = await mount({ origin, target: 'ko' });
    page.changed(picked);
    // The store is written asynchronously, so the case waits for the value before checking the
    // rest.
    await vi.waitFor(() => expect(store.data.get('targetLanguage')).toBe(stored));
    expect(language.target()).toBe(target);
    http.expectOne(`../../assets/localizations/${table}.json`);
    http.expectOne(`${environment.api}/labels/${table}`);
    expect(haptics.impact).toHaveBeenCalledWith('light');
    expect(analytics.events('device_language_changed')).toEqual([{ language: picked }]);
    expect(analytics.userProperties['device_language']).toBe(picked);
    expect(push.log.named('sendTags').map((c) => c.args[0])).toEqual([{ device_language: picked }]);
  });

  it('sends no push tag in the browser', async () => {
    const { page, push, http } = await mount({ web: true });
    page.changed('tr');
    // Takes the label requests the pick may have opened, without answering them; this case is only
    // about the tag.
    http.match(() => true);
    expect(push.log.named('sendTags')).toEqual([]);
  });
});
