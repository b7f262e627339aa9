/*
 * Checks the streak, tracker and label calculations as plain functions, with dates built in local
 * time and passed on as UTC texts. The date cases are wrapped in two time zones with opposite
 * daylight-saving changes, so that code which counts in UTC days or in steps of 24 hours gives
 * itself away. The unit labels stand outside because they depend on no date.
 */
import { OpenedStoriesDay, User } from '../../models/records';
import { inTimeZones } from '../../testing/time-zone';
import {
  currentStreak,
  highestStreak,
  monthLabelKey,
  openedDays,
  openedTotal,
  shadeOf,
  trackerCounts,
  trackerDays,
  unitKey,
} from './reading-streaks';

/** A local moment of the zone in force. */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * One story by default, as the streak cases care only that the day has an entry.
 */
const entry = (at: Date, stories: string[] = ['s1']): OpenedStoriesDay => ({ date: at.toISOString(), stories });
/** A day `offset` local days from `now`, at 23:30 local time (the evening the UTC text gets wrong). */
const lateOn = (now: Date, offset: number, stories?: string[]) =>
  entry(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 23, 30), stories);

inTimeZones(['Europe/Berlin', 'Pacific/Auckland'], () => {
  describe('streaks', () => {
    // Wednesday 8 April 2026: Berlin changed to summer time on 29 March, Auckland left it on 5 April.
    const now = () => local(2026, 4, 8, 10);

    // Offsets are days from today. Without an entry today, a run ending yesterday counts as 1
    // whatever its length. In the last row the second 0 no longer matches the cursor, which has
    // moved to yesterday, so the result is 2 rather than 3.
    it.each([
      ['no history', [], 0],
      ['today, yesterday and the day before', [0, -1, -2], 3],
      ['yesterday and the day before only', [-1, -2], 1],
      ['only earlier days', [-2, -3, -4], 0],
      ['a day counted twice and a gap', [0, 0, -1, -3], 2],
    ] as const)('current streak: %s', (_, offsets, expected) => {
      const days = offsets.map((o) => lateOn(now(), o));
      expect(currentStreak(days, now())).toBe(expected);
    });

    it('highest streak: the 5th, 6th, 7th and 9th in any order give 3', () => {
      const days = [9, 5, 7, 6].map((d) => entry(local(2026, 3, d)));
      // Sorted, the run grows 1, 2, 3 and falls back to 1 at the 9th, while the best stays 3.
      expect(highestStreak(days)).toBe(3);
      expect(highestStreak([])).toBe(0);
    });

    it('a run across both daylight-saving changes is one run, now and at its end', () => {
      // Twelve days back from 8 April reach 28 March, so the run spans the 23-hour day in Berlin
      // and the 25-hour day in Auckland.
      const days = Array.from({ length: 12 }, (_, i) => lateOn(now(), -i));
      expect(highestStreak(days)).toBe(12);
      expect(currentStreak(days, now())).toBe(12);
    });

    it('ignores entries with unreadable dates and records without data', () => {
      const days = [lateOn(now(), 0), { date: 'not a date', stories: ['x'] }];
      expect(currentStreak(days, now())).toBe(1);
      // A data field that is not an array counts as no history instead of throwing.
      expect(openedDays({ data: 'x' } as unknown as User, 'fr')).toEqual([]);
      expect(openedDays(null, 'fr')).toEqual([]);
    });
  });

  describe('tracker', () => {
    it('counts stories per day, shades the squares and puts a late story on its own day', () => {
      const now = local(2026, 4, 8, 10);
      const user: User = {
        data: [
          { language: 'de', storiesOpened: [lateOn(now, 0, ['x'])] },
          { language: 'fr', storiesOpened: [lateOn(now, -1, ['a', 'b']), lateOn(now, -2, ['c']), lateOn(now, -3, ['d', 'e', 'f'])] },
        ],
      };
      // The 'de' story of today must drop out, which leaves 2 + 1 + 3 = 6.
      const days = openedDays(user, 'fr');
      expect(openedTotal(days)).toBe(6);
      const blocks = trackerDays(now);
      const counts = trackerCounts(blocks, days);
      // Wednesday: texts 0 to 3 are Sunday back to Thursday, text 4 is today.
      expect(counts.slice(5, 8)).toEqual([2, 1, 3]);
      expect(counts.slice(5, 8).map(shadeOf)).toEqual(['medium', 'less', 'most']);
      // Equal to the total above, so no entry was lost or counted on two squares.
      expect(counts.reduce((a, b) => a + b, 0)).toBe(6);
      expect(shadeOf(0)).toBe('');
    });

    // The numbers after the date are a position in the list, the day of the month expected there,
    // and today's position. On a Sunday the week closes today, so today comes first; on a Monday
    // six days still lie ahead of it.
    it.each([
      ['a Wednesday', [2026, 4, 8, 21], 0, 12, 4],
      ['a Sunday', [2026, 4, 12, 21], 0, 12, 0],
      ['a Monday', [2026, 4, 6, 1], 6, 6, 6],
    ] as const)('day list on %s', (_, [y, m, d, h], index, dayOfMonth, todayIndex) => {
      const now = local(y, m, d, h);
      const blocks = trackerDays(now);
      expect(blocks).toHaveLength(77);
      expect(new Date(blocks[index]).getDate()).toBe(dayOfMonth);
      const today = new Date(blocks[todayIndex]);
      // The hour survives the shift by whole days, even across a clock change.
      expect([today.getDate(), today.getHours()]).toEqual([d, h]);
      expect(new Date(blocks[76]).getDay()).toBe(1); // the last column starts on a Monday
    });

    it('month labels: a column whose Sunday is the 3rd shows its month, the 8th none', () => {
      expect(monthLabelKey(local(2026, 5, 3, 23, 30).toISOString())).toBe('txt_profile_month_may');
      // Half past midnight on the 8th is still the 7th in UTC for both zones, so reading the UTC
      // day would wrongly give a label. The January case likewise would turn into December.
      expect(monthLabelKey(local(2026, 3, 8, 0, 30).toISOString())).toBeNull();
      expect(monthLabelKey(local(2026, 1, 1, 0, 30).toISOString())).toBe('txt_profile_month_jan');
    });
  });
});

// Only exactly 1 takes the singular, so zero goes with the plural.
describe('units', () => {
  it.each([
    [1, 'txt_profile_streakday'],
    [0, 'txt_profile_streakdays'],
    [2, 'txt_profile_streakdays'],
  ])('%i takes %s', (count, key) => {
    expect(unitKey(count, 'txt_profile_streakday', 'txt_profile_streakdays')).toBe(key);
  });
});
