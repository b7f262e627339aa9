import { Pipe, PipeTransform, inject } from '@angular/core';
import { LabelTable } from '../../models/records';
import { LanguageService } from '../../services/language.service';

const CAPTIONS: Readonly<Record<string, string>> = {
  DONE: 'txt_training_page_done_title',
  EASY: 'txt_training_page_easy_title',
  GOOD: 'txt_training_page_good_title',
  HARD: 'txt_training_page_hard_title',
};

/** The label key of a card's category: its rating's caption, "New" for a card never rated. */
export function categoryKey(difficulty: string | null | undefined): string {
  return CAPTIONS[difficulty ?? ''] ?? 'txt_training_page_today_title';
}

/**
 * The caption of a card's category from its rating. Pass the label table (the template's
 * `languageService.label()`) so that the caption follows a table that arrives later.
 */
@Pipe({ name: 'trainingCategory' })
export class TrainingCategoryPipe implements PipeTransform {
  private readonly languageService = inject(LanguageService);

  transform(difficulty: string | null | undefined, labels: LabelTable = this.languageService.label()): string {
    return labels[categoryKey(difficulty)] ?? '';
  }
}
