import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { CrashReporterService } from '../platform/crash-reporter.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { apiUrl, failureOf } from './back-end';
import { DayChangeService } from './day-change.service';
import { KeyValueStoreService } from './key-value-store.service';
import { APPEARANCE_KEY } from '../models/store-keys';

export type Appearance = 'light' | 'dark' | 'system';

const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/**
 * Small pieces of state shared by many pages: the web flag, the appearance, the day-change
 * watcher, the connection-loss flag, the streak help, the list page a reader returns to, the
 * server error log and the crash-report id.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly document = inject(DOCUMENT);
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStoreService);
  private readonly platform = inject(PlatformInfoService);
  private readonly crashReporter = inject(CrashReporterService);
  private readonly dayChange = inject(DayChangeService);

  /** True outside the native shell, unless the build emulates the native app (`mockNative`). */
  readonly isWebVersion: boolean = !this.platform.isNative && !environment.mockNative;
  private readonly _isDarkMode = signal(false);
  readonly isDarkMode = this._isDarkMode.asReadonly();
  private isDisconnected = false;
  private readonly _streakHelp = signal(false);
  readonly streakHelp = this._streakHelp.asReadonly();
  private listPage: string | undefined;

  /**
   * Starts the day-change watcher (`DayChangeService`): on a new calendar day the flashcard
   * stack is saved and rebuilt.
   */
  watchDate(): void {
    this.dayChange.start();
  }

  isMobile(): boolean {
    return this.platform.width() < 767;
  }

  /** The platform name the native bridge reports ("ios", "android" or "web"). */
  getPlatform(): string {
    return Capacitor.getPlatform();
  }

  /** Applies the stored appearance and follows the system colour scheme while "system" is chosen. */
  checkAppearance(): void {
    const query = this.darkSchemeQuery();
    query?.addEventListener?.('change', () => {
      this.readAppearance().then((stored) => {
        if (stored === 'system') this.applySystemScheme();
      });
    });
    this.readAppearance().then((stored) => {
      if (stored === 'dark') this.toggleDarkMode(true);
      else if (stored === 'light') this.toggleDarkMode(false);
      else if (stored === 'system') this.setSystemAppearance();
      else this.storeAppearance('light');
    });
  }

  setSystemAppearance(): void {
    this.storeAppearance('system');
    this.applySystemScheme();
  }

  /** Set by the readers while a story loads; the app root reloads when the connection returns. */
  get disconnected(): boolean {
    return this.isDisconnected;
  }

  setDisconnected(disconnected: boolean): void {
    this.isDisconnected = disconnected;
  }

  /** The list page a reader's back control returns to ("home", "favorite", a level code, ...). */
  get routingName(): string | undefined {
    return this.listPage;
  }

  setRoutingName(name: string | undefined): void {
    this.listPage = name;
  }

  /** The streak help shows while true. */
  setStreakHelp(on: boolean): void {
    this._streakHelp.set(on);
  }

  toggleDarkMode(on: boolean): void {
    this.document.body.classList.toggle('dark', on);
    this.storeAppearance(on ? 'dark' : 'light');
    this._isDarkMode.set(on);
  }

  storeAppearance(value: Appearance | string): void {
    this.store.set(APPEARANCE_KEY, value).catch(() => undefined);
  }

  /** Sends a message to the back end's error log; no authorisation, the reply is ignored. */
  logErrorOnServer(message: string): void {
    this.http.post(apiUrl('debug'), { message }).subscribe({ error: () => undefined });
  }

  /** The user id the crash reporter holds; shown as the report id. */
  getBugReportID(): string | null {
    return this.crashReporter.getUser().id;
  }

  private applySystemScheme(): void {
    const dark = this.darkSchemeQuery()?.matches === true;
    this.document.body.classList.toggle('dark', dark);
    this._isDarkMode.set(dark);
  }

  private darkSchemeQuery(): MediaQueryList | null {
    const view = this.document.defaultView;
    return typeof view?.matchMedia === 'function' ? view.matchMedia(DARK_SCHEME_QUERY) : null;
  }

  private async readAppearance(): Promise<string | null> {
    try {
      return await this.store.get<string>(APPEARANCE_KEY);
    } catch (err) {
      console.error('Appearance could not be read', failureOf(err));
      return null;
    }
  }
}
