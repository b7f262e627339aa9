/*
 * Runs account creation as one page with two views, the form and the e-mail code, switched by a
 * pair of signals. A `verify` parameter opens the code view at the start or on a later query
 * change. Finishing goes through `continue`, which hands over to PostLoginService and then picks
 * the next page by platform and onboarding state. A second way out, from `skipRegister` to
 * `goHome`, leaves without an account once the approval box is ticked.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, star, starOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { RegisterFormComponent } from '../../components/register-form/register-form.component';
import { TimerSet } from '../../components/timer-set';
import { ValidationCodeComponent } from '../../components/validation-code/validation-code.component';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { HapticsService } from '../../platform/haptics.service';
import { AuthService } from '../../services/auth.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { PostLoginService } from '../../services/post-login.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UtilsService } from '../../services/utils.service';

/** The approval card shows this long after the later button. */
export const APPROVAL_CARD_DELAY_MS = 300;

/** The wide layout's reviews: label key and filled stars. */
export const REVIEWS = [
  { key: 'txt_review_web1', stars: 4 },
  { key: 'txt_review_web2', stars: 5 },
  { key: 'txt_review_web3', stars: 5 },
  { key: 'txt_review_web4', stars: 4 },
  { key: 'txt_review_web5', stars: 5 },
] as const;

/**
 * Account creation: the registration form, then the e-mail code ("?verify=<non-empty>" opens the
 * code at once). In the browser's wide layout a column of benefits and reviews stands beside it,
 * and during onboarding a later button leads through a terms approval to the home tab.
 */
@Component({
  selector: 'app-create-account',
  host: { class: 'ion-page' },
  templateUrl: './create-account.page.html',
  styleUrl: './create-account.page.scss',
  imports: [NgTemplateOutlet, IonContent, IonIcon, RegisterFormComponent, ValidationCodeComponent, SafeHtmlPipe],
})
export class CreateAccountPage implements OnInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  readonly onboarding = inject(OnboardingService);
  readonly utils = inject(UtilsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly postLogin = inject(PostLoginService);
  private readonly auth = inject(AuthService);
  private readonly analytics = inject(AnalyticsService);
  private readonly haptics = inject(HapticsService);
  private readonly screensize = inject(ScreensizeService);
  private readonly destroyRef = inject(DestroyRef);

  readonly single = !!environment.single;
  readonly web = this.utils.isWebVersion;
  readonly logo = this.single ? 'assets/svg/quillora-logo-light-fablor.svg' : 'assets/svg/quillora-logo-light.svg';
  readonly reviews = REVIEWS;
  readonly starSlots = [1, 2, 3, 4, 5];
  readonly benefits = ['txt_web_acc_create_usp2', 'txt_web_acc_create_usp3', 'txt_web_acc_create_usp4'];

  /**
   * isRegister and isVerify are opposites; openCreateAccount and openVerifyEmail set both together
   * so that one view shows at a time.
   */
  readonly isRegister = signal(true);
  readonly isVerify = signal(false);
  readonly isLandscape = signal(false);
  /**
   * skipReg opens the approval, and cardVisible follows after the delay; closeModal resets both.
   */
  readonly skipReg = signal(false);
  readonly cardVisible = signal(false);
  readonly isChecked = signal(false);

  /**
   * Cleared in ngOnDestroy, so a pending card timer does not fire for a page that is gone.
   */
  private readonly timers = new TimerSet();

  constructor() {
    addIcons({ arrowBack, arrowForward, close, star, starOutline });
    // In the app isLandscape stays false, so the page does not follow the width there.
    if (this.web) {
      this.screensize.followLandscapeView(this.destroyRef, (landscape) => this.isLandscape.set(landscape), () => window.location.reload());
    }
  }

  ngOnInit(): void {
    // Closes a modal still open from before. With none open there is nothing to dismiss, and a
    // failure is swallowed so that it cannot disturb the page.
    this.modalController.getTop().then((top) => top?.dismiss()).catch(() => undefined);
    if (this.onboarding.isActive()) void this.analytics.setScreenName('screen_onboarding_create_account');
    // The route emits its current query on subscribing and again on each change, so this one
    // subscription covers both. A missing or empty `verify` leaves the view as it is; it does not
    // switch back to the form.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (params.get('verify')) this.openVerifyEmail();
    });
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }

  openCreateAccount(): void {
    this.isRegister.set(true);
    this.isVerify.set(false);
  }

  openVerifyEmail(): void {
    this.isVerify.set(true);
    this.isRegister.set(false);
  }

  verifySuccess(): void {
    this.haptics.success();
    this.continue();
  }

  skipRegister(): void {
    this.skipReg.set(true);
    // Needed when the approval is opened again after goHome, which leaves cardVisible true;
    // without this the card would skip its delay.
    this.cardVisible.set(false);
    this.timers.later(APPROVAL_CARD_DELAY_MS, () => this.cardVisible.set(true));
  }

  addValue(checked: boolean): void {
    this.isChecked.set(checked);
  }

  goHome(): void {
    // The rule is kept here as well as in the page's controls: without a ticked box the call does
    // nothing and the approval stays open.
    if (!this.isChecked()) return;
    this.skipReg.set(false);
    this.nav.navigateRoot('/home');
  }

  closeModal(): void {
    this.skipReg.set(false);
    this.cardVisible.set(false);
  }

  /** After a confirmed account or a social sign-up: the page's part of the hand-over, then the next page. */
  continue(): void {
    // Comes before the branches, so the hand-over has been started whichever page follows.
    this.postLogin.createAccount();
    if (this.web) {
      this.nav.navigateRoot('/home');
      return;
    }
    // Outside onboarding the user returns to the page that led here.
    if (!this.onboarding.isActive()) {
      this.nav.back();
      return;
    }
    // Android without its notification permission step goes straight home. Other platforms, and
    // Android with that step, go on to the permission page.
    const android = this.utils.getPlatform() === 'android';
    if (android && !this.onboarding.isAndroidPermission()) this.nav.navigateRoot('/home');
    else this.nav.navigateForward('/permission-notification');
  }

  /** The code view goes back to the form; the form drops a registration's held address and leaves. */
  back(): void {
    if (this.isVerify()) {
      this.openCreateAccount();
      return;
    }
    // Reached only from the form; stepping back from the code view keeps the held registration.
    this.auth.dropRegistrationStub();
    this.nav.back();
  }
}
