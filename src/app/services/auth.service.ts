import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthReply, OpenedStoriesDay, User } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { AuthSession } from './auth-session';
import { apiUrl, failureOf } from './back-end';
import { OpenedStoriesRecord } from './opened-stories';
import { SignInFlows } from './sign-in-flows';

export { randomUuid } from './auth-session';
export { NEW_ACCOUNT_CHECK_DELAY_MS, NEW_ACCOUNT_WINDOW_MS } from './sign-in-flows';

const enc = encodeURIComponent;

/**
 * Who the learner is: the device's anonymous id, the bearer token and the account record of a
 * signed-in learner, the authorization header of every back-end request, the social sign-ins,
 * the account requests, the device's opened-story record and the new-account check.
 *
 * This is the face pages and services use; it makes the account requests itself. The stored
 * sign-in state is `AuthSession`, the social sign-ins and the new-account check are
 * `SignInFlows`, and the device's opened stories are `OpenedStoriesRecord`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(AnalyticsService);
  private readonly session = inject(AuthSession);
  private readonly flows = inject(SignInFlows);
  private readonly opened = inject(OpenedStoriesRecord);

  /** The device's user id; null until loaded and for a learner who started signed in. */
  readonly anonymousUserId = this.session.anonymousUserId;
  /** The signed-in learner's bearer token; a non-empty token is what "signed in" means. */
  readonly token = this.session.token;
  readonly user = this.session.user;
  /** Set when the account signed in was created moments ago; the sign-in hosts clear it. */
  readonly newAccount = this.flows.newAccount;
  /** True while a reader shows its word error report. */
  private readonly _activeReport = signal(false);
  readonly activeReport = this._activeReport.asReadonly();
  private pushTags: Record<string, string> | undefined;

  /** "app" or "web", set by the first new-account check of the run. */
  get first_medium(): string {
    return this.flows.first_medium;
  }

  /** How the current account was reached, reported with "account_created". */
  get signupMethod(): string {
    return this.flows.signupMethod;
  }

  /** "email" from the registration page, "<provider>-sso" from a social sign-in. */
  setSignupMethod(method: string): void {
    this.flows.setSignupMethod(method);
  }

  /** The device's opened-story days of the learned language, as last read or written. */
  get openedStoryList(): readonly OpenedStoriesDay[] {
    return this.opened.openedStoryList;
  }

  /** The push tags last read for this browser (kept by the push registration). */
  get osTags(): Readonly<Record<string, string>> | undefined {
    return this.pushTags;
  }

  setOsTags(tags: Record<string, string>): void {
    this.pushTags = tags;
  }

  /** `Content-Type` JSON and the learner's token, or the app's own token when signed out. */
  get authHeader(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + (this.token() || environment.token),
    });
  }

  /** Loads the sign-in state: the stored token and account, else the device's anonymous id. */
  getUser(): Promise<void> {
    return this.session.getUser();
  }

  async getUserID(): Promise<string | null> {
    await this.getUser();
    return this.user()?.userId || this.anonymousUserId();
  }

  /** Set by the sign-in hosts after a new account was reported; they clear it. */
  setNewAccount(on: boolean): void {
    this.flows.setNewAccount(on);
  }

  /** A reader shows (true) or closes (false) its word error report. */
  setActiveReport(on: boolean): void {
    this._activeReport.set(on);
  }

  setToken(token: string): void {
    this.session.setToken(token);
  }

  setUser(user: User): void {
    this.session.setUser(user);
  }

  /** Takes the new-account flag: gives whether it was set and clears it. */
  takeNewAccount(): boolean {
    return this.flows.takeNewAccount();
  }

  /**
   * After a registration: the new address stands in `user`, in memory only, until the e-mail code
   * is accepted, a sign-in replaces it or the app restarts.
   */
  holdRegisteredEmail(email: string): void {
    this.session.holdRegisteredEmail(email);
  }

  /** Drops the address held after a registration (a `user` without a token); a signed-in account stays. */
  dropRegistrationStub(): void {
    this.session.dropRegistrationStub();
  }

  setAnonymousUserId(id: string): void {
    this.session.setAnonymousUserId(id);
  }

  loadTokenFromStorage(): Promise<string | null> {
    return this.session.loadTokenFromStorage();
  }

  loadUserFromStorage(): Promise<User | null> {
    return this.session.loadUserFromStorage();
  }

  /**
   * Whether the store holds both a user record and a token. Only reads: nothing is put back into
   * `user` or `token`, so a page asking this after a log-out cannot undo it.
   */
  hasStoredSignIn(): Promise<boolean> {
    return this.session.hasStoredSignIn();
  }

  /** Checks the token with the back end. */
  validateToken(): Promise<unknown> {
    return firstValueFrom(this.http.post(apiUrl('user/token'), {}));
  }

  /**
   * Reads the account; the reply replaces `user` in memory (callers store it with `setUser`).
   * A plain read carries no per-language data, so a held `data` list stays.
   */
  async loadUserData(): Promise<User> {
    const id = this.user()?.userId;
    if (!id) throw 'No user';
    const token = this.token();
    const reply = await firstValueFrom(this.http.get<User>(apiUrl('user/' + enc(id))));
    return this.session.acceptUser(reply, token);
  }

  /** Reads the account with its per-language data; the reply replaces `user` in memory. */
  async loadCompleteUserData(language: string): Promise<User> {
    const id = this.user()?.userId;
    if (!id) throw 'No user';
    const token = this.token();
    const path = `user/${enc(id)}?all=true&language=${enc(language ?? '')}`;
    const reply = await firstValueFrom(this.http.get<User>(apiUrl(path)));
    return this.session.acceptUser(reply, token);
  }

  /** Updates fields of the account; while signed out it sends nothing and succeeds with {}. */
  storeUserData(data: Partial<User>): Promise<unknown> {
    if (!this.user() || !this.token()) return Promise.resolve({});
    return firstValueFrom(this.http.put(apiUrl('user'), data));
  }

  /** Deletes the signed-in account; never sent without the account's own token. */
  removeAccount(): Promise<unknown> {
    if (!this.token()) return Promise.reject(new Error('No account is signed in'));
    return firstValueFrom(this.http.delete(apiUrl('user')));
  }

  /**
   * Signs out at once, whatever the back end answers, and gives the device a fresh anonymous
   * id so that a sign-in later in the run still carries an id. The account's local data is
   * cleared by the callers.
   */
  logout(): Promise<void> {
    this.analytics.setUserProperty('loggedin', 'false');
    // Sent before the token is forgotten: the request still carries the learner's token.
    this.http.post(apiUrl('user/logout'), { user: this.user() }).subscribe({
      error: (err) => console.error('Error logging out', failureOf(err)),
    });
    this.session.signOutOnDevice();
    return Promise.resolve();
  }

  /**
   * The back end refused `token`: signs out on this device with the steps of a log-out, without
   * asking the back end (it no longer knows the token) and keeping the device's lists. Gives
   * false, and changes nothing, when `token` is not the one in use (signed out or signed in
   * again meanwhile).
   */
  endRefusedSession(token: string): boolean {
    if (!token || this.token() !== token) return false;
    this.analytics.setUserProperty('loggedin', 'false');
    this.session.signOutOnDevice();
    return true;
  }

  loginWithGoogle(): Promise<AuthReply> {
    return this.flows.loginWithGoogle();
  }

  loginWithFacebook(): Promise<AuthReply> {
    return this.flows.loginWithFacebook();
  }

  loginWithApple(): Promise<AuthReply> {
    return this.flows.loginWithApple();
  }

  /**
   * Records an opening on the device for a learner without an account: one entry per local
   * calendar day, each story once per day. Calls are handled one after the other.
   */
  addOpenedStory(language: string, storyId: string): Promise<void> {
    return this.opened.addOpenedStory(language, storyId);
  }

  /**
   * Notes the account with the push service and, 500 ms later, reports it when it was created
   * within the last ten minutes. Each sign-in of the run is checked, each account reported once.
   */
  trackAccountCreated(): void {
    this.flows.trackAccountCreated();
  }
}
