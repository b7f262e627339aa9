/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "ja":
 *
 *   <translationja-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()"></translationja-card>
 *
 * `word` is the selected token's Word record (nothing: the card shows nothing); `story`,
 * `dialogue` and `currentSelectedWordIndex` are accepted and change nothing shown.
 * `addToTraining` (no value) is raised by the training button; the reader flips `inTraining`
 * on the record and the button follows. This card has no `stopAudioReading` output.
 */
import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barbellOutline } from 'ionicons/icons';
import { Word } from '../../../models/records';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { WordArticlePipe } from '../../../pipes/word-article.pipe';
import { WordCategoryLabelPipe } from '../../../pipes/word-category-label.pipe';
import { WordFormPipe } from '../../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../../pipes/word-translation.pipe';
import {
  JapaneseBlock,
  isAdjectiveWord,
  isVerbWord,
  japaneseAdjectiveBlocks,
  japaneseGroupBlocks,
  sortJapaneseForms,
} from '../conjugation-tables';
import { JapaneseBlocksComponent } from '../shared/japanese-blocks.component';
import { TranslationCardBase } from '../shared/translation-card.base';

/**
 * The Japanese side card: headword, category and reading, plural, translation and training
 * button, then the word's forms sorted into the five adjective blocks and the plain, polite and
 * other groups. It reads the input record and keeps no copy.
 */
@Component({
  selector: 'translationja-card',
  template: `
    @if (word(); as w) {
      @let plural = isAdjective() ? '' : (w | wordForm: 'plural');
      <div class="translation-card" [class.dark]="utils.isDarkMode()" [class.enlarge]="wordService.enlargeFont()">
        <div class="card-headword">
          <span class="headword">{{ (w | wordArticle) ? (w | wordArticle) + ' ' : '' }}{{ w.display }}</span>
          <span class="category">{{ ' - ' + ((w.category | wordCategoryLabel) ?? '') }}</span>
        </div>
        @if (w.romanji) {
          <div class="card-reading">{{ w.hiragana ?? '' }} ({{ w.romanji }})</div>
        }
        @if (plural) {
          <div class="card-plural">
            <span class="label" [innerHTML]="label('txt_plural') | safeHtml"></span>&ngsp;
            <span class="plural">{{ plural }}</span>
          </div>
        }
        <div class="card-translation">{{ w | wordTranslation }}</div>
        <ion-button
          class="card-training"
          size="small"
          [fill]="w.inTraining ? 'solid' : 'outline'"
          [class.active]="!!w.inTraining"
          (click)="addToTraining.emit()"
        >
          <ion-icon slot="start" name="barbell-outline" aria-hidden="true"></ion-icon>
          <span [innerHTML]="label('btn_keyword_flashcards_add_training') | safeHtml"></span>
        </ion-button>
        @if ((isVerb() || isAdjective()) && (adjectiveBlocks().length || groupBlocks().length)) {
          <hr class="card-divider" />
          <app-japanese-blocks class="adjective-forms" [blocks]="adjectiveBlocks()" layout="card"></app-japanese-blocks>
          <app-japanese-blocks class="verb-groups" [blocks]="groupBlocks()" [withType]="true" layout="card"></app-japanese-blocks>
        }
      </div>
    }
  `,
  styleUrl: '../shared/translation-card.scss',
  styles: `
    .adjective-forms {
      --card-font-step: 0px;
    }
  `,
  imports: [
    IonButton,
    IonIcon,
    SafeHtmlPipe,
    WordArticlePipe,
    WordCategoryLabelPipe,
    WordFormPipe,
    WordTranslationPipe,
    JapaneseBlocksComponent,
  ],
})
export class TranslationJaCardComponent extends TranslationCardBase {
  readonly isVerb = signal(false);
  readonly isAdjective = signal(false);
  /** The five adjective blocks that have forms. */
  readonly adjectiveBlocks = signal<JapaneseBlock[]>([]);
  /** The plain, polite and other groups that have forms. */
  readonly groupBlocks = signal<JapaneseBlock[]>([]);

  constructor() {
    super();
    addIcons({ barbellOutline });
  }

  protected rebuild(word: Word): void {
    this.isVerb.set(isVerbWord(word));
    this.isAdjective.set(isAdjectiveWord(word));
    const lists = this.isVerb() || this.isAdjective() ? sortJapaneseForms(word) : sortJapaneseForms(null);
    this.adjectiveBlocks.set(japaneseAdjectiveBlocks(lists));
    this.groupBlocks.set(japaneseGroupBlocks(lists));
  }
}
