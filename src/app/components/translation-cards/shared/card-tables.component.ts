/*
 * Renders conjugation tables that arrive ready-made through `tables`; it looks up no labels or
 * settings, so titles and row texts must already be in their final wording. Each row's `kind`
 * chooses one of two layouts, and the `singleRowAux` switch is read in the second one alone.
 */
import { Component, input } from '@angular/core';
import { ShownTable } from '../conjugation-tables';

/**
 * Conjugation tables: title bar, the table's own line, then its rows. Person rows read persona,
 * auxiliary, text and the separable prefix; single rows read the text, after the auxiliary in
 * italics where `singleRowAux` is set.
 */
@Component({
  selector: 'app-card-tables',
  template: `
    @for (table of tables(); track $index) {
      <div class="conjugation-table">
        <div class="table-title">{{ table.title }}</div>
        @if (table.text) {
          <div class="table-text">{{ table.text }}</div>
        }
        @for (row of table.rows; track $index) {
          @if (row.kind === 'person') {
            <div class="table-row person-row">
              <span class="persona">{{ row.persona }}</span>&ngsp;
              <span class="form">
                @if (row.aux) {
                  <span class="aux">{{ row.aux }}</span>
                }
                {{ row.text }}@if (row.suffix) {
                  <span class="suffix">&nbsp;{{ row.suffix }}</span>
                }
              </span>
            </div>
          } @else {
            <div class="table-row single-row">
              @if (singleRowAux() && row.aux) {
                <i class="aux">{{ row.aux + " " }}</i>
              }
              <span class="form">{{ row.text }}</span>
            </div>
          }
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .conjugation-table {
      margin-top: 14px;
    }
    .table-title {
      font-weight: 600;
      font-size: calc(15px + var(--card-font-step, 0px));
      padding: 4px 8px;
      border-radius: 6px;
      background: rgba(var(--ion-color-primary-rgb, 47, 93, 138), 0.12);
    }
    .table-text {
      font-size: calc(13px + var(--card-font-step, 0px));
      opacity: 0.8;
      padding: 4px 8px 0;
    }
    .table-row {
      display: flex;
      gap: 8px;
      padding: 3px 8px;
      font-size: calc(14px + var(--card-font-step, 0px));
    }
    .persona {
      min-width: 90px;
      opacity: 0.75;
    }
    .aux {
      margin-right: 4px;
    }
  `,
})
export class CardTablesComponent {
  /**
   * The empty default lets a host bind nothing and get no output. Tables and rows are tracked by
   * index, so a new list reuses the elements by position, not by content.
   */
  readonly tables = input<readonly ShownTable[]>([]);
  /**
   * With true, a single row with the auxiliary "habe" and the text "angefangen" reads "habe
   * angefangen"; with false it reads "angefangen". Person rows write their auxiliary either way.
   */
  readonly singleRowAux = input(false);
}
