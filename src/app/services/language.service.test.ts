/*
 * Drives LanguageService against a fake store, device, platform, story service and HTTP back end,
 * so a case can fix the stored codes, the device tag and the edition and then look at the outcome.
 * Apart from the pure tag mappings, the cases build the service through setup(), run a check or a
 * switch, and compare the interface language, the learned language, the stored codes and the label
 * requests. Requests stay pending until a test flushes or matches them, which lets a case pick the
 * order of replies. setup() changes the shared environment object in place, and afterEach puts it
 * back.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { DeviceService } from '../platform/device.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { FakeStore } from '../testing/fake-store';
import { AuthService } from './auth.service';
import { KeyValueStoreService } from './key-value-store.service';
import { LanguageService, mapAndroidLanguageTag, mapIosLanguageTag } from './language.service';
import { StoryService } from './story.service';
import { authInterceptor } from './auth.interceptor';

/**
 * Both helpers take a table code, not an interface code: the interface language "eng" loads the
 * table "en".
 */
const SHIPPED = (code: string) => `../../assets/localizations/${code}.json`;
const SERVER = (code: string) => `${environment.api}/labels/${code}`;

type PlatformName = 'browser' | 'ios' | 'android' | 'other-native';

interface Setup {
  platform?: PlatformName;
  /**
   * An Error makes the device lookup reject; leaving the field out reports "en-US".
   */
  deviceTag?: string | Error;
  stored?: Record<string, string>;
  /**
   * Fields written over the shared environment; those not named keep the values the project's
   * environment file gives them.
   */
  edition?: Partial<Environment>;
  /** Use the real account service instead of a stand-in. */
  realAuth?: boolean;
}

/**
 * Copied while the module loads, before a test has changed the environment, so it holds the values
 * to go back to.
 */
const savedEnvironment = { ...environment };
/**
 * Kept outside the tests so that afterEach can check the controller of the test that just ran.
 */
let activeHttp: HttpTestingController | null = null;

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that wait on no timer
 * or reply have finished by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(options: Setup = {}) {
  // Runs before the service is created, so code that reads the environment during construction
  // already sees the edition.
  Object.assign(environment, options.edition ?? {});
  const store = new FakeStore(options.stored ?? {});
  const platformName = options.platform ?? 'browser';
  // Wrapped in vi.fn so that a case can swap in another answer, such as the slow device in the
  // setOrigin tests.
  const device = {
    getLanguageTag: vi.fn(() =>
      options.deviceTag instanceof Error ? Promise.reject(options.deviceTag) : Promise.resolve(options.deviceTag ?? 'en-US'),
    ),
  };
  const platform = {
    isNative: platformName !== 'browser',
    // Matches a single name, so "other-native" counts as native while it answers false for both
    // "ios" and "android".
    is: (name: string) => name === platformName,
  };
  // The slider flag is a real signal, so tests can read it halfway through a rebuild; the two
  // mocks record which language they were asked to build for.
  const stories = {
    showHomeSlider: signal(true), setShowHomeSlider(v: boolean) { this.showHomeSlider.set(v); },
    initAppWithStories: vi.fn((_language: string) => Promise.resolve(true)),
    rebuildLists: vi.fn((_language: string) => undefined),
  };
  // The recognisable token lets a test tell which requests carry the account's header.
  const auth = {
    authHeader: new HttpHeaders({ Authorization: 'Bearer test-token' }),
    storeUserData: vi.fn((_data: object) => Promise.resolve({})),
  };
  // The real interceptor sits in front of the testing back end, so header checks see requests as
  // it leaves them.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: KeyValueStoreService, useValue: store },
      { provide: DeviceService, useValue: device },
      { provide: PlatformInfoService, useValue: platform },
      { provide: StoryService, useValue: stories },
      ...(options.realAuth ? [] : [{ provide: AuthService, useValue: auth }]),
    ],
  });
  const service = TestBed.inject(LanguageService);
  const http = TestBed.inject(HttpTestingController);
  activeHttp = http;
  const published: string[] = [];
  // Subscribed before the test acts, so codes published by its first call are recorded too.
  service.watchOrigin.subscribe((code) => published.push(code));
  /** URLs of the pending requests, in the order they were sent. */
  const pendingUrls = () => http.match(() => true).map((req) => req.request.url);
  return { service, http, store, device, stories, auth, published, pendingUrls };
}

/**
 * The marker tells which source a shown table came from, and the language field tells which
 * language it was for.
 */
function table(code: string, marker: string) {
  return { _id: `${code}-${marker}`, language: code, txt_server_marker: marker };
}

describe('LanguageService', () => {
  // Runs after each test, failed or not, because the environment and the spies outlive a single
  // case.
  afterEach(() => {
    Object.assign(environment, savedEnvironment);
    vi.restoreAllMocks();
    const http = activeHttp;
    // Cleared before verify() can throw, so a later test that fails before its setup does not
    // check this controller again.
    activeHttp = null;
    try {
      // Throws when a request is still unclaimed, which is why many tests end by matching
      // everything that is pending.
      http?.verify();
    } finally {
      // Needed even when verify() throws; otherwise the next test would try to configure a test
      // module that is already in use.
      TestBed.resetTestingModule();
    }
  });

  describe('device tags', () => {
    // Columns are the tag, the iOS result and the Android result. The two differ for Chinese:
    // "zh-Hans-CN" gives "zh-Hans" on iOS but "eng" on Android, while a bare "zh" gives the
    // reverse.
    it.each([
      ['zh-Hans-CN', 'zh-Hans', 'eng'],
      ['zh', 'eng', 'zh-Hans'],
      ['zh-MO', 'zh-Hant', 'zh-Hans'],
      ['zh-TW', 'zh-Hant', 'zh-Hant'],
      ['zh-Hant-HK', 'zh-Hant', 'eng'],
      ['zh-SG', 'zh-Hans', 'zh-Hans'],
      ['pt-BR', 'eng', 'eng'],
      ['en-GB', 'eng', 'eng'],
      ['de-AT', 'de', 'de'],
      ['uk-UA', 'uk', 'uk'],
      ['ja', 'ja', 'ja'],
      ['', 'eng', 'eng'],
    ])('%s gives %s on iOS and %s on Android', (tag, ios, android) => {
      // The mappers return "zh-Hans" in mixed case; the lower-case "zh-hans" appears later, in the
      // service's target and in table names.
      expect(mapIosLanguageTag(tag)).toBe(ios);
      expect(mapAndroidLanguageTag(tag)).toBe(android);
    });

    // Follows a tag through to the requested table. The browser row "zh" loads "zh-hans", which
    // agrees with the Android mapping, as iOS would give "eng". A native platform that is neither
    // iOS nor Android gets English even for "de-DE".
    it.each<[PlatformName, string, string]>([
      ['ios', 'zh-Hans-CN', 'zh-hans'],
      ['android', 'zh-Hans-CN', 'en'],
      ['android', 'zh-MO', 'zh-hans'],
      ['ios', 'zh-MO', 'zh-hant'],
      ['other-native', 'de-DE', 'en'],
      ['browser', 'ko-KR', 'ko'],
      ['browser', 'zh', 'zh-hans'],
    ])('a check on %s with %s loads the table "%s"', async (platform, tag, tableCode) => {
      const { service, pendingUrls } = setup({ platform, deviceTag: tag, edition: { single: false }, stored: { originLanguage: 'en' } });
      await service.checkLanguage();
      // Matching also takes the requests off the controller's open list, so verify() finds nothing
      // left afterwards.
      expect(pendingUrls()).toEqual([SHIPPED(tableCode), SERVER(tableCode)]);
      expect(service.target()).toBe(tableCode === 'en' ? 'eng' : tableCode);
    });

    it('keeps the tag the device reported', async () => {
      const { service, http } = setup({ platform: 'ios', deviceTag: 'pt-BR', edition: { single: false } });
      await service.checkLanguage();
      // The full tag is kept although the iOS mapping turns "pt-BR" into "eng".
      expect(service.originalDeviceLanguage).toBe('pt-BR');
      http.match(() => true);
    });
  });

  describe('checkLanguage', () => {
    // Passes no edition, so it depends on the environment file describing a one-language French
    // build. The device language equals the learned one, so the interface falls back to English.
    it('a French one-language build on a French device with nothing stored uses English', async () => {
      const { service, store, stories, published, auth, http } = setup({ deviceTag: 'fr-FR' });
      const code = await service.checkLanguage();

      expect(code).toBe('eng');
      expect(service.origin()).toBe('fr');
      expect(service.target()).toBe('eng');
      expect(published).toEqual(['fr']);
      expect(await store.get('targetLanguage')).toBe('eng');
      // The account field userLanguage holds the interface language; setOrigin reports the learned
      // one as selectedLanguage.
      expect(auth.storeUserData).toHaveBeenCalledWith({ userLanguage: 'eng' });
      expect(stories.rebuildLists).toHaveBeenCalledWith('fr');

      const requests = http.match(() => true);
      // The shipped file is asked for first, then the back end's table, both under "en" although
      // the target is "eng".
      expect(requests.map((r) => r.request.url)).toEqual([SHIPPED('en'), SERVER('en')]);
      // The shipped file goes out without the account's token; the back end request carries it.
      expect(requests[0].request.headers.has('Authorization')).toBe(false);
      expect(requests[1].request.headers.get('Authorization')).toBe('Bearer test-token');
    });

    // Columns are the case, the setup, the expected target and the code expected in the store. A
    // stored "zh-Hans" wins over the German device, and the store keeps its mixed case while the
    // target is "zh-hans". The unsupported stored path is passed over, so "tr-TR" decides and "tr"
    // replaces it in the store. When the result would equal the learned language, as with "de" and
    // "de-DE", it becomes "eng".
    it.each<[string, Setup, string, string]>([
      ['a stored zh-Hans', { stored: { targetLanguage: 'zh-Hans', originLanguage: 'en' }, deviceTag: 'de-DE' }, 'zh-hans', 'zh-Hans'],
      ['learning de on a German Android device', { platform: 'android', stored: { originLanguage: 'de' }, deviceTag: 'de-DE' }, 'eng', 'eng'],
      ['learning fr on a German Android device', { platform: 'android', stored: { originLanguage: 'fr' }, deviceTag: 'de-DE' }, 'de', 'de'],
      ['learning de with a stored "de"', { stored: { originLanguage: 'de', targetLanguage: 'de' }, deviceTag: 'ko-KR' }, 'eng', 'eng'],
      ['a stored code that is not supported', { stored: { targetLanguage: '../../etc', originLanguage: 'en' }, deviceTag: 'tr-TR' }, 'tr', 'tr'],
      ['a device without a language', { platform: 'ios', deviceTag: new Error('no answer'), stored: { originLanguage: 'es' } }, 'eng', 'eng'],
      ['a first start with nothing learned yet', { deviceTag: 'uk-UA' }, 'uk', 'uk'],
    ])('multi-language build, %s', async (_name, options, target, storedCode) => {
      const { service, store, http } = setup({ ...options, edition: { single: false } });
      await service.checkLanguage();
      expect(service.target()).toBe(target);
      expect(await store.get('targetLanguage')).toBe(storedCode);
      const tableCode = target === 'eng' ? 'en' : target;
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([SHIPPED(tableCode), SERVER(tableCode)]);
    });

    // In these builds the device language does not count: "ko-KR" in the Japanese build still
    // gives "eng". The French build differs, as its Spanish device case below ends with "es".
    it.each<[string, Partial<Environment>, string]>([
      ['Japanese', { single: true, language: 'ja' }, 'ko-KR'],
      ['Chinese', { single: true, language: 'zh-hans' }, 'zh-CN'],
      ['German', { single: true, language: 'de' }, 'de-CH'],
    ])('a one-language %s build keeps the interface in English', async (_name, edition, deviceTag) => {
      const { service, http } = setup({ edition, deviceTag, platform: 'android' });
      await service.checkLanguage();
      expect(service.target()).toBe('eng');
      http.match(() => true);
    });

    // With several languages on offer and none stored, subscribers still hear an empty code, but
    // no lists are rebuilt for it.
    it('publishes an empty learned language on a first start and builds no story list for it', async () => {
      const { service, stories, published, http } = setup({ edition: { single: false } });
      await service.checkLanguage();
      expect(published).toEqual(['']);
      expect(stories.rebuildLists).not.toHaveBeenCalled();
      http.match(() => true);
    });

    it('completes while the account update is still pending', async () => {
      const { service, auth, http } = setup({ deviceTag: 'es-ES' });
      // This promise does not settle, so a check that waited for the account update would hang
      // until the test times out.
      auth.storeUserData.mockReturnValue(new Promise(() => undefined));
      await expect(service.checkLanguage()).resolves.toBe('es');
      expect(auth.storeUserData).toHaveBeenCalledWith({ userLanguage: 'es' });
      http.match(() => true);
    });
  });

  describe('with the account service', () => {
    // Signing in has to come before checkLanguage, since the account service decides by its
    // current state whether to send anything.
    function setupWithAccount(signedIn: boolean) {
      const { service, http } = setup({ deviceTag: 'es-ES', realAuth: true });
      if (signedIn) {
        const auth = TestBed.inject(AuthService);
        auth.setToken('user-token');
        // The cast allows a user with just the fields this test needs.
        auth.setUser({ userId: 'u1', email: 'a@example.test' } as Parameters<AuthService['setUser']>[0]);
      }
      return { service, http };
    }

    it('a signed-in check sends the interface language to the account', async () => {
      const { service, http } = setupWithAccount(true);
      await service.checkLanguage();
      // checkLanguage does not wait for the account update, so the request gets a moment to go out
      // before it is looked for.
      await settle();
      // Fails on a second PUT as well as on a missing one.
      const put = http.expectOne((req) => req.method === 'PUT');
      expect(put.request.url).toBe(`${environment.api}/user`);
      expect(put.request.body).toEqual({ userLanguage: 'es' });
      expect(put.request.headers.get('Authorization')).toBe('Bearer user-token');
      put.flush({});
      // Claims the label requests that the check also sent.
      http.match(() => true);
    });

    it('a signed-out check sends nothing to the account', async () => {
      const { service, http } = setupWithAccount(false);
      await service.checkLanguage();
      await settle();
      // An empty match is the proof here, which is why settle() comes first: without it, a request
      // sent slightly late would go unnoticed.
      expect(http.match((req) => req.method === 'PUT')).toEqual([]);
      http.match(() => true);
    });
  });

  describe('label replies', () => {
    it('keeps the back end table when the shipped file arrives late', async () => {
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      // The replies are flushed in reverse of the sending order, so the late shipped file must not
      // overwrite the back end's table.
      http.expectOne(SERVER('de')).flush(table('de', 'server'));
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      expect(service.label()['txt_server_marker']).toBe('server');
    });

    it('shows the shipped file until the back end table arrives', async () => {
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      expect(service.label()['txt_server_marker']).toBe('shipped');
      http.expectOne(SERVER('de')).flush(table('de', 'server'));
      expect(service.label()['txt_server_marker']).toBe('server');
    });

    it('keeps the shipped file when the back end fails, and logs a failing shipped file', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      // The failure arrives after the shipped table is shown, and must leave that table in place.
      http.expectOne(SERVER('de')).flush('down', { status: 502, statusText: 'Bad Gateway' });
      expect(service.label()['txt_server_marker']).toBe('shipped');

      service.setCustomTargetLanguage('ko');
      http.expectOne(SHIPPED('ko')).flush('missing', { status: 404, statusText: 'Not Found' });
      // The message is compared letter for letter, so rewording the log call breaks this test.
      expect(errors).toHaveBeenCalledWith('error loading locaization', expect.anything());
      // A failed shipped file must not stop the back end's table for the same language from being
      // used.
      http.expectOne(SERVER('ko')).flush(table('ko', 'server'));
      expect(service.label()['language']).toBe('ko');
    });

    it('drops replies for the previous language after a switch', async () => {
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      service.setCustomTargetLanguage('ja');
      http.expectOne(SHIPPED('ja')).flush(table('ja', 'shipped'));
      // Flushing a cancelled request throws in the testing controller, so this also depends on the
      // old requests staying open and their replies being ignored on arrival.
      http.expectOne(SERVER('de')).flush(table('de', 'server'));
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      expect(service.label()['language']).toBe('ja');
      http.expectOne(SERVER('ja')).flush(table('ja', 'server'));
      expect(service.label()).toEqual(table('ja', 'server'));
    });

    it('after a failed back end table, switching back shows the shipped file again', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      // The German back end table arrives once at the start. After the detour through Turkish,
      // that earlier arrival must not make the service discard the newly loaded German shipped
      // file.
      http.expectOne(SERVER('de')).flush(table('de', 'server'));
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      service.setCustomTargetLanguage('tr');
      http.expectOne(SHIPPED('tr')).flush(table('tr', 'shipped'));
      // A network error without any HTTP status, unlike the 502 reply used above.
      http.expectOne(SERVER('tr')).error(new ProgressEvent('offline'));
      service.setCustomTargetLanguage('de');
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      expect(service.label()['language']).toBe('de');
      http.expectOne(SERVER('de')).flush(table('de', 'server'));
    });

    it('ignores a reply that is not a table', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, http } = setup({ deviceTag: 'de-DE' });
      await service.checkLanguage();
      http.expectOne(SHIPPED('de')).flush(table('de', 'shipped'));
      // A successful reply with a null body, so the service has to check the content and not just
      // the status.
      http.expectOne(SERVER('de')).flush(null);
      expect(service.label()['txt_server_marker']).toBe('shipped');
    });
  });

  describe('setCustomTargetLanguage', () => {
    // Columns are the case, the edition, the picked code, the stored code and the table code.
    // Picking the learned "fr" stores "eng", while "en" is stored as "en"; both load the table
    // "en". "de-AT" is cut down to "de", and an unknown code ends as "eng".
    it.each<[string, Partial<Environment>, string, string, string]>([
      ['"fr" while learning fr', { single: false }, 'fr', 'eng', 'en'],
      ['"en" from the settings', { single: false }, 'en', 'en', 'en'],
      ['"zh-Hans"', { single: false }, 'zh-Hans', 'zh-Hans', 'zh-hans'],
      ['a story link tag "de-AT"', { single: false }, 'de-AT', 'de', 'de'],
      ['an unknown code', { single: false }, '../../../secret', 'eng', 'en'],
      ['"ko" in a one-language Chinese build', { single: true, language: 'zh-hans' }, 'ko', 'eng', 'en'],
      ['"ja" in a one-language Japanese build', { single: true, language: 'ja' }, 'ja', 'eng', 'en'],
    ])('picking %s', async (_name, edition, picked, storedCode, tableCode) => {
      const { service, store, http } = setup({ edition, stored: { originLanguage: 'fr' } });
      await service.checkLanguage();
      // Claims the requests of the first check, so the comparison at the end sees just those
      // caused by the pick.
      http.match(() => true);

      service.setCustomTargetLanguage(picked);
      // The pick is not awaited, so its store write gets time to finish.
      await settle();
      expect(await store.get('targetLanguage')).toBe(storedCode);
      // The target is the stored code in lower case: "zh-Hans" in the store, "zh-hans" in the
      // service.
      expect(service.target()).toBe(storedCode.toLowerCase());
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([SHIPPED(tableCode), SERVER(tableCode)]);
    });
  });

  describe('setOrigin', () => {
    it('hides the home slider during the rebuild, stores, publishes twice and rebuilds twice (the second by the label load)', async () => {
      const { service, store, stories, auth, published, http } = setup({ edition: { single: false }, deviceTag: 'es-ES' });
      let finishRebuild!: (ok: boolean) => void;
      // Holds the first rebuild open until the test calls finishRebuild. The promise executor runs
      // at once, so the function is assigned before it is needed.
      stories.initAppWithStories.mockReturnValueOnce(new Promise((resolve) => (finishRebuild = resolve)));

      // Left unawaited on purpose, because the next checks look at the state while the rebuild is
      // still running.
      const done = service.setOrigin('de');
      expect(service.origin()).toBe('de');
      expect(stories.showHomeSlider()).toBe(false);
      await settle();
      expect(stories.showHomeSlider()).toBe(false);
      // The learned language is written after the rebuild, so nothing is stored yet at this point.
      expect(await store.get('originLanguage')).toBeNull();

      finishRebuild(true);
      await done;
      expect(stories.showHomeSlider()).toBe(true);
      expect(await store.get('originLanguage')).toBe('de');
      expect(auth.storeUserData).toHaveBeenCalledWith({ selectedLanguage: 'de' });

      // The second publication comes from the label load and may follow the end of setOrigin, so
      // the test polls for it.
      await vi.waitFor(() => expect(published).toEqual(['de', 'de']));
      await vi.waitFor(() => expect(stories.rebuildLists.mock.calls).toEqual([['de']]));
      // The full rebuild ran once; the second pass went through rebuildLists.
      expect(stories.initAppWithStories.mock.calls).toEqual([['de']]);
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([SHIPPED('es'), SERVER('es')]);
    });

    it.each([
      ['a failing rebuild', 'rebuild'],
      ['a failing store write', 'store'],
    ])('settles after %s', async (_name, failing) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, store, stories, published, http } = setup({ edition: { single: false } });
      // The rebuild fails a single time, whereas the store refuses each write for the rest of the
      // test.
      if (failing === 'rebuild') stories.initAppWithStories.mockRejectedValueOnce(new Error('offline'));
      else vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));

      await service.setOrigin('es');
      // The slider must come back after either failure, or the home screen would stay without it.
      expect(stories.showHomeSlider()).toBe(true);
      expect(errors).toHaveBeenCalled();
      // A failed rebuild does not keep the chosen language from being stored.
      if (failing === 'rebuild') expect(await store.get('originLanguage')).toBe('es');
      await vi.waitFor(() => expect(published.length).toBe(2));
      http.match(() => true);
    });

    it('settles after its language check, so an interface language set right after stays', async () => {
      const { service, store, http, device } = setup({ edition: { single: false }, stored: { targetLanguage: 'eng' } });
      // The device answers slowly: the check must still be over before the next step.
      device.getLanguageTag.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve('en-US'), 20)));
      await service.setOrigin('fr');
      service.setCustomTargetLanguage('de');
      // Waits twice the device's 20 ms, so a check still running after setOrigin had settled would
      // have shown itself by overwriting "de".
      await new Promise((resolve) => setTimeout(resolve, 40));
      await vi.waitFor(async () => expect(await store.get('targetLanguage')).toBe('de'));
      await settle();
      expect(service.target()).toBe('de');
      const urls = http.match(() => true).map((r) => r.request.url);
      // Looks at the last two requests because those of setOrigin's own check are pending as well.
      expect(urls.slice(-2)).toEqual([SHIPPED('de'), SERVER('de')]);
    });

    it('refuses a code that is not a learned language', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { service, stories, published } = setup({ edition: { single: false } });
      // "ko" is accepted as an interface language in other tests, but it is not one that can be
      // learned, so nothing may change or be published.
      await service.setOrigin('ko');
      expect(service.origin()).toBe('');
      expect(stories.initAppWithStories).not.toHaveBeenCalled();
      expect(stories.rebuildLists).not.toHaveBeenCalled();
      expect(published).toEqual([]);
    });
  });

  describe('getOriginFromStorage', () => {
    // A supported code comes back in lower case, and an unknown one reads as null, as if no
    // language had been chosen.
    it.each([
      ['de', 'de'],
      ['zh-Hans', 'zh-hans'],
      ['xx', null],
    ])('reads a stored "%s" as %s', async (stored, expected) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { service } = setup({ stored: { originLanguage: stored } });
      expect(await service.getOriginFromStorage()).toBe(expected);
    });
  });
});
