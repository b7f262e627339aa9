import { DestroyRef, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/** The layout class from the window width: phone below 568 px, wide from 568 px, landscape above 820 px. */
@Injectable({ providedIn: 'root' })
export class ScreensizeService {
  private readonly _isDesktop = new BehaviorSubject<boolean>(false);
  private readonly _isLandscape = new BehaviorSubject<boolean>(false);
  /** The wide layout (568 px and more); replays its last value. */
  readonly isDesktop = this._isDesktop.asObservable();
  /** The landscape layout (above 820 px); replays its last value. */
  readonly isLandscape = this._isLandscape.asObservable();
  private readonly desktop$ = this.isDesktop.pipe(distinctUntilChanged());
  private readonly landscape$ = this.isLandscape.pipe(distinctUntilChanged());

  /** The layout class of the last resize: wide, and landscape. */
  get layout(): { wide: boolean; landscape: boolean } {
    return { wide: this._isDesktop.value, landscape: this._isLandscape.value };
  }

  onResize(width: number): void {
    if (width < 568) {
      this._isDesktop.next(false);
      this._isLandscape.next(false);
    } else {
      this._isDesktop.next(true);
      this._isLandscape.next(width > 820);
    }
  }

  isDesktopView(): Observable<boolean> {
    return this.desktop$;
  }

  isLandscapeView(): Observable<boolean> {
    return this.landscape$;
  }

  /**
   * The rule of the browser's wide layouts: `onChange` follows the landscape class, and leaving
   * the landscape layout after having been in it calls `reload` (the page is drawn anew for
   * the narrower layout). Ends with `destroyRef`.
   */
  followLandscapeView(destroyRef: DestroyRef, onChange: (landscape: boolean) => void, reload: () => void): void {
    let wasLandscape = false;
    this.landscape$.pipe(takeUntilDestroyed(destroyRef)).subscribe((landscape) => {
      if (wasLandscape && !landscape) reload();
      wasLandscape = landscape;
      onChange(landscape);
    });
  }
}
