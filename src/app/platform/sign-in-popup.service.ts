import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { User, isRecord } from '../models/records';

export type SignInProvider = 'google' | 'facebook' | 'apple';

/** The back end's sign-in page and the window name of each provider. */
export const SIGN_IN_PAGES: Readonly<Record<SignInProvider, { path: string; name: string }>> = {
  google: { path: '/auth/google', name: 'Google Login' },
  facebook: { path: '/auth/facebook', name: 'Facebook Login' },
  apple: { path: '/auth/apple/web', name: 'Apple Login' },
};

export const POPUP_SIZE = 600;
/** How often the opener looks whether its pop-up was closed. */
export const POPUP_CHECK_MS = 1000;

/** What the pop-up posts to its opener. */
export type SignInMessage = { type: 'loginSuccessful'; user: User; token: string } | { type: 'loginError' };

/** One form's side of the pop-up: it opens pop-ups and hears only from the one it opened last. */
export interface SignInPopupListener {
  open(provider: SignInProvider): void;
  stop(): void;
}

export interface SignInPopupHandlers {
  success(user: User, token: string): void;
  error?(): void;
}

/** A message's data as the pop-up sends it, or null for anything else. */
export function readSignInMessage(data: unknown): SignInMessage | null {
  if (!isRecord(data)) return null;
  if (data['type'] === 'loginError') return { type: 'loginError' };
  if (data['type'] !== 'loginSuccessful') return null;
  const { user, token } = data;
  if (!isRecord(user) || typeof token !== 'string' || token === '') return null;
  return { type: 'loginSuccessful', user: user as User, token };
}

/**
 * The browser's sign-in pop-up on the back end's provider pages. The opening side opens a named,
 * centred window and watches until it closes; the landing side (the pop-up, back on the app's
 * "login" page) posts the account to its opener and closes; the listening side takes a message
 * only from the window's own origin and from the pop-up that this listener opened.
 */
@Injectable({ providedIn: 'root' })
export class SignInPopupService {
  private readonly document = inject(DOCUMENT);

  private get window(): Window {
    return this.document.defaultView as Window;
  }

  /** The features text: 600 × 600, centred on the screen (not the browser window), unrounded. */
  features(screen: Pick<Screen, 'width' | 'height'> = this.window.screen): string {
    const left = (screen.width - POPUP_SIZE) / 2;
    const top = (screen.height - POPUP_SIZE) / 2;
    return `height=${POPUP_SIZE},width=${POPUP_SIZE},left=${left},top=${top}`;
  }

  /** Opens the provider's page; gives the window, or null when the browser refused it. */
  open(provider: SignInProvider): Window | null {
    const page = SIGN_IN_PAGES[provider];
    let popup: Window | null = null;
    try {
      popup = this.window.open(environment.api + page.path, page.name, this.features());
    } catch (err) {
      console.warn('Sign-in pop-up: the window could not be opened', err instanceof Error ? err.name : 'unknown');
    }
    if (!popup) return null;
    const check = this.window.setInterval(() => {
      if (popup.closed) this.window.clearInterval(check);
    }, POPUP_CHECK_MS);
    return popup;
  }

  /** Starts listening for the pop-up's messages; `stop` ends it (a form calls it when closed). */
  listen(handlers: SignInPopupHandlers): SignInPopupListener {
    const win = this.window;
    let popup: Window | null = null;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== win.location.origin) return;
      if (!popup || event.source !== popup) return;
      const message = readSignInMessage(event.data);
      if (!message) return;
      if (message.type === 'loginError') {
        console.log('Login error', { type: message.type });
        handlers.error?.();
        return;
      }
      popup = null;
      handlers.success(message.user, message.token);
    };
    win.addEventListener('message', onMessage);
    return {
      open: (provider) => {
        const opened = this.open(provider);
        if (opened) popup = opened;
      },
      stop: () => {
        popup = null;
        win.removeEventListener('message', onMessage);
      },
    };
  }

  /**
   * The landing side, on the "login" page: with `user` and `token` in the address, the address is
   * replaced at once by "/login" without query (no history entry keeps the token); then, in a
   * pop-up, the account goes to the opener and the window closes. Gives true when it posted.
   */
  land(): boolean {
    const win = this.window;
    const params = new URLSearchParams(win.location.search);
    const userText = params.get('user');
    const token = params.get('token');
    if (userText === null || token === null) return false;
    win.history.replaceState(win.history.state, '', new URL('login', this.document.baseURI).pathname);
    if (!win.opener || !token) return false;
    let user: unknown;
    try {
      user = JSON.parse(userText);
    } catch {
      console.warn('Sign-in pop-up: the account record could not be read');
      return false;
    }
    if (!isRecord(user)) return false;
    try {
      (win.opener as Window).postMessage({ type: 'loginSuccessful', user, token }, win.location.origin);
    } catch (err) {
      console.warn('Sign-in pop-up: the opener could not be told', err instanceof Error ? err.name : 'unknown');
      return false;
    }
    win.close();
    return true;
  }
}
