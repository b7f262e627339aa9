import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Word } from '../models/records';
import { StoryWordDetailComponent } from './story-word-detail/story-word-detail.component';

/**
 * The phone layout's header of a chapter or dialogue reader: the record's picture, the veil that
 * darkens it once the page has been entered, and the selected word's card over it (the header
 * is raised above the title while a word is selected).
 */
@Component({
  selector: 'track-reader-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StoryWordDetailComponent],
  styleUrls: ['./track-reader-head.component.scss'],
  template: `
    <div class="chapter-head" [class.raised]="!!word()">
      <div class="chapter-head-picture" [style.background-image]="picture()"></div>
      <div class="chapter-head-veil" [class.visible]="entered()"></div>
      <div class="word-card">
        <story-word-detail [word]="word()" (viewFullWord)="viewFullWord.emit()" (addToTraining)="addToTraining.emit()"></story-word-detail>
      </div>
    </div>
  `,
})
export class TrackReaderHeadComponent {
  /** The picture as a CSS background image. */
  readonly picture = input('');
  readonly entered = input(false);
  readonly word = input<Word | null | undefined>(null);

  readonly viewFullWord = output<void>();
  readonly addToTraining = output<void>();
}
