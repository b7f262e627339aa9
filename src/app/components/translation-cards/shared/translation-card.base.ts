import { Directive, OnChanges, inject, input, output } from '@angular/core';
import { DialogueLine, ShortStoryChapter, Story, Word } from '../../../models/records';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { WordService } from '../../../services/word.service';

/**
 * What every side card takes: the selected word and the text it stands in. Only `word` changes
 * what a card shows; the others are accepted so that every reader can bind the same inputs.
 */
@Directive()
export abstract class TranslationCardBase implements OnChanges {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  readonly utils = inject(UtilsService);

  /** The selected token's word record, or nothing (the card then shows nothing). */
  readonly word = input<Word | null | undefined>(undefined);
  readonly story = input<Story | ShortStoryChapter | null | undefined>(undefined);
  readonly dialogue = input<DialogueLine | null | undefined>(undefined);
  readonly currentSelectedWordIndex = input<number | null | undefined>(undefined);

  /** The training button: the reader puts the word into the flashcards or takes it out. */
  readonly addToTraining = output<void>();

  /** The label text of a key ("" when the table has none). */
  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }

  ngOnChanges(): void {
    const word = this.word();
    if (word) this.rebuild(word);
  }

  /** Rebuilds the card's state from a new word (the settings in hand at this moment count). */
  protected abstract rebuild(word: Word): void;
}
