import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

/** A closed sign-in sheet is dropped this long after it was hidden. */
export const LOGIN_PANE_DESTROY_MS = 1500;

/** The readers' font step and the state of the sign-in sheet; fields are read and written directly. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  /** Text-size step of the readers and the revision page. */
  readonly fontSize = signal<1 | 2 | 3>(1);
  /** The view of the sign-in sheet: the social buttons or the e-mail form. */
  readonly loginPaneView = signal<'social' | 'local'>('social');
  /** True while the sign-in sheet shows the e-mail form. */
  readonly isLoginWithMail = signal(false);
  /** The sign-in sheet opened by the profile or the settings, so the sign-in form can hide it. */
  loginPane: { dismiss?: () => Promise<unknown>; sheet?: unknown } | undefined;
  /** The settings list asks the settings shell to open the sign-in sheet on the shell's element. */
  readonly eventLoginPaneOpen = new Subject<void>();
  /** The sign-in sheet announces a change of its view ("local"). */
  readonly eventLoginPaneViewChange = new Subject<string>();

  /** Hides the sign-in sheet at once and drops it 1500 ms later. */
  closeLoginPane(): void {
    const pane = this.loginPane;
    if (!pane) return;
    pane.dismiss?.().catch((err) => console.error('The sign-in sheet could not be closed', err));
    setTimeout(() => {
      if (this.loginPane === pane) this.loginPane = undefined;
    }, LOGIN_PANE_DESTROY_MS);
  }
}
