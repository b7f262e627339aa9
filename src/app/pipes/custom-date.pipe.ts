import { formatDate } from '@angular/common';
import { ChangeDetectorRef, Pipe, PipeTransform, inject } from '@angular/core';
import { failureOf } from '../services/back-end';

/** Interface languages shown with their own long date; everything else is English. */
const LONG_DATE_LOCALES: Readonly<Record<string, string>> = {
  ja: 'ja',
  'zh-hans': 'ja',
  'zh-hant': 'ja',
  de: 'de',
  fr: 'fr',
  es: 'es',
  uk: 'uk',
  tr: 'tr',
  ko: 'ko',
};

let localesReady = false;
let localesLoading: Promise<void> | null = null;

/** Loads the date formats of the interface languages once (kept out of the start-up bundle). */
export function loadDateLocales(): Promise<void> {
  localesLoading ??= import('./date-locales').then(
    () => {
      localesReady = true;
    },
    (err) => {
      console.error('Loading the date formats failed', failureOf(err));
      localesLoading = null;
    },
  );
  return localesLoading;
}

type DateInput = Date | string | number | null | undefined;

/**
 * A date for an interface language: the long date of "ja" (also for Chinese), "de", "fr",
 * "es", "uk", "tr" and "ko"; for English and any other code the given format in "en-US"
 * ("d MMMM y" gives "5 March 2023"). Every language reads the date in the given time zone,
 * UTC when none is given, so a story carries the same date everywhere.
 *
 * The result depends only on the arguments; the pipe is re-checked so that it can fill in a
 * date once the language's formats have loaded, and otherwise gives its cached result.
 */
@Pipe({ name: 'customDate', pure: false })
export class CustomDatePipe implements PipeTransform {
  private readonly cdr = inject(ChangeDetectorRef);
  private lastArgs: unknown[] | null = null;
  private lastResult = '';

  transform(value: DateInput, format = 'd MMMM y', timezone = 'UTC', locale = 'en-US'): string {
    const args = [value instanceof Date ? value.getTime() : value, format, timezone, locale, localesReady];
    if (this.lastArgs && args.every((a, i) => a === this.lastArgs![i])) return this.lastResult;
    this.lastArgs = args;
    this.lastResult = this.format(value, format, timezone, locale);
    return this.lastResult;
  }

  private format(value: DateInput, format: string, timezone: string, locale: string): string {
    if (value === null || value === undefined || value === '') return '';
    const longLocale = LONG_DATE_LOCALES[(locale ?? '').toLowerCase()];
    if (longLocale && !localesReady) {
      loadDateLocales().then(() => this.cdr.markForCheck());
      return '';
    }
    try {
      return longLocale
        ? formatDate(value, 'longDate', longLocale, timezone || 'UTC')
        : formatDate(value, format || 'd MMMM y', 'en-US', timezone || 'UTC');
    } catch (err) {
      console.warn('Cannot format the date', value, failureOf(err));
      return '';
    }
  }
}
