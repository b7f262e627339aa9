/*
 * Shows one record as a button with its portrait, level badge and title, and leaves opening it to
 * the parent. A click emits an event that carries no record, so the parent's handler must already
 * know which card it belongs to.
 */
import { Component, computed, input, output } from '@angular/core';
import { Dialogue, ShortStory } from '../../models/records';
import { pictureBackground } from '../../models/picture';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';

/** A portrait card of the short-stories library: picture, level badge, title. */
@Component({
  selector: 'book-card',
  template: `
    <button type="button" class="book-card" [attr.data-id]="record()._id" [class.dialogue]="dialogue()" (click)="opened.emit()">
      <span class="portrait" [style.background-image]="picture()">
        <span class="level-badge" [class]="record().level">{{ record().level }}</span>
      </span>
      <span class="book-title">{{ record() | storyTitle: 'target' : true }}</span>
    </button>
  `,
  styleUrl: './book-card.component.scss',
  imports: [StoryTitlePipe],
})
export class BookCardComponent {
  readonly record = input.required<ShortStory | Dialogue>();
  readonly dialogue = input(false);
  readonly opened = output<void>();
  /**
   * Follows the record input; a record without a portrait hands undefined to pictureBackground.
   */
  readonly picture = computed(() => pictureBackground(this.record().picturePortrait?.medium));
}
