import { Component, inject, input } from '@angular/core';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { LanguageService } from '../../../services/language.service';
import { JapaneseBlock } from '../conjugation-tables';

/**
 * Japanese form blocks: each form's kanji with its hiragana and romaji below. `withType` writes
 * the form's type beside the kanji (the verb groups). The card writes the hiragana on a line of
 * its own and only when it is set and differs from the kanji (`layout` "card"); the word detail
 * page writes it whenever it differs, on the romaji's line (`layout` "page").
 */
@Component({
  selector: 'app-japanese-blocks',
  template: `
    @for (block of blocks(); track block.titleKey) {
      <div class="japanese-block">
        <div class="table-title" [innerHTML]="label()[block.titleKey] | safeHtml"></div>
        @for (form of block.forms; track $index) {
          <div class="japanese-form">
            @if (withType()) {
              <span class="form-type">{{ form.type }}</span>&ngsp;
            }
            <div class="form-readings">
              <div class="kanji">{{ form.kanji }}</div>
              @if (layout() === 'card') {
                @if (form.hiragana && form.hiragana !== form.kanji) {
                  <div class="hiragana">{{ form.hiragana }}</div>
                }
                <div class="romaji">({{ form.romaji }})</div>
              } @else {
                <div class="romaji">
                  @if (form.hiragana !== form.kanji) {
                    <span class="hiragana">{{ form.hiragana }}</span>
                  }
                  ({{ form.romaji }})
                </div>
              }
            </div>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .japanese-block {
      margin-top: 14px;
    }
    .table-title {
      font-weight: 600;
      font-size: calc(15px + var(--card-font-step, 0px));
      padding: 4px 8px;
      border-radius: 6px;
      background: rgba(var(--ion-color-primary-rgb, 47, 93, 138), 0.12);
    }
    .japanese-form {
      display: flex;
      gap: 10px;
      padding: 4px 8px;
      font-size: calc(14px + var(--card-font-step, 0px));
    }
    .form-type {
      min-width: 110px;
      opacity: 0.75;
    }
    .kanji {
      font-size: calc(16px + var(--card-font-step, 0px));
    }
    .hiragana,
    .romaji {
      opacity: 0.8;
    }
  `,
  imports: [SafeHtmlPipe],
})
export class JapaneseBlocksComponent {
  private readonly languageService = inject(LanguageService);
  readonly blocks = input<readonly JapaneseBlock[]>([]);
  readonly withType = input(false);
  readonly layout = input<'card' | 'page'>('card');
  readonly label = this.languageService.label;
}
