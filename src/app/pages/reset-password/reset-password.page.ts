/*
 * Drives a two-step flow through signals. The query parameters choose the step: a token opens the
 * new-password form, otherwise the link request stays in place. `sendLink` and `resetPassword`
 * follow one pattern: return if already pending, set the pending flag, post, then let `later`
 * apply the outcome after a delay. The flag is released only in that delayed step, so it blocks
 * repeated taps through both the request and the wait. Delayed steps are tracked so that leaving
 * the page cancels them.
 */
import { HttpClient } from '@angular/common/http';
import { Location } from '@angular/common';
import { Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { passwordMatchValidator, passwordValidator } from '../../models/password-rule';
import { AnalyticsService } from '../../platform/analytics.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';

/**
 * The delays count from the moment the server's answer or failure arrives, not from the tap, so
 * they add to the request's own time.
 */
export const LINK_SENT_DELAY_MS = 500;
export const RESET_DONE_DELAY_MS = 500;
export const RESET_FAILED_DELAY_MS = 2000;

/**
 * The password reset: a reset link by e-mail, then, opened with the link's token, a new password
 * entered twice. The token is kept in memory only and leaves the address as soon as it is read.
 */
@Component({
  selector: 'reset-password',
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
  imports: [AppHeaderComponent, IonContent, IonIcon, IonSpinner, ReactiveFormsModule],
})
export class ResetPasswordPage implements OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly http = inject(HttpClient);
  private readonly analytics = inject(AnalyticsService);
  private readonly location = inject(Location);

  readonly label = this.languageService.label;
  /** The address as typed; unset until something was typed. */
  inputEmail: string | undefined;
  /**
   * True from the tap until the delayed outcome is applied; it also serves as the lock against a
   * second link request.
   */
  readonly isPending = signal(false);
  readonly isSuccess = signal(false);
  /**
   * True while the new-password step is open: set by a token in the query, kept after a refusal,
   * cleared by a success.
   */
  readonly isReset = signal(false);
  readonly isResetPending = signal(false);
  readonly isResetSuccess = signal(false);
  readonly isResetError = signal(false);
  readonly isRepeatPasswordError = signal(false);
  readonly fablor = signal(false);
  private resetToken = '';
  /**
   * Timers that have not fired yet. `later` adds and removes them, and `ngOnDestroy` clears what
   * is left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * Strength rules sit on the first field only; equality is checked on the group, so a mismatch
   * makes the form invalid while both fields may be valid. Non-nullable controls keep the raw
   * values plain strings.
   */
  readonly passwordForm = new FormGroup(
    {
      password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(8), passwordValidator] }),
      passwordRepeat: new FormControl('', { nonNullable: true }),
    },
    { validators: passwordMatchValidator },
  );

  constructor() {
    // Registers the two icons so that `ion-icon` can find them by name.
    addIcons({ checkmarkCircle, closeCircle });
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((query) => {
        const fablor = query.get('fablor');
        // Only ever switched on: a later query without the parameter leaves it set.
        if (fablor) this.fablor.set(true);
        const token = query.get('token');
        // A query without a token changes nothing further, so the step and any token already held
        // stay as they are.
        if (token === null) return;
        this.resetToken = token;
        this.isPending.set(false);
        this.isSuccess.set(false);
        this.isResetPending.set(false);
        this.isReset.set(true);
        // The token stays in memory: the address and the history keep none.
        this.location.replaceState('/reset-password', fablor ? 'fablor=' + encodeURIComponent(fablor) : '');
      });
  }

  /**
   * Ionic calls this each time the page becomes the active view, so a return to a cached page is
   * reported too, which the constructor would miss.
   */
  ionViewDidEnter(): void {
    this.analytics.setScreenName('screen_reset_password');
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  emailTyped(value: string): void {
    this.inputEmail = value;
  }

  async sendLink(): Promise<void> {
    if (this.isPending()) return;
    this.isPending.set(true);
    const body: Record<string, string> = { userLanguage: this.languageService.target() };
    // The key is added only once something was typed, so the server can tell an untouched field
    // from a cleared one.
    if (this.inputEmail !== undefined) body['email'] = this.inputEmail;
    try {
      // `HttpClient` sends nothing until subscribed; `firstValueFrom` subscribes and turns an
      // error status into a rejection for the catch below.
      await firstValueFrom(this.http.post(apiUrl('user/forgot-password'), body));
    } catch (err) {
      // Not reported: the learner sees the same panel whether the address has an account or not.
      console.warn('Password reset: the link request failed', failureOf(err));
    }
    // Reached after success and failure alike, so both take the same delay and end in the same
    // state.
    this.later(LINK_SENT_DELAY_MS, () => {
      this.isPending.set(false);
      this.isSuccess.set(true);
    });
  }

  async resetPassword(): Promise<void> {
    if (this.isResetPending()) return;
    const { password, passwordRepeat } = this.passwordForm.getRawValue();
    // Must come before the validity check: a mismatch also makes the form invalid, so in the other
    // order the method would return without ever showing the repeat error.
    if (password !== passwordRepeat) {
      this.isRepeatPasswordError.set(true);
      return;
    }
    this.isRepeatPasswordError.set(false);
    if (this.passwordForm.invalid) return;
    this.isResetPending.set(true);
    try {
      await firstValueFrom(this.http.post(apiUrl('user/reset-password'), { resetToken: this.resetToken, password }));
    } catch (err) {
      // Logs what `failureOf` extracts rather than the raw error object.
      console.error('Password reset: the new password was refused', failureOf(err));
      // Ends the wait with the form still open. The fields and the token are left untouched, so
      // the learner can try again at once.
      this.later(RESET_FAILED_DELAY_MS, () => {
        this.isPending.set(false);
        this.isSuccess.set(false);
        this.isResetPending.set(false);
        this.isReset.set(true);
        this.isResetError.set(true);
      });
      return;
    }
    this.later(RESET_DONE_DELAY_MS, () => {
      this.isResetPending.set(false);
      this.isReset.set(false);
      this.isResetSuccess.set(true);
      this.isResetError.set(false);
    });
  }

  /**
   * Runs `run` once after `ms` unless the page is destroyed first. The timer leaves the set before
   * `run` is called, so the set holds only timers still waiting.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
