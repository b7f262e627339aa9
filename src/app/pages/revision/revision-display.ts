import { Injectable } from '@angular/core';
import { ReaderDisplay } from '../../reader/reader-display';
import { StoredValue } from '../../services/key-value-store.service';
import { FontStep, fontStepOf, lineFontSize } from '../article/story-words';

/**
 * The revision page's display settings: the readers' `ReaderDisplay`, with the grammar examples
 * sized at each font step. At start the stored step is only shown (nothing stored, no haptic
 * tap), and with none stored the type stays as it is. Provided by the page.
 */
@Injectable()
export class RevisionDisplay extends ReaderDisplay {
  protected override applyStoredFontStep(value: StoredValue): void {
    const font = fontStepOf(value);
    if (font.step !== null) this.showFontStep(font);
  }

  protected override showFontStep(font: FontStep): void {
    super.showFontStep(font);
    for (const el of Array.from(this.root().querySelectorAll<HTMLElement>('.grammar-example'))) el.style.fontSize = lineFontSize(font.enlarge);
  }
}
