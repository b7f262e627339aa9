import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { AuthReply, OpenedStoriesDay, User, isRecord } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { PushService } from '../platform/push.service';
import { SocialSignInService } from '../platform/social-sign-in.service';
import { TagManagerService } from '../platform/tag-manager.service';
import { apiUrl, failureOf, withBearer } from './back-end';
import { isSameLocalDay } from './calendar';
import { KeyValueStoreService, StoredValue, UNCHANGED, parseStoredJSON } from './key-value-store.service';
import { UtilsService } from './utils.service';
import { OPENED_STORIES_KEY, TOKEN_KEY, USER_ID_KEY, USER_KEY } from '../models/store-keys';

/** An account created at most this long ago counts as new. */
export const NEW_ACCOUNT_WINDOW_MS = 600000;
/** Delay between a sign-in and the new-account check. */
export const NEW_ACCOUNT_CHECK_DELAY_MS = 500;

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/**
 * A random version-4 UUID in its 36-character form. `randomUUID` only exists in secure
 * contexts, so the bytes come from `getRandomValues` where it is missing.
 */
export function randomUuid(source: RandomSource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues !== 'function') throw new Error('No random source available');
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const enc = encodeURIComponent;

/** The opened-story days of a stored value; one that is not a list reads as none (logged when asked). */
function openedDays(key: string, stored: unknown, log = true): OpenedStoriesDay[] {
  const parsed = parseStoredJSON<unknown>(key, stored);
  if (Array.isArray(parsed)) return parsed.filter(isRecord) as unknown as OpenedStoriesDay[];
  if (parsed !== null && log) console.error(`Opened stories: "${key}" does not hold a list; starting a new one`);
  return [];
}

/**
 * Who the learner is: the device's anonymous id, the bearer token and the account record of a
 * signed-in learner, the authorization header of every back-end request, the social sign-ins,
 * the account requests, the device's opened-story record and the new-account check.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PushService);
  private readonly social = inject(SocialSignInService);
  private readonly tagManager = inject(TagManagerService);
  private readonly utils = inject(UtilsService);

  /** The device's user id; null until loaded and for a learner who started signed in. */
  private readonly _anonymousUserId = signal<string | null>(null);
  readonly anonymousUserId = this._anonymousUserId.asReadonly();
  /** The signed-in learner's bearer token; a non-empty token is what "signed in" means. */
  private readonly _token = signal<string>('');
  readonly token = this._token.asReadonly();
  private readonly _user = signal<User | null>(null);
  readonly user = this._user.asReadonly();
  /** Set when the account signed in was created moments ago; the sign-in hosts clear it. */
  private readonly _newAccount = signal(false);
  readonly newAccount = this._newAccount.asReadonly();
  private medium = '';
  private method = 'social login';
  /** True while a reader shows its word error report. */
  private readonly _activeReport = signal(false);
  readonly activeReport = this._activeReport.asReadonly();
  private openedDaysList: OpenedStoriesDay[] = [];
  private pushTags: Record<string, string> | undefined;

  /** Store writes run one after the other, so a later write never loses to an earlier one. */
  private writes: Promise<void> = Promise.resolve();
  private openings: Promise<void> = Promise.resolve();
  private loadingUser: Promise<void> | null = null;
  private googleReady = false;
  /** Accounts already reported as new in this run ("_id", else e-mail, else user id). */
  private readonly reportedAccounts = new Set<string>();
  /** The key of the opened-story record last read or written. */
  private openedKey = '';

  constructor() {
    this.store.changedElsewhere.subscribe((key) => {
      if (key === this.openedKey) this.refreshOpenedStories(key).catch((err) => console.error('Opened stories: reloading failed', failureOf(err)));
    });
  }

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

  /** The device's opened-story days of the learned language, as last read or written. */
  get openedStoryList(): readonly OpenedStoriesDay[] {
    return this.openedDaysList;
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
    if (!this.loadingUser) {
      this.loadingUser = this.loadSignInState().finally(() => (this.loadingUser = null));
    }
    return this.loadingUser;
  }

  async getUserID(): Promise<string | null> {
    await this.getUser();
    return this.user()?.userId || this.anonymousUserId();
  }

  /** Set by the sign-in hosts after a new account was reported; they clear it. */
  setNewAccount(on: boolean): void {
    this._newAccount.set(on);
  }

  /** A reader shows (true) or closes (false) its word error report. */
  setActiveReport(on: boolean): void {
    this._activeReport.set(on);
  }

  setToken(token: string): void {
    this._token.set(token);
    this.persist(TOKEN_KEY, () => this.store.set(TOKEN_KEY, token));
  }

  setUser(user: User): void {
    this._user.set(user);
    this.persist(USER_KEY, () => this.store.setJSON(USER_KEY, user));
  }

  /** Takes the new-account flag: gives whether it was set and clears it. */
  takeNewAccount(): boolean {
    const set = this.newAccount();
    if (set) this._newAccount.set(false);
    return set;
  }

  /**
   * After a registration: the new address stands in `user`, in memory only, until the e-mail code
   * is accepted, a sign-in replaces it or the app restarts.
   */
  holdRegisteredEmail(email: string): void {
    this._user.set({ email });
  }

  /** Drops the address held after a registration (a `user` without a token); a signed-in account stays. */
  dropRegistrationStub(): void {
    if (this._user() && !this._token()) this._user.set(null);
  }

  setAnonymousUserId(id: string): void {
    this._anonymousUserId.set(id);
    this.persist(USER_ID_KEY, () => this.store.set(USER_ID_KEY, id));
  }

  async loadTokenFromStorage(): Promise<string | null> {
    const stored = await this.readStored(TOKEN_KEY);
    if (typeof stored !== 'string' || stored === '') return null;
    this._token.set(stored);
    return stored;
  }

  async loadUserFromStorage(): Promise<User | null> {
    await this.writes;
    let stored: unknown = null;
    try {
      stored = await this.store.getJSON<unknown>(USER_KEY);
    } catch (err) {
      console.error('Account: the stored account could not be read', failureOf(err));
    }
    if (stored === null) return null;
    if (!isRecord(stored)) {
      console.error('Account: the stored account record is malformed; ignoring it');
      return null;
    }
    const user = stored as User;
    this._user.set(user);
    return user;
  }

  /**
   * Whether the store holds both a user record and a token. Only reads: nothing is put back into
   * `user` or `token`, so a page asking this after a log-out cannot undo it.
   */
  async hasStoredSignIn(): Promise<boolean> {
    const token = await this.readStored(TOKEN_KEY);
    if (typeof token !== 'string' || token === '') return false;
    try {
      return isRecord(await this.store.getJSON<unknown>(USER_KEY));
    } catch (err) {
      console.error('Account: the stored account could not be read', failureOf(err));
      return false;
    }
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
    return this.acceptUser(reply, token);
  }

  /** Reads the account with its per-language data; the reply replaces `user` in memory. */
  async loadCompleteUserData(language: string): Promise<User> {
    const id = this.user()?.userId;
    if (!id) throw 'No user';
    const token = this.token();
    const path = `user/${enc(id)}?all=true&language=${enc(language ?? '')}`;
    const reply = await firstValueFrom(this.http.get<User>(apiUrl(path)));
    return this.acceptUser(reply, token);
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
    this.signOutOnDevice();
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
    this.signOutOnDevice();
    return true;
  }

  private signOutOnDevice(): void {
    this._user.set(null);
    this._token.set('');
    this._anonymousUserId.set(null);
    for (const key of [TOKEN_KEY, USER_KEY, USER_ID_KEY]) this.persist(key, () => this.store.remove(key));
    this.makeAnonymousUserId();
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
    let query = `access_token=${enc(idToken)}&userId=${enc(this.anonymousUserId() ?? '')}`;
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
    const query = `access_token=${enc(accessToken)}&userId=${enc(this.anonymousUserId() ?? '')}`;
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
    const body: Record<string, unknown> = { provider: 'apple', response, userId: this.anonymousUserId() };
    if (environment.single) body['slaOrigin'] = environment.language;
    const reply = await firstValueFrom(this.http.post<AuthReply>(apiUrl('auth/apple'), body));
    this.acceptSignIn(reply, 'apple-sso');
    return reply;
  }

  /**
   * Records an opening on the device for a learner without an account: one entry per local
   * calendar day, each story once per day. Calls are handled one after the other.
   */
  addOpenedStory(language: string, storyId: string): Promise<void> {
    const at = new Date();
    const run = this.openings.then(() => this.recordOpening(language, storyId, at));
    this.openings = run.catch(() => undefined);
    return run;
  }

  /**
   * Notes the account with the push service and, 500 ms later, reports it when it was created
   * within the last ten minutes. Each sign-in of the run is checked, each account reported once.
   */
  trackAccountCreated(): void {
    const onDevice = this.onDevice();
    const user = this.user();
    if (onDevice) {
      if (user?.email) this.push.setEmail(user.email);
      if (user?.userId) this.push.setExternalUserId(user.userId);
    }
    if (this.medium !== 'web' && this.medium !== 'app') this.medium = onDevice ? 'app' : 'web';
    setTimeout(() => this.checkNewAccount(onDevice), NEW_ACCOUNT_CHECK_DELAY_MS);
  }

  private checkNewAccount(onDevice: boolean): void {
    const createdAt = this.user()?.createdAt;
    if (!createdAt) return;
    const created = new Date(createdAt).getTime();
    if (!Number.isFinite(created) || Math.abs(Date.now() - created) > NEW_ACCOUNT_WINDOW_MS) return;
    const account = this.user();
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

  private async loadSignInState(): Promise<void> {
    await this.loadTokenFromStorage();
    if (await this.loadUserFromStorage()) return;
    const stored = await this.readStored(USER_ID_KEY);
    let id: string | null;
    if (typeof stored === 'string' && stored !== '') {
      id = stored;
      this._anonymousUserId.set(id);
    } else {
      id = this.makeAnonymousUserId(false);
      if (!id) return;
    }
    if (this.onDevice()) this.push.setExternalUserId(id);
  }

  /** Makes and stores a new anonymous id; gives it to the push service on the device when asked. */
  private makeAnonymousUserId(tellPush = true): string | null {
    let id: string;
    try {
      id = randomUuid();
    } catch (err) {
      console.error('Account: no anonymous id could be made', failureOf(err));
      return null;
    }
    this.setAnonymousUserId(id);
    if (tellPush && this.onDevice()) this.push.setExternalUserId(id);
    return id;
  }

  /**
   * Takes an account read into memory, unless the learner signed out or another account signed
   * in while it was under way: a late reply then changes nothing.
   */
  private acceptUser(reply: User, token: string): User {
    if (!isRecord(reply)) throw new Error('Account: the back end sent a malformed account record');
    if (this.token() !== token) throw new Error('Account: the sign-in changed while the account was read');
    const held = this.user();
    const user = reply.data === undefined && Array.isArray(held?.data) && held?.userId === reply.userId ? { ...reply, data: held.data } : reply;
    this._user.set(user);
    return user;
  }

  private acceptSignIn(reply: AuthReply, method: string): void {
    if (!isRecord(reply)) throw new Error('Sign-in: the back end sent a malformed reply');
    if (reply.token) this.setToken(reply.token);
    if (reply.user) {
      this.setUser(reply.user);
      if (reply.userId) this.setAnonymousUserId(reply.userId);
    }
    this.method = method;
  }

  private async recordOpening(language: string, storyId: string, at: Date): Promise<void> {
    if (!language || !storyId) {
      console.error('error recording opened story');
      return;
    }
    const key = OPENED_STORIES_KEY + language;
    this.openedKey = key;
    await this.writes;
    // Applied to the record as stored now, so an opening recorded in another tab is kept.
    try {
      const stored = await this.store.update(key, (value) => {
        const list = openedDays(key, value);
        const today = list.find((day) => {
          const date = new Date(day.date);
          return !Number.isNaN(date.getTime()) && isSameLocalDay(date, at);
        });
        if (today && Array.isArray(today.stories) && today.stories.includes(storyId)) return UNCHANGED;
        if (!today) list.push({ stories: [storyId], date: at.toISOString() });
        else if (Array.isArray(today.stories)) today.stories.push(storyId);
        else today.stories = [storyId];
        return JSON.stringify(list);
      });
      this.openedDaysList = openedDays(key, stored, false);
    } catch (err) {
      console.error(`Opened stories: "${key}" could not be written`, failureOf(err));
    }
  }

  /** Takes the opened-story days another tab recorded. */
  private async refreshOpenedStories(key: string): Promise<void> {
    await this.store.settled(key);
    this.openedDaysList = openedDays(key, await this.store.get(key), false);
  }

  private onDevice(): boolean {
    return !this.utils.isWebVersion;
  }

  private persist(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((err) => console.error(`Account: "${key}" could not be written`, failureOf(err)));
  }

  private async readStored(key: string): Promise<StoredValue> {
    await this.writes;
    try {
      return await this.store.get(key);
    } catch (err) {
      console.error(`Account: "${key}" could not be read`, failureOf(err));
      return null;
    }
  }
}
