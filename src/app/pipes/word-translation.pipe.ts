import { Pipe, PipeTransform, inject } from '@angular/core';
import { Word } from '../models/records';
import { contentLanguageOf } from '../models/value-sets';
import { LanguageService } from '../services/language.service';
import { glossText } from '../services/word.service';

/** Interface languages whose glosses are joined by "; ". */
const SEMICOLON_LANGUAGES = ['ja', 'zh-hant', 'zh-hans'];

/**
 * A word's translations in the interface language; a word of that very language shows its
 * English glosses.
 */
@Pipe({ name: 'wordTranslation' })
export class WordTranslationPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(word: Word | null | undefined): string {
    if (!word || !Array.isArray(word.translations)) return '';
    const target = this.languageService.target();
    let code = contentLanguageOf(target);
    if (code === word.language) code = 'en';
    const gloss = word.translations.find((g) => g?.language === code);
    if (!gloss) return '';
    return glossText(gloss, SEMICOLON_LANGUAGES.includes(target) ? '; ' : ', ');
  }
}
