import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { volumeHighOutline } from 'ionicons/icons';
import {
  AdjectiveBlock,
  DetailState,
  JapaneseBlock,
  buildDetailState,
  frenchAdjectiveBlocks,
  isAdjectiveWord,
  isVerbWord,
  japaneseAdjectiveBlocks,
  japaneseGroupBlocks,
  spanishAdjectiveBlocks,
} from '../../components/translation-cards/conjugation-tables';
import { AdjectiveBlocksComponent } from '../../components/translation-cards/shared/adjective-blocks.component';
import { CardTablesComponent } from '../../components/translation-cards/shared/card-tables.component';
import { JapaneseBlocksComponent } from '../../components/translation-cards/shared/japanese-blocks.component';
import { Word } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';

/** What the page shows below its header, worked out once when it opens. */
interface DetailView {
  state: DetailState;
  isVerb: boolean;
  /** French or Spanish adjective table, or null. */
  genderBlocks: AdjectiveBlock[] | null;
  /** Japanese adjective blocks (adjectives of Japanese learners). */
  japaneseAdjectives: JapaneseBlock[];
  /** Japanese verb groups (verbs of Japanese learners). */
  japaneseGroups: JapaneseBlock[];
}

/**
 * One dictionary word on a page of its own: headword with audio, reading and translation, then
 * the adjective forms or the conjugation tables of the learned language. Opened as a modal page
 * with the component property `data` (the Word); the page works on its own copy of it.
 */
@Component({
  selector: 'app-word-detail',
  templateUrl: './word-detail.page.html',
  styleUrl: './word-detail.page.scss',
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    SafeHtmlPipe,
    WordTranslationPipe,
    CardTablesComponent,
    AdjectiveBlocksComponent,
    JapaneseBlocksComponent,
  ],
})
export class WordDetailPage implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly wordService = inject(WordService);
  private readonly audioService = inject(AudioService);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  /** The word to show, as the caller holds it; never changed by the page. */
  @Input() data: Word | null | undefined;

  /** The page's copy of the word and what it shows; null when opened without a word. */
  readonly view = signal<DetailView | null>(null);
  /** The learned language when the page opened. */
  origin = '';

  constructor() {
    addIcons({ volumeHighOutline });
  }

  ngOnInit(): void {
    this.origin = this.languageService.origin();
    const data = this.data;
    if (!data || typeof data !== 'object') {
      console.warn('The word detail page was opened without a word');
      return;
    }
    const state = buildDetailState(data, this.wordService.wordSetting(), this.origin, this.languageService.target());
    const isAdjective = isAdjectiveWord(state.word);
    const genderBlocks = !isAdjective
      ? null
      : this.origin === 'fr'
        ? frenchAdjectiveBlocks(state.word)
        : this.origin === 'es'
          ? spanishAdjectiveBlocks(state.word)
          : null;
    this.view.set({
      state,
      isVerb: isVerbWord(state.word),
      genderBlocks,
      japaneseAdjectives: isAdjective ? japaneseAdjectiveBlocks(state.japanese) : [],
      japaneseGroups: isVerbWord(state.word) ? japaneseGroupBlocks(state.japanese) : [],
    });
  }

  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }

  /** Plays the word's audio on the shared element, silencing the word audio that played before. */
  playAudio(): void {
    const file = this.view()?.state.word.audiofile;
    this.audioService.stop();
    if (!file) return;
    this.audioService.initNewAudio(file, true);
  }

  /** Closes the page: dismisses the modal, or goes back when the page was reached by its route. */
  closeModal(): void {
    this.modalController.dismiss().catch(() => this.navCtrl.back());
  }
}
