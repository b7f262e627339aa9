import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Which tab or side-menu entry to mark: pages announce themselves as they come into view. */
@Injectable({ providedIn: 'root' })
export class TabService {
  readonly tabUpdate = new Subject<string>();

  updateTabUi(name: string): void {
    this.tabUpdate.next(name);
  }
}
