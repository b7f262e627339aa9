/*
 * Draws one block per entry of `blocks`, and takes titles and row labels from the language
 * service's label table through the keys in the data. Those label texts go through the `safeHtml`
 * pipe into `innerHTML`, while a row's form text is interpolated and so shows any markup as plain
 * characters.
 */
import { Component, inject, input } from '@angular/core';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { LanguageService } from '../../../services/language.service';
import { AdjectiveBlock } from '../conjugation-tables';

/** The gender and number table of a French or Spanish adjective, laid out like the tables. */
@Component({
  selector: 'app-adjective-blocks',
  template: `
    @for (block of blocks(); track block.titleKey) {
      <div class="adjective-block">
        @for (t of titles(block); track $index) {
          <div class="table-title" [innerHTML]="label()[block.titleKey] | safeHtml"></div>
        }
        @for (row of block.rows; track $index) {
          <div class="table-row">
            <span class="number" [innerHTML]="(row.labelKey ? label()[row.labelKey] : '') | safeHtml"></span>&ngsp;
            <span class="form">{{ row.text }}</span>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .adjective-block {
      margin-top: 14px;
    }
    .table-title {
      font-weight: 600;
      font-size: calc(15px + var(--card-font-step, 0px));
      padding: 4px 8px;
      border-radius: 6px;
      background: rgba(var(--ion-color-primary-rgb, 47, 93, 138), 0.12);
    }
    .table-row {
      display: flex;
      gap: 8px;
      padding: 3px 8px;
      font-size: calc(14px + var(--card-font-step, 0px));
    }
    .number {
      min-width: 90px;
      opacity: 0.75;
    }
  `,
  imports: [SafeHtmlPipe],
})
export class AdjectiveBlocksComponent {
  private readonly languageService = inject(LanguageService);
  readonly blocks = input<readonly AdjectiveBlock[]>([]);
  /**
   * Holds the signal, not its current value, so the template's `label()` calls follow a later
   * change of the label table.
   */
  readonly label = this.languageService.label;

  titles(block: AdjectiveBlock): number[] {
    return Array.from({ length: block.titleCount }, (_, i) => i);
  }
}
