/*
 * Shows the favourites or the learned stories and keeps a playlist in step with the list chosen.
 * The tab is held in isFav alone; isLearn, list and source() are derived from it, so they cannot
 * disagree. Entering the page hands the playlist the current source and list, a tab change
 * replaces both, and leaving tells the playlist so. The wide or narrow layout follows a
 * screen-size subscription that ends with the page.
 */
import { Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, heart } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppDesktopHeaderComponent } from '../../components/app-desktop-header/app-desktop-header.component';
import { AppHeaderComponent } from '../../components/app-header/app-header.component';
import { LibraryStoryListComponent } from '../../components/library-story-list/library-story-list.component';
import { PlaylistSource, StoryPlaylist, favoritesSource, learnedSource } from '../../components/story-playlist/story-playlist';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { ScreensizeService } from '../../services/screensize.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { TabService } from '../../services/tab.service';
import { UtilsService } from '../../services/utils.service';
import { failureOf } from '../../services/back-end';

/**
 * The learner's library: on a phone two rows leading to the favourites and learned-stories
 * pages; in the wide layout both lists as tabs, with the level filter and the playlist. The
 * page keeps its tab, level and speed while it lives.
 */
@Component({
  selector: 'app-my-library',
  templateUrl: './my-library.page.html',
  styleUrl: './my-library.page.scss',
  providers: [StoryPlaylist],
  imports: [AppHeaderComponent, AppDesktopHeaderComponent, IonContent, IonIcon, LibraryStoryListComponent],
})
export class MyLibraryPage {
  readonly languageService = inject(LanguageService);
  readonly storyService = inject(StoryService);
  readonly playlist = inject(StoryPlaylist);
  private readonly storageService = inject(StorageService);
  private readonly utilsService = inject(UtilsService);
  private readonly tabService = inject(TabService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navCtrl = inject(NavController);
  /**
   * Undefined as long as the template renders no story list.
   */
  private readonly listView = viewChild(LibraryStoryListComponent);

  readonly single = environment.single;
  readonly isDesktop = signal(false);
  readonly isFav = signal(true);
  readonly isLearn = computed(() => !this.isFav());
  /** The list of the tab shown. */
  readonly list = computed(() => (this.isFav() ? this.storyService.favoritesArticles() : this.storyService.LearnedArticles()));

  constructor() {
    addIcons({ heart, chevronForwardOutline });
    // These inject() calls work because the constructor is an injection context; the same calls in
    // a later hook would throw.
    inject(ScreensizeService)
      .isDesktopView()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((wide) => this.isDesktop.set(wide));
  }

  /**
   * Ionic can keep a page alive beneath others, so this hook runs on each return to view, where
   * ngOnInit would run once.
   */
  ionViewWillEnter(): void {
    this.utilsService.setRoutingName('library');
    this.tabService.updateTabUi('my-library');
    void this.analytics.setScreenName('screen_my_library');
    // The count is passed as a function, so it is read when the playlist asks and not fixed at
    // this moment; without a rendered list it is 0.
    this.playlist.enter(this.source(), this.list(), () => this.listView()?.count() ?? 0);
  }

  ionViewWillLeave(): void {
    this.playlist.leave();
  }

  routeToFavorites(): void {
    this.forward('/my-library/favorites');
  }

  routeToLearned(): void {
    this.forward('/my-library/learned-stories');
  }

  /** The favourites tab; the level stays, a playing playlist goes on with what it was built from. */
  changeToFav(): void {
    // Must come before setStories: list() and source() both read isFav, and in the other order the
    // playlist would get the tab being left.
    this.isFav.set(true);
    this.playlist.setStories(this.list(), this.source());
  }

  changeToLearn(): void {
    // With isFav false, list() gives the learned stories and source() the matching learned source,
    // so the two arguments always belong together.
    this.isFav.set(false);
    this.playlist.setStories(this.list(), this.source());
  }

  /** "3 items", "1 item". */
  itemCount(n: number): string {
    const label = this.languageService.label();
    // Only exactly 1 takes the singular, so 0 counts as plural; with the label missing, the number
    // and a space remain.
    return `${n} ${label[n === 1 ? 'txt_my_library_item' : 'txt_my_library_items'] ?? ''}`;
  }

  /**
   * Worked out from the tab at each call, so callers change isFav first.
   */
  private source(): PlaylistSource {
    return this.isFav() ? favoritesSource(this.storyService, this.storageService) : learnedSource(this.storyService, this.storageService);
  }

  /**
   * A rejected navigation is logged here with its path, so the two row handlers need no error
   * handling.
   */
  private forward(path: string): void {
    this.navCtrl.navigateForward(path).catch((err) => console.error(`Navigation to ${path} failed`, failureOf(err)));
  }
}
