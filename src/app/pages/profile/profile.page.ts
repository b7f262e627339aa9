import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnDestroy, OnInit, computed, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { eyeOutline, informationCircleOutline, person } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LanguageChangeLoader } from '../../components/language-change-loader';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { flagPicture } from '../../models/languages';
import { AuthReply } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AuthService } from '../../services/auth.service';
import { CLOCK } from '../../services/calendar';
import { KeyValueStoreService } from '../../services/key-value-store.service';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { StorageService } from '../../services/storage.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { presentLoginModal } from '../login/login-modal';
import { READING_STREAK_PIPES } from './reading-streaks.pipes';
import { TRACKER_WEEKS, monthLabelKey, shadeOf, trackerDays, unitKey } from './reading-streaks';
import { failureOf } from '../../services/back-end';
import { OPENED_STREAK_KEY } from '../../models/store-keys';

/** The streak help opens this long after the first signed-in visit. */
export const STREAK_HELP_DELAY_MS = 1000;
export const DEFAULT_PICTURE = '../../assets/profile/profile_default.png';

/** One week of the tracker: its squares from Monday (top) to Sunday, and its month label. */
interface TrackerColumn {
  cells: number[];
  monthKey: string | null;
}

/**
 * The profile: who is signed in, the reading streaks, the learning progress and the tracker of
 * the last eleven weeks. Signed out, the personal cards are blurred placeholders that offer the
 * log-in.
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [NgTemplateOutlet, AppHeaderComponent, LoginSmallComponent, IonContent, IonIcon, IonButton, IonFooter, IonToolbar, ...READING_STREAK_PIPES],
})
export class ProfilePage implements OnInit, OnDestroy {
  readonly authService = inject(AuthService);
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly trainingService = inject(TrainingService);
  readonly utilsService = inject(UtilsService);
  private readonly settingsService = inject(SettingsService);
  private readonly signInSheet = inject(SignInSheetService);
  private readonly tabService = inject(TabService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(KeyValueStoreService);
  private readonly modalController = inject(ModalController);
  private readonly now = inject(CLOCK);
  private readonly postLogin = inject(PostLoginService);
  private readonly loader = inject(LanguageChangeLoader);

  readonly environment = environment;
  /** Where the log-in button sits: a bar at the bottom on phones, a card elsewhere. */
  readonly isMobile = this.utilsService.isMobile();
  /** The tracker's 77 days, newest first, fixed for the life of the page. */
  readonly dateBlocks: string[] = trackerDays(this.now());
  readonly columns: TrackerColumn[] = Array.from({ length: TRACKER_WEEKS }, (_, k) => ({
    cells: [6, 5, 4, 3, 2, 1, 0].map((r) => 7 * k + r),
    monthKey: monthLabelKey(this.dateBlocks[7 * k]),
  }));
  readonly weekLabelRows = [0, 1, 2, 3, 4, 5, 6];

  /** A held token is what "signed in" means; a registration stub without one is signed out. */
  readonly signedIn = computed(() => !!this.authService.token() && !!this.authService.user());
  readonly label = this.languageService.label;

  readonly displayName = computed(() => {
    const label = this.label();
    const fallback = environment.single ? label['txt_profile_name_fablor'] : label['txt_profile_name'];
    const user = this.authService.user();
    if (!user?.userId) return fallback;
    return user.firstName || user.name || fallback;
  });
  readonly email = computed(() => {
    const user = this.authService.user();
    return user?.userId && user.email ? user.email : '';
  });
  readonly flag = computed(() => flagPicture(this.languageService.origin()));

  readonly shadeOf = shadeOf;
  readonly unitKey = unitKey;

  private readonly details = viewChild<ElementRef<HTMLElement>>('details');
  private readonly loginSheet = viewChild<ElementRef<HTMLElement>>('loginSheet');
  private streakHelpTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ eyeOutline, informationCircleOutline, person });
  }

  get yearLabel(): number {
    return this.now().getFullYear();
  }

  ngOnInit(): void {
    this.analytics.setScreenName('screen_profile');
    this.store
      .get(OPENED_STREAK_KEY)
      .then((shown) => {
        if (shown || !this.signedIn()) return;
        this.streakHelpTimer = setTimeout(() => {
          this.streakHelpTimer = null;
          this.utilsService.setStreakHelp(true);
          this.store.set(OPENED_STREAK_KEY, true).catch((err) => console.error('Profile: "openedStreak" could not be stored', failureOf(err)));
        }, STREAK_HELP_DELAY_MS);
      })
      .catch((err) => console.error('Profile: "openedStreak" could not be read', failureOf(err)));
  }

  ionViewWillEnter(): void {
    this.tabService.updateTabUi('profile');
  }

  ngOnDestroy(): void {
    if (this.streakHelpTimer !== null) clearTimeout(this.streakHelpTimer);
  }

  showStreakInfo(): void {
    this.utilsService.setStreakHelp(true);
  }

  setDefaultImage(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // Once: should the default picture fail as well, it stays broken rather than looping.
    if (img && img.getAttribute('src') !== DEFAULT_PICTURE) img.setAttribute('src', DEFAULT_PICTURE);
  }

  /** Opens the log-in: the log-in page as a modal page in the browser, the sign-in sheet on the device. */
  async openLoginModal(): Promise<void> {
    this.settingsService.setLoginWithMail(false);
    if (this.utilsService.isWebVersion) {
      await presentLoginModal(this.modalController);
      return;
    }
    this.openSheet();
  }

  /**
   * After a sign-in in the sheet: the profile's hand-over (the loader before a change of the
   * learned language), then the sheet closes and the details come into view.
   */
  async successLogin(reply: AuthReply): Promise<void> {
    const close = await this.postLogin.appProfile(reply, () => this.loader.present());
    if (!close) return;
    this.closePane();
    this.scrollLowerElementToTop();
  }

  /** Hides the sign-in sheet at once and drops it 1500 ms later. */
  closePane(): void {
    this.settingsService.closeLoginPane();
  }

  scrollLowerElementToTop(): void {
    this.details()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /** The device's sign-in sheet around `login-small`. */
  private openSheet(): void {
    const element = this.loginSheet()?.nativeElement;
    if (element) this.signInSheet.open(element, 'profile');
  }
}
