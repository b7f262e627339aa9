import { Directive, output, signal } from '@angular/core';
import { Word } from '../../../models/records';
import { AdjectiveBlock, CardLanguage, CardState, buildCardState } from '../conjugation-tables';
import { SideCardParts } from './side-card-frame.component';
import { TranslationCardBase } from './translation-card.base';

/** The template of every card drawn by the shared frame (all but the Japanese card). */
export const FRAMED_CARD_TEMPLATE = `
  @if (word(); as w) {
    @if (state(); as s) {
      <app-side-card-frame
        [word]="w"
        [copy]="s.wordCopy"
        [parts]="parts"
        [tables]="s.tables"
        [adjectives]="adjectives()"
        (training)="addToTraining.emit()"
      ></app-side-card-frame>
    }
  }
`;

export const FRAMED_CARD_STYLES = `
  :host {
    display: block;
    height: 100%;
  }
`;

/**
 * A side card drawn by the shared frame: what differs between languages is the card's
 * language, the frame's parts and, for French and Spanish, the adjective table.
 */
@Directive()
export abstract class FramedSideCard extends TranslationCardBase {
  /** Declared for the readers' binding; the side cards have no audio control. */
  readonly stopAudioReading = output<boolean>();

  protected abstract readonly cardLanguage: CardLanguage;
  abstract readonly parts: SideCardParts;

  /** The copy, flags and tables of the current word. */
  readonly state = signal<CardState | null>(null);
  /** The adjective table (adjectives of the languages that have one). */
  readonly adjectives = signal<AdjectiveBlock[] | null>(null);

  /** The adjective table of a word copy; none by default. */
  protected adjectiveBlocks(_copy: Word): AdjectiveBlock[] | null {
    return null;
  }

  protected rebuild(word: Word): void {
    const state = buildCardState(this.cardLanguage, word, this.wordService.wordSetting(), this.languageService.target());
    this.adjectives.set(state.isAdjective ? this.adjectiveBlocks(state.wordCopy) : null);
    this.state.set(state);
  }
}
