/*
 * Runs the app's start-up and then stays on as the root component that passes page, network, size
 * and link events to the services. Start-up begins with what needs no user while the sign-in state
 * loads, and waits for that state before the platform, deep links, stored data and crash reporter
 * get their turn. The platform and data parts then run side by side with their own error handling,
 * so neither holds up the other. Many steps are started without being awaited, so the order of
 * calls matters more than the order in which they finish.
 */
import { Component, DOCUMENT, HostListener, Injector, OnInit, effect, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { filter } from 'rxjs';
import { environment } from '../environments/environment';
import { AppLoaderComponent } from './components/app-loader/app-loader.component';
import { AppRateComponent } from './components/app-rate/app-rate.component';
import { NoConnectionComponent } from './components/no-connection/no-connection.component';
import { StreakHelpComponent } from './components/streak-help/streak-help.component';
import { TrainingHelpComponent } from './components/training-help/training-help.component';
import { AnalyticsService } from './platform/analytics.service';
import { AttributionService } from './platform/attribution.service';
import { CrashReporterService } from './platform/crash-reporter.service';
import { DeepLinkMatch, DeepLinkNoMatch, DeepLinksService } from './platform/deep-links.service';
import { PlatformInfoService } from './platform/platform-info.service';
import { exposePlatformLogs } from './platform/platform-log';
import { ScreenOrientationService } from './platform/screen-orientation.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { TagManagerService } from './platform/tag-manager.service';
import { TextZoomService } from './platform/text-zoom.service';
import { TrackingPermissionService } from './platform/tracking-permission.service';
import { AuthService } from './services/auth.service';
import { KeyValueStoreService } from './services/key-value-store.service';
import { LanguageService } from './services/language.service';
import { NotificationService } from './services/notification.service';
import { RatingService } from './services/rating.service';
import { ScreensizeService } from './services/screensize.service';
import { StorageService, SyncStepError } from './services/storage.service';
import { StoryService } from './services/story.service';
import { ThemeService } from './services/theme.service';
import { TrainingService } from './services/training.service';
import { UtilsService } from './services/utils.service';
import { WordService } from './services/word.service';
import { USER_SHARED_KEY } from './models/store-keys';
import { failureOf } from './services/back-end';

/** Deep-link paths the app opens. */
export const DEEP_LINK_TABLE: Record<string, string> = {
  '/article/:id': 'article',
  '/article/:language/:id': 'article',
  '/reset-password': 'reset-password',
  '/training': 'training',
  '/profile': 'profile',
};

/** Delay of the tag manager's page event after each navigation. */
export const PAGE_EVENT_DELAY = 3000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonRouterOutlet, AppLoaderComponent, AppRateComponent, TrainingHelpComponent, StreakHelpComponent, NoConnectionComponent],
})
export class AppComponent implements OnInit {
  /** The app-wide loading overlay; shown while set. */
  readonly loading = signal(false);
  /**
   * The services are injected as fields, so they all exist as soon as the root component does,
   * before ngOnInit calls any of them.
   */
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(PlatformInfoService);
  private readonly themeService = inject(ThemeService);
  private readonly screensizeService = inject(ScreensizeService);
  private readonly utilsService = inject(UtilsService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly storageService = inject(StorageService);
  private readonly languageService = inject(LanguageService);
  private readonly wordService = inject(WordService);
  // Created at start so that it hears the first learned-language notice.
  private readonly trainingService = inject(TrainingService);
  private readonly ratingService = inject(RatingService);
  private readonly storyService = inject(StoryService);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly tracking = inject(TrackingPermissionService);
  private readonly textZoom = inject(TextZoomService);
  private readonly orientation = inject(ScreenOrientationService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly attribution = inject(AttributionService);
  private readonly tagManager = inject(TagManagerService);
  private readonly crashReporter = inject(CrashReporterService);
  private readonly deepLinks = inject(DeepLinksService);

  private readonly injector = inject(Injector);

  /**
   * The effect reads the target signal and so runs again when the language changes. An empty code
   * leaves the lang attribute as it is.
   */
  constructor() {
    // The page speaks the interface language, so screen readers pick its voice.
    effect(() => {
      const lang = htmlLang(this.languageService.target());
      if (lang) this.document.documentElement.lang = lang;
    });
  }

  ngOnInit(): void {
    exposePlatformLogs(this.injector);
    // Angular does not wait for this promise, so failures of the early steps, such as a rejected
    // platform.ready(), are caught here.
    this.initializeApp().catch((err) => console.error('Start-up failed', failureOf(err)));
  }

  /** The start-up sequence; the router's first navigation runs beside it. */
  async initializeApp(): Promise<void> {
    this.themeService.initTheme();
    await this.platform.ready();
    // Started here and awaited further down, so the steps in between run while the sign-in state
    // loads. Those steps are synchronous, so the await attaches its handler before a rejection
    // could count as unhandled.
    const userLoaded = this.authService.getUser();
    this.utilsService.watchDate();
    this.screensizeService.onResize(this.platform.width());
    this.notificationService.OneSignalInit();
    this.authService.setNewAccount(false);
    this.registerDocumentListeners();
    try {
      await userLoaded;
    } catch (err) {
      // Start-up ends here when the sign-in state cannot be read: the promise still resolves, but
      // none of the four parts below is started.
      console.error('Loading the sign-in state failed', failureOf(err));
      return;
    }
    // Not awaited, so a slow splash screen does not delay the deep links. In a browser,
    // initPlatform reaches trackPageEvents before it returns its promise, so page events are on
    // from this point.
    this.initPlatform().catch((err) => console.error('Platform start failed', failureOf(err)));
    this.initDeeplinks();
    this.initStorage().catch((err) => console.error('Loading stored data failed', failureOf(err)));
    this.initBugsnag();
  }

  /** Device or browser start: the toolkit's platform report decides, not the web flag. */
  async initPlatform(): Promise<void> {
    if (this.platform.isNative) await this.initNative();
    else if (this.platform.isBrowser) this.initWeb();
  }

  /**
   * Hides the splash screen once the native steps have been issued, whether they succeed or not,
   * and starts attribution after that. A failed hide is logged and does not stop attribution.
   */
  async initNative(): Promise<void> {
    // Issued together and not waited for.
    const steps: Promise<unknown>[] = [
      this.analytics.setEnabled(true),
      this.tracking.setAdvertiserTrackingEnabled(true),
      this.textZoom.available ? this.textZoom.usePreferredTextZoom(false) : Promise.resolve(),
      this.orientation.lock('portrait'),
    ];
    // The handlers are attached in the same turn in which the promises were made, so a rejection
    // becomes a warning and not an unhandled error. The resolved promise that stands in when text
    // zoom is unavailable spares the loop a check.
    for (const step of steps) step.catch((err) => console.warn('Native start step failed', failureOf(err)));
    await this.splashScreen.hide().catch((err) => console.warn('Splash screen', failureOf(err)));
    await this.initAppsFlyer();
  }

  initWeb(): void {
    this.trackPageEvents();
  }

  /**
   * A failed start ends as a warning, so the returned promise resolves and initNative completes.
   */
  initAppsFlyer(): Promise<void> {
    return this.attribution
      .initSdk({
        devKey: environment.appsflyer.devKey,
        appId: environment.appsflyer.appId,
        isDebug: true,
        collectAndroidID: true,
        waitForATTUserAuthorization: 10,
      })
      .catch((err) => console.warn('Attribution start failed', failureOf(err)));
  }

  /** The data part of start-up. */
  async initStorage(): Promise<void> {
    // The import runs just for a single-language German environment, and not when the service
    // reports it as done. It is awaited, so it has finished before the transfer and the language
    // check begin.
    if (environment.single && environment.language === 'de') {
      const imported = await this.storageService.getIsFablorDataImported();
      if (!imported) await this.storageService.importFablorData();
    }
    // Awaited because the steps below work on stored data. If it rejects, none of them runs and
    // initializeApp logs the failure.
    await this.storageService.transferFromLocalStorage();
    // The language check is left running while the steps below go on, so nothing after this
    // statement may count on the target language being known.
    this.languageService
      .checkLanguage()
      .then((target) => this.afterLanguageCheck(target))
      .catch((err) => console.error('Language check failed', failureOf(err)));
    this.ratingService.hasUserRated();
    // A key that was never written reads as null in the store and gives false; the flag needs the
    // exact text 'true'.
    this.store
      .get(USER_SHARED_KEY)
      .then((value) => this.storageService.setUserHasShared(value === 'true'))
      .catch((err) => console.warn(`Reading "${USER_SHARED_KEY}" failed`, failureOf(err)));
    this.ratingService.checkAppStarts();
    this.utilsService.checkAppearance();
    this.storageService.initUserSettings();
  }

  /**
   * Runs once the target language is known, because the local lists are loaded for that language.
   * With a token the account merge takes the place of the two local loads.
   */
  private afterLanguageCheck(target: string): void {
    this.wordService.loadWordSettings();
    if (this.authService.token()) {
      this.storageService.mergeUserDataAtStart().catch((err) => {
        // A SyncStepError is logged by its own message; other failures are put into words by
        // failureOf.
        console.error('USER_TOKEN_NOT_VALID', err instanceof SyncStepError ? err.message : failureOf(err));
      });
    } else {
      this.storageService.loadFavorites(target).catch((err) => console.warn('Loading favourites failed', failureOf(err)));
      this.storageService.loadLearnedStories(target).catch((err) => console.warn('Loading learned stories failed', failureOf(err)));
    }
    // Set without waiting for the merge, and taken from the user, not the token. A merge that
    // fails later leaves it at 'true'.
    this.analytics.setUserProperty('loggedin', this.authService.user() ? 'true' : 'false');
  }

  /**
   * A new path needs an entry in the table to be matched, and its own case in handleDeepLink
   * unless it should be treated like an article.
   */
  initDeeplinks(): void {
    this.deepLinks.route(DEEP_LINK_TABLE).subscribe((link) => this.handleDeepLink(link));
  }

  handleDeepLink(link: DeepLinkMatch | DeepLinkNoMatch): void {
    // A result without $route matched no pattern. This check also narrows the type, so the code
    // below can use $route, $args and $link.
    if (!('$route' in link)) {
      console.error("Got a deeplink that didn't match", link);
      return;
    }
    switch (link.$route) {
      case '/reset-password':
        // The token is the one value of a link that is handed on: '/reset-password?token=t' opens
        // the page with { token: 't' }.
        this.navCtrl.navigateForward('/reset-password', { queryParams: { token: link.$args['token'] } });
        return;
      case '/training':
        this.navCtrl.navigateForward('/training');
        return;
      case '/profile':
        this.navCtrl.navigateForward('/profile');
        return;
      // Both article patterns end up here. The flag is set before the navigation starts, so it is
      // already up when the story page opens.
      default:
        this.notificationService.setNextStoryFromLink(true);
        // Only the path is used: a link's query string is not passed on.
        this.navCtrl.navigateForward(link.$link.path);
    }
  }

  /**
   * Browser page events for the tag manager, 3000 ms after every navigation. A first page that
   * was already shown when the events start (its navigation ended before the sign-in state was
   * read) is reported from that moment, so the landing page is never missing.
   */
  trackPageEvents(): void {
    if (this.router.navigated) this.pageEvent(this.router.url);
    // Each call adds a subscription that this class does not end, so calling the method twice
    // would report each later navigation twice.
    this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((event) => this.pageEvent(event.urlAfterRedirects));
  }

  /**
   * Sends one page event, by title for a story page if the title is there in time. The lookup and
   * the timer start together and share pageName: the timer reads it when it fires, so a lookup
   * that is late or fails leaves the URL.
   */
  private pageEvent(url: string): void {
    let pageName = url;
    if (pageName.includes('article/') && !pageName.includes('/memorize')) {
      const id = pageName.split('?')[0].split('/')[2];
      if (id) {
        this.storyService.getStory(id).subscribe({
          next: (story) => {
            const title = story?.titles?.[0]?.text;
            // The first title is used, whatever its language: 'Le petit   chat' gives
            // '/article/Le-petit-chat'. Without a title the URL stays.
            if (title) pageName = '/article/' + title.replace(/\s+/g, '-');
          },
          error: () => undefined,
        });
      }
    }
    setTimeout(() => {
      this.tagManager.pushTag({ event: 'page', pageName, external_ID: this.authService.anonymousUserId() });
    }, PAGE_EVENT_DELAY);
  }

  initBugsnag(): void {
    this.crashReporter.setUser(this.authService.anonymousUserId());
  }

  /**
   * Must run once per start, as each call would add another set of listeners. The window is
   * reached through the injected document, so a test can replace both at once.
   */
  private registerDocumentListeners(): void {
    this.document.addEventListener('pause', () => console.log('App paused'));
    this.document.addEventListener('resume', () => console.log('App resumed'));
    const win = this.document.defaultView;
    win?.addEventListener('offline', () => console.log('Connection lost; disconnected =', this.utilsService.disconnected));
    win?.addEventListener('online', () => this.onOnline());
  }

  /** A connection that returns while a story was loading reloads the app once. */
  onOnline(): void {
    // The flag is cleared before the reload, so a second online event finds it false and does
    // nothing. With no story waiting, a returning connection leaves the page alone.
    if (!this.utilsService.disconnected) return;
    this.utilsService.setDisconnected(false);
    this.document.defaultView?.location.reload();
  }

  /**
   * Follows later changes of the window; the width at start comes from the platform in
   * initializeApp, as a window that is not resized sends no event.
   */
  @HostListener('window:resize')
  onResize(): void {
    this.screensizeService.onResize(window.innerWidth);
  }
}

/** The BCP 47 tag of an interface-language code ("eng" and "en" read "en", the Chinese scripts "zh-Hans"/"zh-Hant"). */
export function htmlLang(code: string): string {
  // Case does not matter on the way in: 'ZH-HANT' gives 'zh-Hant' and 'FR' gives 'fr'. A missing
  // code gives an empty string, which the effect in the constructor skips.
  const c = (code ?? '').toLowerCase();
  if (c === 'eng') return 'en';
  if (c === 'zh-hans') return 'zh-Hans';
  if (c === 'zh-hant') return 'zh-Hant';
  return c;
}
