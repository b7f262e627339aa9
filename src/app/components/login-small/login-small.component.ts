/*
 * Signs a learner in by a social provider or by e-mail and password; both ways end in
 * emitSuccessLogin with an AuthReply. That step turns on the welcome view, hands the reply to the
 * host through successLogin and then starts the post-login work. The e-mail way posts the form
 * itself, holds its outcome back for a fixed time and puts token and user into AuthService before
 * the success step, while the social ways get their reply from AuthService. The pending signal
 * keeps a second submit out until the delayed outcome has run.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, logoApple, logoFacebook, logoGoogle, mailOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthReply, User, isRecord } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { escapeHtml, fillLabel } from '../../services/label-text';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { LANGUAGE_NAME_KEYS } from '../../models/languages';
import { LOGIN_FAILURE_DELAY_MS, isNotVerified } from '../login-form/login-form.component';

/** How long the welcome view stays after a sign-in. */
export const SUCCESS_VIEW_MS = 8000;

/**
 * The compact sign-in of the phone's bottom sheet: Apple (iOS), Google, Facebook (all-languages
 * build) and a short e-mail form, then a welcome view. Its host places it in the sheet, closes the
 * sheet on `closePane` and runs its part of the hand-over on `successLogin`. The component keeps
 * what was typed and a shown error line while its host page lives.
 */
@Component({
  selector: 'login-small',
  templateUrl: './login-small.component.html',
  styleUrl: './login-small.component.scss',
  imports: [ReactiveFormsModule, IonSpinner, IonIcon, SafeHtmlPipe],
})
export class LoginSmallComponent {
  readonly languageService = inject(LanguageService);
  readonly settings = inject(SettingsService);
  readonly onboarding = inject(OnboardingService);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly postLogin = inject(PostLoginService);
  private readonly utils = inject(UtilsService);

  readonly closePane = output<void>();
  readonly successLogin = output<AuthReply>();

  /**
   * There are no validators, so empty fields are posted like any others; nonNullable keeps both
   * values plain strings.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  readonly isLoginWithMailPending = signal(false);
  /**
   * Within this class only the success step clears it, so the error stays on during the next
   * attempt.
   */
  readonly isLoginWithMailError = signal(false);
  readonly isLoginSuccess = signal(false);
  readonly loginSuccessTitle = signal('');
  readonly loginSuccessText = signal('');

  /**
   * Field initialisers run from top to bottom, so utils has to be injected above this line.
   */
  readonly showApple = this.utils.getPlatform() === 'ios';
  readonly showFacebook = !environment.single;

  constructor() {
    addIcons({ checkmarkCircleOutline, logoApple, logoFacebook, logoGoogle, mailOutline });
  }

  /**
   * A getter, so that each read asks the language service again instead of keeping the labels of
   * an earlier language.
   */
  get label() {
    return this.languageService.label();
  }

  /**
   * The provider call is passed as a function, so it starts inside the try of socialLogin and its
   * failure ends there.
   */
  loginApple(): Promise<void> {
    return this.socialLogin(() => this.auth.loginWithApple());
  }

  loginGoogle(): Promise<void> {
    return this.socialLogin(() => this.auth.loginWithGoogle());
  }

  loginFacebook(): Promise<void> {
    return this.socialLogin(() => this.auth.loginWithFacebook());
  }

  /** Shows the e-mail form. */
  loginMail(): void {
    this.settings.publishLoginPaneViewChange('local');
    this.settings.setLoginWithMail(true);
    this.settings.setLoginPaneView('local');
  }

  async onSubmit(): Promise<void> {
    // No await stands between this check and setting the flag, so a double tap sends one request.
    if (this.isLoginWithMailPending()) return;
    const { email, password } = this.loginForm.getRawValue();
    this.isLoginWithMailPending.set(true);
    // The wait is counted from the arrival of the reply or error, not from the submit.
    const later = (then: () => void) => setTimeout(then, LOGIN_FAILURE_DELAY_MS);
    let reply: AuthReply;
    try {
      // The promise rejects on an HTTP error status, so a refused log-in lands in the catch.
      reply = await firstValueFrom(this.http.post<AuthReply>(apiUrl('user/login'), { username: email, password }));
    } catch (err) {
      const notVerified = isNotVerified(err);
      if (!notVerified) console.warn('Sign-in sheet: the log-in was refused', failureOf(err));
      later(() => {
        this.isLoginWithMailPending.set(false);
        // An unverified account is sent on to the verification step without an error line; other
        // failures keep the form and show the error.
        if (notVerified) {
          this.emitClosePane();
          // Encoding matters here: a plus sign in the address becomes %2B, and would otherwise be
          // read back as a space.
          this.nav.navigateForward('/create-account?verify=true&email=' + encodeURIComponent(email));
        } else {
          this.isLoginWithMailError.set(true);
        }
      });
      return;
    }
    later(() => {
      this.isLoginWithMailPending.set(false);
      // The type given to post() is not checked at run time, so the shape is tested here. A reply
      // with an empty token ends in the error line and nothing is stored.
      if (!isRecord(reply) || !isRecord(reply.user) || typeof reply.token !== 'string' || !reply.token) {
        console.error('Sign-in sheet: the back end sent a malformed reply');
        this.isLoginWithMailError.set(true);
        return;
      }
      // Token and user are stored first, so the host's handler and the post-login work can already
      // rely on them.
      this.auth.setToken(reply.token);
      this.auth.setUser(reply.user);
      if (reply.anonymousUserId) this.auth.setAnonymousUserId(reply.anonymousUserId);
      this.emitSuccessLogin(reply);
    });
  }

  forgotPassword(event?: Event): void {
    // The event is optional, so a link can pass its click to be cancelled and code can call the
    // method without one.
    event?.preventDefault();
    this.emitClosePane();
    this.nav.navigateForward('/reset-password');
  }

  createAccount(): void {
    this.emitClosePane();
    this.nav.navigateForward('/create-account');
  }

  emitClosePane(): void {
    this.closePane.emit();
  }

  /** The success step; a failing part stops the parts after it and is logged (never the reply). */
  emitSuccessLogin(reply: AuthReply): void {
    try {
      this.isLoginSuccess.set(true);
      // The timer is set before the parts that may throw, so the welcome view goes away even when
      // one of them does.
      setTimeout(() => this.isLoginSuccess.set(false), SUCCESS_VIEW_MS);
      this.isLoginWithMailError.set(false);
      this.loginSuccessTitle.set(this.generateTitle(reply?.user));
      this.loginSuccessText.set(this.generateText(reply?.user));
      // An output calls its listeners at once, so the host's synchronous part has run before
      // loginSmall starts.
      this.successLogin.emit(reply);
      this.postLogin.loginSmall();
    } catch (err) {
      // JSON.stringify on an Error leaves out name and message, so they are picked out first; a
      // thrown value of another kind is logged as unknown.
      const { name, message } = err instanceof Error ? err : { name: 'unknown', message: '' };
      console.error('Sign-in sheet: the success step stopped', JSON.stringify({ name, message }));
    }
  }

  /** The welcome title, greeting by first name, else by name (escaped, in a highlighted span). */
  generateTitle(user: User | null | undefined): string {
    // An empty first name counts as missing: with firstName '' and name 'Ana' the greeting uses
    // Ana.
    const name = user?.firstName || user?.name;
    if (!name) return this.label['txt_login_modal_success_title_alt'] ?? '';
    return fillLabel(this.label['txt_login_modal_success_title'], { name: `<span class="highlight">${escapeHtml(name)}</span>` });
  }

  /** The welcome text, naming the account's learned language. */
  generateText(user: User | null | undefined): string {
    if (!user?.selectedLanguage) return this.label['txt_login_modal_success_text_alt'] ?? '';
    const language = escapeHtml(this.getLanguageName(user.selectedLanguage));
    return fillLabel(this.label['txt_login_modal_success_text'], { language: `<span class="highlight">${language}</span>` });
  }

  /**
   * Gives an empty string for a missing code, a code without an entry in the table and a key
   * without a label.
   */
  getLanguageName(code: string | null | undefined): string {
    const key = code ? LANGUAGE_NAME_KEYS[code] : undefined;
    return key ? (this.label[key] ?? '') : '';
  }

  private async socialLogin(signIn: () => Promise<AuthReply>): Promise<void> {
    let reply: AuthReply;
    try {
      reply = await signIn();
    } catch {
      // A cancelled or failed sign-in leaves the choices as they are.
      return;
    }
    // Stands outside the try, so trouble in the success step is not taken for a cancelled sign-in.
    this.emitSuccessLogin(reply);
  }
}
