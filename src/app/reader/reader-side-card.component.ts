/*
 * Chooses one of six translation cards by language code and hands it the reader's current
 * selection. Data flows down through the same four bindings in each case, and the card's events
 * are emitted again for the parent to handle. Nothing is stored here, so the parent's values alone
 * decide what is shown. A new language code replaces the card with a fresh one, while a new word
 * in the same language updates the existing card.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslationCnCardComponent } from '../components/translation-cards/translationcn-card/translationcn-card.component';
import { TranslationDeCardComponent } from '../components/translation-cards/translationde-card/translationde-card.component';
import { TranslationEnCardComponent } from '../components/translation-cards/translationen-card/translationen-card.component';
import { TranslationEsCardComponent } from '../components/translation-cards/translationes-card/translationes-card.component';
import { TranslationFrCardComponent } from '../components/translation-cards/translationfr-card/translationfr-card.component';
import { TranslationJaCardComponent } from '../components/translation-cards/translationja-card/translationja-card.component';
import { DialogueLine, ShortStoryChapter, Story, Word } from '../models/records';

/**
 * The wide layout's word card: the card of the learned language, given the selected word and
 * the text it stands in (a story or chapter, or a dialogue line). The Japanese card plays its
 * word without stopping the reader's audio, so it has no `stopAudioReading`.
 */
@Component({
  selector: 'reader-side-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslationCnCardComponent,
    TranslationDeCardComponent,
    TranslationEnCardComponent,
    TranslationEsCardComponent,
    TranslationFrCardComponent,
    TranslationJaCardComponent,
  ],
  template: `
    @switch (language()) {
      @case ('zh-hans') {
        <translationcn-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></translationcn-card>
      }
      @case ('es') {
        <translationes-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></translationes-card>
      }
      @case ('fr') {
        <translationfr-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></translationfr-card>
      }
      @case ('ja') {
        <translationja-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()"></translationja-card>
      }
      @case ('de') {
        <translationde-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></translationde-card>
      }
      @case ('en') {
        <translationen-card [word]="word()" [story]="story()" [dialogue]="dialogue()" [currentSelectedWordIndex]="currentSelectedWordIndex()"
          (addToTraining)="addToTraining.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></translationen-card>
      }
    }
  `,
})
export class ReaderSideCardComponent {
  /** The learned language, which picks the card. */
  readonly language = input('');
  /**
   * Inputs compare by reference: a record changed in place does not count as a new value, so pass
   * a new object when the card has to follow a change.
   */
  readonly word = input<Word | null | undefined>(undefined);
  /**
   * Bound to the card together with `dialogue`, whichever of the two is set; no check here keeps
   * them exclusive.
   */
  readonly story = input<Story | ShortStoryChapter | null | undefined>(undefined);
  readonly dialogue = input<DialogueLine | null | undefined>(undefined);
  /**
   * Zero is a real position, so test for null or undefined rather than for a falsy value when
   * handling this.
   */
  readonly currentSelectedWordIndex = input<number | null | undefined>(undefined);

  /**
   * Carries no payload, so the parent has to take the word from its own selection when this fires.
   */
  readonly addToTraining = output<void>();
  /**
   * Passes on the boolean exactly as the card sent it. With `ja` it stays silent, so a parent
   * cannot count on it for every language.
   */
  readonly stopAudioReading = output<boolean>();
}
