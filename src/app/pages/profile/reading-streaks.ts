import { OpenedStoriesDay, User, isRecord } from '../../models/records';
import { addLocalDays, isSameLocalDay, localMidnight, toDate } from '../../services/calendar';

/**
 * The reading figures of the profile: streaks, stories read and the 77-day tracker, from the
 * account's opened-story days of one learned language. Every day is a day of the device's
 * calendar: an entry's `date` is read as a moment and taken in the device's time zone.
 */

/** Days in the tracker: eleven weeks, Monday to Sunday. */
export const TRACKER_DAYS = 77;
export const TRACKER_WEEKS = TRACKER_DAYS / 7;

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The account's opened-story days of a learned language; empty when it holds none. */
export function openedDays(user: User | null | undefined, language: string): OpenedStoriesDay[] {
  const data = user?.data;
  if (!Array.isArray(data)) return [];
  const entry = data.find((d) => isRecord(d) && d.language === language);
  const days = entry?.storiesOpened;
  return Array.isArray(days) ? (days.filter(isRecord) as unknown as OpenedStoriesDay[]) : [];
}

/** The local calendar days of the entries (unreadable dates left out), oldest first. */
function sortedDays(days: readonly OpenedStoriesDay[]): Date[] {
  return days
    .map((day) => toDate(day.date))
    .filter((date): date is Date => date !== null)
    .map(localMidnight)
    .sort((a, b) => a.getTime() - b.getTime());
}

/**
 * Consecutive days up to and including today with an entry. When today has none yet, a read
 * yesterday keeps the streak at 1 (not the length of the run that ends yesterday).
 */
export function currentStreak(days: readonly OpenedStoriesDay[], now: Date): number {
  const newestFirst = sortedDays(days).reverse();
  let cursor = localMidnight(now);
  let count = 0;
  for (const day of newestFirst) {
    if (isSameLocalDay(day, cursor)) {
      count++;
      cursor = addLocalDays(cursor, -1);
    }
  }
  if (count === 0 && newestFirst.length > 0 && isSameLocalDay(newestFirst[0], addLocalDays(localMidnight(now), -1))) {
    return 1;
  }
  return count;
}

/** The longest run of consecutive calendar days with an entry; 0 without entries. */
export function highestStreak(days: readonly OpenedStoriesDay[]): number {
  const sorted = sortedDays(days);
  if (sorted.length === 0) return 0;
  let run = 1;
  let best = 1;
  for (let i = 1; i < sorted.length; i++) {
    run = isSameLocalDay(sorted[i], addLocalDays(sorted[i - 1], 1)) ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

/** Stories opened over the whole history; a story opened on two days counts twice. */
export function openedTotal(days: readonly OpenedStoriesDay[]): number {
  return days.reduce((sum, day) => sum + (Array.isArray(day.stories) ? day.stories.length : 0), 0);
}

/**
 * The tracker's days, newest first, as UTC texts: from the Sunday that closes the current week
 * (Monday to Sunday) back 77 days, at the present time of day. Text 7k is the Sunday of column k.
 */
export function trackerDays(now: Date): string[] {
  const toSunday = (7 - now.getDay()) % 7;
  const sunday = addLocalDays(now, toSunday);
  return Array.from({ length: TRACKER_DAYS }, (_, i) => addLocalDays(sunday, -i).toISOString());
}

/** Stories opened on each tracker day, in the order of the day list. */
export function trackerCounts(blocks: readonly string[], days: readonly OpenedStoriesDay[]): number[] {
  const entries = days.map((day) => ({ at: toDate(day.date), day }));
  return blocks.map((block) => {
    const at = toDate(block);
    const entry = at && entries.find((e) => e.at && isSameLocalDay(e.at, at));
    return entry && Array.isArray(entry.day.stories) ? entry.day.stories.length : 0;
  });
}

/** The shading class of a tracker square. */
export function shadeOf(count: number): '' | 'less' | 'medium' | 'most' {
  if (count >= 3) return 'most';
  if (count === 2) return 'medium';
  if (count === 1) return 'less';
  return '';
}

/** The month label key of a column whose Sunday falls on day 1 to 7 of its month, else null. */
export function monthLabelKey(sunday: string): string | null {
  const at = toDate(sunday);
  if (!at || at.getDate() > 7) return null;
  return 'txt_profile_month_' + MONTHS[at.getMonth()];
}

/** The unit label of a count: the singular key for exactly 1, else the plural key. */
export function unitKey(count: number, singular: string, plural: string): string {
  return count === 1 ? singular : plural;
}
