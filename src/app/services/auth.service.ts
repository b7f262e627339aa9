// Skeleton: the account service is being built; members and types here are the contract.
import { HttpHeaders } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { AuthReply, OpenedStoriesDay, User } from '../models/records';

@Injectable({ providedIn: 'root' })
export class AuthService {
  readonly anonymousUserId = signal<string | null>(null);
  readonly token = signal<string>('');
  readonly user = signal<User | null>(null);
  readonly newAccount = signal(false);
  first_medium = '';
  signupMethod = 'social login';
  readonly activeReport = signal(false);
  openedStoryList: OpenedStoriesDay[] = [];
  osTags: Record<string, string> | undefined;

  get authHeader(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ' + (this.token() || environment.token),
    });
  }

  getUser(): Promise<void> { return Promise.resolve(); }
  async getUserID(): Promise<string | null> { return this.user()?.userId ?? this.anonymousUserId(); }
  setToken(token: string): void { this.token.set(token); }
  setUser(user: User): void { this.user.set(user); }
  setAnonymousUserId(id: string): void { this.anonymousUserId.set(id); }
  loadTokenFromStorage(): Promise<string | null> { return Promise.resolve(null); }
  loadUserFromStorage(): Promise<User | null> { return Promise.resolve(null); }
  validateToken(): Promise<unknown> { return Promise.resolve({}); }
  loadUserData(): Promise<User> { return Promise.reject(new Error('not ready')); }
  loadCompleteUserData(_language: string): Promise<User> { return Promise.reject('No user'); }
  storeUserData(_data: Partial<User>): Promise<unknown> { return Promise.resolve({}); }
  removeAccount(): Promise<unknown> { return Promise.resolve({}); }
  logout(): Promise<void> { return Promise.resolve(); }
  loginWithGoogle(): Promise<AuthReply> { return Promise.reject(new Error('not ready')); }
  loginWithFacebook(): Promise<AuthReply> { return Promise.reject(new Error('not ready')); }
  loginWithApple(): Promise<AuthReply> { return Promise.reject(new Error('not ready')); }
  addOpenedStory(_language: string, _storyId: string): void {}
  trackAccountCreated(): void {}
}
