import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Which tab or side-menu entry to mark: pages announce themselves as they come into view. */
@Injectable({ providedIn: 'root' })
export class TabService {
  private readonly _tabUpdate = new Subject<string>();
  readonly tabUpdate = this._tabUpdate.asObservable();

  updateTabUi(name: string): void {
    this._tabUpdate.next(name);
  }
}
