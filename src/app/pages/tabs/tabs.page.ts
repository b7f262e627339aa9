import { Component, DOCUMENT, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { barbell, barbellOutline, book, bookOutline, globeOutline, newspaperOutline, person } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { LevelCode } from '../../models/value-sets';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { TabService } from '../../services/tab.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { AppSideMenuComponent } from './side-menu/app-side-menu.component';
import { WebSideMenuComponent } from './side-menu/web-side-menu.component';
import { EntryMark, TabShell, entryMarkOf } from './tab-shell';
import { failureOf } from '../../services/back-end';

/**
 * The frame of the main pages: a bottom tab bar below 568 px, a split pane with a side menu
 * from 568 px. It marks the entry of the page shown (pages announce themselves on `tabUpdate`)
 * and offers the navigation operations the tab bar and the menus call.
 */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  providers: [{ provide: TabShell, useExisting: TabsPage }],
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonBadge,
    IonSplitPane,
    IonMenu,
    IonRouterOutlet,
    WebSideMenuComponent,
    AppSideMenuComponent,
  ],
})
export class TabsPage extends TabShell {
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
  readonly utilsService = inject(UtilsService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly document = inject(DOCUMENT);

  readonly level = LevelCode;
  readonly env: Environment = environment;

  private readonly mark = signal<EntryMark | null>(null);
  readonly marked = this.mark.asReadonly();
  readonly UI_active_home = computed(() => this.mark() === 'home');
  readonly UI_active_story_library = computed(() => this.mark() === 'story_library');
  readonly UI_active_training = computed(() => this.mark() === 'training');
  readonly UI_active_library = computed(() => this.mark() === 'library');
  readonly UI_active_profile = computed(() => this.mark() === 'profile');
  readonly UI_active_a1 = computed(() => this.mark() === 'a1');
  readonly UI_active_a2 = computed(() => this.mark() === 'a2');
  readonly UI_active_b1 = computed(() => this.mark() === 'b1');
  readonly UI_active_b2 = computed(() => this.mark() === 'b2');
  readonly UI_active_c1 = computed(() => this.mark() === 'c1');

  /** The last layout value (true = wide). */
  readonly isDesktop = signal(false);
  /** The tab bar of the narrow layout; absent in the wide layout. */
  readonly tabbar = viewChild(IonTabs);
  /** Cards due today, shown on the Training tab. */
  readonly dueToday = computed(() => this.trainingService.stackToday().length);

  constructor() {
    super();
    addIcons({ globeOutline, bookOutline, book, barbellOutline, barbell, newspaperOutline, person });
    this.checkURL();
    const destroyRef = inject(DestroyRef);
    inject(ScreensizeService)
      .isDesktopView()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((wide) => this.onLayout(wide));
    inject(TabService)
      .tabUpdate.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((name) => this.setActivePageForUIChanges(typeof name === 'string' ? name.toLowerCase() : ''));
  }

  /** Marks the entry a name selects (compared exactly); any other name clears every mark. */
  setActivePageForUIChanges(name: string): void {
    this.mark.set(entryMarkOf(name));
  }

  /** The tab bar is about to show another tab. */
  changeTabs(event?: { tab?: string }): void {
    const tab = event?.tab ?? this.tabbar()?.getSelected();
    this.setActivePageForUIChanges(tab ?? '');
  }

  /** Marks the entry of the address being opened (a reload inside the shell). */
  checkURL(): void {
    const pieces = this.router.url.split('/');
    const last = pieces[pieces.length - 1];
    const beforeLast = pieces[pieces.length - 2];
    if (['home', 'training', 'my-library', 'profile', 'short-stories-library'].includes(last)) {
      this.setActivePageForUIChanges(last);
    } else if (last === 'short-story') {
      this.setActivePageForUIChanges('short-stories-library');
    } else if (beforeLast === 'my-library' && (last === 'favorites' || last === 'learned-stories')) {
      this.setActivePageForUIChanges('my-library');
    }
  }

  routeToHome(): void {
    this.forward('/home');
    this.setActivePageForUIChanges('home');
  }

  routeToTraining(): void {
    this.forward('/training');
    this.setActivePageForUIChanges('training');
  }

  routeToLibrary(): void {
    this.forward('/my-library');
    this.setActivePageForUIChanges('my-library');
  }

  routeToProfile(): void {
    this.forward('/profile');
    this.setActivePageForUIChanges('profile');
  }

  routeToStories(): void {
    this.forward('/short-stories-library');
    this.setActivePageForUIChanges('short-stories-library');
  }

  routeToLevelOverview(level: LevelCode): void {
    this.setActivePageForUIChanges(String(level).toLowerCase());
    this.forward('/level', { level });
  }

  /** Leaving the wide layout reloads the window at its address; a first value never does. */
  private onLayout(wide: boolean): void {
    if (this.isDesktop() && !wide) this.reloadWindow();
    this.isDesktop.set(wide);
  }

  protected reloadWindow(): void {
    this.document.defaultView?.location.reload();
  }

  /** A forward push, not awaited; a refused navigation keeps the mark. */
  private forward(path: string, queryParams?: Record<string, string>): void {
    this.navCtrl
      .navigateForward(path, queryParams ? { queryParams } : undefined)
      .catch((err) => console.error(`Navigation to ${path} failed`, failureOf(err)));
  }
}
