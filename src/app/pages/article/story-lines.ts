import { Injectable, inject, signal } from '@angular/core';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import {
  TokenView,
  addPhrasesToKeywords,
  buildTokenViews,
  handleSpacing,
  hasTranslationFeature,
  removePhrasesFromKeywords,
  sameLanguage,
  sentenceLanguageOf,
  translationColumn,
} from './article-text';
import { StoryDisplay } from './story-display';
import { StoryReaderState } from './story-reader-state';

/**
 * The story's text as the reader draws it: the spacing of its tokens, its phrase keywords, and
 * the sentence translations in the interface language (whether there are any, each sentence's
 * entry, the token views). Provided by the reader page.
 */
@Injectable()
export class StoryLines {
  private readonly state = inject(StoryReaderState);
  private readonly display = inject(StoryDisplay);
  private readonly languageService = inject(LanguageService);
  private readonly onboardingService = inject(OnboardingService);

  /** The text as drawn: one entry per token, computed once per story. */
  readonly tokenViews = signal<TokenView[]>([]);
  /** Content-language code of the interface language while the translation column is chosen. */
  lang = 'en';
  /** The translation entry of the first sentence; the state's `translationColumn` holds every sentence's. */
  traslationIndex = 0;
  /** The stored "translate sentences" choice is applied once, when translations first exist. */
  private translationRestored = false;
  private translationStepCounted = false;

  /** Spacing and phrase keywords of a story that has just arrived. */
  prepareTokens(): void {
    const tokens = this.state.story().textMapping;
    if (!Array.isArray(tokens)) return;
    this.state.story.update((s) => ({ ...s, textMapping: handleSpacing(tokens) }));
    const spaced = this.state.story().textMapping ?? [];
    removePhrasesFromKeywords(spaced);
    addPhrasesToKeywords(spaced);
  }

  /**
   * Sentence translations available and on, each sentence's translation column and the token
   * views, for the language pair as it stands (called again when the pair settles).
   */
  applyLanguagePair(origin: string, target: string): void {
    const story = this.state.story();
    if (story.features && origin && target && !sameLanguage(origin, target)) this.findTranslation();
    else {
      this.state.isTranslated.set(false);
      this.state.translationColumn = [];
    }
    const translated = this.state.isTranslated();
    this.tokenViews.set(buildTokenViews(story.textMapping, story.sentencesMeta, translated ? this.state.translationColumn : []));
    if (!translated || this.translationRestored) return;
    this.translationRestored = true;
    this.display.restoreTranslation();
  }

  /** Decides whether the story shows sentence translations, and which entry of each sentence. */
  findTranslation(): void {
    this.lang = sentenceLanguageOf(this.languageService.target());
    this.state.isTranslated.set(hasTranslationFeature(this.state.story().features, this.lang));
    this.findTranslationIndex();
  }

  /** Picks the translation entry of every sentence; without one in the first sentence there are none. */
  findTranslationIndex(): void {
    const column = translationColumn(this.state.story().sentencesMeta, this.lang);
    this.state.translationColumn = column;
    const first = column[0] ?? -1;
    if (first < 0) {
      this.state.isTranslated.set(false);
      return;
    }
    this.traslationIndex = first;
    if (this.state.isTranslated() && this.onboardingService.isTutorial() && !this.translationStepCounted) {
      this.translationStepCounted = true;
      this.state.totalSteps.update((n) => n + 1);
    }
  }
}
