// Skeleton: the rating service is being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class RatingService {
  readonly showOverlay = signal(false);
  checkAppStarts(): void {}
  hasUserRated(): void {}
  increaseClickedArticles(): void {}
  rate(): void {}
  markUserAsRated(): void {}
}
