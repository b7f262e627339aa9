/**
 * `story-word-detail`: the compact card of the tapped word, laid over the story picture in a
 * reader's header area (portrait layout).
 *
 * Usage:
 *   <story-word-detail
 *     [word]="selectedWord()"
 *     (viewFullWord)="viewFullWord()"
 *     (stopAudioReading)="pauseStory()"
 *     (addToTraining)="addWordToTraining()"
 *   ></story-word-detail>
 *
 * - Input `word`: the `Word` of the selected token (its `result`), or null/undefined for no
 *   selection, in which case the card renders nothing. The card never changes the record.
 *   The card is OnPush: after flipping `inTraining` on the record, hand it a new object
 *   (`{ ...word, inTraining }`) so the training mark follows.
 * - Output `viewFullWord` (no value): a conjugate link was tapped; open the word detail page
 *   for the selected word.
 * - Output `stopAudioReading` (value `false`): the play button was tapped, just before the
 *   word's audio starts; the story reader pauses its story audio.
 * - Output `addToTraining` (no value): the training button was tapped; put the word into or
 *   out of the flashcard stack and flip its mark.
 * The card plays the word itself (shared word-audio element, `AudioService.initNewAudio`) and
 * grows its fonts while `WordService.enlargeFont()` is on, by the root's "--font-size-mult".
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { barbellOutline, playCircle } from 'ionicons/icons';
import { Word } from '../../models/records';
import { hasCategory, hasKanji } from '../../models/sentinels';
import { WordCategory } from '../../models/value-sets';
import { WordArticlePipe } from '../../pipes/word-article.pipe';
import { WordCategoryLabelPipe } from '../../pipes/word-category-label.pipe';
import { WordExplainationPipe } from '../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { WordService } from '../../services/word.service';

/** How long the play button stays marked after a tap. */
export const AUDIO_MARK_MS = 2000;

/** The Spanish article before a noun's headword, by its gender. */
const SPANISH_ARTICLES: Readonly<Record<string, string>> = { masculine: 'el', feminine: 'la', feminin: 'la' };

/** Which conjugate links a word gets for a learned language: the label key of each, or null. */
export interface ConjugateLinks {
  first: 'txt_more' | 'txt_more_adj' | null;
  /** Japanese verbs with forms get a second link. */
  second: 'txt_more' | null;
}

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

/**
 * Whether a word has forms to show on its detail page. Only Japanese adjectives can lack them:
 * they need at least one form spelled in kanji ("n/a" is no kanji).
 */
export function wordHasForm(word: Word | null | undefined, origin: string): boolean {
  if (!word || origin !== 'ja' || word.category !== WordCategory.ADJECTIVE) return true;
  return Array.isArray(word.forms) && word.forms.some((f) => hasKanji(f?.kanji));
}

export function conjugateLinks(word: Word | null | undefined, origin: string): ConjugateLinks {
  const links: ConjugateLinks = { first: null, second: null };
  if (!word) return links;
  const forms = listLength(word.forms);
  if (word.category === WordCategory.VERB) {
    if (listLength(word.tenses) > 0) links.first = 'txt_more';
    if (origin === 'ja' && forms > 0) links.second = 'txt_more';
  } else if (word.category === WordCategory.ADJECTIVE) {
    const shown = origin === 'fr' || origin === 'es' ? forms > 0 : origin === 'ja' ? wordHasForm(word, origin) : false;
    if (shown) links.first = 'txt_more_adj';
  }
  return links;
}

@Component({
  selector: 'story-word-detail',
  templateUrl: './story-word-detail.component.html',
  styleUrl: './story-word-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, WordArticlePipe, WordFormPipe, WordTranslationPipe, WordCategoryLabelPipe, WordExplainationPipe],
})
export class StoryWordDetailComponent {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  private readonly audioService = inject(AudioService);

  readonly word = input<Word | null | undefined>(undefined);

  readonly viewFullWord = output<void>();
  readonly stopAudioReading = output<boolean>();
  readonly addToTraining = output<void>();

  readonly isVerb = computed(() => this.word()?.category === WordCategory.VERB);
  readonly isAdjective = computed(() => this.word()?.category === WordCategory.ADJECTIVE);
  readonly hasForm = computed(() => wordHasForm(this.word(), this.languageService.origin()));
  readonly links = computed(() => conjugateLinks(this.word(), this.languageService.origin()));
  /** "el" or "la" before a Spanish learner's headword; "" otherwise. */
  readonly spanishArticle = computed(() => {
    const word = this.word();
    if (!word || this.languageService.origin() !== 'es') return '';
    return SPANISH_ARTICLES[word.gender ?? ''] ?? '';
  });
  readonly showCategory = computed(() => {
    const origin = this.languageService.origin();
    return origin === 'ja' || (origin === 'zh-hans' && hasCategory(this.word()?.category));
  });

  readonly isAudioActive = signal(false);

  constructor() {
    addIcons({ playCircle, barbellOutline });
  }

  playAudio(): void {
    const word = this.word();
    this.stopAudioReading.emit(false);
    this.audioService.initNewAudio(word?.audiofile ?? '', true);
    this.isAudioActive.set(true);
    // Each tap schedules its own clearing; the first one to fire clears the mark.
    setTimeout(() => this.isAudioActive.set(false), AUDIO_MARK_MS);
  }

  toggleTraining(): void {
    this.addToTraining.emit();
  }

  openFullWord(): void {
    this.viewFullWord.emit();
  }
}
