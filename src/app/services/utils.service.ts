// Skeleton: the app-wide state services are being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';
import { environment } from '../../environments/environment';

@Injectable({ providedIn: 'root' })
export class UtilsService {
  readonly isWebVersion: boolean = !environment.mockNative;
  readonly isDarkMode = signal(false);
  disconnected = false;
  readonly streakHelp = signal(false);
  routingName: string | undefined;
  lastWatchedDate = new Date();
  watchDate(): void {}
  isMobile(): boolean { return typeof window !== 'undefined' && window.innerWidth < 767; }
  getPlatform(): string { return 'web'; }
  checkAppearance(): void {}
  setSystemAppearance(): void {}
  toggleDarkMode(_on: boolean): void {}
  storeAppearance(_value: string): void {}
  logErrorOnServer(_message: string): void {}
  getBugReportID(): string | null { return null; }
}
