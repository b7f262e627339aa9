import { ChangeDetectionStrategy, Component, ElementRef, inject, input, linkedSignal, output } from '@angular/core';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { TokenView } from './article-text';

/** A tap on a token of the text. */
export interface TokenTap {
  index: number;
  event: Event;
}

/** Keeps a flag true once it has been true: lines are made at the first switch-on, then only hidden. */
export function madeOnce(source: () => boolean) {
  return linkedSignal<boolean, boolean>({
    source,
    computation: (on, previous) => on || (previous?.value ?? false),
  });
}

/**
 * The text block of the reader: one element of class "single-word" per token, in token order
 * (the n-th such element is token n), and after each sentence's last token its romaji or
 * pinyin line ("romaji-sentence") and its translation line ("translation-sentence"). Lines
 * appear once their kind is first switched on and carry "hide" while it is off. Lines holding
 * markup are shown through the sanitising `safeHtml`; plain lines as text.
 *
 * Everything per token is computed once per story (`TokenView`); the block is only checked
 * again when one of its inputs changes, and a single listener takes the taps of all tokens.
 */
@Component({
  selector: 'story-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHtmlPipe],
  template: `
    @let list = views();
    @let selected = selectedIndex();
    @let big = enlarge();
    @let kind = subLineKind();
    @let subMade = subLinesMade();
    @let subOn = subLinesActive();
    @let trMade = translationMade();
    @let trOn = translationActive();
    <div
      id="render-wrapper-words"
      class="render-wrapper-words"
      [class.single-edition]="single()"
      [class.dark]="dark()"
      [class.enlarged]="big"
      role="group"
      [attr.aria-label]="label() || null"
      (click)="onTap($event)"
      (keydown)="onKey($event)"
    >
      @let roving = focusIndex();
      @for (v of list; track $index) {
        <span
          class="single-word"
          [class]="v.spacing"
          [attr.data-index]="v.index"
          [attr.role]="v.hasWord ? 'button' : null"
          [attr.tabindex]="v.hasWord ? (v.index === roving ? 0 : -1) : null"
          [attr.aria-pressed]="v.hasWord ? v.index === selected : null"
          [class.currentSelected]="v.index === selected"
          >{{ v.word }}</span
        >@if (v.spaceAfter) {{{ ' ' }}}
        @if (v.lines; as lines) {
          @if (subMade && kind) {
            @let sub = kind === 'romaji' ? lines.romaji : lines.pinyin;
            @if (sub) {
              @if (sub.markup) {
                <div class="romaji-sentence" [class.hide]="!subOn" [innerHTML]="sub.text | safeHtml"></div>
              } @else {
                <div class="romaji-sentence" [class.hide]="!subOn">{{ sub.text }}</div>
              }
            }
          }
          @if (trMade && lines.translation; as tr) {
            @if (tr.markup) {
              <div class="translation-sentence" [class.hide]="!trOn" [innerHTML]="tr.text | safeHtml"></div>
            } @else {
              <div class="translation-sentence" [class.hide]="!trOn">{{ tr.text }}</div>
            }
          }
        }
        @if (v.paragraphAfter) {
          <div class="paragraph-break" [class.enlarged]="big"><br /></div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .render-wrapper-words {
      margin: 20px auto 150px;
      max-width: 500px;
      padding: 0 16px;
      color: var(--ion-text-color, #222);
      font-size: 19px;
      line-height: 1.6;
    }
    :host-context(.landscape) .render-wrapper-words {
      max-width: none;
    }
    /* The space between tokens is a real space (so copied text reads as a sentence). */
    .single-word {
      display: inline-block;
      margin: 0;
      padding: 0 1px;
      border-radius: 4px;
      cursor: pointer;
    }
    .single-word.no-space-before {
      margin-left: 0;
      padding-left: 0;
    }
    .single-word.no-space-after {
      margin-right: 0;
      padding-right: 0;
    }
    .enlarged .single-word {
      font-size: calc(19px + var(--font-size-mult, 0px));
    }
    .single-word:focus-visible {
      outline: 2px solid var(--ion-color-primary, #6467ba);
      outline-offset: 1px;
    }
    .single-word.currentSelected {
      background: rgba(var(--ion-color-primary-rgb, 100, 103, 186), 0.18);
      box-shadow: inset 0 -2px 0 var(--ion-color-primary, #6467ba);
    }
    .single-word.word-active,
    .single-word.word-active-sentence {
      display: inline-block;
      background: var(--ion-color-primary, #6467ba);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .single-word.word-active {
      border-radius: 5px;
    }
    .single-word.word-active-sentence {
      border-radius: 0;
    }
    .single-word.webapp-color {
      background: #ddddfb;
      color: #000;
    }
    /* Full-width inline blocks: they break the flow like blocks, but adding them to a long text
       does not rebuild the layout of the whole paragraph as inserted blocks would. */
    .romaji-sentence,
    .translation-sentence {
      display: inline-block;
      box-sizing: border-box;
      width: 100%;
      margin: 10px 0;
      font-size: 17px;
      line-height: 1.45;
    }
    .romaji-sentence {
      color: #696870;
      font-size: 16px;
    }
    .translation-sentence {
      color: #777bc5;
    }
    .dark .translation-sentence {
      color: #8f92cf;
    }
    .single-edition .translation-sentence {
      color: #17a589;
    }
    .single-edition.dark .translation-sentence {
      color: #1abc9c;
    }
    .enlarged .romaji-sentence,
    .enlarged .translation-sentence {
      font-size: calc(18px + var(--font-size-mult, 0px));
    }
    .paragraph-break {
      display: block;
    }
    .paragraph-break.enlarged {
      font-size: calc(18px + var(--font-size-mult, 0px));
    }
    .hide {
      display: none;
    }
  `,
})
export class StoryTextComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly views = input<TokenView[]>([]);
  readonly selectedIndex = input(-1);
  readonly enlarge = input(false);
  /** "romaji" for Japanese, "pinyin" for Chinese, null for stories without such lines. */
  readonly subLineKind = input<'romaji' | 'pinyin' | null>(null);
  readonly subLinesActive = input(false);
  readonly translationActive = input(false);
  readonly single = input(false);
  readonly dark = input(false);

  /** The text's accessible name (the story's title). */
  readonly label = input('');

  readonly wordTap = output<TokenTap>();
  /** Escape in the text: the reader clears its selection. */
  readonly cleared = output<void>();

  /** The one token of the text that takes the Tab key (roving tab stop): the selected one, else the first with a word. */
  protected readonly focusIndex = linkedSignal<{ views: TokenView[]; selected: number }, number>({
    source: () => ({ views: this.views(), selected: this.selectedIndex() }),
    computation: ({ views, selected }, previous) => {
      if (selected >= 0 && views[selected]?.hasWord) return selected;
      const kept = previous?.value ?? -1;
      if (kept >= 0 && views[kept]?.hasWord) return kept;
      return views.findIndex((v) => v.hasWord);
    },
  });

  protected readonly subLinesMade = madeOnce(this.subLinesActive);
  protected readonly translationMade = madeOnce(this.translationActive);

  /** The token elements of the text, in token order. */
  tokenElements(): HTMLElement[] {
    return Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.single-word'));
  }

  /** Arrows move between the tokens with a word, Enter or Space selects, Escape clears. */
  protected onKey(event: KeyboardEvent): void {
    const views = this.views();
    const at = this.focusIndex();
    const step = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : 0;
    if (step) {
      event.preventDefault();
      for (let i = at + step; i >= 0 && i < views.length; i += step) {
        if (!views[i].hasWord) continue;
        this.focusIndex.set(i);
        this.host.nativeElement.querySelector<HTMLElement>(`.single-word[data-index="${i}"]`)?.focus();
        return;
      }
    } else if ((event.key === 'Enter' || event.key === ' ') && at >= 0) {
      event.preventDefault();
      this.wordTap.emit({ index: at, event });
    } else if (event.key === 'Escape') {
      this.cleared.emit();
    }
  }

  protected onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('.single-word') : null;
    if (!target || !this.host.nativeElement.contains(target)) return;
    const index = Number(target.dataset['index']);
    if (Number.isInteger(index) && index >= 0) this.wordTap.emit({ index, event });
  }
}
