import { Pipe, PipeTransform, inject } from '@angular/core';
import { Word } from '../models/records';
import { LanguageService } from '../services/language.service';

/** The Spanish plural article by the word's gender. */
const SPANISH_ARTICLES: Readonly<Record<string, string>> = { masculine: 'los ', feminine: 'las ', feminin: 'las ' };

/** The text of one form of a word ("plural", "comparative", …); "" when the word has none. */
@Pipe({ name: 'wordForm' })
export class WordFormPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(word: Word | null | undefined, type: string): string {
    if (!word || !Array.isArray(word.forms)) return '';
    const form = word.forms.find((f) => f?.type === type);
    if (!form) return '';
    const text = form.text ?? '';
    if (this.languageService.origin() !== 'es') return text;
    return (SPANISH_ARTICLES[word.gender ?? ''] ?? '') + text;
  }
}
