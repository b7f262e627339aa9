/*
 * Looks up a category's label in the current label table, using a key derived from the category
 * name.
 */
import { Pipe, PipeTransform, inject } from '@angular/core';
import { wordCategoryLabelKey } from '../models/value-sets';
import { LanguageService } from '../services/language.service';

/** The label of a word category ("auxiliary verb" reads "txt_word_category_auxiliary_verb"). */
@Pipe({ name: 'wordCategoryLabel' })
export class WordCategoryLabelPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(category: string | null | undefined): string | undefined {
    if (typeof category !== 'string' || !category.trim()) return undefined;
    // A category without an entry gives undefined, not "", so callers can tell it from an empty
    // label.
    return this.languageService.label()[wordCategoryLabelKey(category)];
  }
}
