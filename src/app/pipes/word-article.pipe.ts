/*
 * Picks an article from a noun's gender field and the learned language, without looking at the
 * word's text.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { Word } from '../models/records';
import { WordCategory } from '../models/value-sets';
import { LanguageService } from '../services/language.service';

/**
 * French genders are stored as definite articles, so "la" becomes "une"; other values find no
 * entry and give "".
 */
const FRENCH_INDEFINITE: Readonly<Record<string, string>> = { la: 'une', le: 'un' };

/** The article shown before a French or German noun; "" for anything else. */
@Pipe({ name: 'wordArticle' })
export class WordArticlePipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(word: Word | null | undefined): string {
    if (!word || word.category !== WordCategory.NOUN) return '';
    switch (this.languageService.origin()) {
      case 'fr':
        return FRENCH_INDEFINITE[word.gender ?? ''] ?? '';
      case 'de':
        // German genders already are the article, such as "die".
        return word.gender ?? '';
      default:
        return '';
    }
  }
}
