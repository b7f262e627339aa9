import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, OnInit, booleanAttribute, inject, input, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AuthReply, isRecord } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { SignInPopupListener, SignInPopupService, SignInProvider } from '../../platform/sign-in-popup.service';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';

/** Time between a refused log-in and what the form shows or opens for it. */
export const LOGIN_FAILURE_DELAY_MS = 300;

/** Whether a refused log-in says that the address is not confirmed yet. */
export function isNotVerified(err: unknown): boolean {
  const body = err instanceof HttpErrorResponse ? err.error : undefined;
  return isRecord(body) && !!body['notVerified'];
}

/**
 * The e-mail and password log-in, and in the browser the Apple, Facebook and Google sign-in
 * through the back end's pop-up pages. A sign-in ends in the post-login hand-over of this form.
 */
@Component({
  selector: 'login-form',
  templateUrl: './login-form.component.html',
  styleUrl: './login-form.component.scss',
  imports: [ReactiveFormsModule, IonSpinner, SafeHtmlPipe],
})
export class LoginFormComponent implements OnInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly auth = inject(AuthService);
  private readonly onboarding = inject(OnboardingService);
  private readonly postLogin = inject(PostLoginService);
  private readonly popups = inject(SignInPopupService);
  private readonly utils = inject(UtilsService);

  /** Hides the link to account creation. */
  readonly disableRegister = input(false, { transform: booleanAttribute });
  /** The form sits in the log-in modal, which the forgot-password link closes first. */
  readonly inModal = input(false, { transform: booleanAttribute });
  readonly onSuccessfulLogin = output<boolean>();

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  readonly isLoading = signal(false);
  readonly isLoginError = signal(false);
  /** The social block shows in any browser, also in a build that emulates the native app. */
  readonly platform = this.utils.getPlatform();

  private listener: SignInPopupListener | null = null;

  get label() {
    return this.languageService.label();
  }

  ngOnInit(): void {
    this.popups.land();
    this.listener = this.popups.listen({
      success: (user, token) => void this.handleSuccessfulLogin({ user, token }),
    });
  }

  ngOnDestroy(): void {
    this.listener?.stop();
    this.listener = null;
  }

  async onSubmit(): Promise<void> {
    if (this.isLoading()) return;
    const { email, password } = this.loginForm.getRawValue();
    const body: Record<string, string> = { username: email, password };
    if (environment.single) body['slaOrigin'] = environment.language;
    this.isLoading.set(true);
    let reply: AuthReply;
    try {
      reply = await firstValueFrom(this.http.post<AuthReply>(apiUrl('user/login'), body));
    } catch (err) {
      const notVerified = isNotVerified(err);
      if (!notVerified) console.warn('Log-in refused', failureOf(err));
      setTimeout(() => {
        if (notVerified) this.nav.navigateForward('/create-account?verify=true&email=' + encodeURIComponent(email));
        else this.isLoginError.set(true);
        this.isLoading.set(false);
      }, LOGIN_FAILURE_DELAY_MS);
      return;
    }
    this.isLoading.set(false);
    if (!isRecord(reply) || !isRecord(reply.user) || typeof reply.token !== 'string' || !reply.token) {
      console.error('Log-in: the back end sent a malformed reply');
      this.isLoginError.set(true);
      return;
    }
    this.onboarding.setDidRegister(true);
    await this.handleSuccessfulLogin(reply);
  }

  /** The form's hand-over; the host hears of the sign-in as soon as the credentials are stored. */
  async handleSuccessfulLogin(reply: Pick<AuthReply, 'user' | 'token'>): Promise<void> {
    await this.postLogin.loginForm(reply.user, reply.token, () => this.onSuccessfulLogin.emit(true));
    this.onboarding.setDidRegister(true);
  }

  socialLogin(event: Event, provider: SignInProvider): void {
    event.preventDefault();
    this.auth.setSignupMethod(`${provider}-sso`);
    this.listener?.open(provider);
  }

  async forgotPassword(event: Event): Promise<void> {
    event.preventDefault();
    if (this.inModal()) await this.modals.dismiss().catch(() => undefined);
    this.nav.navigateForward('/reset-password');
  }

  register(event: Event): void {
    event.preventDefault();
    this.nav.navigateForward('/create-account');
  }
}
