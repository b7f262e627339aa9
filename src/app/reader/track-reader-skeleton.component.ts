import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The lines a chapter or dialogue reader shows while its record is asked for. */
@Component({
  selector: 'track-reader-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
    .chapter-skeleton {
      max-width: 500px;
      margin: 20px auto;
      padding: 0 16px;
    }
    .skeleton-line {
      height: 20px;
      margin-bottom: 12px;
      border-radius: 10px;
      background: linear-gradient(90deg, #e4e4ec 25%, #f2f2f7 50%, #e4e4ec 75%) 0 0 / 200% 100%;
      animation: skeleton 1.2s linear infinite;
      &:last-child {
        width: 60%;
      }
    }
    @keyframes skeleton {
      to {
        background-position: -200% 0;
      }
    }
  `,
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
