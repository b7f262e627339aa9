import { Pipe, PipeTransform, inject } from '@angular/core';
import { LocalizedText } from '../models/records';
import { contentLanguageOf } from '../models/value-sets';
import { LanguageService } from '../services/language.service';

/** The title in `code`, else in the record code of that language ("eng" is looked up as "en", "zh-hans" as "zh"). */
function findTitle(titles: readonly LocalizedText[], code: string): string {
  const match = titles.find((t) => t?.language === code);
  if (match && match.text) return match.text;
  const alias = contentLanguageOf(code);
  if (alias === code) return '';
  return titles.find((t) => t?.language === alias)?.text || '';
}

/** The title of a record in the text of `titles` for a language code, English as fallback. */
export function titleFor(record: { titles?: readonly LocalizedText[] } | null | undefined, code: string): string {
  const titles = record?.titles;
  if (!Array.isArray(titles)) return '';
  return findTitle(titles, code) || findTitle(titles, 'en');
}

/**
 * A story's title in the learned ("origin") or interface ("target") language. The third
 * argument (shorten) is accepted; the full title is always given.
 */
// Not pure: the language pair can settle after the record arrived, and the title follows it.
@Pipe({ name: 'storyTitle', pure: false })
export class StoryTitlePipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(
    record: { titles?: readonly LocalizedText[] } | null | undefined,
    which: 'origin' | 'target' | string = 'target',
    _shorten?: boolean,
  ): string {
    const code = which === 'origin' ? this.languageService.origin() : this.languageService.target();
    return titleFor(record, code);
  }
}
