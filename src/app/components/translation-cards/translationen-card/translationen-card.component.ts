/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "en":
 *
 *   <translationen-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()" (stopAudioReading)="stopAudio($event)"></translationen-card>
 *
 * `word` is the selected token's Word record (nothing: the card shows nothing); `story`,
 * `dialogue` and `currentSelectedWordIndex` are accepted and change nothing shown.
 * `addToTraining` (no value) is raised by the training button; the reader flips `inTraining`
 * on the record and the button follows. `stopAudioReading` is declared and never raised.
 */
import { Component } from '@angular/core';
import { FRAMED_CARD_STYLES, FRAMED_CARD_TEMPLATE, FramedSideCard } from '../shared/framed-side-card';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';

const PARTS: SideCardParts = {
  article: 'pipe',
  comparatives: true,
  pluralPrefix: '',
  pluralSkipsAdjectives: false,
  explanation: true,
  singleRowAux: false,
};

/**
 * The English side card: comparative and superlative after the headword, the explanation line
 * (English interface only) and the tables of the settings.
 */
@Component({
  selector: 'translationen-card',
  template: FRAMED_CARD_TEMPLATE,
  styles: FRAMED_CARD_STYLES,
  imports: [SideCardFrameComponent],
})
export class TranslationEnCardComponent extends FramedSideCard {
  protected readonly cardLanguage = 'en' as const;
  readonly parts = PARTS;
}
