import { Pipe, PipeTransform, inject } from '@angular/core';
import { Word } from '../models/records';
import { LanguageService } from '../services/language.service';

/** The English explanation of a word, only for English learners with an English interface. */
@Pipe({ name: 'wordExplaination' })
export class WordExplainationPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(word: Word | null | undefined): string {
    if (!word?.explanation) return '';
    const target = this.languageService.target();
    const englishInterface = target === 'eng' || target === 'en';
    return englishInterface && this.languageService.origin() === 'en' ? word.explanation : '';
  }
}
