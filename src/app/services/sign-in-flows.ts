import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthReply, isRecord } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { PushService } from '../platform/push.service';
import { SocialSignInService } from '../platform/social-sign-in.service';
import { TagManagerService } from '../platform/tag-manager.service';
import { AuthSession } from './auth-session';
import { apiUrl, failureOf, withBearer } from './back-end';

/** An account created at most this long ago counts as new. */
export const NEW_ACCOUNT_WINDOW_MS = 600000;
/** Delay between a sign-in and the new-account check. */
export const NEW_ACCOUNT_CHECK_DELAY_MS = 500;

const enc = encodeURIComponent;

/**
 * How an account is reached: the social sign-ins with their token exchanges, the sign-up
 * method, and the new-account check that reports an account created moments ago.
 * `AuthService` is the face pages use.
 */
@Injectable({ providedIn: 'root' })
export class SignInFlows {
  private readonly http = inject(HttpClient);
  private readonly session = inject(AuthSession);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PushService);
  private readonly social = inject(SocialSignInService);
  private readonly tagManager = inject(TagManagerService);

  /** Set when the account signed in was created moments ago; the sign-in hosts clear it. */
  private readonly _newAccount = signal(false);
  readonly newAccount = this._newAccount.asReadonly();
  private medium = '';
  private method = 'social login';
  private googleReady = false;
  /** Accounts already reported as new in this run ("_id", else e-mail, else user id). */
  private readonly reportedAccounts = new Set<string>();

  /** "app" or "web", set by the first new-account check of the run. */
  get first_medium(): string {
    return this.medium;
  }

  /** How the current account was reached, reported with "account_created". */
  get signupMethod(): string {
    return this.method;
  }

  /** "email" from the registration page, "<provider>-sso" from a social sign-in. */
  setSignupMethod(method: string): void {
    this.method = method;
  }

  /** Set by the sign-in hosts after a new account was reported; they clear it. */
  setNewAccount(on: boolean): void {
    this._newAccount.set(on);
  }

  /** Takes the new-account flag: gives whether it was set and clears it. */
  takeNewAccount(): boolean {
    const set = this.newAccount();
    if (set) this._newAccount.set(false);
    return set;
  }

  async loginWithGoogle(): Promise<AuthReply> {
    let idToken: string;
    try {
      if (!this.googleReady) {
        this.social.initializeGoogle(environment.googleAuthWebClientId);
        this.googleReady = true;
      }
      idToken = (await this.social.googleSignIn())?.idToken;
      if (!idToken) throw new Error('No id token');
    } catch (err) {
      console.error('DEBUG_AUTH_ERROR', failureOf(err));
      return Promise.reject(undefined);
    }
    let query = `access_token=${enc(idToken)}&userId=${enc(this.session.anonymousUserId() ?? '')}`;
    if (environment.single) query += `&slaOrigin=${enc(environment.language)}`;
    let reply: AuthReply;
    try {
      reply = await firstValueFrom(this.http.get<AuthReply>(apiUrl('auth/google/token?' + query), { context: withBearer(idToken) }));
      this.acceptSignIn(reply, 'google-sso');
    } catch (err) {
      console.error('Google sign-in: the token exchange failed', failureOf(err));
      throw err;
    }
    // The event only: the reply carries the learner's token.
    console.log('registered: google-sso');
    return reply;
  }

  async loginWithFacebook(): Promise<AuthReply> {
    let accessToken: string | undefined;
    try {
      accessToken = (await this.social.facebookLogin(['email']))?.accessToken?.token;
      if (!accessToken) throw new Error('No access token');
    } catch (err) {
      console.error('Error logging into Facebook', failureOf(err));
      return Promise.reject(undefined);
    }
    const query = `access_token=${enc(accessToken)}&userId=${enc(this.session.anonymousUserId() ?? '')}`;
    const reply = await firstValueFrom(this.http.get<AuthReply>(apiUrl('auth/facebook/token?' + query)));
    this.acceptSignIn(reply, 'facebook-sso');
    return reply;
  }

  async loginWithApple(): Promise<AuthReply> {
    let response: unknown;
    try {
      response = await this.social.appleSignIn(['name', 'email']);
    } catch {
      return Promise.reject(undefined);
    }
    const body: Record<string, unknown> = { provider: 'apple', response, userId: this.session.anonymousUserId() };
    if (environment.single) body['slaOrigin'] = environment.language;
    const reply = await firstValueFrom(this.http.post<AuthReply>(apiUrl('auth/apple'), body));
    this.acceptSignIn(reply, 'apple-sso');
    return reply;
  }

  /**
   * Notes the account with the push service and, 500 ms later, reports it when it was created
   * within the last ten minutes. Each sign-in of the run is checked, each account reported once.
   */
  trackAccountCreated(): void {
    const onDevice = this.session.onDevice();
    const user = this.session.user();
    if (onDevice) {
      if (user?.email) this.push.setEmail(user.email);
      if (user?.userId) this.push.setExternalUserId(user.userId);
    }
    if (this.medium !== 'web' && this.medium !== 'app') this.medium = onDevice ? 'app' : 'web';
    setTimeout(() => this.checkNewAccount(onDevice), NEW_ACCOUNT_CHECK_DELAY_MS);
  }

  private checkNewAccount(onDevice: boolean): void {
    const createdAt = this.session.user()?.createdAt;
    if (!createdAt) return;
    const created = new Date(createdAt).getTime();
    if (!Number.isFinite(created) || Math.abs(Date.now() - created) > NEW_ACCOUNT_WINDOW_MS) return;
    const account = this.session.user();
    const key = account?._id || account?.email || account?.userId || '';
    if (this.reportedAccounts.has(key)) return;
    this.reportedAccounts.add(key);
    if (onDevice) {
      this.analytics.logEvent('account_created', { method: this.signupMethod });
    } else {
      this.tagManager.pushTag({
        event: 'account_created',
        category: 'signup completed',
        action: this.signupMethod,
      });
    }
    this._newAccount.set(true);
  }

  private acceptSignIn(reply: AuthReply, method: string): void {
    if (!isRecord(reply)) throw new Error('Sign-in: the back end sent a malformed reply');
    if (reply.token) this.session.setToken(reply.token);
    if (reply.user) {
      this.session.setUser(reply.user);
      if (reply.userId) this.session.setAnonymousUserId(reply.userId);
    }
    this.method = method;
  }
}
