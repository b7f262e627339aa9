/*
 * Locks the screen orientation through the browser's screen object. The promise rejects both when
 * no lock function exists and when the platform refuses, so callers must handle rejection.
 */
import { Injectable } from '@angular/core';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Screen orientation lock (only honoured where the platform allows it). */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  async lock(orientation: 'portrait' | 'landscape'): Promise<void> {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o?.lock) throw new Error('Orientation lock not supported');
    await o.lock(orientation);
  }
}
