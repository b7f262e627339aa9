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
import { Component } from '@angular/core';
import { Word } from '../../../models/records';
import { AdjectiveBlock, frenchAdjectiveBlocks } from '../conjugation-tables';
import { FRAMED_CARD_STYLES, FRAMED_CARD_TEMPLATE, FramedSideCard } from '../shared/framed-side-card';
import { SideCardFrameComponent, SideCardParts } from '../shared/side-card-frame.component';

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
  template: FRAMED_CARD_TEMPLATE,
  styles: FRAMED_CARD_STYLES,
  imports: [SideCardFrameComponent],
})
export class TranslationFrCardComponent extends FramedSideCard {
  protected readonly cardLanguage = 'fr' as const;
  readonly parts = PARTS;

  protected override adjectiveBlocks(copy: Word): AdjectiveBlock[] | null {
    return frenchAdjectiveBlocks(copy);
  }
}
