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
import { Component } from '@angular/core';
import { FRAMED_CARD_STYLES, FRAMED_CARD_TEMPLATE, FramedSideCard } from '../shared/framed-side-card';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';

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
  template: FRAMED_CARD_TEMPLATE,
  styles: FRAMED_CARD_STYLES,
  imports: [SideCardFrameComponent],
})
export class TranslationDeCardComponent extends FramedSideCard {
  protected readonly cardLanguage = 'de' as const;
  readonly parts = PARTS;
}
