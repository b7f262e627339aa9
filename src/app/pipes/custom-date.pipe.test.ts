/*
 * Checks the text CustomDatePipe gives for a date, a format, a time zone and a locale. English is
 * available at once, while the other languages need loadDateLocales first and give an empty string
 * until then. Loaded formats outlast a case, so the order of the cases matters. The time zone
 * cases change the TZ variable of the whole process.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CustomDatePipe, loadDateLocales } from './custom-date.pipe';

/**
 * The pipe is constructed by hand, so it needs an injection context, and the stub stands in for
 * the ChangeDetectorRef a host view would supply.
 */
function makePipe() {
  const markForCheck = vi.fn();
  TestBed.configureTestingModule({ providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck } }] });
  const pipe = TestBed.runInInjectionContext(() => new CustomDatePipe());
  return { pipe, markForCheck };
}

/** The test runner's environment variables (TZ sets the device time zone). */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Late on 5 March in UTC: already 6 March east of UTC, still 5 March west of it. */
const LATE_UTC = '2023-03-05T23:30:00.000Z';
/** Early on 5 March in UTC: still 4 March west of UTC. */
const EARLY_UTC = '2023-03-05T00:30:00.000Z';

describe('customDate', () => {
  const originalTz = env['TZ'];
  afterEach(() => {
    env['TZ'] = originalTz;
  });

  // Runs without loading any formats; "ru" and a missing locale fall back to English too.
  it.each([['eng'], ['en'], [undefined], ['ru']])('formats "%s" with the given format in English', (locale) => {
    const { pipe } = makePipe();
    expect(pipe.transform(LATE_UTC, 'd MMMM y', 'UTC', locale)).toBe('5 March 2023');
  });

  // Runs before any other case loads the formats.
  it('fills in a localised date once the date formats have loaded', async () => {
    const { pipe, markForCheck } = makePipe();
    expect(pipe.transform(LATE_UTC, 'd MMMM y', 'UTC', 'fr')).toBe('');
    await loadDateLocales();
    // One more turn for callbacks waiting on the same load, before markForCheck is checked.
    await Promise.resolve();
    expect(markForCheck).toHaveBeenCalled();
    expect(pipe.transform(LATE_UTC, 'd MMMM y', 'UTC', 'fr')).toBe('5 mars 2023');
  });

  // The requested format is the same throughout, yet word order and punctuation follow the locale:
  // German adds a dot after the day, Japanese puts the year first.
  it.each([
    ['fr', '5 mars 2023'],
    ['de', '5. März 2023'],
    ['es', '5 de marzo de 2023'],
    ['tr', '5 Mart 2023'],
    ['uk', '5 березня 2023\u202fр.'],
    ['ko', '2023년 3월 5일'],
    ['ja', '2023年3月5日'],
    ['zh-hans', '2023年3月5日'],
    ['zh-hant', '2023年3月5日'],
  ])('gives "%s" the long date %s', async (locale, expected) => {
    await loadDateLocales();
    const { pipe } = makePipe();
    expect(pipe.transform(EARLY_UTC, 'd MMMM y', 'UTC', locale)).toBe(expected);
  });

  // At UTC+14 the late instant is already 13:30 on 6 March, and in Los Angeles the early one is
  // still 16:30 on 4 March. The pipe must give the 5th for both.
  it.each([['Pacific/Kiritimati'], ['America/Los_Angeles'], ['UTC']])(
    'shows the UTC day at the device time zone %s',
    async (tz) => {
      await loadDateLocales();
      env['TZ'] = tz;
      const { pipe } = makePipe();
      expect(pipe.transform(LATE_UTC, 'd MMMM y', 'UTC', 'fr')).toBe('5 mars 2023');
      expect(pipe.transform(EARLY_UTC, 'd MMMM y', 'UTC', 'fr')).toBe('5 mars 2023');
      expect(pipe.transform(EARLY_UTC, 'd MMMM y', 'UTC', 'eng')).toBe('5 March 2023');
    },
  );

  // Guards the case above: if setting TZ had no effect here, that case would pass without testing
  // anything.
  it('the device time zone really moves local dates in this runner', () => {
    env['TZ'] = 'Pacific/Kiritimati';
    expect(new Date(LATE_UTC).getDate()).toBe(6);
    env['TZ'] = 'America/Los_Angeles';
    expect(new Date(EARLY_UTC).getDate()).toBe(4);
  });

  it.each([[null], [undefined], [''], ['not a date']])('gives "" for %s', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { pipe } = makePipe();
    expect(pipe.transform(value, 'd MMMM y', 'UTC', 'eng')).toBe('');
    warn.mockRestore();
  });
});
