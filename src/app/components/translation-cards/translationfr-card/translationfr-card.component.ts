/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "fr":
 *
 *   <translationfr-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()" (stopAudioReading)="stopAudio($event)"></translationfr-card>
 *
 * `word` is the selected token's Word record (nothing: the card shows nothing); `story`,
 * `dialogue` and `currentSelectedWordIndex` are accepted and change nothing shown.
 * `addToTraining` (no value) is raised by the training button; the reader flips `inTraining`
 * on the record and the button follows. `stopAudioReading` is declared and never raised.
 */
import { Component, output, signal } from '@angular/core';
import { Word } from '../../../models/records';
import { AdjectiveBlock, CardState, buildCardState, frenchAdjectiveBlocks } from '../conjugation-tables';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';
import { TranslationCardBase } from '../shared/translation-card.base';

const PARTS: SideCardParts = {
  article: 'pipe',
  comparatives: false,
  pluralPrefix: '',
  pluralSkipsAdjectives: true,
  explanation: false,
  singleRowAux: false,
};

/**
 * The French side card: the auxiliary row ("avoir" or "être") at the position of the
 * "Auxiliary" setting and the gender and number table of adjectives.
 */
@Component({
  selector: 'translationfr-card',
  template: `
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
  `,
  styles: `
    :host {
      display: block;
      height: 100%;
    }
  `,
  imports: [SideCardFrameComponent],
})
export class TranslationFrCardComponent extends TranslationCardBase {
  /** Declared for the readers' binding; the side cards have no audio control. */
  readonly stopAudioReading = output<boolean>();

  readonly parts = PARTS;
  /** The copy, flags and tables of the current word. */
  readonly state = signal<CardState | null>(null);

  /** The adjective table (adjectives only). */
  readonly adjectives = signal<AdjectiveBlock[] | null>(null);

  protected rebuild(word: Word): void {
    const state = buildCardState('fr', word, this.wordService.wordSetting(), this.languageService.target());
    this.adjectives.set(state.isAdjective ? frenchAdjectiveBlocks(state.wordCopy) : null);
    this.state.set(state);
  }
}
