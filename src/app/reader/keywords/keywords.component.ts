/**
 * `keywords`: the keyword cards of one text, each with a flashcard toggle and a play button,
 * and the filling of the keyword-flashcard run.
 *
 * Usage: `<keywords #keywordList [keywords]="story.textMapping" [story]="story" [storyId]="story._id"></keywords>`
 * - Input `keywords`: the text's whole token list (the panel picks the tokens with `keyword`
 *   and a `result`), or, with `isDialogue` set, the keyword tokens gathered from a dialogue's
 *   lines, each with its `dialogueIndex`.
 * - Input `story`: the record that owns the tokens (story or chapter); for a dialogue list the
 *   dialogue's `content` (its `DialogueLine` list).
 * - Input `storyId`: the `_id` of the story, chapter or dialogue (goes into every flashcard and
 *   into the memorize route).
 * - Input `isDialogue`: the host tells whether `keywords` is a gathered dialogue list (default
 *   false: a text's token list).
 * - No outputs. Public `startFlashcards()`: the host's own "Memorize keywords" entry navigates
 *   forward to "article/<id>/memorize-keywords" and then calls it through its reference to the
 *   panel. The panel shows its own entry only in the browser's landscape layout.
 * - The in-training marks are read from the flashcard stack whenever a list arrives; a host that
 *   comes back from the memorize page builds a new panel so the marks are read again.
 */
import { Component, DOCUMENT, DestroyRef, OnChanges, OnInit, SimpleChanges, booleanAttribute, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barbellOutline, play } from 'ionicons/icons';
import { DialogueLine, TextToken, Word } from '../../models/records';
import { hasCategory, wordLevel } from '../../models/sentinels';
import { HapticsService } from '../../platform/haptics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { WordArticlePipe } from '../../pipes/word-article.pipe';
import { WordCategoryLabelPipe } from '../../pipes/word-category-label.pipe';
import { WordExplainationPipe } from '../../pipes/word-explaination.pipe';
import { WordFormPipe } from '../../pipes/word-form.pipe';
import { WordTranslationPipe } from '../../pipes/word-translation.pipe';
import { AudioService } from '../../services/audio.service';
import { LanguageService } from '../../services/language.service';
import { MemorizeService } from '../../services/memorize.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StoryService } from '../../services/story.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';
import { TimerSet } from '../../components/timer-set';
import { failureOf } from '../../services/back-end';

/** How long a play button stays marked as playing. */
export const PLAYING_MARK_MS = 2000;
/** On iOS the first keyword of a panel is requested from the native player once more after this. */
export const IOS_SECOND_PLAY_MS = 1000;

/** A keyword token's sentence as a flashcard needs it. */
interface KeywordSentence {
  sentence?: TextToken[];
  position?: number;
  totalPosition?: number;
  line?: DialogueLine;
}

interface KeywordCard {
  token: TextToken;
  word: Word;
  index: number;
}

/** The Spanish article shown before a noun of the given gender, else "". */
export function spanishArticle(gender: string | undefined): string {
  if (gender === 'masculine') return 'el';
  if (gender === 'feminine' || gender === 'feminin') return 'la';
  return '';
}

@Component({
  selector: 'keywords',
  templateUrl: './keywords.component.html',
  styleUrl: './keywords.component.scss',
  imports: [IonIcon],
  providers: [WordArticlePipe, WordFormPipe, WordTranslationPipe, WordExplainationPipe, WordCategoryLabelPipe],
})
export class KeywordsComponent implements OnChanges, OnInit {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  private readonly trainingService = inject(TrainingService);
  private readonly memorizeService = inject(MemorizeService);
  private readonly storyService = inject(StoryService);
  private readonly audioService = inject(AudioService);
  private readonly utilsService = inject(UtilsService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly platform = inject(PlatformInfoService);
  private readonly haptics = inject(HapticsService);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly articlePipe = inject(WordArticlePipe);
  private readonly formPipe = inject(WordFormPipe);
  private readonly translationPipe = inject(WordTranslationPipe);
  private readonly explanationPipe = inject(WordExplainationPipe);
  private readonly categoryPipe = inject(WordCategoryLabelPipe);

  readonly keywords = input<TextToken[] | null | undefined>(undefined);
  readonly story = input<unknown>(undefined);
  readonly storyId = input<string>('');
  readonly isDialogue = input(false, { transform: booleanAttribute });

  /** The current token list (the input's tokens; marks are written onto them). */
  readonly tokens = signal<TextToken[]>([]);
  readonly cards = computed<KeywordCard[]>(() =>
    this.tokens().flatMap((token, index) => (token?.keyword && token.result ? [{ token, word: token.result, index }] : [])),
  );
  readonly isLandscape = signal(false);
  /** Indexes of the play buttons marked as playing. */
  readonly playing = signal<ReadonlySet<number>>(new Set());
  private firstPlayDone = false;
  private readonly timers = new TimerSet();

  constructor() {
    addIcons({ barbellOutline, play });
    this.destroyRef.onDestroy(() => this.timers.clear());
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['keywords']) this.markFromStack();
  }

  ngOnInit(): void {
    this.trainingService.addTrainingObserver.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((toggle) => {
      if (!toggle || typeof toggle.id !== 'string') return;
      this.setMarks(toggle.id, toggle.target === true);
    });
    if (this.utilsService.isWebVersion) this.followLandscape();
  }

  // ---- cards -------------------------------------------------------------------------------

  /** Headword line: Spanish article, article, headword, comparative, superlative, category. */
  headword(word: Word): string {
    const es = this.languageService.origin() === 'es' ? spanishArticle(word.gender) : '';
    let line = [es, this.articlePipe.transform(word), word.display ?? ''].filter((p) => p).join(' ');
    for (const type of ['comparative', 'superlative']) {
      const form = this.formPipe.transform(word, type);
      if (form) line += ', ' + form;
    }
    if (hasCategory(word.category)) line += ' - ' + (this.categoryPipe.transform(word.category) ?? word.category);
    return line;
  }

  /** Reading line: hiragana with the romaji in parentheses, or the pinyin in parentheses. */
  reading(word: Word): string {
    if (word.romanji) return `${word.hiragana ?? ''} (${word.romanji})`.trim();
    if (word.pinyin) return `(${word.pinyin})`;
    return '';
  }

  level(word: Word): string | undefined {
    return wordLevel(word.level);
  }

  translation(word: Word): string {
    return this.translationPipe.transform(word);
  }

  explanation(word: Word): string {
    return this.explanationPipe.transform(word);
  }

  // ---- flashcards --------------------------------------------------------------------------

  /** The panel's own entry (wide landscape layout of the browser version). */
  Memorize(): void {
    const path = 'article/' + encodeURIComponent(this.storyId()) + '/memorize-keywords';
    this.navCtrl.navigateForward(path, { animated: this.utilsService.isMobile() }).catch((err) => console.error('Opening the keyword flashcards failed', failureOf(err)));
    this.startFlashcards();
  }

  /** Fills the keyword-flashcard run with the list's keywords (the run is not emptied first). */
  startFlashcards(): void {
    const storyId = this.storyId();
    this.memorizeService.setStoryID(storyId);
    for (const { word, index } of this.cards()) {
      const found = this.sentenceOf(index);
      this.memorizeService.addToStack({
        id: word._id,
        sentence: found.sentence,
        position: found.position,
        storyId,
        word,
        totalPosition: found.totalPosition,
        dialogue: found.line,
      });
    }
  }

  /** A card's training button: puts the word into the flashcard stack or takes it out. */
  toggleTraining(token: TextToken, index: number): void {
    const word = token?.result;
    if (!word?._id) return;
    this.trainingService.publishKeywordToggle(word._id);
    // The stack decides, not the card's mark, which may be stale.
    const on = this.trainingService.existsInStack(word._id) === false;
    word.inTraining = on;
    this.setMarks(word._id, on);
    if (on) {
      const found = this.sentenceOf(index);
      this.trainingService.addToStack({
        id: word._id,
        sentence: found.sentence,
        position: found.position,
        storyId: this.storyId(),
        word,
        totalPosition: found.totalPosition,
        dialogue: this.isDialogue() ? found.line : undefined,
      });
    } else {
      this.trainingService.removeFromStack(word._id);
    }
    this.haptics.impact('light');
  }

  // ---- audio -------------------------------------------------------------------------------

  playAudio(index: number, event?: Event): void {
    const word = this.tokens()[index]?.result;
    this.playKeywordAudio(word?.audiofile, event, index);
  }

  playKeywordAudio(file: string | undefined, _event: Event | undefined, index: number): void {
    this.playing.set(new Set([index]));
    this.audioService.stop();
    this.timers.later(PLAYING_MARK_MS, () =>
      this.playing.update((marks) => {
        const next = new Set(marks);
        next.delete(index);
        return next;
      }),
    );
    if (!file) {
      console.warn('This keyword has no audio file', this.tokens()[index]?.result?._id);
      return;
    }
    if (this.platform.is('ios')) {
      this.audioService.initNativeAudio(file);
      if (!this.firstPlayDone) {
        this.firstPlayDone = true;
        this.timers.later(IOS_SECOND_PLAY_MS, () => this.audioService.initNativeAudio(file));
      }
    } else {
      this.audioService.initNewAudio(file, true);
    }
  }

  // ---- internals ---------------------------------------------------------------------------

  /** Marks of a new list: every token is marked from the flashcard stack. */
  private markFromStack(): void {
    const list = this.keywords();
    const tokens = Array.isArray(list) ? list : [];
    if (list != null && !Array.isArray(list)) console.error('The keyword list is not a list; showing no keywords', list);
    for (const token of tokens) {
      if (!token || typeof token !== 'object') continue;
      const id = token.result?._id;
      token.inTraining = typeof id === 'string' && this.trainingService.existsInStack(id) !== false;
    }
    this.tokens.set(tokens);
  }

  /** Sets the mark of every token of the word and draws the cards again. */
  private setMarks(id: string, on: boolean): void {
    for (const token of this.tokens()) {
      if (token?.result?._id === id) token.inTraining = on;
    }
    this.tokens.update((list) => [...list]);
  }

  /** The sentence of the keyword at `index`: from the text itself, or from its dialogue line. */
  private sentenceOf(index: number): KeywordSentence {
    const list = this.tokens();
    const token = list[index];
    if (!this.isDialogue()) {
      const found = this.storyService.findSentence(list, index, this.story());
      if (!found) console.warn(`No sentence found for the keyword at ${index}; the card has no sentence`);
      return found ?? {};
    }
    const lines = this.story();
    const line = Array.isArray(lines) && typeof token?.dialogueIndex === 'number' ? (lines[token.dialogueIndex] as DialogueLine | undefined) : undefined;
    const mapping = Array.isArray(line?.mapping) ? line.mapping : [];
    const word = token?.result;
    const j = mapping.findIndex((t) => !!t?.keyword && !!t.result && (t.result === word || t.result._id === word?._id));
    const found = j >= 0 && line ? this.storyService.findSentence(mapping, j, line) : undefined;
    if (!found) console.warn(`No sentence found in its dialogue line for the keyword at ${index}; the card has no sentence`);
    return { ...(found ?? {}), line };
  }

  /** Browser version: leaving the landscape layout after having been in it reloads the page. */
  private followLandscape(): void {
    this.screensizeService.followLandscapeView(
      this.destroyRef,
      (landscape) => this.isLandscape.set(landscape),
      () => this.document.defaultView?.location.reload(),
    );
  }
}
