/**
 * `grammar`: one grammar point of a text as a card (name, example, explanation).
 *
 * Usage: `<grammar [grammar]="item"></grammar>`, one per entry of the text's `grammar` list.
 * - Input `grammar`: a `GrammarItem`. The language entry is chosen once, when the card is
 *   created (interface language, else English); later changes of the input or of the interface
 *   language do not change a card that exists.
 * - No outputs. The host creates the cards with its page (also while the grammar tab is hidden)
 *   and decides whether a grammar tab is offered at all.
 */
import { Component, DOCUMENT, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { GrammarContent, GrammarItem } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UtilsService } from '../../services/utils.service';
import { WordService } from '../../services/word.service';

/**
 * The entry shown for an interface language: the first whose `language` equals it exactly,
 * else the first English ("en") one. An exact match is taken even when its texts are empty.
 */
export function pickGrammarContent(content: unknown, target: string): GrammarContent | undefined {
  if (!Array.isArray(content)) return undefined;
  const entries = content.filter((c): c is GrammarContent => !!c && typeof c === 'object');
  return entries.find((c) => c.language === target) ?? entries.find((c) => c.language === 'en');
}

@Component({
  selector: 'grammar',
  templateUrl: './grammar.component.html',
  styleUrl: './grammar.component.scss',
  imports: [SafeHtmlPipe],
})
export class GrammarComponent implements OnInit {
  readonly languageService = inject(LanguageService);
  readonly wordService = inject(WordService);
  private readonly utilsService = inject(UtilsService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  readonly grammar = input<GrammarItem | null | undefined>(undefined);

  readonly name = signal('');
  readonly description = signal('');
  readonly isLandscape = signal(false);

  ngOnInit(): void {
    this.getData();
    if (this.utilsService.isWebVersion) this.followLandscape();
  }

  /** Chooses the language entry of the point; runs once per card. */
  getData(): void {
    const item = this.grammar();
    if (item && !item.grammarId) console.warn('A grammar point without its grammar record; showing its example only', item);
    const entry = pickGrammarContent(item?.grammarId?.content, this.languageService.target());
    this.name.set(typeof entry?.name === 'string' ? entry.name : '');
    this.description.set(typeof entry?.description === 'string' ? entry.description : '');
  }

  /** Browser version: leaving the landscape layout after having been in it reloads the page. */
  private followLandscape(): void {
    this.screensizeService.followLandscapeView(
      this.destroyRef,
      (landscape) => this.isLandscape.set(landscape),
      () => this.document.defaultView?.location.reload(),
    );
  }
}
