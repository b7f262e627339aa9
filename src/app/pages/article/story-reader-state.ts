import { ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { Story, Word } from '../../models/records';
import { NarratedText } from '../../reader/narrated-text';
import { LanguageService } from '../../services/language.service';

export type ReaderTab = 'story' | 'quiz' | 'keywords' | 'grammar';

/**
 * What the parts of one story reader share: the story, the selection, the layout, the sentence
 * translations, the tabs and the tutorial's flags. Provided by the reader page, so each reader
 * has its own and it ends with the page; the page writes it, its parts (narration, tutorial,
 * toolbars, panels) read it. It is the narration's `NarratedText`.
 */
@Injectable()
export class StoryReaderState implements NarratedText {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly languageService = inject(LanguageService);

  /** The open story: first the preloaded list record, then the full story. */
  readonly story = signal<Story>({} as Story);
  /** The wide layout of the browser version. */
  readonly isLandscape = signal(false);

  readonly currentSelectedWordIndex = signal(-1);
  /** The selected token's word record; notifies on every set, also of the same record. */
  readonly selectedWord = signal<Word | null>(null, { equal: () => false });
  /** What the word cards are given: a fresh copy at every change, so a flipped mark shows. */
  readonly selectedWordView = computed(() => {
    const word = this.selectedWord();
    return word ? { ...word } : null;
  });

  /** The story has sentence translations in the interface language, and they are shown. */
  readonly isTranslated = signal(false);
  readonly translationActive = signal(false);
  /** Per sentence of `sentencesMeta`, the index of its `translations` entry shown (-1 for none). */
  translationColumn: number[] = [];

  /** The tabs of the lower area; exactly one is active. */
  readonly tabbarStoryActive = signal(true);
  readonly tabbarQuizActive = signal(false);
  readonly tabbarKeywordsActive = signal(false);
  readonly tabbarGrammarActive = signal(false);
  readonly activeTab = computed<ReaderTab>(() =>
    this.tabbarQuizActive() ? 'quiz' : this.tabbarKeywordsActive() ? 'keywords' : this.tabbarGrammarActive() ? 'grammar' : 'story',
  );

  /** Steps of the tutorial: more with grammar and with translations. */
  readonly totalSteps = signal(5);
  /** The tutorial was skipped: the toolbar sits at the left. */
  readonly isAudiobarLeft = signal(false);
  /** The tutorial of the onboarding's first story is running. */
  readonly isOnboarding = signal(false);

  /** The reader's own element: every lookup of its parts stays inside it. */
  root(): HTMLElement {
    return this.host.nativeElement;
  }

  recording(): Story {
    return this.story();
  }

  origin(): string {
    return this.languageService.origin();
  }

  selectedIndex(): number {
    return this.currentSelectedWordIndex();
  }

  isWide(): boolean {
    return this.isLandscape();
  }

  /** The markup of the first sentence's translation line. */
  firstTranslation(): string {
    return this.story().sentencesMeta?.[0]?.translations?.[this.translationColumn[0] ?? -1]?.text ?? '';
  }
}

/**
 * What the reader page does when one of its parts asks: provided by the page as itself
 * (`{ provide: StoryReaderActions, useExisting: forwardRef(() => ArticlePage) }`). A part made
 * together with the page looks it up when it first needs it, once the page exists.
 */
export abstract class StoryReaderActions {
  /** A tap on the token with this index: selects it, or clears the selection when it is the selected one. */
  abstract tapToken(index: number): void;
  /** The translate icon's action: sentence translations on or off. */
  abstract toggleSentenceTranslate(): void;
  /** Switches the tab (which also stops the story audio). */
  abstract changeTabbar(tab: ReaderTab): void;
  /** Every keyword of the story into the flashcards (once per app run). */
  abstract addKeywordsToTraining(): void;
  abstract tabElement(tab: ReaderTab): HTMLElement | null | undefined;
  /** The wide layout's header picture. */
  abstract headerPictureElement(): HTMLElement | null | undefined;
}
