/*
 * Confirms a new account's e-mail address by a typed code and reports the outcome through signals.
 * The input handlers work directly on the native box elements, gathered once the view exists;
 * `verify` joins their values, posts them with the address and passes a well-formed reply to
 * `PostLoginService`, whose callback switches to success. `resend` runs independently under its
 * own flag, and a `timeout` answer starts the `tick` chain, which counts down before the link is
 * enabled again.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { AfterViewInit, Component, ElementRef, OnDestroy, inject, output, signal, viewChildren } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthReply, isRecord } from '../../models/records';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { AuthService } from '../../services/auth.service';
import { apiUrl, failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';

export const CODE_LENGTH = 6;
/** The waiting period's counter starts here; the first tick runs at once. */
export const RESEND_WAIT_START = 59;
/**
 * From 60 the first tick shows 59 at once and the link returns 60 seconds later; from 59 the same
 * steps take 59 seconds.
 */
export const RESEND_WAIT_AGAIN = 60;

/**
 * The six-digit e-mail code of a new account: six boxes that spread a pasted code, the check with
 * its hand-over (the account is signed in and receives the device's data), resending the code
 * with a waiting period, and the success view.
 */
@Component({
  selector: 'validation-code',
  templateUrl: './validation-code.component.html',
  styleUrl: './validation-code.component.scss',
  imports: [IonSpinner, IonIcon, SafeHtmlPipe],
})
export class ValidationCodeComponent implements AfterViewInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  /**
   * Null where no route is provided; `address` then has only the held account to go by.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly platform = inject(PlatformInfoService);
  private readonly postLogin = inject(PostLoginService);

  readonly onVerifySuccess = output<boolean>();
  readonly onBack = output<void>();

  readonly indexes = Array.from({ length: CODE_LENGTH }, (_, i) => i);
  readonly isPending = signal(false);
  readonly isError = signal(false);
  readonly isSuccess = signal(false);
  readonly isResendSuccess = signal(false);
  readonly isResendError = signal(false);
  readonly isResendDisabled = signal(false);
  readonly timer = signal(RESEND_WAIT_START);

  private readonly boxRefs = viewChildren<ElementRef<HTMLInputElement>>('box');
  private boxes: HTMLInputElement[] = [];
  private resending = false;
  private countdown: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ checkmarkCircle });
  }

  get label() {
    return this.languageService.label();
  }

  ngAfterViewInit(): void {
    // The elements can be read only from this hook on; until then the list is empty and `onInput`
    // returns early.
    this.boxes = this.boxRefs().map((ref) => ref.nativeElement);
  }

  ngOnDestroy(): void {
    // A pending tick would otherwise go on rescheduling itself after the component is gone.
    if (this.countdown !== null) clearTimeout(this.countdown);
  }

  /** The account's address: the held account's, else the route's `email`. */
  address(): string | null {
    return this.auth.user()?.email || this.route?.snapshot.queryParamMap.get('email') || null;
  }

  /** A box changed: it keeps its first character and hands the rest on to the next box. */
  onInput(index: number): void {
    const box = this.boxes[index];
    if (!box) return;
    const value = box.value;
    if (value.length === 0) return;
    box.value = value.charAt(0);
    // The last box has already been cut to one character, so surplus characters of a long paste
    // are dropped.
    if (index >= this.boxes.length - 1) return;
    const next = this.boxes[index + 1];
    // Pasting `123456` into box 0 leaves `1` there and puts `23456` into box 1, and so on to box
    // 5. A single typed character leaves nothing to hand on: the next box is emptied and focused,
    // and the recursion ends there.
    next.value = value.slice(1);
    next.focus();
    this.onInput(index + 1);
  }

  onKeydown(index: number, event: KeyboardEvent): void {
    // Keydown comes before the browser deletes, so a filled box still holds its character here and
    // keeps the focus; only Backspace in an empty box steps back.
    if (event.key !== 'Backspace' || index === 0 || this.boxes[index]?.value !== '') return;
    this.boxes[index - 1]?.focus();
  }

  async verify(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.isPending()) return;
    const email = this.address();
    if (!email) {
      this.isError.set(true);
      return;
    }
    const code = this.boxes.map((b) => b.value).join('');
    // An incomplete code sends no request and raises no error.
    if (code.length !== CODE_LENGTH) {
      this.isPending.set(false);
      return;
    }
    // Set before the request is awaited, so a second call meets the guard at the top while the
    // first is running.
    this.isPending.set(true);
    let reply: AuthReply;
    try {
      reply = await firstValueFrom(this.http.post<AuthReply>(apiUrl('user/verify'), { code, email, native: this.platform.isNative }));
      // Checked inside the `try`, so a reply without a user record or a token takes the same path
      // as a refused code: error shown, boxes cleared, focus on the first.
      if (!isRecord(reply) || !isRecord(reply.user) || typeof reply.token !== 'string' || !reply.token) {
        throw new Error('The back end sent a malformed reply');
      }
    } catch (err) {
      console.warn('The e-mail code was refused', failureOf(err));
      this.isError.set(true);
      this.isPending.set(false);
      for (const box of this.boxes) box.value = '';
      this.boxes[0]?.focus();
      return;
    }
    // Success is shown when the service calls back, not when the reply arrives, so the view stays
    // pending during the hand-over.
    await this.postLogin.validationCode(reply, () => {
      this.isSuccess.set(true);
      this.isPending.set(false);
    });
  }

  async resend(event?: Event): Promise<void> {
    event?.preventDefault();
    if (this.resending) return;
    const email = this.address();
    if (!email) {
      this.isResendError.set(true);
      return;
    }
    this.resending = true;
    try {
      await firstValueFrom(this.http.post(apiUrl('user/resend-verification'), { email }));
      this.isResendSuccess.set(true);
      this.isResendError.set(false);
    } catch (err) {
      const body = err instanceof HttpErrorResponse ? err.error : undefined;
      // The wait begins on this answer of the back end, not on a successful resend; it counts as
      // neither success nor error.
      if (isRecord(body) && body['error'] === 'timeout') {
        this.isResendDisabled.set(true);
        this.isResendSuccess.set(false);
        this.isResendError.set(false);
        this.tick();
      } else {
        console.warn('The code could not be sent again', failureOf(err));
        this.isResendError.set(true);
        this.isResendSuccess.set(false);
      }
    } finally {
      this.resending = false;
    }
  }

  back(event?: Event): void {
    event?.preventDefault();
    this.onBack.emit();
  }

  /** One second of the waiting period; at 0 the link returns and the next period is 60 s. */
  private tick(): void {
    this.countdown = null;
    if (this.timer() > 0) {
      this.timer.update((t) => t - 1);
      this.countdown = setTimeout(() => this.tick(), 1000);
    } else {
      this.isResendDisabled.set(false);
      this.timer.set(RESEND_WAIT_AGAIN);
    }
  }
}
