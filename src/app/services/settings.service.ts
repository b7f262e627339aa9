import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { failureOf } from './back-end';

/** The sign-in sheet that the profile or the settings opened. */
export interface LoginPane {
  dismiss?: () => Promise<unknown>;
  sheet?: unknown;
}

/** A closed sign-in sheet is dropped this long after it was hidden. */
export const LOGIN_PANE_DESTROY_MS = 1500;

/** The readers' font step and the state of the sign-in sheet. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  /** Text-size step of the readers and the revision page. */
  private readonly _fontSize = signal<1 | 2 | 3>(1);
  readonly fontSize = this._fontSize.asReadonly();
  /** The view of the sign-in sheet: the social buttons or the e-mail form. */
  private readonly _loginPaneView = signal<'social' | 'local'>('social');
  readonly loginPaneView = this._loginPaneView.asReadonly();
  /** True while the sign-in sheet shows the e-mail form. */
  private readonly _isLoginWithMail = signal(false);
  readonly isLoginWithMail = this._isLoginWithMail.asReadonly();
  private pane: LoginPane | undefined;
  /** The settings list asks the settings shell to open the sign-in sheet on the shell's element. */
  private readonly _eventLoginPaneOpen = new Subject<void>();
  readonly eventLoginPaneOpen = this._eventLoginPaneOpen.asObservable();
  /** The sign-in sheet announces a change of its view ("local"). */
  private readonly _eventLoginPaneViewChange = new Subject<string>();
  readonly eventLoginPaneViewChange = this._eventLoginPaneViewChange.asObservable();

  /** The sign-in sheet opened by the profile or the settings, so the sign-in form can hide it. */
  get loginPane(): LoginPane | undefined {
    return this.pane;
  }

  setLoginPane(pane: LoginPane): void {
    this.pane = pane;
  }

  /** Forgets `pane` once it is gone, unless another sheet has taken its place meanwhile. */
  forgetLoginPane(pane: LoginPane): void {
    if (this.pane === pane) this.pane = undefined;
  }

  /** Hides the sign-in sheet at once and drops it 1500 ms later. */
  closeLoginPane(): void {
    const pane = this.pane;
    if (!pane) return;
    pane.dismiss?.().catch((err) => console.error('The sign-in sheet could not be closed', failureOf(err)));
    setTimeout(() => this.forgetLoginPane(pane), LOGIN_PANE_DESTROY_MS);
  }

  setFontSize(step: 1 | 2 | 3): void {
    this._fontSize.set(step);
  }

  setLoginPaneView(view: 'social' | 'local'): void {
    this._loginPaneView.set(view);
  }

  setLoginWithMail(on: boolean): void {
    this._isLoginWithMail.set(on);
  }

  /** Asks the settings shell to open the sign-in sheet. */
  publishLoginPaneOpen(): void {
    this._eventLoginPaneOpen.next();
  }

  /** The sign-in sheet's view changed ("local"). */
  publishLoginPaneViewChange(view: string): void {
    this._eventLoginPaneViewChange.next(view);
  }
}
