/*
 * Shows the level filter and the hide-learned switch without holding their state. The parent
 * passes in the current values and gets taps back through the outputs, so a bubble looks selected
 * only after the parent has changed `filter`.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline } from 'ionicons/icons';
import { LanguageService } from '../../services/language.service';

/** The home list's sticky bar: the selected level, the hide-learned switch and the level bubbles. */
@Component({
  selector: 'home-filter-bar',
  host: { id: 'filter' },
  template: `
    <div class="headline-row">
      <h2 class="headline">
        {{ label()['txt_home_filter_headline'] }}: {{ filter() === 'all' ? label()['txt_level_all'] : filter().toUpperCase() }}
      </h2>
      <button
        type="button"
        class="hide-learned"
        [class.active]="!showLearnedStories()"
        [attr.aria-pressed]="!showLearnedStories()"
        (click)="toggleLearned.emit()"
      >
        <span>{{ label()['btn_hide_learned'] }}</span>
        <ion-icon name="checkmark-outline" aria-hidden="true"></ion-icon>
      </button>
    </div>
    <div class="bubbles">
      @for (level of bubbles(); track level) {
        <button
          type="button"
          class="level-bubble level-{{ level }}"
          [class.selected]="level === filter()"
          [attr.aria-pressed]="level === filter()"
          (click)="select.emit(level)"
        >
          {{ level === 'all' ? label()['txt_level_all'] : level }}
        </button>
      }
    </div>
  `,
  styleUrl: './home-filter-bar.component.scss',
  imports: [IonIcon],
})
export class HomeFilterBarComponent {
  readonly label = inject(LanguageService).label;

  /**
   * The values double as track keys, so they must be unique. They are compared with `filter` by
   * exact case: a filter of "b1" would leave the "B1" bubble unmarked.
   */
  readonly bubbles = input.required<readonly string[]>();
  readonly filter = input.required<string>();
  /**
   * True means learned stories are visible, so the button's pressed state is the inverse.
   */
  readonly showLearnedStories = input(true);
  readonly select = output<string>();
  readonly toggleLearned = output<void>();

  constructor() {
    // Ionicons also registers the camel-case key in kebab case, which is the name the template
    // uses.
    addIcons({ checkmarkOutline });
  }
}
