/*
 * Exercises the level page against a fake HTTP back end and a fake router that feeds changed query
 * parameters back into the route. Each test builds its world with setUp, lets the page settle,
 * then takes the pending request and answers it, or leaves it open to watch what happens
 * meanwhile. Requests are checked by full address, so level, language and offset are verified
 * together. Taking a request removes it from the pending ones, so a later empty match proves that
 * nothing new was sent.
 */
import { HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, Router, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject, Subject } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LearnedStoryChange, StorySummary } from '../../models/records';
import { AuthService } from '../../services/auth.service';
import { authInterceptor } from '../../services/auth.interceptor';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { LevelPage, POLL_MS, RETRY_MS } from './level.page';

const FIELDS = '_id,level,schedule,titles,picture,text,storyId,languge';
/**
 * Compared as a whole string including the query, so the order of the parameters and the limit of
 * 30 must equal what the story service sends.
 */
const pageUrl = (level: string, skip: number, language = 'fr') =>
  `${environment.api}/stories/app?skip=${skip}&limit=30&language=${language}&level=${level}&fields=${FIELDS}`;
/**
 * Ids carry level and position, so pages never overlap: records('A1', 30, 4) yields A1-30 to
 * A1-33.
 */
const records = (level: string, from: number, count: number): StorySummary[] =>
  Array.from({ length: count }, (_, i) => ({ _id: `${level}-${from + i}`, storyId: `${from + i}`, level, titles: [] }));

/**
 * Runs pending promise steps without a timer, so it also works while the interval clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setUp(origin = 'fr', query: Record<string, string> = { level: 'B2' }) {
  const params = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  let current = { ...query };
  // Imitates merged query parameters: the new level overwrites the old one, other parameters stay,
  // and the route emits before navigate resolves. The page thus sees its own address change, as it
  // must for a corrected level to load.
  const router = {
    navigate: vi.fn(async (_commands: unknown[], extras: { queryParams: Record<string, string> }) => {
      current = { ...current, ...extras.queryParams };
      params.next(convertToParamMap(current));
      return true;
    }),
  };
  // Handed out to the tests so that they can change the learned ids after the page exists; the
  // page's filter reads this same signal.
  const learned = signal<string[]>([]);
  const utils = {
    routingName: undefined as string | undefined,
    setRoutingName(v: string | undefined) {
      this.routingName = v;
    },
    isMobile: () => true,
    logErrorOnServer: vi.fn(),
  };
  const storyPageFor = { getMoreArticles: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
      { provide: AuthService, useValue: { authHeader: new HttpHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer app-token' }) } },
      {
        provide: LanguageService,
        useValue: { origin: signal(origin), target: signal('eng'), label: signal({}), watchOrigin: new Subject<string>() },
      },
      { provide: StorageService, useValue: { learnedStories: learned, learnedStoriesChanged: new Subject<LearnedStoryChange>() } },
      { provide: UtilsService, useValue: utils },
      { provide: TrainingService, useValue: { showTrainingHelp: signal(false), setShowTrainingHelp(v: boolean) { this.showTrainingHelp.set(v); } } },
    ],
  });
  const announced: string[] = [];
  // Subscribed before the component is created, so the announcement of the first level is not
  // missed.
  TestBed.inject(TabService).tabUpdate.subscribe((name) => announced.push(name));
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(LevelPage);
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Promise steps run first so that replies reach the signals; then the fixture waits until the
  // screen shows them.
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  const answer = async (req: TestRequest, list: StorySummary[]) => {
    req.flush({ results: list });
    await redraw();
  };
  const requests = () => http.match((r) => r.url.includes('/stories/app'));
  return { fixture, page, el, http, router, utils, learned, announced, redraw, answer, requests, storyPageFor };
}

describe('level overview', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for the first page of the level with the header rule', async () => {
    const { http, redraw, page, announced, utils } = setUp('fr', { level: 'B2' });
    await redraw();
    const req = http.expectOne(pageUrl('B2', 0));
    expect(req.request.headers.get('Authorization')).toBe('Bearer app-token');
    expect(page.stories()).toEqual([]);
    expect(announced).toEqual(['B2']);
    expect(utils.routingName).toBe('B2');
  });

  it.each([
    // learned language, parameter, level shown
    ['fr', 'b1', 'B1'],
    ['fr', 'N3', 'B1'],
    ['fr', 'C1', 'B2'],
    ['de', 'C1', 'C1'],
    ['fr', undefined, 'A1'],
    ['fr', 'X', 'A1'],
    ['ja', undefined, 'N5'],
    ['ja', 'b2', 'N2'],
    ['zh-hans', 'X', 'HSK1'],
  ])('%s with level %s shows %s', async (origin, parameter, level) => {
    // The extra parameter keeps the address from being empty when the level is missing.
    const { http, redraw, page, router } = setUp(origin, parameter === undefined ? { from: 'menu' } : { level: parameter, from: 'menu' });
    await redraw();
    expect(page.level()).toBe(level);
    // Any difference in the text counts, even case: b1 is first replaced by B1 in the address, and
    // only the second arrival loads. For de with C1 the address is already right, so no navigation
    // is required.
    if (parameter !== level) {
      expect(router.navigate).toHaveBeenCalledWith([], expect.objectContaining({ queryParams: { level }, queryParamsHandling: 'merge' }));
    }
    http.expectOne(pageUrl(level, 0, origin));
  });

  it.each([
    // learned language, level, previous available, next available
    ['fr', 'A1', false, true],
    ['fr', 'B2', true, false],
    ['de', 'B2', true, true],
    ['de', 'C1', true, false],
    ['ja', 'N5', false, true],
    ['ja', 'N2', true, false],
    ['zh-hans', 'HSK1', false, true],
    ['zh-hans', 'HSK4', true, false],
  ])('%s %s: previous %s, next %s; an unavailable control does nothing', async (origin, level, previous, next) => {
    const { redraw, el, router, http } = setUp(origin, { level });
    await redraw();
    // Takes the first page's request away, so that the empty match after the click speaks only for
    // the click.
    http.expectOne(pageUrl(level, 0, origin));
    const control = (name: string) => el.querySelector<HTMLButtonElement>(`.level-control.${name}`)!;
    expect(control('previous').classList.contains('disable')).toBe(!previous);
    expect(control('next').classList.contains('disable')).toBe(!next);
    for (const [name, available] of [['previous', previous], ['next', next]] as const) {
      // Only the ends of a scale are clicked: fr A1 tries previous, fr B2 tries next, and de B2
      // has both neighbours and checks just the classes.
      if (available) continue;
      control(name).click();
      await redraw();
      expect(router.navigate).not.toHaveBeenCalled();
      expect(http.match(() => true)).toEqual([]);
    }
  });

  it('next and previous replace the level in the address, announce it and start with its first page', async () => {
    const { redraw, el, router, http, announced, utils, page, answer } = setUp('de', { level: 'B2', utm: 'x' });
    await redraw();
    await answer(http.expectOne(pageUrl('B2', 0, 'de')), records('B2', 0, 3));
    el.querySelector<HTMLButtonElement>('.level-control.next')!.click();
    await redraw();
    // Only the level is passed, with merge handling, so utm stays in the address.
    expect(router.navigate).toHaveBeenLastCalledWith([], expect.objectContaining({ queryParams: { level: 'C1' }, queryParamsHandling: 'merge' }));
    expect(page.stories()).toEqual([]);
    // The step starts the level itself, then the address change arrives with the same language and
    // level and is ignored. Two starts would send two requests and fail here.
    await answer(http.expectOne(pageUrl('C1', 0, 'de')), records('C1', 0, 2));
    expect(page.level()).toBe('C1');
    expect(utils.routingName).toBe('C1');
    expect(el.querySelectorAll('story-card')).toHaveLength(2);
    expect(el.querySelector('.level-control.next')!.classList.contains('disable')).toBe(true);

    el.querySelector<HTMLButtonElement>('.level-control.previous')!.click();
    await redraw();
    // Back at B2 the offset is 0 again, not 3: the earlier list was discarded with the level
    // change.
    http.expectOne(pageUrl('B2', 0, 'de'));
    expect(announced).toEqual(['B2', 'C1', 'B2']);
  });

  it('drops a reply for the level left before it arrived', async () => {
    const { redraw, el, http, page, answer } = setUp('fr', { level: 'B1' });
    await redraw();
    const b1 = http.expectOne(pageUrl('B1', 0));
    el.querySelector<HTMLButtonElement>('.level-control.next')!.click();
    await redraw();
    const b2 = http.expectOne(pageUrl('B2', 0));
    // The old reply arrives while B2 is still loading. Its generation no longer matches, so its 30
    // records are dropped and the B2 load stays marked as under way.
    await answer(b1, records('B1', 0, 30));
    expect(page.stories()).toEqual([]);
    await answer(b2, records('B2', 0, 5));
    expect(page.stories().map((s) => s.level)).toEqual(Array(5).fill('B2'));
  });

  it('the poll and the infinite scroll never add a page twice; a failed page comes with a later tick', async () => {
    const { redraw, http, page, answer } = setUp('fr', { level: 'A1' });
    await redraw();
    await answer(http.expectOne(pageUrl('A1', 0)), records('A1', 0, 30));
    // The poll's clock; the screen updates keep the real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    page.ionViewDidEnter();
    const scroll = { target: { complete: vi.fn() } };
    const more = page.loadMore(scroll);
    // Three poll ticks pass while the scroll's request is open; each finds a load under way, so
    // there is still one request.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(scroll.target.complete).toHaveBeenCalledTimes(0);
    // The failure happens 300 ms into the faked clock, so the poll must hold back until 1300 ms.
    http.expectOne(pageUrl('A1', 30)).flush('down', { status: 503, statusText: 'Unavailable' });
    await more;
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);
    expect(page.stories()).toHaveLength(30);

    // Moves to 1200 ms, still inside the pause. The next 200 ms reach 1400 ms and let a tick ask
    // for the same offset of 30 again, since a failed page does not advance it.
    await vi.advanceTimersByTimeAsync(RETRY_MS - POLL_MS);
    expect(http.match(() => true)).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    const second = http.expectOne(pageUrl('A1', 30));
    await page.loadMore(scroll); // one under way: nothing more is asked, the scroll ends at once
    expect(scroll.target.complete).toHaveBeenCalledTimes(2);
    // Four records are fewer than the limit of 30, which marks the level as complete and silences
    // the ten ticks that follow.
    await answer(second, records('A1', 30, 4));
    await vi.advanceTimersByTimeAsync(POLL_MS * 10);
    expect(http.match(() => true)).toEqual([]);
    // Counts distinct ids: 30 from the first page plus 4 from the second, with none lost to the
    // failure.
    expect(new Set(page.stories().map((s) => s._id)).size).toBe(34);
    page.ionViewDidLeave();
  });

  it('hiding learned stories with all of them learned leaves an empty grid, and pages only through its own poll', async () => {
    const { redraw, http, el, learned, answer, fixture } = setUp('fr', { level: 'A1' });
    await redraw();
    // All eight ids are learned before the list arrives, yet the cards show at first because
    // hiding is off until the button is pressed.
    learned.set(records('A1', 0, 8).map((s) => s._id));
    await answer(http.expectOne(pageUrl('A1', 0)), records('A1', 0, 8));
    expect(el.querySelectorAll('story-card')).toHaveLength(8);
    el.querySelector<HTMLButtonElement>('.level-control.hide-learned')!.click();
    await redraw();
    expect(el.querySelectorAll('story-card')).toHaveLength(0);
    expect(el.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
    expect(el.querySelector('.level-control.hide-learned')!.classList.contains('active')).toBe(true);
    // The filter works on the loaded list alone, so an empty grid does not by itself trigger
    // another page.
    expect(http.match(() => true)).toEqual([]);
    fixture.destroy();
  });

  it('shows skeletons while nothing has arrived, also after a failed first page', async () => {
    const { redraw, http, el } = setUp('fr', { level: 'A2' });
    await redraw();
    expect(el.querySelectorAll('ion-skeleton-text')).toHaveLength(20);
    http.expectOne(pageUrl('A2', 0)).flush('down', { status: 500, statusText: 'Error' });
    await redraw();
    // The failed page leaves the list empty, so the placeholders stay. The view was never entered,
    // so no poll runs to retry.
    expect(el.querySelectorAll('ion-skeleton-text')).toHaveLength(20);
  });
});
