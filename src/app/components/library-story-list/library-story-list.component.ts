import { Component, OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, heart } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { StorySummary } from '../../models/records';
import { levelsOfLanguage } from '../../models/value-sets';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { ArticleOverviewComponent } from '../article-overview/article-overview.component';
import { PlaylistButtonsComponent } from '../story-playlist/playlist-buttons.component';
import { StoryPlaylist } from '../story-playlist/story-playlist';
import { TimerSet } from '../timer-set';

/** Wait between a tap on a level bubble and the filter taking effect. */
export const FILTER_DELAY_MS = 300;

export type LibraryKind = 'favorites' | 'learned';

/** "all" and the levels of a learned language; A1 to B2 for a language without a scale of its own. */
export function libraryLevels(origin: string): string[] {
  const levels = levelsOfLanguage(origin);
  return ['all', ...(levels.length ? levels : levelsOfLanguage('fr'))];
}

/** The stories a level passes: every one for "all" or no level, else those of exactly that level. */
export function storiesOfLevel(stories: readonly StorySummary[], level: string | null | undefined): StorySummary[] {
  const list = Array.isArray(stories) ? stories : [];
  return !level || level === 'all' ? [...list] : list.filter((s) => s?.level === level);
}

interface EmptyState {
  picture: string;
  alt: string;
  before: string;
  icon: string;
  after: string;
}

/** The empty-state picture of a list for the appearance and the edition. */
export function emptyState(kind: LibraryKind, dark: boolean, single: boolean): EmptyState {
  const name = kind === 'favorites' ? 'favorites' : 'learned';
  const picture = `assets/img/empty-${name}${dark ? '-dark' : ''}${single ? '-fablor' : ''}.png`;
  const alt = (kind === 'favorites' ? 'No Favorite Articles' : 'No Learned Articles') + (dark ? ' (Dark)' : '');
  return kind === 'favorites'
    ? {
        picture,
        alt,
        before: 'txt_my_library_favorites_detail_no_favorites_1',
        icon: 'heart',
        after: 'txt_my_library_favorites_detail_no_favorites_2',
      }
    : {
        picture,
        alt,
        before: 'txt_my_library_learned_content_detail_no_stories_1',
        icon: 'checkmark-circle',
        after: 'txt_my_library_learned_content_detail_no_stories_2',
      };
}

/**
 * The learner's story list: a pinned header with the level filter, the count and the playlist
 * buttons, then one card per story of the selected level, or the empty state when the host
 * says so. The selected level lives as long as the component.
 */
@Component({
  selector: 'library-story-list',
  templateUrl: './library-story-list.component.html',
  styleUrl: './library-story-list.component.scss',
  imports: [IonIcon, ArticleOverviewComponent, PlaylistButtonsComponent],
})
export class LibraryStoryListComponent implements OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly utilsService = inject(UtilsService);

  readonly stories = input<StorySummary[]>([]);
  readonly kind = input<LibraryKind>('favorites');
  readonly playlist = input.required<StoryPlaylist>();
  readonly showEmpty = input(false);

  readonly levels = computed(() => libraryLevels(this.languageService.origin()));
  readonly filterargs = signal('all');
  readonly shown = computed(() => storiesOfLevel(this.stories(), this.filterargs()));
  readonly count = computed(() => this.shown().length);
  readonly empty = computed(() => emptyState(this.kind(), this.utilsService.isDarkMode(), environment.single));
  private readonly timers = new TimerSet();

  constructor() {
    addIcons({ heart, checkmarkCircle });
  }

  /** Selects a level 300 ms after the tap; the playlist then takes that level's stories. */
  filterArticles(level: string): void {
    this.timers.later(FILTER_DELAY_MS, () => {
      this.filterargs.set(level);
      this.playlist().setStories(storiesOfLevel(this.stories(), level));
    });
  }

  levelText(level: string): string {
    return level === 'all' ? this.label('txt_level_all') : level;
  }

  countText(): string {
    const n = this.count();
    return `${n} ${this.label(n === 1 ? 'txt_my_library_item' : 'txt_my_library_items')}`;
  }

  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }

  ngOnDestroy(): void {
    this.timers.clear();
  }
}
