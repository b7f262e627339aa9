import { InjectionToken } from '@angular/core';

/**
 * Local-calendar arithmetic: flashcard schedules, the day-change watcher and the opened-story days. Days
 * are counted on the device's calendar: the clock time is kept across summer-time changes, and month
 * and year ends carry.
 */

/** The moment `days` local calendar days after `from`, at the same local clock time. */
export function addLocalDays(from: Date, days: number): Date {
  const result = new Date(from.getTime());
  result.setDate(result.getDate() + days);
  return result;
}

/** True when both moments fall on the same local day of the month, month and year. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
}

/**
 * A date from a stored or sent value (a `Date` or date text); null when there is none or it
 * does not name a moment.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && value !== '') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/**
 * A card is due when its moment falls on the current local day or lies before now. A missing
 * or unreadable moment is never due.
 */
export function isDueAt(show: unknown, now: Date): boolean {
  const date = toDate(show);
  if (!date) return false;
  return date.getTime() <= now.getTime() || isSameLocalDay(date, now);
}

/** The local calendar day of a moment, at midnight. */
export function localMidnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The present moment; pages and pipes that count days take it from here, so tests can fix it. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', { providedIn: 'root', factory: () => () => new Date() });
