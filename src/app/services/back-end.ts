import { HttpErrorResponse } from '@angular/common/http';
import { environment } from '../../environments/environment';

/** The address of a back-end path ("user/data/add", "labels/fr"). */
export function apiUrl(path: string): string {
  return environment.api.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

/** What may be logged of a failed request: its status, never its payload. */
export function failureOf(err: unknown): string | number {
  if (err instanceof HttpErrorResponse) return err.status;
  if (err instanceof Error) return err.name;
  return 'unknown';
}
