import { environment } from '../../environments/environment';

/**
 * The address of an audio file (a word's `audiofile`, a story's, chapter's or dialogue line's
 * `audioFilename`) on the media host, with the media region as `bucket`.
 */
export function audioUrl(file: string): string {
  return `${environment.mediaHost}/audio/s3/${encodeURIComponent(file)}?bucket=${encodeURIComponent(environment.mediaRegion)}`;
}
