import { Injectable } from '@angular/core';

/** What the home pages do once per run, whichever of the two home routes creates a page first. */
@Injectable({ providedIn: 'root' })
export class HomeRun {
  private pushPromptStarted = false;

  /** True the first time only. */
  startPushPrompt(): boolean {
    if (this.pushPromptStarted) return false;
    this.pushPromptStarted = true;
    return true;
  }
}
