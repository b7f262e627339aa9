import { Injectable, computed, signal } from '@angular/core';
import { Dialogue, DialogueLine, Word } from '../../models/records';
import { TrackReaderState } from '../../reader/track-reader-state';
import { dialogueTranslated, speechBlocks } from './dialogue-text';

/**
 * What the parts of one dialogue reader share: the dialogue, its prepared lines, the selection
 * (a token of one line) and the lines whose translation is shown, besides the layout and loading
 * flags of every reader of several texts. Provided by the page (one per reader, ended with it);
 * the narration reads it as its `NarratedTracks`.
 */
@Injectable()
export class DialogueReaderState extends TrackReaderState {
  readonly dialogue = signal<Dialogue>({ _id: '', level: '' });
  readonly lines = signal<DialogueLine[]>([]);
  /** Per line: its translation is shown. */
  readonly translateIndex = signal<boolean[]>([]);
  readonly selectedWord = signal<Word | null>(null);
  readonly currentSelectedWordIndex = signal(-1);
  /** The line of the selected token (the selection line); -1 before the first tap. */
  readonly selectedWordDialogueIndex = signal(-1);

  readonly isTranslated = computed(() => dialogueTranslated(this.dialogue(), this.languageService.origin(), this.languageService.target()));
  readonly blocks = computed(() => speechBlocks(this.lines(), this.dialogue().participants ?? []));
  readonly selectionLine = computed(() => this.lines()[this.selectedWordDialogueIndex()]);

  tracks(): DialogueLine[] {
    return this.lines();
  }

  level(): string {
    return this.dialogue().level;
  }

  /** Every line stays on the page as it is: nothing follows the line that plays. */
  focus(): void {}

  tokenElement(line: number, token: number): HTMLElement | null {
    if (token < 0) return null;
    const block = this.root().querySelector(`[data-line="${line}"]`);
    return block?.querySelectorAll<HTMLElement>('.single-word')[token] ?? null;
  }
}
