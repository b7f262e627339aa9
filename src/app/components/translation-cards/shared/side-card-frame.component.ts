import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barbellOutline } from 'ionicons/icons';
import { Word } from '../../../models/records';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { WordArticlePipe } from '../../../pipes/word-article.pipe';
import { WordCategoryLabelPipe } from '../../../pipes/word-category-label.pipe';
import { WordExplainationPipe } from '../../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../../pipes/word-translation.pipe';
import { LanguageService } from '../../../services/language.service';
import { UtilsService } from '../../../services/utils.service';
import { WordService } from '../../../services/word.service';
import { AdjectiveBlock, ShownTable } from '../conjugation-tables';
import { AdjectiveBlocksComponent } from './adjective-blocks.component';
import { CardTablesComponent } from './card-tables.component';

/** The parts in which the Chinese, German, English, Spanish and French cards differ. */
export interface SideCardParts {
  /** "pipe": the family's article pipe; "spanish": "el" or "la" by the record's gender. */
  article: 'pipe' | 'spanish';
  /** Comparative and superlative after the headword. */
  comparatives: boolean;
  /** Written before the plural text ("die " on the German card). */
  pluralPrefix: string;
  /** No plural block for adjectives. */
  pluralSkipsAdjectives: boolean;
  /** The explanation line under the translation. */
  explanation: boolean;
  /** Single rows write their auxiliary (in italics) before the text. */
  singleRowAux: boolean;
}

const SPANISH_ARTICLES: Readonly<Record<string, string>> = { masculine: 'el', feminine: 'la', feminin: 'la' };

/**
 * The frame the five side cards share: headword with article and category, plural, translation,
 * explanation, training button, then the conjugation tables and the adjective table.
 */
@Component({
  selector: 'app-side-card-frame',
  templateUrl: './side-card-frame.component.html',
  styleUrl: './translation-card.scss',
  imports: [
    IonButton,
    IonIcon,
    SafeHtmlPipe,
    WordArticlePipe,
    WordCategoryLabelPipe,
    WordExplainationPipe,
    WordFormPipe,
    WordTranslationPipe,
    CardTablesComponent,
    AdjectiveBlocksComponent,
  ],
})
export class SideCardFrameComponent {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  readonly utils = inject(UtilsService);

  /** The input record: its `inTraining` flag, which the reader flips, marks the button. */
  readonly word = input.required<Word>();
  /** The card's own copy, from which everything else is shown. */
  readonly copy = input.required<Word>();
  readonly parts = input.required<SideCardParts>();
  readonly tables = input<readonly ShownTable[]>([]);
  /** The adjective table, or null when the card shows none. */
  readonly adjectives = input<readonly AdjectiveBlock[] | null>(null);

  readonly training = output<void>();

  readonly spanishArticle = computed(() => SPANISH_ARTICLES[this.copy().gender ?? ''] ?? '');

  constructor() {
    addIcons({ barbellOutline });
  }

  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }
}
