// Skeleton: the app-wide state services are being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly fontSize = signal<1 | 2 | 3>(1);
  readonly loginPaneView = signal<'social' | 'local'>('social');
  readonly isLoginWithMail = signal(false);
  loginPane: { dismiss?: () => Promise<unknown> } | undefined;
  readonly eventLoginPaneOpen = new Subject<void>();
  readonly eventLoginPaneViewChange = new Subject<string>();
}
