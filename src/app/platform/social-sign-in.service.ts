/*
 * Offers sign-in and sign-out calls for three providers without reaching any native SDK. Each
 * method first writes its call to the shared `log`. The sign-ins then reject with
 * `PlatformUnavailableError`, so callers need a rejection path, while the sign-outs resolve
 * because there is no session here to end.
 */
import { Injectable } from '@angular/core';
import { CallLog, PlatformUnavailableError } from './call-log';

export interface GoogleSignInResult {
  idToken: string;
  email?: string;
  name?: string;
}
export interface FacebookLoginResult {
  /**
   * The type allows null here, so a caller has to check it before reading `token`.
   */
  accessToken: { token: string; userId?: string } | null;
}
export interface AppleSignInResult {
  identityToken: string;
  authorizationCode?: string;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
}

/**
 * Native social sign-in (Google, Facebook, Apple). In the browser the app signs in through the
 * back end's pop-up pages instead, so these report "unavailable".
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  readonly log = new CallLog();

  initializeGoogle(clientId: string): void {
    // The client id goes only into the log; `googleSignIn` does not depend on this call having
    // been made.
    this.log.record('initializeGoogle', clientId);
  }

  googleSignIn(): Promise<GoogleSignInResult> {
    this.log.record('googleSignIn');
    return Promise.reject(new PlatformUnavailableError('Google sign-in'));
  }

  googleSignOut(): Promise<void> {
    this.log.record('googleSignOut');
    return Promise.resolve();
  }

  facebookLogin(permissions: string[]): Promise<FacebookLoginResult> {
    this.log.record('facebookLogin', permissions);
    return Promise.reject(new PlatformUnavailableError('Facebook sign-in'));
  }

  facebookLogout(): Promise<void> {
    this.log.record('facebookLogout');
    return Promise.resolve();
  }

  appleSignIn(scopes: string[]): Promise<AppleSignInResult> {
    this.log.record('appleSignIn', scopes);
    return Promise.reject(new PlatformUnavailableError('Apple sign-in'));
  }
}
