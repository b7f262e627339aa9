/*
 * Shows the settings list and carries out its account and feedback actions. The rows read signals
 * from the account, language and storage services, so signing in or switching the language updates
 * them without a reload. Rows that need only a choice navigate to a sibling page, while log-out
 * and account deletion first ask in an alert and do their work in a private confirm method called
 * by its button. All alerts go through one helper that logs a failure instead of throwing. Whether
 * the app runs in the browser or on a device decides how log-in opens and whether an ended account
 * leaves for the maker's site.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { DOCUMENT } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  bookOutline,
  informationCircleOutline,
  languageOutline,
  logInOutline,
  logOutOutline,
  mailOutline,
  moonOutline,
  shareSocialOutline,
  speedometerOutline,
  sunnyOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { flagPicture } from '../../../models/languages';
import { settingsShareLink } from '../../../models/share-card';
import { levelStep } from '../../../models/value-sets';
import { AnalyticsService } from '../../../platform/analytics.service';
import { AttributionService } from '../../../platform/attribution.service';
import { ClipboardService } from '../../../platform/clipboard.service';
import { ShareService } from '../../../platform/share.service';
import { AuthService } from '../../../services/auth.service';
import { failureOf } from '../../../services/back-end';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { escapeHtml } from '../../../services/label-text';
import { LanguageService } from '../../../services/language.service';
import { SettingsService } from '../../../services/settings.service';
import { StorageService } from '../../../services/storage.service';
import { SETTING_HIGHLIGHT_KEY } from '../../../models/store-keys';
import { StoryService } from '../../../services/story.service';
import { TrainingService } from '../../../services/training.service';
import { UtilsService } from '../../../services/utils.service';
import { presentLoginModal } from '../../login/login-modal';

/** Taps on the general title that open the user information. */
export const USER_INFO_TAPS = 10;
/** The sync icon keeps turning this long after the account's data were applied. */
export const SYNC_SETTLE_MS = 2000;

/** The path of the maker's web site for an interface language (English for all others). */
const SITE_PATHS: Readonly<Record<string, string>> = {
  fr: '/fr/',
  de: '/de/',
  es: '/es/',
  ko: '/ko/',
  ja: '/ja/',
  uk: '/uk/',
  'zh-hant': '/zh-hant/',
  'zh-hans': '/zh-hans/',
};

/**
 * Lower-cases the code before the lookup, so "zh-Hant" finds '/zh-hant/'. A code without an entry,
 * such as "tr" or "eng", gets '/en/'. The path starts with a slash because it is appended directly
 * to the site address.
 */
export function makerSitePath(target: string): string {
  return SITE_PATHS[target.toLowerCase()] ?? '/en/';
}

/**
 * The settings list: the general settings, the account actions (log-in, sync, about, log-out,
 * account deletion) and feedback (contact, sharing the app).
 */
@Component({
  selector: 'settings-list',
  templateUrl: './settings-list.page.html',
  styleUrls: ['./settings-list.page.scss', '../level-badge.scss'],
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon, IonToggle],
})
export class SettingsListPage implements OnInit {
  readonly authService = inject(AuthService);
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly utilsService = inject(UtilsService);
  private readonly storyService = inject(StoryService);
  private readonly trainingService = inject(TrainingService);
  private readonly settingsService = inject(SettingsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly attribution = inject(AttributionService);
  private readonly clipboard = inject(ClipboardService);
  private readonly shareService = inject(ShareService);
  private readonly alerts = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);

  readonly environment = environment;
  /**
   * Field initialisers run in order, so languageService has to be declared above this line.
   * Calling label() reads the text table of the moment.
   */
  readonly label = this.languageService.label;
  /**
   * Starts on, so the switch shows the default until the store has answered in ngOnInit.
   */
  readonly isHighlight = signal(true);
  readonly syncLoading = signal(false);
  /**
   * Taps counted towards the user information; set back to zero once that dialog has been
   * presented.
   */
  clickCounter = 0;

  /** Signed in means a held token; a registration stub without one shows the signed-out rows. */
  readonly signedIn = computed(() => !!this.authService.token() && !!this.authService.user());
  /**
   * Empty unless the user is signed in and has both an email and a user id, so one string tells
   * whether there is an address to show.
   */
  readonly accountEmail = computed(() => {
    const user = this.authService.user();
    return this.signedIn() && user?.email && user.userId ? user.email : '';
  });
  readonly flag = computed(() => flagPicture(this.languageService.origin()));
  /** The badge colour of the level's step (A1 = N5 = HSK1 … C1), whatever its case. */
  readonly levelStepClass = computed(() => {
    // Only undefined means "no step": a step of 0 would still give 'level-step-0', which a plain
    // truth test would lose.
    const step = levelStep(this.storageService.userLevel());
    return step === undefined ? '' : 'level-step-' + step;
  });

  constructor() {
    // Ionicons finds an icon by name only after it is registered here; the key bookOutline serves
    // the name "book-outline". An icon newly used by name must be added to this list too.
    addIcons({
      bookOutline,
      informationCircleOutline,
      languageOutline,
      logInOutline,
      logOutOutline,
      mailOutline,
      moonOutline,
      shareSocialOutline,
      speedometerOutline,
      sunnyOutline,
      syncOutline,
      trashOutline,
    });
  }

  ngOnInit(): void {
    // Only a stored false, as a boolean or as the text 'false', turns the switch off. A missing
    // value (null) passes both comparisons and leaves it on, and a failed read keeps the starting
    // value.
    this.store
      .get(SETTING_HIGHLIGHT_KEY)
      .then((stored) => this.isHighlight.set(stored !== false && stored !== 'false'))
      .catch((err) => console.error('Settings: the highlight switch could not be read', failureOf(err)));
  }

  selectLanguage(): void {
    this.navCtrl.navigateForward('settings/language');
  }

  selectUserLanguage(): void {
    this.navCtrl.navigateForward('settings/user-language');
  }

  selectLevel(): void {
    this.navCtrl.navigateForward('settings/level');
  }

  selectColorMode(): void {
    // Angular matches path segments case-sensitively, so this must keep the exact spelling of the
    // child route 'darkMode'.
    this.navCtrl.navigateForward('settings/darkMode');
  }

  goToAbout(): void {
    this.navCtrl.navigateForward('settings/about');
  }

  toggleHighlight(on: boolean): void {
    // The switch moves at once and the write follows without being awaited; if the write fails,
    // the error is logged and the switch keeps its new position for this page.
    this.isHighlight.set(on);
    this.store.set(SETTING_HIGHLIGHT_KEY, on).catch((err) => console.error('Settings: the highlight switch could not be stored', failureOf(err)));
  }

  /** A support aid: every tenth tap on the general title shows the user information. */
  async showUserInfo(): Promise<void> {
    this.clickCounter++;
    // Taps one to nine end here; the tenth makes the counter 10 and goes on.
    if (this.clickCounter < USER_INFO_TAPS) return;
    // A missing id becomes an empty string, so the escaping and the copy button below both receive
    // text.
    const id = (await this.authService.getUserID()) ?? '';
    const lines = [id, environment.mediaRegion, this.languageService.originalDeviceLanguage, 'Bug-report-id: ' + (this.utilsService.getBugReportID() ?? '')];
    // The message is built as HTML, so each line is escaped before its line break is added: the
    // lines "7" and "eu" become "7<br>eu<br>". Escaping after the join would turn the breaks into
    // visible text.
    await this.present({
      header: 'User Info',
      message: lines.map((line) => escapeHtml(line) + '<br>').join(''),
      cssClass: 'user-info-alert',
      buttons: [{ text: 'OK' }, { text: 'Copy UserID', handler: () => void this.clipboard.copy(id) }],
    });
    // Reached even when the dialog could not be shown, because present() catches its own errors;
    // the count then starts again from zero.
    this.clickCounter = 0;
  }

  /** The log-in: the log-in page as a modal page in the browser, the sign-in sheet on the device. */
  async openLoginModal(): Promise<void> {
    // Set before either log-in opens, so that both ways start with the mail choice switched off.
    this.settingsService.setLoginWithMail(false);
    if (this.utilsService.isWebVersion) await presentLoginModal(this.modalController);
    else this.settingsService.publishLoginPaneOpen();
  }

  /**
   * Works in two stages: first the account is loaded, then its data are applied to the local
   * storage service. A failure of the first stage tells the user and ends the sync; a failure of
   * the second is only logged.
   */
  async syncUserData(): Promise<void> {
    this.syncLoading.set(true);
    try {
      await this.authService.loadCompleteUserData(this.languageService.origin());
    } catch (err) {
      console.error('Settings: the account could not be read for the sync', failureOf(err));
      // Stops the icon before the dialog appears, since the early return below skips the timer
      // that would otherwise stop it.
      this.syncLoading.set(false);
      await this.present({
        header: this.label()['txt_sync_error_modal_title'],
        message: this.label()['txt_sync_error_modal_txt'],
        cssClass: 'sync-error-alert',
        buttons: [{ text: this.label()['txt_sync_error_modal_cta'] }],
      });
      return;
    }
    try {
      await this.storageService.initUserDataFromServer();
    } catch (err) {
      console.error('Settings: the account data could not be applied', failureOf(err));
    }
    // Keeps the icon turning for SYNC_SETTLE_MS, two seconds, after the second stage has ended,
    // whether or not it succeeded.
    setTimeout(() => this.syncLoading.set(false), SYNC_SETTLE_MS);
  }

  /**
   * Only asks; confirmLogout does the work. The handler discards its promise with void, so the
   * alert closes at once instead of waiting for the log-out.
   */
  async logout(): Promise<void> {
    const label = this.label();
    await this.present({
      header: label['txt_logout_headline'],
      message: label['txt_logout_text'],
      cssClass: 'logout-alert',
      buttons: [
        { text: label['txt_logout_cancel'], role: 'cancel', cssClass: 'secondary' },
        { text: label['txt_logout_confirm'], handler: () => void this.confirmLogout() },
      ],
    });
  }

  /**
   * Deletes nothing itself: confirmRemoval runs only from the confirm button's handler, and
   * cancelling has no further effect.
   */
  async removeAccount(): Promise<void> {
    const label = this.label();
    await this.present({
      header: label['txt_settings_remove_account_header'],
      message: label['txt_settings_remove_account_message'],
      cssClass: 'remove-account-alert',
      buttons: [
        { text: label['txt_settings_remove_account_cancel'], role: 'cancel', cssClass: 'secondary' },
        { text: label['txt_settings_remove_account_confirm'], role: 'confirm', handler: () => void this.confirmRemoval() },
      ],
    });
  }

  async contactUs(): Promise<void> {
    this.analytics.logEvent('click_btn_contact_us');
    const label = this.label();
    // The single edition has its own support address and its own message text; both choices hang
    // on the same environment flag and have to stay in step.
    const address = environment.single ? environment.support.emailSingle : environment.support.email;
    await this.present({
      header: label['txt_contact_us_modal_title'],
      message: environment.single ? label['txt_contact_us_modal_txt_fablor'] : label['txt_contact_us_modal_txt'],
      cssClass: 'contact-alert',
      buttons: [
        {
          text: label['txt_contact_us_modal_copy'],
          // The address was picked when the dialog was built, so the copied text matches the
          // edition. The copy event is logged only outside the single edition.
          handler: () => {
            void this.clipboard.copy(address);
            if (!environment.single) this.analytics.logEvent('click_contact_us_copy');
          },
        },
        { text: label['txt_contact_us_modal_cta'], role: 'confirm' },
      ],
    });
  }

  async share(): Promise<void> {
    // Both events are sent before the share sheet opens, so they count taps on the row and not
    // completed shares.
    this.analytics.logEvent('click_share_app_settings');
    this.attribution.logEvent('click_share_app_settings');
    try {
      // The link depends on the language being learned (origin), while the text comes from the
      // interface language's table.
      const report = await this.shareService.share(this.label()['txt_purchase_share_text'], settingsShareLink(this.languageService.origin()));
      console.log(report.completed ? `Settings: the app was shared (${report.app || 'unknown app'})` : 'Settings: the share sheet was closed');
    } catch (err) {
      console.log('Settings: the app could not be shared', failureOf(err));
    }
  }

  /**
   * Ends the session first, then empties the lists in memory and the local storage, and leaves the
   * app last, because loading another address discards the running page. For the target "de" the
   * browser goes to the maker's site with '/de/' appended.
   */
  private async confirmLogout(): Promise<void> {
    await this.authService.logout();
    this.forgetAccountLists();
    this.storageService.emptyLocalStorage();
    if (this.utilsService.isWebVersion) this.leaveFor(environment.makerSite + makerSitePath(this.languageService.target()));
  }

  /**
   * The account is deleted first, and local data are touched only once that has succeeded. After a
   * failure the user gets an error dialog and both the session and the local data stay as they
   * were.
   */
  private async confirmRemoval(): Promise<void> {
    // The token is checked again here because the session may have ended while the question was
    // open.
    if (!this.authService.token()) {
      console.error('Settings: no account is signed in; nothing was deleted');
      return;
    }
    try {
      await this.authService.removeAccount();
    } catch (err) {
      console.error('Settings: the account could not be deleted', failureOf(err));
      const label = this.label();
      await this.present({
        header: label['txt_settings_remove_account_error_header'],
        message: label['txt_settings_remove_account_error_message'],
        cssClass: 'remove-account-error-alert',
        buttons: [{ text: label['txt_settings_remove_account_error_confirm'] }],
      });
      return;
    }
    this.storageService.emptyLocalStorage();
    const web = this.utilsService.isWebVersion;
    const label = this.label();
    // In the browser the backdrop does not close this dialog, so the user goes through the button,
    // whose handler leads to the maker's site. On a device a tap beside it is enough, and the
    // button merely closes it.
    await this.present({
      header: label['txt_settings_remove_account_success_header'],
      message: label['txt_settings_remove_account_success_message'],
      cssClass: 'remove-account-success-alert',
      backdropDismiss: !web,
      buttons: [
        {
          text: label['txt_settings_remove_account_success_confirm'],
          role: 'confirm',
          handler: () => {
            if (web) this.leaveFor(environment.makerSite);
          },
        },
      ],
    });
    // present() resolves once the alert is shown, not when it is closed, so the log-out runs while
    // the success message is still on screen.
    await this.authService.logout();
    // Nothing of the deleted account may be written back by a later save or day change.
    this.forgetAccountLists();
  }

  /** Empties the account's lists held in memory: favourites, learned stories and flashcards. */
  private forgetAccountLists(): void {
    // The lists are spread over three services, so each has to be told; a new service that keeps
    // account data in memory needs its call here as well.
    this.storageService.forgetLists();
    this.storyService.forgetListRecords();
    this.trainingService.resetStack();
  }

  /**
   * defaultView is null for a document without a window; the optional chaining then makes this a
   * no-op.
   */
  private leaveFor(address: string): void {
    this.document.defaultView?.location.assign(address);
  }

  /**
   * Creates and shows an alert, logging any failure instead of passing it on. Callers rely on
   * this: the log-out after an account deletion still runs when its message could not be shown.
   */
  private async present(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (err) {
      console.error('Settings: a dialog could not be shown', failureOf(err));
    }
  }
}
