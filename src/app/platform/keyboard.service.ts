/*
 * Turns focus changes on text fields into show and hide events, which flow only after `start` has
 * run.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Keyboard show and hide events (the native shell reports them; browsers use focus changes). */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  readonly willShow = new Subject<void>();
  readonly willHide = new Subject<void>();
  private started = false;

  start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    // `focusin` bubbles, unlike `focus`, so one listener on the document covers fields added
    // later. Moving between two fields emits hide, then show.
    document.addEventListener('focusin', (e) => {
      if (isTextInput(e.target)) this.willShow.next();
    });
    document.addEventListener('focusout', (e) => {
      if (isTextInput(e.target)) this.willHide.next();
    });
  }
}

function isTextInput(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}
