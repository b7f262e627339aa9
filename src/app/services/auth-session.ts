import { Injectable, inject, signal } from '@angular/core';
import { User, isRecord } from '../models/records';
import { USER_ID_KEY, TOKEN_KEY, USER_KEY } from '../models/store-keys';
import { PushService } from '../platform/push.service';
import { failureOf } from './back-end';
import { KeyValueStoreService, StoredValue } from './key-value-store.service';
import { UtilsService } from './utils.service';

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

/**
 * The stored sign-in state: the device's anonymous id, the bearer token and the account
 * record, in memory and in the store (written one after the other). `AuthService` is the face
 * pages and services use.
 */
@Injectable({ providedIn: 'root' })
export class AuthSession {
  private readonly store = inject(KeyValueStoreService);
  private readonly push = inject(PushService);
  private readonly utils = inject(UtilsService);

  /** The device's user id; null until loaded and for a learner who started signed in. */
  private readonly _anonymousUserId = signal<string | null>(null);
  readonly anonymousUserId = this._anonymousUserId.asReadonly();
  /** The signed-in learner's bearer token; a non-empty token is what "signed in" means. */
  private readonly _token = signal<string>('');
  readonly token = this._token.asReadonly();
  private readonly _user = signal<User | null>(null);
  readonly user = this._user.asReadonly();

  /** Store writes run one after the other, so a later write never loses to an earlier one. */
  private writes: Promise<void> = Promise.resolve();
  private loadingUser: Promise<void> | null = null;

  /** Settles once the store writes asked for so far have been made (or have failed). */
  writesDone(): Promise<void> {
    return this.writes;
  }

  /** Loads the sign-in state: the stored token and account, else the device's anonymous id. */
  getUser(): Promise<void> {
    if (!this.loadingUser) {
      this.loadingUser = this.loadSignInState().finally(() => (this.loadingUser = null));
    }
    return this.loadingUser;
  }

  setToken(token: string): void {
    this._token.set(token);
    this.persist(TOKEN_KEY, () => this.store.set(TOKEN_KEY, token));
  }

  setUser(user: User): void {
    this._user.set(user);
    this.persist(USER_KEY, () => this.store.setJSON(USER_KEY, user));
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

  /**
   * Takes an account read into memory, unless the learner signed out or another account signed
   * in while it was under way (`token` is the one the read started with): a late reply then
   * changes nothing.
   */
  acceptUser(reply: User, token: string): User {
    if (!isRecord(reply)) throw new Error('Account: the back end sent a malformed account record');
    if (this.token() !== token) throw new Error('Account: the sign-in changed while the account was read');
    const held = this.user();
    const user = reply.data === undefined && Array.isArray(held?.data) && held?.userId === reply.userId ? { ...reply, data: held.data } : reply;
    this._user.set(user);
    return user;
  }

  /** Forgets the account and token in memory and in the store, and makes a fresh anonymous id. */
  signOutOnDevice(): void {
    this._user.set(null);
    this._token.set('');
    this._anonymousUserId.set(null);
    for (const key of [TOKEN_KEY, USER_KEY, USER_ID_KEY]) this.persist(key, () => this.store.remove(key));
    this.makeAnonymousUserId();
  }

  /** The app runs on a device (not the web version). */
  onDevice(): boolean {
    return !this.utils.isWebVersion;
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
