import { Component, booleanAttribute, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, heart } from 'ionicons/icons';
import { StorySummary } from '../../models/records';
import { pictureBackground } from '../../models/picture';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { TextPreviewPipe } from '../../pipes/text-preview.pipe';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { followLearnedMarks, storyOpener } from '../story-opening';

/** Preview length of the card; shorter for the languages written without spaces. */
export function previewLength(origin: string): number {
  return origin === 'ja' || origin === 'zh-hans' ? 50 : 75;
}

/**
 * The story card of the learner's library: picture, title, preview, level, date, learned mark
 * and favourite heart. A tap opens the story; the heart adds or removes the favourite. The
 * marks are written into the given record, so every view holding it sees them.
 */
@Component({
  selector: 'app-article-overview',
  templateUrl: './article-overview.component.html',
  styleUrl: './article-overview.component.scss',
  imports: [IonIcon, StoryTitlePipe, TextPreviewPipe, CustomDatePipe],
})
export class ArticleOverviewComponent {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly storyService = inject(StoryService);
  private readonly openStory = storyOpener();
  private readonly haptics = inject(HapticsService);

  readonly story = input<StorySummary | null | undefined>(null);
  readonly vSActive = input(false, { transform: booleanAttribute });

  readonly isFav = signal(false);
  readonly isLearned = signal(false);
  readonly picture = computed(() => pictureBackground(this.story()?.picture?.medium));
  readonly preview = computed(() => previewLength(this.languageService.origin()));

  constructor() {
    addIcons({ heart, checkmarkCircle });
    effect(() => {
      this.story();
      untracked(() => this.initData());
    });
    followLearnedMarks(
      () => this.story()?._id,
      (added) => {
        const story = this.story();
        if (story) story.isLearned = added;
        this.isLearned.set(added);
      },
    );
  }

  /** The marks of the record from the current favourite and learned ids. */
  initData(): void {
    const story = this.story();
    if (!story) return;
    story.isFav = this.storageService.checkFavorite(story._id);
    story.isLearned = this.storageService.learnedStories().includes(story._id);
    this.isFav.set(story.isFav);
    this.isLearned.set(story.isLearned);
  }

  /** Hands the record to the reader and opens it; the hosting page's `routingName` stays. */
  showArticle(_id: string): void {
    void this.openStory(this.story() ?? undefined, { report: 'server' });
  }

  toggleFav(id: string): void {
    const story = this.story();
    if (!story) return;
    this.haptics.impact('medium');
    const on = !this.isFav();
    if (on) this.storageService.addFavorite(id);
    else this.storageService.removeFavorite(id);
    story.isFav = on;
    this.isFav.set(on);
    this.storyService.updateArticleFavorites(story, on);
  }

  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }
}
