// Skeleton: the push service is being built; members and types here are the contract.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class NotificationService {
  nextStoryFromLink = false;
  OneSignalInit(): void {}
  InitUserPromt(): void {}
  sendTagsToOneSignal(): void {}
  OneSignalWeb(): void {}
}
