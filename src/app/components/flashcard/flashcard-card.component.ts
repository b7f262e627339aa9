/**
 * `flashcard-card`: the card of the flashcard pages, drawn from the page's `FlashcardSession`:
 * level, counter, the question half, the switch of the asking direction, the answer half and,
 * below the card, "Show answer" until the answer shows, then the page's own controls (projected).
 *
 * Usage: `<flashcard-card [count]="n" [frame]="'good'" (answerShown)="…">controls</flashcard-card>`
 * - `variant` "training" (default) shows the full headword block with the Spanish article and
 *   the comparative and superlative; "keywords" leaves those out and shows "Add to training"
 *   (`inTraining` marks it, a tap emits `toggleTraining`).
 * - `frame`: the category whose colour frames the card ("new", "hard", "good", "easy", "done"),
 *   none for no frame. An element with the attribute `card-corner` goes into the top right corner.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, booleanAttribute, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { fileTrayOutline, repeat, volumeHighOutline } from 'ionicons/icons';
import { Word } from '../../models/records';
import { wordLevel } from '../../models/sentinels';
import { WordArticlePipe } from '../../pipes/word-article.pipe';
import { WordExplainationPipe } from '../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { spanishArticle } from '../../reader/keywords/keywords.component';
import { FlashcardSession } from './flashcard-session';

/** Whether a word gets the "conjugate →" control that opens its full word card. */
export function hasMoreForms(word: Word | null | undefined, origin: string): boolean {
  if (!word) return false;
  const listed = (list: unknown) => Array.isArray(list) && list.length > 0;
  if (word.category === 'verb' && listed(word.tenses)) return true;
  if ((origin === 'fr' || origin === 'es') && word.category === 'adjectives' && listed(word.forms)) return true;
  return origin === 'ja' && word.category === 'verb' && listed(word.forms);
}

/** The reading line: Japanese hiragana with romaji, or Chinese pinyin, for their learners. */
export function readingOf(word: Word | null | undefined, origin: string): string {
  if (!word) return '';
  if (origin === 'ja' && word.romanji) return `${word.hiragana ?? ''} (${word.romanji})`.trim();
  if (origin === 'zh-hans' && word.pinyin) return `(${word.pinyin})`;
  return '';
}

@Component({
  selector: 'flashcard-card',
  templateUrl: './flashcard-card.component.html',
  styleUrl: './flashcard-card.component.scss',
  imports: [IonIcon, NgTemplateOutlet, WordTranslationPipe, WordExplainationPipe],
  providers: [WordArticlePipe, WordFormPipe],
})
export class FlashcardCardComponent {
  readonly session = inject(FlashcardSession);
  readonly languageService = inject(LanguageService);
  readonly utilsService = inject(UtilsService);
  private readonly articlePipe = inject(WordArticlePipe);
  private readonly formPipe = inject(WordFormPipe);

  readonly variant = input<'training' | 'keywords'>('training');
  readonly count = input(0);
  readonly frame = input<string | null | undefined>(undefined);
  readonly inTraining = input(false, { transform: booleanAttribute });
  readonly answerShown = output<void>();
  readonly toggleTraining = output<void>();

  readonly label = computed(() => this.languageService.label());
  readonly level = computed(() => wordLevel(this.session.word()?.level));
  readonly more = computed(() => hasMoreForms(this.session.word(), this.languageService.origin()));
  readonly reading = computed(() => readingOf(this.session.word(), this.languageService.origin()));
  readonly plural = computed(() => this.formPipe.transform(this.session.word(), 'plural'));

  constructor() {
    addIcons({ fileTrayOutline, repeat, volumeHighOutline });
  }

  /** The headword line; the full form of the training card adds the Spanish article and the comparison forms. */
  headword(full: boolean): string {
    const word = this.session.word();
    if (!word) return '';
    const rich = full && this.variant() === 'training';
    const es = rich && this.languageService.origin() === 'es' ? spanishArticle(word.gender) : '';
    let line = [es, this.articlePipe.transform(word), word.display ?? ''].filter((part) => part).join(' ');
    if (rich) {
      for (const type of ['comparative', 'superlative']) {
        const form = this.formPipe.transform(word, type);
        if (form) line += ', ' + form;
      }
    }
    return line;
  }

  showAnswer(): void {
    this.session.onShowAnswer();
    this.answerShown.emit();
  }
}
