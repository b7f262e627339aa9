/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "de":
 *
 *   <translationde-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()" (stopAudioReading)="stopAudio($event)"></translationde-card>
 *
 * `word` is the selected token's Word record (nothing: the card shows nothing); `story`,
 * `dialogue` and `currentSelectedWordIndex` are accepted and change nothing shown.
 * `addToTraining` (no value) is raised by the training button; the reader flips `inTraining`
 * on the record and the button follows. `stopAudioReading` is declared and never raised.
 */
import { Component, output, signal } from '@angular/core';
import { Word } from '../../../models/records';
import { CardState, buildCardState } from '../conjugation-tables';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';
import { TranslationCardBase } from '../shared/translation-card.base';

const PARTS: SideCardParts = {
  article: 'pipe',
  comparatives: true,
  pluralPrefix: 'die ',
  pluralSkipsAdjectives: false,
  explanation: false,
  singleRowAux: true,
};

/**
 * The German side card: separable prefix after the person rows of the record's first two
 * tables, the participle table, the German personas, the perfect tense's auxiliary in italics.
 */
@Component({
  selector: 'translationde-card',
  template: `
    @if (word(); as w) {
      @if (state(); as s) {
        <app-side-card-frame
          [word]="w"
          [copy]="s.wordCopy"
          [parts]="parts"
          [tables]="s.tables"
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
export class TranslationDeCardComponent extends TranslationCardBase {
  /** Declared for the readers' binding; the side cards have no audio control. */
  readonly stopAudioReading = output<boolean>();

  readonly parts = PARTS;
  /** The copy, flags and tables of the current word. */
  readonly state = signal<CardState | null>(null);

  protected rebuild(word: Word): void {
    const state = buildCardState('de', word, this.wordService.wordSetting(), this.languageService.target());
    this.state.set(state);
  }
}
