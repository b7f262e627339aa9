/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "es":
 *
 *   <translationes-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()" (stopAudioReading)="stopAudio($event)"></translationes-card>
 *
 * `word` is the selected token's Word record (nothing: the card shows nothing); `story`,
 * `dialogue` and `currentSelectedWordIndex` are accepted and change nothing shown.
 * `addToTraining` (no value) is raised by the training button; the reader flips `inTraining`
 * on the record and the button follows. `stopAudioReading` is declared and never raised.
 */
import { Component } from '@angular/core';
import { Word } from '../../../models/records';
import { AdjectiveBlock, spanishAdjectiveBlocks } from '../conjugation-tables';
import { FRAMED_CARD_STYLES, FRAMED_CARD_TEMPLATE, FramedSideCard } from '../shared/framed-side-card';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';

const PARTS: SideCardParts = {
  article: 'spanish',
  comparatives: false,
  pluralPrefix: '',
  pluralSkipsAdjectives: true,
  explanation: false,
  singleRowAux: false,
};

/**
 * The Spanish side card: "el" or "la" before the headword, every table that has a title
 * (whatever its display flag) and the adjective table by the forms' gender and number.
 */
@Component({
  selector: 'translationes-card',
  template: FRAMED_CARD_TEMPLATE,
  styles: FRAMED_CARD_STYLES,
  imports: [SideCardFrameComponent],
})
export class TranslationEsCardComponent extends FramedSideCard {
  protected readonly cardLanguage = 'es' as const;
  readonly parts = PARTS;

  protected override adjectiveBlocks(copy: Word): AdjectiveBlock[] | null {
    return spanishAdjectiveBlocks(copy);
  }
}
