/*
 * Usage: the readers' side panel in the wide layout of the web version, when the learned language
 * (`origin` of LanguageService) is "zh-hans":
 *
 *   <translationcn-card [word]="selectedWord" [story]="story" [dialogue]="dialogueLine"
 *     [currentSelectedWordIndex]="selectedIndex"
 *     (addToTraining)="toggleTraining()" (stopAudioReading)="stopAudio($event)"></translationcn-card>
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
 * The Chinese side card: the English card's layout without any table and without a reading.
 */
@Component({
  selector: 'translationcn-card',
  template: FRAMED_CARD_TEMPLATE,
  styles: FRAMED_CARD_STYLES,
  imports: [SideCardFrameComponent],
})
export class TranslationCnCardComponent extends FramedSideCard {
  protected readonly cardLanguage = 'zh-hans' as const;
  readonly parts = PARTS;
}
