import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AuthReply, User, isRecord } from '../models/records';
import { AnalyticsService } from '../platform/analytics.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { PushService } from '../platform/push.service';
import { AuthService, NEW_ACCOUNT_CHECK_DELAY_MS } from './auth.service';
import { apiUrl, failureOf } from './back-end';
import { LanguageService } from './language.service';
import { NotificationService } from './notification.service';
import { OnboardingService } from './onboarding.service';
import { StorageService } from './storage.service';
import { UtilsService } from './utils.service';

/** Shows the language-change loader; settles once it is on screen. */
export type ShowLoader = () => Promise<unknown>;

/** Thrown inside a hand-over to end it quietly: the learner signed out or another account signed in. */
class SignInChanged extends Error {
  constructor() {
    super('The sign-in changed during the hand-over');
    this.name = 'SignInChanged';
  }
}

/**
 * The hand-over after a sign-in: the reply's token and account become the app's sign-in state,
 * the account gets a user id, the device's and the account's learned language and level are
 * brought together, the account's lists replace the device's (or receive them), and push and
 * analytics learn the identity. Each sign-in host calls its own recipe; a recipe runs to its end
 * even when its host has been closed, and stops as soon as another sign-in state replaces the one
 * it started with, so a late reply never signs anybody back in.
 */
@Injectable({ providedIn: 'root' })
export class PostLoginService {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly onboarding = inject(OnboardingService);
  private readonly notifications = inject(NotificationService);
  private readonly utils = inject(UtilsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly push = inject(PushService);
  private readonly platform = inject(PlatformInfoService);

  /** The sign-in (its token) whose device lists already went up; its new-account step skips the upload. */
  private listsUploadedFor: string | null = null;

  // Recipes, one per host.

  /** Registration form, after a pop-up sign-up. Gives true when the host is to report its success. */
  async registerForm(user: User, token: string): Promise<boolean> {
    return this.guard('register-form', async () => {
      const session = this.storeCredentials(user, token);
      await this.settleUserId(session, false);
      this.checkNewAccount();
      if (this.utils.isWebVersion) this.registerWebPush();
      await this.compareLanguageAndLevel(session);
      void this.loadAccountData(session, true);
      this.markSignedIn();
    });
  }

  /**
   * Log-in form, after its e-mail log-in or a pop-up sign-in. `signedIn` runs right after the
   * credentials are stored (the host's output); the recipe ends on the new root "/home".
   */
  async loginForm(user: User, token: string, signedIn: () => void): Promise<boolean> {
    return this.guard('login-form', async () => {
      const session = this.storeCredentials(user, token);
      signedIn();
      await this.settleUserId(session, true);
      this.onboarding.setDidRegister(true);
      const account = this.auth.user();
      if (account?.selectedLanguage) {
        this.adoptLanguageAndLevel(account);
        void this.loadAccountData(session, false);
        this.markSignedIn();
        this.goHome();
      } else {
        this.goHome();
        this.checkNewAccount();
        if (this.utils.isWebVersion) this.registerWebPush();
        this.markSignedIn();
      }
    });
  }

  /** Log-in page, when its form reports a sign-in (the page dismisses its modal itself). */
  appLogin(): void {
    this.checkNewAccount();
    if (this.utils.isWebVersion) this.registerWebPush();
    if (this.onboarding.isActive()) this.onboarding.setDidRegister(true);
  }

  /**
   * E-mail code form, after the code was accepted: signs in, lets the form show its success view
   * (`accepted`), then uploads the device's lists and flashcards and reads the account again.
   */
  async validationCode(reply: AuthReply, accepted: () => void): Promise<boolean> {
    return this.guard('validation-code', async () => {
      this.auth.setUser(reply.user);
      this.auth.setToken(reply.token);
      const session = reply.token;
      accepted();
      void this.analytics.setScreenName('screen_onboarding_create_account_thankyou ');
      this.listsUploadedFor = session;
      await this.storage.storeInitUserDataOnServer();
      this.ensure(session);
      await this.storage.importTrainingDataToServer();
      this.ensure(session);
      await this.auth.loadUserData();
    });
  }

  /** Compact log-in sheet, after it passed the reply to its host. */
  loginSmall(): void {
    this.checkNewAccount();
    if (!this.platform.isNative) this.registerWebPush();
  }

  /** Profile page, after its sheet's sign-in. Gives true when the host is to close the sheet. */
  appProfile(reply: AuthReply, showLoader: ShowLoader): Promise<boolean> {
    return this.accountPageRecipe('app-profile', reply, showLoader, true);
  }

  /** Settings shell, after its sheet's sign-in. Gives true when the host is to close the sheet. */
  appSettings(reply: AuthReply, showLoader: ShowLoader): Promise<boolean> {
    return this.accountPageRecipe('app-settings', reply, showLoader, false);
  }

  /** Create-account page (`continue`), before the page's own navigation. */
  createAccount(): void {
    this.checkNewAccount();
    this.markSignedIn();
    this.auth.storeUserData(this.devicePair()).catch((err) => console.warn('Post-login: the account kept its language and level', failureOf(err)));
    if (this.utils.isWebVersion) this.registerWebPush();
  }

  /** Onboarding sign-up page, after a social sign-in: the new-account step and the merge path. */
  onboardingRegister(): Promise<void> {
    this.checkNewAccount();
    return this.mergeDeviceData();
  }

  /**
   * Onboarding wizard, after its sheet's sign-in. Gives true when the account holds a learned
   * language (the wizard leaves for its end), false when the wizard is to go on with its next
   * step, and null when the hand-over ended early.
   */
  async onboardingWizard(reply: AuthReply): Promise<boolean | null> {
    let holdsLanguage = false;
    const done = await this.guard('app-onboarding', async () => {
      const session = this.sessionOf(reply);
      this.onboarding.setDidRegister(true);
      await this.settleUserId(session, false);
      this.markSignedIn();
      this.checkNewAccount();
      if (this.utils.isWebVersion) this.registerWebPush();
      const account = this.auth.user();
      if (!account?.selectedLanguage) return;
      holdsLanguage = true;
      this.adoptLanguageAndLevel(account);
      if (!this.utils.isWebVersion) this.sendAccountTags(account);
      void this.loadAccountData(session, false);
    });
    return done ? holdsLanguage : null;
  }

  /**
   * The merge path after a social sign-in: the device's language pair and lists go to the
   * account, then the account's data comes back with the device's flashcards added where the
   * account holds none.
   */
  async mergeDeviceData(): Promise<void> {
    const session = this.auth.token();
    this.auth.storeUserData(this.devicePair(true)).catch((err) => console.warn('Post-login: the language pair was not sent', failureOf(err)));
    try {
      this.listsUploadedFor = session;
      await this.storage.storeInitUserDataOnServer();
      this.ensure(session);
    } catch (err) {
      if (!(err instanceof SignInChanged)) console.error('USER_TOKEN_NOT_VALID', failureOf(err));
      return;
    }
    await this.initUserData();
  }

  /** Checks the token, reads the complete account and merges it with the device's data. */
  async initUserData(): Promise<void> {
    const session = this.auth.token();
    if (!session) return;
    try {
      await this.auth.validateToken();
      this.ensure(session);
      const user = await this.auth.loadCompleteUserData(this.language.origin());
      this.ensure(session);
      this.auth.setUser(user);
      const cards = await this.storage.getConvertedTrainingData();
      const data = user.data;
      const deviceHasLists = this.storage.favorites().length > 0 || this.storage.learnedStories().length > 0;
      if (Array.isArray(data) && data.length === 0 && deviceHasLists) {
        await this.storage.storeInitUserDataOnServer();
        this.ensure(session);
        if (cards.length) await this.storage.importTrainingDataToServer(cards);
        this.ensure(session);
        await this.auth.loadUserData();
        this.ensure(session);
        await this.storage.initUserDataFromServer();
        return;
      }
      const first = Array.isArray(data) ? data[0] : undefined;
      const accountHasCards = isRecord(first) && Array.isArray(first.training) && first.training.length > 0;
      if (cards.length && !accountHasCards) {
        await this.storage.importTrainingDataToServer(cards);
        this.ensure(session);
      }
      this.storage.initUserDataFromServer().catch((err) => console.error('USER_TOKEN_NOT_VALID', failureOf(err)));
    } catch (err) {
      if (!(err instanceof SignInChanged)) console.error('USER_TOKEN_NOT_VALID', failureOf(err));
    }
  }

  // Steps.

  /** Step 1: the reply's token and account become the sign-in state. Gives the session token. */
  storeCredentials(user: User, token: string): string {
    this.auth.setToken(token);
    this.auth.setUser(user);
    return token;
  }

  /**
   * Step 2: an account without `userId` takes the anonymous id (the log-in form asks the back end
   * for a new one when there is none), writes it to the account and stores the record again.
   * Rejects when the id cannot be written.
   */
  async settleUserId(session: string, requestNewId: boolean): Promise<void> {
    const user = this.auth.user();
    if (!user || user.userId) return;
    let id = this.auth.anonymousUserId() ?? '';
    if (!id && requestNewId) id = await this.requestNewUserId();
    this.ensure(session);
    if (!id) {
      console.warn('Post-login: no user id for the account');
      return;
    }
    await this.auth.storeUserData({ userId: id });
    this.ensure(session);
    this.auth.setUser({ ...this.auth.user(), userId: id });
  }

  /** Step 3 (device): the push service learns the account's e-mail and id. */
  tellPushIdentity(user: User | null): void {
    if (this.utils.isWebVersion || !user) return;
    if (user.email) this.push.setEmail(user.email);
    if (user.userId) this.push.setExternalUserId(user.userId);
  }

  /**
   * Step 4: the new-account check, and 500 ms later the new-account step. With `reload` off the
   * step uploads without reading the account again.
   */
  checkNewAccount(reload = true): void {
    this.auth.trackAccountCreated();
    setTimeout(() => void this.newAccountStep(reload), NEW_ACCOUNT_CHECK_DELAY_MS);
  }

  /** Step 5: the browser's push registration; its outcome is not looked at. */
  registerWebPush(): void {
    Promise.resolve()
      .then(() => this.notifications.OneSignalWeb())
      .catch(() => undefined);
  }

  /**
   * Step 6a: the account's learned language and level win where it holds them; an account that
   * holds neither receives the device's. `showLoader` runs before a language change.
   */
  async compareLanguageAndLevel(session: string, showLoader?: ShowLoader): Promise<void> {
    const account = this.auth.user();
    const language = account?.selectedLanguage;
    const level = account?.selectedLevel;
    if (!language && !level) {
      this.auth.storeUserData(this.devicePair()).catch((err) => console.warn('Post-login: the account kept its language and level', failureOf(err)));
      return;
    }
    if (language && language !== this.language.origin()) {
      if (showLoader) {
        try {
          await showLoader();
        } catch (err) {
          console.warn('Post-login: the loader could not be shown', failureOf(err));
        }
        this.ensure(session);
      }
      void this.language.setOrigin(language);
    }
    if (level && String(level) !== String(this.storage.userLevel() ?? '')) this.adoptLevel(level);
  }

  /** Step 6b: an account that holds a learned language sets it, and its level, on the device. */
  adoptLanguageAndLevel(account: User | null): void {
    if (!account?.selectedLanguage) return;
    void this.language.setOrigin(account.selectedLanguage);
    if (account.selectedLevel) this.adoptLevel(account.selectedLevel);
  }

  /**
   * Step 7: reads the complete account for the learned language and puts its lists on the device;
   * the full form also sends the device's language pair and level. Gives false when the account
   * could not be read (the device's data then stays as it is).
   */
  async loadAccountData(session: string, full: boolean): Promise<boolean> {
    try {
      const user = await this.auth.loadCompleteUserData(this.language.origin());
      this.ensure(session);
      this.auth.setUser(user);
      const download = this.storage.initUserDataFromServer();
      if (full) {
        this.auth.storeUserData(this.devicePair(true)).catch((err) => console.warn('Post-login: the language pair was not sent', failureOf(err)));
      }
      await download;
      return true;
    } catch (err) {
      if (!(err instanceof SignInChanged)) console.error('Post-login: the account data could not be loaded', failureOf(err));
      return false;
    }
  }

  /** Step 8: analytics learns that the learner is signed in. */
  markSignedIn(): void {
    void this.analytics.setUserProperty('loggedin', 'true');
  }

  // Helpers.

  private async accountPageRecipe(name: string, reply: AuthReply, showLoader: ShowLoader, secondStep: boolean): Promise<boolean> {
    return this.guard(name, async () => {
      const session = this.sessionOf(reply);
      await this.settleUserId(session, false);
      const account = this.auth.user();
      this.tellPushIdentity(account);
      await this.compareLanguageAndLevel(session, showLoader);
      if (account?.selectedLanguage || account?.selectedLevel) this.sendAccountTags(account);
      void this.loadAccountData(session, true).then((loaded) => {
        if (!loaded || !secondStep || !this.isCurrent(session)) return;
        this.auth.trackAccountCreated();
        setTimeout(() => void this.newAccountStep(false), NEW_ACCOUNT_CHECK_DELAY_MS);
      });
      this.markSignedIn();
    });
  }

  /**
   * Takes the new-account flag: the first step after the check uploads the device's lists to
   * the new account, once per sign-up.
   */
  private async newAccountStep(reload: boolean): Promise<void> {
    if (!this.auth.takeNewAccount()) return;
    const session = this.auth.token();
    if (session && this.listsUploadedFor === session) return;
    try {
      await this.storage.storeInitUserDataOnServer();
    } catch (err) {
      console.error('Post-login: the device data did not reach the new account', failureOf(err));
      return;
    }
    if (reload && this.isCurrent(session)) {
      this.auth.loadUserData().catch((err) => console.warn('Post-login: the account could not be read again', failureOf(err)));
    }
  }

  private adoptLevel(level: string): void {
    this.storage.storeUserLevel(level, false);
    void this.analytics.setUserProperty('level', level);
  }

  /** The account's language and level as the push tags "language" and "level". */
  private sendAccountTags(account: User): void {
    const tags: Record<string, string> = {};
    if (account.selectedLanguage) tags['language'] = account.selectedLanguage;
    if (account.selectedLevel) tags['level'] = account.selectedLevel;
    try {
      this.push.sendTags(tags);
    } catch (err) {
      console.warn('Post-login: the push tags were not sent', failureOf(err));
    }
  }

  /** The device's learned language and level (and with `withTarget` the interface language), absent values left out. */
  private devicePair(withTarget = false): Partial<User> {
    const pair: Partial<User> = {};
    const origin = this.language.origin();
    const level = this.storage.userLevel();
    if (origin) pair.selectedLanguage = origin;
    if (level) pair.selectedLevel = level;
    if (withTarget && this.language.target()) pair.userLanguage = this.language.target();
    return pair;
  }

  private async requestNewUserId(): Promise<string> {
    const reply = await firstValueFrom(this.http.get<unknown>(apiUrl('appuser/')));
    if (typeof reply !== 'string' || reply === '') throw new Error('The back end sent no user id');
    return reply;
  }

  private goHome(): void {
    this.nav.navigateRoot('/home').catch((err) => console.error('Post-login: "/home" could not be opened', failureOf(err)));
  }

  /** The session of a sign-in whose credentials are already stored (social sign-ins). */
  private sessionOf(reply: AuthReply): string {
    return reply?.token || this.auth.token();
  }

  private isCurrent(session: string): boolean {
    return !!session && this.auth.token() === session;
  }

  private ensure(session: string): void {
    if (!this.isCurrent(session)) throw new SignInChanged();
  }

  /** Runs a recipe; a failure ends it with a log line (its status only) and gives false. */
  private async guard(name: string, recipe: () => Promise<void>): Promise<boolean> {
    try {
      await recipe();
      return true;
    } catch (err) {
      if (!(err instanceof SignInChanged)) console.error(`Post-login (${name}): the hand-over stopped`, failureOf(err));
      return false;
    }
  }
}
