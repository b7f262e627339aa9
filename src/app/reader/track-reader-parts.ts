import { ReaderReportBoxComponent } from './reader-report-box.component';
import { TrackReaderHeadComponent } from './track-reader-head.component';
import { TrackReaderSkeletonComponent } from './track-reader-skeleton.component';
import { TrackReaderTitleRowComponent } from './track-reader-title-row.component';
import { TrackReaderTopBarComponent } from './track-reader-top-bar.component';

/**
 * The child components of the chapter and dialogue readers' shared frame, for a reader page's
 * `imports`. The side card is not among them: the pages import it themselves, so that its
 * `@defer` block keeps it out of the page's own script.
 */
export const TRACK_READER_PARTS = [
  TrackReaderTopBarComponent,
  TrackReaderHeadComponent,
  TrackReaderTitleRowComponent,
  TrackReaderSkeletonComponent,
  ReaderReportBoxComponent,
] as const;
