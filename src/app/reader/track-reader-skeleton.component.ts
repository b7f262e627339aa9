import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The lines a chapter or dialogue reader, or a revision page, shows while its record is asked for. */
@Component({
  selector: 'track-reader-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./track-reader-skeleton.component.scss'],
  template: `
    <div class="chapter-skeleton" aria-busy="true">
      @for (line of lines; track line) {
        <div class="skeleton-line"></div>
      }
    </div>
  `,
})
export class TrackReaderSkeletonComponent {
  readonly lines = [1, 2, 3, 4, 5, 6];
}
