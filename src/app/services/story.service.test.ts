/*
 * Drives `StoryService` through Angular's HTTP test backend, with the real auth interceptor in
 * place and a stubbed `AuthService` behind it. A test calls the service, takes the open requests
 * off `HttpTestingController`, answers them by hand and then reads the service's signals or the
 * settled promise. Replies travel through promise chains, so `settle` has to run between an answer
 * and the next request or signal check that depends on it. After each test the controller is
 * checked for open requests, which is why tests that start a rebuild answer it to its end or call
 * `drain`.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Story, StorySummary, TextToken } from '../models/records';
import { AuthService } from './auth.service';
import { LISTS_IDLE_DELAY, STORY_REPLY_REUSE_MS, StoryService } from './story.service';
import { authInterceptor } from './auth.interceptor';
import { StoryLists } from './story-lists';

const API = environment.api;
/**
 * Spelled out instead of built from `SUMMARY_FIELDS`, so a change to that constant shows up here
 * as a URL that no longer matches.
 */
const FIELDS = 'fields=_id,level,schedule,titles,picture,text,storyId';
const HEADER = 'Bearer test-token';

/**
 * Lets pending promise callbacks run. Twenty turns leave room for the several awaits between a
 * reply and the next request of a chain. It uses no timer, so it also works while fake timers are
 * installed.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Ids are the prefix directly followed by the index: `stories(2, 'N3', 'N3')` gives "N30" and
 * "N31", which are not level codes. Each call makes new objects, so expectations compare ids
 * unless they mean the same instance.
 */
function stories(n: number, prefix = 's', level = 'A1'): StorySummary[] {
  return Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, storyId: `${prefix}-${i}`, level }));
}

/**
 * The controller compares a string with the whole URL including its query, so the order of the
 * parameters counts as well as their values.
 */
const levelUrl = (lang: string, level: string, skip = 0) =>
  `stories/app?levels=${level}&skip=${skip}&limit=30&language=${lang}&levelCollection=true&${FIELDS}`;
/**
 * Holds for the first page of a rebuild. The infinite scroll asks for further newest stories
 * without `fields`, so the paging tests write that URL out.
 */
const newestUrl = (lang: string) => `stories/app?skip=0&limit=30&language=${lang}&${FIELDS}`;

describe('StoryService', () => {
  let service: StoryService;
  let http: HttpTestingController;

  beforeEach(() => {
    // Failure paths log through `console.error`; the spy keeps expected failures out of the test
    // output until `restoreAllMocks` puts the real method back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `provideHttpClientTesting` has to come after `provideHttpClient`, because it replaces the
    // backend the latter registers. The stub supplies just `authHeader`, with the value
    // `expectRequest` looks for.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { authHeader: new HttpHeaders({ 'Content-Type': 'application/json', Authorization: HEADER }) } },
      ],
    });
    service = TestBed.inject(StoryService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    try {
      // Throws when a request is still open, so a test that triggers an unexpected request fails
      // even if its own expectations hold.
      http.verify();
    } finally {
      // A failed check must not leave the module set up for the next test.
      TestBed.resetTestingModule();
    }
  });

  /** Answers whatever a rebuild still asks, with empty lists, until it has nothing left. */
  async function drain(): Promise<void> {
    // Each round answers what is open and lets the chains send their next request. A rebuild's
    // level chain and short-story chain run side by side and are at most five requests long each,
    // so twelve rounds are more than one rebuild needs.
    for (let i = 0; i < 12; i++) {
      http.match(() => true).forEach((r) => r.flush(r.request.urlWithParams.includes('levelCollection') || !r.request.url.endsWith('stories/app') ? [] : { results: [] }));
      await settle();
    }
  }

  /** The one open request to `path` below the API, checked for the header rule. */
  function expectRequest(path: string, method = 'GET'): TestRequest {
    // `expectOne` fails on no match and on two, so it also proves that a request was not sent
    // twice. It takes the request off the open list; the caller must flush it for the service to
    // go on.
    const req = http.expectOne(API + '/' + path);
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe(HEADER);
    return req;
  }

  /** Answers the short-story chain of a rebuild with one record per list. */
  async function answerShortStories(lang: string, prefix = lang): Promise<void> {
    // "published" and the dialogues are asked with the field list, the categories in between
    // without it.
    expectRequest(`shortstories/app/published?language=${lang}&${FIELDS}`).flush([{ _id: `${prefix}-pub`, level: 'A1' }]);
    // The order must be that of `SHORT_STORY_CATEGORIES`. The next request exists only after the
    // previous reply has been handled, hence the `settle` before each expectation.
    for (const category of ['classic', 'dialogue', 'heartwarming']) {
      await settle();
      expectRequest(`shortstories/app/published?language=${lang}&category=${category}`).flush([{ _id: `${prefix}-${category}`, level: 'A1' }]);
    }
    await settle();
    expectRequest(`dialogues/app/published?language=${lang}&${FIELDS}`).flush([{ _id: `${prefix}-dlg`, level: 'A1' }]);
    // Lets the last reply reach `dialogueMap` before the caller reads it.
    await settle();
  }

  describe('single records', () => {
    // The calls are wrapped in functions because the table is built while the tests are being
    // collected, before `beforeEach` has assigned `service`. The last row guards the encoding: an
    // unencoded "a/b?c" would add a path segment and start the query early.
    const cases: [string, () => { subscribe: (o: object) => unknown }, string][] = [
      ['getStory', () => service.getStory('abc'), 'stories/abc?all=true'],
      ['getStoryByStoryId', () => service.getStoryByStoryId('le-chat', 'fr'), 'stories/le-chat?all=true&language=fr'],
      ['getShortStoryById', () => service.getShortStoryById('ss1', 'zh-hans'), 'shortstories/app/ss1?all=true&language=zh-hans'],
      ['getShortStory', () => service.getShortStory('ss1'), 'shortstories/app/ss1'],
      ['getDialogueStoryById', () => service.getDialogueStoryById('d1', 'de'), 'dialogues/app/d1?all=true&language=de'],
      ['getDialogueStory', () => service.getDialogueStory('d1'), 'dialogues/app/d1'],
      ['an id with reserved characters', () => service.getStoryByStoryId('a/b?c', 'fr&x'), 'stories/a%2Fb%3Fc?all=true&language=fr%26x'],
    ];
    for (const [name, call, path] of cases) {
      it(`${name} requests ${path}`, () => {
        const seen: unknown[] = [];
        call().subscribe({ next: (r: unknown) => seen.push(r) });
        // `flush` delivers the reply to the subscriber synchronously, so `seen` can be checked
        // without `settle`.
        expectRequest(path).flush({ _id: 'x' });
        expect(seen).toEqual([{ _id: 'x' }]);
      });
    }

    it('reports a failed story request to the caller', () => {
      const errors: unknown[] = [];
      service.getStory('gone').subscribe({ error: (e: unknown) => errors.push(e) });
      expectRequest('stories/gone?all=true').flush('no', { status: 404, statusText: 'Not Found' });
      expect(errors).toHaveLength(1);
    });

    it('shares one story reply between callers for a few seconds, and asks again after that or after a failure', () => {
      // Must be installed before the first reply, since the completion of a story request
      // schedules the timer that forgets the shared reply.
      vi.useFakeTimers();
      try {
        const seen: string[] = [];
        const take = (who: string, id = 'abc') => service.getStory(id).subscribe({ next: () => seen.push(who), error: () => seen.push(`${who}!`) });
        take('reader');
        take('title');
        // Two subscriptions and one match: the second caller joined the request that was already
        // running.
        expectRequest('stories/abc?all=true').flush({ _id: 'abc' });
        // One millisecond before the entry is forgotten, 4999 of 5000, a new caller still gets the
        // replayed reply, at once and without a request.
        vi.advanceTimersByTime(STORY_REPLY_REUSE_MS - 1);
        take('late title');
        expect(seen).toEqual(['reader', 'title', 'late title']);

        // A later opening gets a fresh reply; a failure reaches every waiting caller and is not kept.
        vi.advanceTimersByTime(1);
        take('again');
        take('again-too');
        // At 5000 ms the entry is gone, so "again" sends a new request and "again-too" shares it.
        // An error forgets the entry immediately instead of after the delay, which is why "retry"
        // can ask again without the clock moving.
        expectRequest('stories/abc?all=true').flush('no', { status: 500, statusText: 'Server Error' });
        take('retry');
        expectRequest('stories/abc?all=true').flush({ _id: 'abc' });
        // The first three entries belong to the successful round checked above.
        expect(seen.slice(3)).toEqual(['again!', 'again-too!', 'retry']);

        // Another story is its own request; a caller that leaves does not cancel the other's.
        const other = service.getStory('other').subscribe();
        take('stays', 'other');
        other.unsubscribe();
        expectRequest('stories/other?all=true').flush({ _id: 'other' });
        expect(seen.at(-1)).toBe('stays');
      } finally {
        // In `finally`, because `restoreAllMocks` does not bring back the real timers and a failed
        // expectation would leave the fake ones to later tests.
        vi.useRealTimers();
      }
    });

    it('recordOpenedStory posts the story and language and gives the reply', async () => {
      // Not awaited here: the promise settles only after the flush below, so awaiting it now would
      // hang the test.
      const reply = service.recordOpenedStory('s1', 'fr');
      const req = expectRequest('user/openedStories/add', 'POST');
      expect(req.request.body).toEqual({ storyId: 's1', language: 'fr' });
      req.flush({ result: [{ date: '2025-01-01', stories: ['s1'] }] });
      await expect(reply).resolves.toEqual({ result: [{ date: '2025-01-01', stories: ['s1'] }] });
    });
  });

  describe('rebuildLists', () => {
    // `match` removes what it returns from the open list. Requests looked at this way are not
    // answered, so the rebuild behind them stops there, and the final check for open requests no
    // longer sees them.
    const listRequests = () => http.match((r) => r.url.includes('/stories/app') || r.url.includes('/shortstories/') || r.url.includes('/dialogues/'));

    it('waits for a page that shows the lists, then rebuilds for the latest language; later loads rebuild at once', async () => {
      vi.useFakeTimers();
      try {
        service.rebuildLists('fr');
        // The second load replaces the waiting language and starts no second timer, so one rebuild
        // for "de" is all that is left to run.
        service.rebuildLists('de');
        await settle();
        expect(listRequests()).toHaveLength(0);

        // Runs the waiting rebuild at once and leaves the lists marked as shown, so the later "es"
        // load does not wait.
        service.showLists();
        await settle();
        const first = listRequests().map((r) => r.request.urlWithParams);
        expect(first).toContain(`${API}/${newestUrl('de')}`);
        expect(first.some((url) => url.includes('language=fr'))).toBe(false);
        await drain();

        service.rebuildLists('es');
        await settle();
        expect(listRequests().map((r) => r.request.urlWithParams)).toContain(`${API}/${newestUrl('es')}`);
        await drain();
        // Nothing waits any more: the idle fallback sends nothing.
        vi.advanceTimersByTime(10_000);
        // Ten seconds is well past `LISTS_IDLE_DELAY`; `showLists` had cleared the timer and taken
        // the waiting language.
        expect(listRequests()).toHaveLength(0);
      } finally {
        vi.useRealTimers();
      }
    });

    it('rebuilds at an idle moment after start when no page asks for the lists', async () => {
      vi.useFakeTimers();
      try {
        service.rebuildLists('fr');
        vi.advanceTimersByTime(LISTS_IDLE_DELAY - 1);
        await settle();
        expect(listRequests()).toHaveLength(0);
        // The two advances add up to 2999 + 3001 = 6000 ms: the 3000 ms delay plus the 3000 ms
        // timeout given to `requestIdleCallback`, so the rebuild is due whether the idle callback
        // exists or not.
        vi.advanceTimersByTime(LISTS_IDLE_DELAY + 1);
        await settle();
        expect(listRequests().map((r) => r.request.urlWithParams)).toContain(`${API}/${newestUrl('fr')}`);
        await drain();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('initAppWithStories', () => {
    it('for "ja" fetches N2 to N5 one after the other and fills every list', async () => {
      const done = vi.fn();
      service.initAppWithStories('ja').then(done);

      // The newest page, "published" and the first level are requested before the rebuild first
      // waits, so all three are open right after the call. Twelve records are more than the slider
      // takes, which makes its cut visible below.
      expectRequest(newestUrl('ja')).flush({ results: stories(12, 'new') });
      for (const level of ['N2', 'N3', 'N4', 'N5']) {
        await settle();
        // Only the current level is asked; the next waits for its reply.
        const open = http.match((r) => r.urlWithParams.includes('levelCollection=true'));
        // Comparing the whole list, not just looking for the URL, is what proves that no second
        // level was requested early.
        expect(open.map((r) => r.request.urlWithParams)).toEqual([API + '/' + levelUrl('ja', level)]);
        expect(done).not.toHaveBeenCalled();
        open[0].flush(stories(2, level, level));
      }
      // The "published" request has been open since the start; this chain does not depend on the
      // levels, and the rebuild's promise does not wait for it.
      await answerShortStories('ja');
      expect(done).toHaveBeenCalledWith(true);

      const map = service.storyMap();
      expect(map['all'].map((s) => s._id)).toEqual(stories(12, 'new').map((s) => s._id));
      expect(map['N3'].map((s) => s._id)).toEqual(['N30', 'N31']);
      // These keys exist for Japanese too, because a rebuild resets the map to the fixed
      // `STORY_LIST_KEYS` whatever the language.
      for (const empty of ['A1', 'B2', 'C1', 'C2']) expect(map[empty]).toEqual([]);
      // The same array, not a copy: the home list is set to the map's own entry.
      expect(service.storyCollection()).toBe(map['all']);
      expect(service.homeSliderStories().map((s) => s._id)).toEqual(stories(10, 'new').map((s) => s._id));
      expect(Object.fromEntries(Object.entries(service.flashfictionMap()).map(([k, v]) => [k, v.map((s) => s._id)]))).toEqual({
        published: ['ja-pub'],
        classic: ['ja-classic'],
        dialogue: ['ja-dialogue'],
        heartwarming: ['ja-heartwarming'],
      });
      // The literal has to equal `DIALOGUE_LIST_KEY`, the one key of the dialogue map.
      expect(service.dialogueMap()['dialogue_stories'].map((d) => d._id)).toEqual(['ja-dlg']);
    });

    it('completes when requests fail, leaving those lists empty', async () => {
      const done = vi.fn();
      service.initAppWithStories('fr').then(done);
      expectRequest(newestUrl('fr')).flush('down', { status: 500, statusText: 'Server Error' });
      // A network failure without a status, as opposed to the 500 above. `fetchList` turns either
      // into null, which leaves the list as it was.
      expectRequest(`shortstories/app/published?language=fr&${FIELDS}`).error(new ProgressEvent('offline'));
      for (const level of ['A1', 'A2', 'B1', 'B2', 'C1']) {
        await settle();
        const req = expectRequest(levelUrl('fr', level));
        // A2 fails as a request and B1 by the shape of its reply. Both throw inside the loop's own
        // `try`, so the levels after them are still fetched.
        if (level === 'A2') req.flush('down', { status: 500, statusText: 'Server Error' });
        else if (level === 'B1') req.flush({ not: 'a list' });
        else req.flush(stories(1, level, level));
      }
      await settle();
      expect(done).toHaveBeenCalledWith(true);
      expect(service.storyMap()['all']).toEqual([]);
      expect(service.storyMap()['A2']).toEqual([]);
      expect(service.storyMap()['B1']).toEqual([]);
      expect(service.storyMap()['C1'].map((s) => s._id)).toEqual(['C10']);
      expect(service.storyCollection()).toEqual([]);
      // The short-story chain goes on after a failed list.
      expectRequest('shortstories/app/published?language=fr&category=classic').flush([]);
      await settle();
      expectRequest('shortstories/app/published?language=fr&category=dialogue').flush([]);
      await settle();
      expectRequest('shortstories/app/published?language=fr&category=heartwarming').flush([]);
      await settle();
      expectRequest(`dialogues/app/published?language=fr&${FIELDS}`).flush([]);
    });

    it('for "zh-hans" adds the HSK lists as their pages arrive', async () => {
      service.initAppWithStories('zh-hans');
      // HSK keys are not among `STORY_LIST_KEYS`, so such a level is undefined, not empty, until
      // its first page arrives. Readers have to allow for that.
      expect(service.storyMap()['HSK1']).toBeUndefined();
      http.match((r) => !r.urlWithParams.includes('levelCollection')).forEach((r) => r.flush([]));
      expectRequest(levelUrl('zh-hans', 'HSK1')).flush(stories(1, 'h', 'HSK1'));
      await settle();
      expect(service.storyMap()['HSK1'].map((s) => s._id)).toEqual(['h0']);
      expect(service.storyMap()['HSK2']).toBeUndefined();
      await drain();
    });

    it('drops the replies of an older rebuild: fr then de ends with only de stories', async () => {
      const fr = service.initAppWithStories('fr');
      // Started before any "fr" reply, so the "fr" rebuild already holds an outdated generation
      // number when its replies come in.
      const de = service.initAppWithStories('de');
      // Both rebuilds sent their first requests; fr's replies come last.
      const frNewest = expectRequest(newestUrl('fr'));
      const frLevel = expectRequest(levelUrl('fr', 'A1'));
      const frShort = expectRequest(`shortstories/app/published?language=fr&${FIELDS}`);

      expectRequest(newestUrl('de')).flush({ results: stories(3, 'de', 'A1') });
      await answerShortStories('de');
      for (const level of ['A1', 'A2', 'B1', 'B2', 'C1']) {
        await settle();
        expectRequest(levelUrl('de', level)).flush(stories(1, `de-${level}`, level));
      }
      // The replies held back above now arrive last. Without the generation check they would
      // overwrite the finished "de" lists.
      frNewest.flush({ results: stories(3, 'fr', 'A1') });
      frShort.flush([{ _id: 'fr-pub', level: 'A1' }]);
      frLevel.flush(stories(1, 'fr-A1', 'A1'));
      // The older rebuild still runs to its end (same requests), its replies go nowhere.
      for (const level of ['A2', 'B1', 'B2', 'C1']) {
        await settle();
        expectRequest(levelUrl('fr', level)).flush(stories(1, `fr-${level}`, level));
      }
      await settle();
      for (const r of http.match(() => true)) r.flush(r.request.url.includes('dialogues') ? [{ _id: 'fr-dlg', level: 'A1' }] : [{ _id: 'fr-x', level: 'A1' }]);
      // Answering "classic" above leaves three requests of the "fr" chain: two categories and the
      // dialogues. Four rounds are enough to empty it.
      for (let i = 0; i < 4; i++) {
        await settle();
        http.match(() => true).forEach((r) => r.flush([{ _id: 'fr-x', level: 'A1' }]));
      }
      await expect(fr).resolves.toBe(true);
      await expect(de).resolves.toBe(true);

      const ids = [
        ...Object.values(service.storyMap()).flat(),
        ...service.storyCollection(),
        ...service.homeSliderStories(),
        ...Object.values(service.flashfictionMap()).flat(),
        ...Object.values(service.dialogueMap()).flat(),
      ].map((r) => r._id);
      // Guards the next check against passing on empty lists. The "de" replies give 19 ids: 8 in
      // the story map, 3 in the home list, 3 in the slider, 4 short stories and 1 dialogue.
      expect(ids.length).toBeGreaterThan(10);
      expect(ids.filter((id) => !id.startsWith('de'))).toEqual([]);
    });

    it('a switch to another language clears the home list at once; a rebuild of the same language keeps it', async () => {
      service.initAppWithStories('fr');
      expectRequest(newestUrl('fr')).flush({ results: stories(2, 'fr') });
      await settle();
      // The story map is emptied here as well, but the home list keeps its records until the new
      // reply, so the page does not go blank when the language stays the same.
      service.initAppWithStories('fr');
      expect(service.storyCollection().map((s) => s._id)).toEqual(['fr0', 'fr1']);
      service.initAppWithStories('de');
      expect(service.storyCollection()).toEqual([]);
      expect(service.homeSliderStories()).toEqual([]);
      await drain();
    });
  });

  describe('getMoreArticles', () => {
    const scroll = () => {
      const complete = vi.fn();
      return { event: { target: { complete } }, complete };
    };

    // Writes the private signal through bracket access, which TypeScript permits, so a list of any
    // length can be set up without requests. It also selects the key, as `getMoreArticles` pages
    // the selected list.
    function seed(key: string, n: number): void {
      TestBed.inject(StoryLists)['_storyMap'].update((m) => ({ ...m, [key]: stories(n, key, key) }));
      service.setSelectedFilterLevel(key);
    }

    it('"all" with 60 records fetches skip 60, appends and shows the list', async () => {
      seed('all', 60);
      const { event, complete } = scroll();
      service.getMoreArticles('fr', event);
      expect(complete).not.toHaveBeenCalled();
      // 60 is a multiple of the page size of 30, so the list may have more, and its length becomes
      // the next `skip`.
      expectRequest('stories/app?skip=60&limit=30&language=fr').flush({ results: stories(5, 'more') });
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(service.storyMap()['all']).toHaveLength(65);
      expect(service.storyCollection()).toBe(service.storyMap()['all']);
    });

    it('a level list of 30 fetches its next page and shows that level', async () => {
      seed('B1', 30);
      const { event, complete } = scroll();
      service.getMoreArticles('fr', event);
      expectRequest(levelUrl('fr', 'B1', 30)).flush(stories(2, 'next', 'B1'));
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(service.storyCollection().map((s) => s._id).slice(-2)).toEqual(['next0', 'next1']);
    });

    // 45 % 30 = 15: the last page came back short, so there is nothing further to ask for.
    it('a list of 45 is complete: nothing is fetched and the scroll completes at once', () => {
      seed('all', 45);
      const { event, complete } = scroll();
      service.getMoreArticles('fr', event);
      expect(complete).toHaveBeenCalledTimes(1);
      http.expectNone(() => true);
    });

    it('an empty list, or a level with no list yet, fetches from skip 0', () => {
      seed('all', 0);
      service.getMoreArticles('fr', scroll().event);
      expectRequest('stories/app?skip=0&limit=30&language=fr').flush({ results: [] });
      // "HSK2" has no entry in the map at all; its length counts as 0, which passes the
      // multiple-of-30 test and asks for the first page.
      service.setSelectedFilterLevel('HSK2');
      service.getMoreArticles('zh-hans', scroll().event);
      expectRequest(levelUrl('zh-hans', 'HSK2', 0)).flush([]);
    });

    it('a failed page completes the scroll and leaves the list', async () => {
      seed('all', 30);
      const { event, complete } = scroll();
      service.getMoreArticles('fr', event);
      expectRequest('stories/app?skip=30&limit=30&language=fr').flush('down', { status: 503, statusText: 'Unavailable' });
      await settle();
      // The scroll has to be completed on failure too, or its loading state would never end.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(service.storyMap()['all']).toHaveLength(30);
    });

    it('sends one request per list at a time and completes every waiting scroll with it', async () => {
      seed('all', 30);
      const a = scroll();
      const b = scroll();
      service.getMoreArticles('fr', a.event);
      // Joins the waiters of the running request. A second request would also use skip 30 and
      // append the same page twice.
      service.getMoreArticles('fr', b.event);
      const req = expectRequest('stories/app?skip=30&limit=30&language=fr');
      expect(b.complete).not.toHaveBeenCalled();
      req.flush({ results: stories(30, 'p2') });
      await settle();
      expect(a.complete).toHaveBeenCalledTimes(1);
      expect(b.complete).toHaveBeenCalledTimes(1);
      expect(service.storyMap()['all']).toHaveLength(60);
      // Once it is done the next page may go.
      service.getMoreArticles('fr', scroll().event);
      expectRequest('stories/app?skip=60&limit=30&language=fr').flush({ results: [] });
    });

    it('a page that arrives after a rebuild does not land in the new lists', async () => {
      seed('all', 30);
      const { event, complete } = scroll();
      service.getMoreArticles('fr', event);
      const page = expectRequest('stories/app?skip=30&limit=30&language=fr');
      service.initAppWithStories('de');
      page.flush({ results: stories(3, 'late') });
      await settle();
      // The scroll is completed before the generation check, so a dropped page still ends the
      // loading state.
      expect(complete).toHaveBeenCalled();
      // Neither the 30 seeded records nor the 3 late ones: the rebuild reset the list and the
      // outdated page was not appended.
      expect(service.storyMap()['all']).toEqual([]);
      await drain();
    });
  });

  describe('favourites and learned records', () => {
    it('an empty id list sends nothing and changes nothing', async () => {
      // Seeds a record so that an empty id list can be told apart from one that clears the list.
      service.setMarkedArticles('favorites', stories(1, 'kept'));
      await service.getFavorites([]);
      await service.getLearned([], 'fr');
      http.expectNone(() => true);
      expect(service.favoritesArticles().map((s) => s._id)).toEqual(['kept0']);
    });

    it('fetches the records by ids into their list', async () => {
      const fav = service.getFavorites(['a', 'b c'], 'fr');
      // Each id is encoded on its own and joined with plain commas; encoding the joined text would
      // turn the separators into %2C.
      expectRequest('stories/app?ids=a,b%20c').flush(stories(2, 'f'));
      await fav;
      expect(service.favoritesArticles().map((s) => s._id)).toEqual(['f0', 'f1']);
      const learned = service.getLearned(['x']);
      // The failure does not reject the promise awaited next; the learned list simply stays empty.
      expectRequest('stories/app?ids=x').flush('down', { status: 500, statusText: 'Server Error' });
      await learned;
      expect(service.LearnedArticles()).toEqual([]);
    });

    it('a new favourite goes first once and the home record gets the mark', () => {
      const shown = stories(3, 'h');
      TestBed.inject(StoryLists)['_storyCollection'].set(shown);
      // "h1" is already a favourite here, so marking it again shows that it is not listed twice.
      service.setMarkedArticles('favorites', [shown[1], ...stories(1, 'old')]);
      service.updateArticleFavorites(shown[1], true);
      expect(service.favoritesArticles().map((s) => s._id)).toEqual(['h1', 'old0']);
      // The mark is set on the home list's own record, found by `_id`, and a new array is then
      // published so that the signal reports a change.
      expect(service.storyCollection()[1].isFav).toBe(true);
      service.updateArticleLearned(shown[2], false);
      expect(service.LearnedArticles()).toEqual([]);
      // Unmarking writes an explicit false, even though the record was not in the learned list.
      expect(service.storyCollection()[2].isLearned).toBe(false);
    });
  });

  describe('getTitle', () => {
    // With a title list present, a missing language gives the "No Title found" text; a record
    // without any list gives an empty string, as the last rows show.
    const record = { titles: [{ language: 'en', text: 'The Cat' }, { language: 'de', text: 'Die Katze' }] };
    const cases: [string, { titles?: { language: string; text: string }[] } | undefined, string, string][] = [
      ['a matching code', record, 'de', 'Die Katze'],
      ['"eng" falls back to "en"', record, 'eng', 'The Cat'],
      ['no French title', record, 'fr', 'No Title found'],
      ['no titles at all', { titles: undefined }, 'fr', ''],
      ['no record', undefined, 'fr', ''],
    ];
    for (const [name, rec, code, expected] of cases) {
      it(`${name} gives "${expected}"`, () => expect(service.getTitle(rec, code)).toBe(expected));
    }
  });

  describe('findSentence', () => {
    const tokens = (...words: string[]): TextToken[] => words.map((word) => ({ word }));
    // Sentence ends are at index 2 ("came.") and 4 ("left."). For index 4 the backward search
    // stops at 2, so the sentence starts at 3 and the position is 4 - 3 = 1.
    const drSmith = tokens('Dr.', 'Smith', 'came.', 'He', 'left.');
    // `textMapping` is present in each story built here, which selects the cut by punctuation
    // unless `source` and a matching table row come first.
    const story = (t: TextToken[], extra: Partial<Story> = {}): Story => ({ _id: 's', storyId: 's', level: 'A1', textMapping: t, ...extra });
    // Reduces tokens to their words for readable expectations and passes undefined through for the
    // cases without a sentence.
    const words = (r: ReturnType<StoryService['findSentence']>) => r && { ...r, sentence: r.sentence.map((t) => t.word) };

    const cases: [string, TextToken[], number, Story, object | undefined][] = [
      ['"Dr." does not end a sentence', drSmith, 1, story(drSmith), { sentence: ['Dr.', 'Smith', 'came.'], position: 1, totalPosition: 1 }],
      ['the second sentence', drSmith, 4, story(drSmith), { sentence: ['He', 'left.'], position: 1, totalPosition: 4 }],
      ['the first token', drSmith, 0, story(drSmith), { sentence: ['Dr.', 'Smith', 'came.'], position: 0, totalPosition: 0 }],
      [
        'a last token "Dr." ends the text',
        tokens('Ask', 'the', 'Dr.'),
        1,
        story(tokens('Ask', 'the', 'Dr.')),
        { sentence: ['Ask', 'the', 'Dr.'], position: 1, totalPosition: 1 },
      ],
      [
        'a one-token first sentence stays apart',
        tokens('Salut!', 'Je', 'viens?', 'Oui.'),
        1,
        story(tokens('Salut!', 'Je', 'viens?', 'Oui.')),
        { sentence: ['Je', 'viens?'], position: 0, totalPosition: 1 },
      ],
      [
        'a story with source uses its sentence table',
        drSmith,
        3,
        story(drSmith, { source: 'x', sentencesMeta: [{ start: 0, end: 1 }, { start: 2, end: 4 }] }),
        { sentence: ['came.', 'He', 'left.'], position: 1, totalPosition: 3 },
      ],
      [
        'without source the table is ignored',
        drSmith,
        3,
        story(drSmith, { sentencesMeta: [{ start: 2, end: 4 }] }),
        { sentence: ['He', 'left.'], position: 0, totalPosition: 3 },
      ],
      [
        'a table that misses the index falls back to punctuation',
        drSmith,
        4,
        story(drSmith, { source: 'x', sentencesMeta: [{ start: 0, end: 2 }] }),
        { sentence: ['He', 'left.'], position: 1, totalPosition: 4 },
      ],
      ['an index outside the text', drSmith, 5, story(drSmith), undefined],
    ];
    for (const [name, t, i, rec, expected] of cases) {
      it(name, () => expect(words(service.findSentence(t, i, rec))).toEqual(expected));
    }

    it('a dialogue line is cut by its table from its own mapping', () => {
      // Has neither `source` nor `textMapping`, so the table decides. Row 2 to 4 contains index 3,
      // giving position 3 - 2 = 1, and the words come from the line's `mapping`, not from the
      // tokens passed in.
      const line = { mapping: tokens('Bonjour', 'Marie.', 'Ça', 'va', '?'), sentencesMeta: [{ start: 0, end: 1 }, { start: 2, end: 4 }] };
      expect(words(service.findSentence(tokens('x', 'y', 'z', 'w', 'v'), 3, line))).toEqual({
        sentence: ['Ça', 'va', '?'],
        position: 1,
        totalPosition: 3,
      });
      // Index 9 lies in no table row, and the empty record below has neither table nor text; both
      // give undefined instead of throwing.
      expect(service.findSentence(line.mapping, 9, line)).toBeUndefined();
      expect(service.findSentence(line.mapping, 1, {})).toBeUndefined();
    });
  });
});
