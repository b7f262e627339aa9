import { Directive, computed, inject, viewChild } from '@angular/core';
import { AnalyticsService } from '../../platform/analytics.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { StoryPlaylist, favoritesSource, learnedSource } from '../story-playlist/story-playlist';
import { LibraryKind, LibraryStoryListComponent } from './library-story-list.component';

/**
 * The favourites page and the learned-stories page: one of the learner's lists with its level
 * filter and playlist under a header with a back arrow. Each visit from the library page makes
 * a new instance, so the level starts at "all" and the speed at 1.
 */
@Directive()
export abstract class StoryListPage {
  abstract readonly kind: LibraryKind;
  abstract readonly titleKey: string;
  abstract readonly routingName: string;
  abstract readonly screenName: string;

  readonly playlist = inject(StoryPlaylist);
  readonly storyService = inject(StoryService);
  private readonly storageService = inject(StorageService);
  private readonly utilsService = inject(UtilsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly listView = viewChild(LibraryStoryListComponent);

  /** The service's list, in its current state. */
  readonly list = computed(() => (this.kind === 'favorites' ? this.storyService.favoritesArticles() : this.storyService.LearnedArticles()));

  ionViewWillEnter(): void {
    this.utilsService.setRoutingName(this.routingName);
    void this.analytics.setScreenName(this.screenName);
    const source = this.kind === 'favorites' ? favoritesSource(this.storyService, this.storageService) : learnedSource(this.storyService, this.storageService);
    this.playlist.enter(source, this.list(), () => this.listView()?.count() ?? 0);
  }

  ionViewWillLeave(): void {
    this.playlist.leave();
  }
}
