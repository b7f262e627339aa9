/*
 * Validates a name, address and password, posts them to the back end and, after a short delay,
 * asks the parent to show the code view. Form events are reduced to a signal of display states,
 * while `isPending` locks out a second submission until the current one has ended. Pop-up sign-ups
 * bypass the form: the listener registered in the constructor passes user and token to the
 * post-login service, and the parent is told once that accepts them. The listener lives as long as
 * the component and is stopped on destroy.
 */
import { HttpClient } from '@angular/common/http';
import { Component, OnDestroy, inject, output, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, closeOutline, eyeOffOutline, eyeOutline, logoFacebook, logoGoogle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { passwordValidator } from '../../models/password-rule';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { PushService } from '../../platform/push.service';
import { SignInPopupListener, SignInPopupService } from '../../platform/sign-in-popup.service';
import { TagManagerService } from '../../platform/tag-manager.service';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { UtilsService } from '../../services/utils.service';

/** Time between an accepted registration and the code view. */
export const SHOW_CODE_DELAY_MS = 1000;

/**
 * The values go out as the tag's `action`. `socialSignUp` builds its value as `${provider}-sso`,
 * so a new provider needs a matching member here or the call no longer compiles.
 */
type SignUpWay = 'email' | 'google-sso' | 'facebook-sso';

/**
 * The e-mail registration (name, address, password), and in the browser the Google and Facebook
 * sign-up through the back end's pop-up pages and, during onboarding, the register-later dialog.
 */
@Component({
  selector: 'register-form',
  templateUrl: './register-form.component.html',
  styleUrl: './register-form.component.scss',
  imports: [ReactiveFormsModule, IonSpinner, IonIcon, SafeHtmlPipe],
})
export class RegisterFormComponent implements OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly utils = inject(UtilsService);
  readonly onboarding = inject(OnboardingService);
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly auth = inject(AuthService);
  private readonly postLogin = inject(PostLoginService);
  private readonly popups = inject(SignInPopupService);
  private readonly platform = inject(PlatformInfoService);
  private readonly push = inject(PushService);
  private readonly tags = inject(TagManagerService);
  private readonly analytics = inject(AnalyticsService);

  readonly onShowVerifyCode = output<boolean>();
  readonly onSuccessfulLogin = output<void>();

  /**
   * Must stay above `fields`, whose initialiser already reads these controls. `nonNullable` makes
   * a reset return to '' and lets `getRawValue` yield plain strings.
   */
  readonly signupForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, passwordValidator] }),
  });
  readonly isShowPassword = signal(false);
  /**
   * True from the start of a submission until validation fails, the request is refused or the
   * delay after acceptance has run out.
   */
  readonly isPending = signal(false);
  readonly isError = signal(false);
  readonly skipReg = signal(false);
  /**
   * Gates `registerLater`; cleared at each opening of the dialog.
   */
  readonly isChecked = signal(false);
  /** The field states the template shows; refreshed on every change of the form. */
  readonly fields = signal(this.fieldStates());

  private readonly listener: SignInPopupListener;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, closeOutline, eyeOutline, eyeOffOutline, logoGoogle, logoFacebook });
    // `events` also reports touched and pristine changes, not just values and status;
    // `fieldStates` depends on those flags.
    this.signupForm.events.subscribe(() => this.fields.set(this.fieldStates()));
    this.listener = this.popups.listen({ success: (user, token) => void this.handleSuccessfulLogin(user, token) });
  }

  get label() {
    return this.languageService.label();
  }

  ngOnDestroy(): void {
    this.listener.stop();
  }

  togglePassword(): void {
    this.isShowPassword.update((shown) => !shown);
  }

  /**
   * Sends the registration if the form is valid. A second call while one is running returns at
   * once, so a double tap posts a single request; each early exit below has to release `isPending`
   * again.
   */
  async onSubmit(): Promise<void> {
    if (this.isPending()) return;
    this.isPending.set(true);
    this.signupForm.markAllAsTouched();
    // Recomputed by hand so that the displayed states do not depend on when the form reports the
    // marking of its controls.
    this.fields.set(this.fieldStates());
    if (this.signupForm.invalid) {
      this.isPending.set(false);
      return;
    }
    const { name, email, password } = this.signupForm.getRawValue();
    const native = this.platform.isNative;
    const userId = this.auth.anonymousUserId();
    const body: Record<string, unknown> = {
      name,
      email,
      password,
      userLanguage: this.languageService.target(),
      userId,
      registerOrigin: native ? 'app' : 'web',
    };
    // Both branches run before the request, so they also take effect for a registration the back
    // end then refuses.
    if (native) {
      if (email) this.push.setEmail(email);
      if (userId) this.push.setExternalUserId(userId);
    } else {
      this.pushSignUpTag('email');
    }
    if (environment.single) body['slaOrigin'] = environment.language;
    // A failed request rejects the promise; the catch shows the error and releases the lock,
    // leaving the entered values in place for another try.
    try {
      await firstValueFrom(this.http.post(apiUrl('user/register/app'), body));
    } catch (err) {
      console.warn('Registration refused', failureOf(err));
      this.isError.set(true);
      this.isPending.set(false);
      return;
    }
    // Stored before the timer starts, so the address is already held when the code view is
    // announced.
    this.auth.holdRegisteredEmail(email);
    // `isPending` stays true during the delay, which keeps the accepted form from being posted
    // again.
    setTimeout(() => {
      this.isPending.set(false);
      this.onShowVerifyCode.emit(true);
      void this.analytics.setScreenName('screen_verify_email');
    }, SHOW_CODE_DELAY_MS);
  }

  /**
   * Only opens the pop-up; the outcome arrives later through the listener's `success` callback.
   * For 'google' the tag's action is 'google-sso'.
   */
  socialSignUp(event: Event, provider: 'google' | 'facebook'): void {
    event.preventDefault();
    this.pushSignUpTag(`${provider}-sso`);
    this.listener.open(provider);
  }

  /** The form's hand-over after a pop-up sign-up. */
  async handleSuccessfulLogin(user: Parameters<PostLoginService['registerForm']>[0], token: string): Promise<void> {
    if (await this.postLogin.registerForm(user, token)) this.onSuccessfulLogin.emit();
  }

  /**
   * Unticks the box first, so a confirmation from an earlier opening does not carry over.
   */
  openSkip(event: Event): void {
    event.preventDefault();
    this.isChecked.set(false);
    this.skipReg.set(true);
  }

  closeSkip(): void {
    this.skipReg.set(false);
  }

  toggleChecked(event: Event): void {
    this.isChecked.set((event.target as HTMLInputElement).checked);
  }

  /**
   * Does nothing until the box is ticked; then closes the dialog and goes on without an account.
   */
  registerLater(): void {
    if (!this.isChecked()) return;
    this.skipReg.set(false);
    this.nav.navigateForward('/home');
  }

  private pushSignUpTag(action: SignUpWay): void {
    this.tags.pushTag({ event: 'click_cta_create_account', category: 'signup initiated', action });
  }

  /**
   * Gives 'none' until a field counts as shown, then its validity. An address of 'abc' is 'none'
   * while being typed for the first time and 'invalid' once the field is left.
   */
  private fieldStates() {
    const state = (name: 'name' | 'email' | 'password') => {
      const control = this.signupForm.controls[name];
      // The password is judged from the first edit, giving feedback while typing; name and address
      // wait until the field has been left or a submission marks it.
      const shown = name === 'password' ? control.dirty : control.touched;
      return shown ? (control.valid ? 'valid' : 'invalid') : 'none';
    };
    return { name: state('name'), email: state('email'), password: state('password') };
  }
}
