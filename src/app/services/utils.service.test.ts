import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { PlatformInfoService } from '../platform/platform-info.service';
import { FakeStore } from '../testing/fake-store';
import { KeyValueStoreService } from './key-value-store.service';
import { DayChangeService } from './day-change.service';
import { UtilsService } from './utils.service';
import { authInterceptor } from './auth.interceptor';

/** A colour-scheme query whose answer the test switches. */
class FakeSchemeQuery {
  /**
   * The service asks for the query again whenever it applies the scheme. The tests therefore hand
   * out one shared instance, so a switch reaches both the registered listener and the later read
   * of `matches`.
   */
  matches = false;
  private listeners: (() => void)[] = [];
  addEventListener(_type: string, fn: () => void): void {
    this.listeners.push(fn);
  }
  switchTo(dark: boolean): void {
    this.matches = dark;
    this.listeners.forEach((fn) => fn());
  }
}

/**
 * Waits one macrotask, so promise callbacks already queued, such as the storage read in
 * `checkAppearance`, run first. It needs real timers: under fake ones it would stay pending until
 * the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UtilsService', () => {
  let store: FakeStore;
  let saveStack: ReturnType<typeof vi.fn<(reset: boolean) => void>>;
  let width: number;

  function setUp(): UtilsService {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: store },
        { provide: PlatformInfoService, useValue: { isNative: false, width: () => width } },
      ],
    });
    // Subscribed before any test starts the watcher, so no emission can be missed.
    TestBed.inject(DayChangeService).dayChanged.subscribe(() => saveStack(true));
    return TestBed.inject(UtilsService);
  }

  beforeEach(() => {
    store = new FakeStore();
    saveStack = vi.fn<(reset: boolean) => void>();
    width = 1024;
    // The body is shared by the tests in this file, so a `dark` class left by one would falsify
    // the next.
    document.body.className = '';
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // `saveStack` stands for the flashcard stack, which rebuilds its lists on each day change.
  describe('day-change watcher', () => {
    it('tells of the new day once when the app runs across midnight', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2027, 2, 14, 23, 59, 50));
      const utils = setUp();
      utils.watchDate();
      vi.advanceTimersByTime(environment.general.schedulerDateInterval); // 00:00:20
      expect(saveStack).toHaveBeenCalledTimes(1);
      expect(saveStack).toHaveBeenCalledWith(true);
      vi.advanceTimersByTime(10 * environment.general.schedulerDateInterval);
      expect(saveStack).toHaveBeenCalledTimes(1);
    });

    // 3 and 10 March 2027 share weekday, month and year, so a check comparing only those would
    // miss the jump. Setting the system time fires no timers; the interval advanced afterwards
    // does. The second interval shows that the new day is then remembered.
    it('sees a jump of exactly seven days within one month', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2027, 2, 3, 10, 0, 0));
      const utils = setUp();
      utils.watchDate();
      vi.setSystemTime(new Date(2027, 2, 10, 10, 0, 0));
      vi.advanceTimersByTime(environment.general.schedulerDateInterval);
      expect(saveStack).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(environment.general.schedulerDateInterval);
      expect(saveStack).toHaveBeenCalledTimes(1);
    });

    it('starting it twice does not double the saves', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2027, 2, 14, 23, 59, 50));
      const utils = setUp();
      utils.watchDate();
      utils.watchDate();
      vi.advanceTimersByTime(environment.general.schedulerDateInterval);
      expect(saveStack).toHaveBeenCalledTimes(1);
    });
  });

  describe('appearance', () => {
    let query: FakeSchemeQuery;
    let originalMatchMedia: typeof window.matchMedia;

    beforeEach(() => {
      query = new FakeSchemeQuery();
      originalMatchMedia = window.matchMedia;
      window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
    });
    afterEach(() => {
      window.matchMedia = originalMatchMedia;
    });

    // With nothing stored, the service only writes "light" and toggles nothing; the page is light
    // because the class was cleared and the signal starts false.
    it('stores "light" when nothing is stored and leaves the page light', async () => {
      const utils = setUp();
      utils.checkAppearance();
      await flush();
      expect(store.data.get('quillora-appearance')).toBe('light');
      expect(document.body.classList.contains('dark')).toBe(false);
      expect(utils.isDarkMode()).toBe(false);
    });

    it('follows the system scheme while "system" is stored', async () => {
      store.data.set('quillora-appearance', 'system');
      const utils = setUp();
      utils.checkAppearance();
      await flush();
      expect(utils.isDarkMode()).toBe(false);
      query.switchTo(true);
      // The change listener reads the stored appearance again before applying the scheme, hence a
      // second wait.
      await flush();
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(utils.isDarkMode()).toBe(true);
    });

    it('ignores system switches while an explicit appearance is stored', async () => {
      store.data.set('quillora-appearance', 'dark');
      const utils = setUp();
      utils.checkAppearance();
      await flush();
      expect(document.body.classList.contains('dark')).toBe(true);
      // `matches` is already false, but the listeners run regardless. A handler that skipped the
      // stored value would remove the `dark` class here.
      query.switchTo(false);
      await flush();
      expect(document.body.classList.contains('dark')).toBe(true);
      expect(utils.isDarkMode()).toBe(true);
    });

    it('toggleDarkMode switches the class, the flag and the stored value', () => {
      const utils = setUp();
      utils.toggleDarkMode(true);
      expect(store.data.get('quillora-appearance')).toBe('dark');
      expect(document.body.classList.contains('dark')).toBe(true);
      utils.toggleDarkMode(false);
      expect(store.data.get('quillora-appearance')).toBe('light');
      expect(document.body.classList.contains('dark')).toBe(false);
      expect(utils.isDarkMode()).toBe(false);
    });
  });

  // The two widths sit on either side of the strict `< 767` comparison.
  it.each([
    [766, true],
    [767, false],
  ])('isMobile at width %i is %s', (w, expected) => {
    width = w;
    expect(setUp().isMobile()).toBe(expected);
  });

  it('logErrorOnServer posts the message to "debug" without authorisation and ignores failures', () => {
    const utils = setUp();
    const http = TestBed.inject(HttpTestingController);
    utils.logErrorOnServer('x');
    const req = http.expectOne(environment.api + '/debug');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ message: 'x' });
    expect(req.request.headers.has('Authorization')).toBe(false);
    // The service's empty error handler absorbs this 500; without one, RxJS would report it as an
    // unhandled error.
    req.flush('down', { status: 500, statusText: 'Server Error' });
    http.verify();
  });
});
