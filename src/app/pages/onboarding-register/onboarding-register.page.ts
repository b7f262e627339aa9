/*
 * Offers account creation by social sign-in or e-mail, with a way to put it off, and sends the
 * learner on to the next page. The three social buttons share one path: log the click, await the
 * provider, record the method, fill the success texts, then show the sheet and start its timer.
 * The sheet handle and the timer set are the state that outlives a single call, so both are
 * released on destroy. The e-mail route bypasses that path, while postponing goes directly to the
 * platform-dependent choice of next page.
 */
import { Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, logoApple, logoFacebook, logoGoogle, mailOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { SignInSheet, SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { TimerSet } from '../../components/timer-set';
import { LANGUAGE_NAME_KEYS } from '../../models/languages';
import { AuthReply, User } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { escapeHtml, fillLabel } from '../../services/label-text';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';
import { ReplaceQuilloraStringPipe } from './replace-quillora-string.pipe';

/** How long the success sheet stays before the next page opens. */
export const SIGN_UP_SUCCESS_MS = 3000;

/**
 * The onboarding's invitation to an account: social sign-up in the app, e-mail sign-up on the
 * create-account page, or later. After a social sign-up a sheet greets the learner for 3 s
 * while the device's data go to the account, then the next page opens.
 */
@Component({
  selector: 'app-onboarding-register',
  host: { class: 'ion-page' },
  templateUrl: './onboarding-register.page.html',
  styleUrl: './onboarding-register.page.scss',
  imports: [IonContent, IonIcon, IonSpinner, SafeHtmlPipe, ReplaceQuilloraStringPipe],
})
export class OnboardingRegisterPage implements OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly analytics = inject(AnalyticsService);
  private readonly onboarding = inject(OnboardingService);
  private readonly utils = inject(UtilsService);
  private readonly postLogin = inject(PostLoginService);
  private readonly sheets = inject(SignInSheetService);

  readonly environment = environment;
  /**
   * Coerced to a plain boolean, so a build whose environment leaves the flag out counts as the
   * all-languages build.
   */
  readonly single = !!environment.single;
  /** The native sign-ins exist only in the app. */
  readonly showSocial = !this.utils.isWebVersion;
  /**
   * Field initialisers run top to bottom, so this line must stay below both the injected services
   * and showSocial, which it reads.
   */
  readonly showApple = this.showSocial && this.utils.getPlatform() === 'ios';
  readonly showFacebook = this.showSocial && !this.single;
  readonly logo = this.single ? 'assets/svg/quillora-logo-light-fablor.svg' : 'assets/svg/quillora-logo-light.svg';
  readonly bullet = this.single ? 'assets/svg/rounded-box-primary-fablor.svg' : 'assets/svg/rounded-box-primary.svg';
  readonly benefits = ['txt_onboarding_register_usps_1', 'txt_onboarding_register_usps_2', 'txt_onboarding_register_usps_3', 'txt_onboarding_register_usps_4'];

  readonly loginSuccessTitle = signal('');
  readonly loginSuccessText = signal('');

  /**
   * Undefined until the view has rendered the element, which is why showLoginModal checks it
   * before opening.
   */
  private readonly successSheet = viewChild<ElementRef<HTMLElement>>('successSheet');
  private readonly timers = new TimerSet();
  /**
   * Doubles as the open flag: while it is set, showLoginModal does not open a second sheet.
   */
  private sheet: SignInSheet | undefined;

  constructor() {
    addIcons({ checkmarkCircleOutline, logoApple, logoFacebook, logoGoogle, mailOutline });
  }

  get label() {
    return this.languageService.label();
  }

  ionViewDidEnter(): void {
    void this.analytics.setScreenName('screen_onboarding_sign_up');
  }

  ngOnDestroy(): void {
    // Leaving within the 3 s would otherwise let the pending timer navigate away from whatever
    // page the learner has reached by then.
    this.timers.clear();
    this.sheet?.close();
  }

  loginApple(): Promise<void> {
    return this.socialSignUp('apple-sso', 'apple-sso', () => this.auth.loginWithApple());
  }

  loginGoogle(): Promise<void> {
    // The event keeps the method name the reports already count.
    return this.socialSignUp('goolge-sso', 'google-sso', () => this.auth.loginWithGoogle());
  }

  loginFacebook(): Promise<void> {
    return this.socialSignUp('facebook-sso', 'facebook-sso', () => this.auth.loginWithFacebook());
  }

  openCreateAccount(): void {
    void this.analytics.logEvent('click_cta_create_account', { method: 'email' });
    this.nav.navigateForward('/create-account');
  }

  skipRegister(): void {
    void this.analytics.logEvent('click_cta_register_later', {});
    this.toNextScreen();
  }

  /** The success texts, then the new-account check and (500 ms later) its step. */
  generateSuccessLabels(reply: AuthReply): void {
    this.loginSuccessTitle.set(this.generateTitle(reply?.user));
    this.loginSuccessText.set(this.generateText());
    // Started without waiting for a result, so the texts set above are in place whatever the check
    // does afterwards.
    this.postLogin.checkNewAccount();
  }

  /**
   * Prefers the first name, then the full name; an empty string counts as missing, so firstName ''
   * with name 'Ana' greets 'Ana'. With neither, a label without a name is used.
   */
  generateTitle(user: User | null | undefined): string {
    const name = user?.firstName || user?.name;
    if (!name) return this.label['txt_login_modal_success_title_alt'] ?? '';
    // The title is built as HTML because of the highlight span, so the user-entered name is
    // escaped before it is placed inside the markup.
    return fillLabel(this.label['txt_login_modal_success_title'], { name: `<span class="highlight">${escapeHtml(name)}</span>` });
  }

  generateText(): string {
    const language = escapeHtml(this.getLanguageName(this.languageService.origin()));
    return fillLabel(this.label['txt_login_modal_success_text'], { language: `<span class="highlight">${language}</span>` });
  }

  /**
   * Gives an empty string for a missing code, a code without a label key, or a key the current
   * labels lack, so generateText can always escape the result.
   */
  getLanguageName(code: string | null | undefined): string {
    const key = code ? LANGUAGE_NAME_KEYS[code] : undefined;
    return key ? (this.label[key] ?? '') : '';
  }

  /** The success sheet for 3 s, then the next page; meanwhile the device's data go to the account. */
  continue(): void {
    this.showLoginModal();
    // The timer runs even when no sheet could be opened, so a missing sheet element does not
    // strand the learner on this page.
    this.timers.later(SIGN_UP_SUCCESS_MS, () => {
      this.sheet?.close();
      this.sheet = undefined;
      this.toNextScreen();
    });
    // Not awaited: the move to the next page follows the timer alone, and a failed merge is logged
    // without holding the learner back.
    this.postLogin.mergeDeviceData().catch((err) => console.error('USER_TOKEN_NOT_VALID', failureOf(err)));
  }

  showLoginModal(): void {
    const element = this.successSheet()?.nativeElement;
    if (!element || this.sheet) return;
    this.sheet = this.sheets.open(element, 'onboarding-register', { noContentScroll: true });
  }

  /**
   * iOS goes to the permission page and Android does so only when isAndroidPermission is true; a
   * browser goes home. An unrecognised platform outside the web version also gets the permission
   * page. navigateRoot resets the page stack, so home has no way back into the onboarding, whereas
   * navigateForward keeps one.
   */
  toNextScreen(): void {
    const platform = this.utils.getPlatform();
    if (platform === 'ios') {
      this.nav.navigateForward('/permission-notification');
    } else if (platform === 'android') {
      if (this.onboarding.isAndroidPermission()) this.nav.navigateForward('/permission-notification');
      else this.nav.navigateRoot('/home');
    } else if (this.utils.isWebVersion) {
      this.nav.navigateRoot('/home');
    } else {
      this.nav.navigateForward('/permission-notification');
    }
  }

  /**
   * Takes two method names because the one sent to analytics may differ from the one recorded with
   * AuthService, as it does for Google.
   */
  private async socialSignUp(eventMethod: string, signupMethod: string, signIn: () => Promise<AuthReply>): Promise<void> {
    // Logged before the sign-in starts, so the event counts taps, including those that are later
    // cancelled or fail.
    void this.analytics.logEvent('click_cta_create_account', { method: eventMethod });
    let reply: AuthReply;
    try {
      reply = await signIn();
    } catch (err) {
      // A cancelled or failed sign-in leaves the page as it is.
      console.info('Sign-up: the social sign-in did not complete', failureOf(err));
      return;
    }
    // Reached only after a completed sign-in, so a cancelled attempt leaves no sign-up method
    // behind.
    this.auth.setSignupMethod(signupMethod);
    this.generateSuccessLabels(reply);
    this.continue();
  }
}
