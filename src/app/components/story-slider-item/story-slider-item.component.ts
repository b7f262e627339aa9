import { Component, OnInit, computed, inject, input, numberAttribute } from '@angular/core';
import { pictureBackground } from '../../models/picture';
import { StorySummary } from '../../models/records';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { TextPreviewPipe } from '../../pipes/text-preview.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { storyOpener } from '../story-opening';

/** The large card of the home page's carousel of newest stories. */
@Component({
  selector: 'story-slider-item',
  templateUrl: './story-slider-item.component.html',
  styleUrls: ['../story-card-text.scss', './story-slider-item.component.scss'],
  imports: [StoryTitlePipe, TextPreviewPipe],
})
export class StorySliderItemComponent implements OnInit {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly open = storyOpener();

  readonly story = input<StorySummary>();
  /** The card's number in its slider (position + 1); it names the tap's analytics event. */
  readonly index = input(0, { transform: numberAttribute });

  readonly picture = computed(() => pictureBackground(this.story()?.picture?.mediumLarge));
  /** The HSK codes need a larger badge. */
  readonly longBadge = computed(() => String(this.story()?.level ?? '').startsWith('HSK'));
  readonly previewLength = computed(() => (['ja', 'zh-hans'].includes(this.languageService.origin()) ? 50 : 100));

  ngOnInit(): void {
    // This card shows no mark; it only passes a learned story's mark on to the shared record.
    const story = this.story();
    if (story && this.storageService.learnedStories().includes(story._id)) story.isLearned = true;
  }

  showArticle(): Promise<void> {
    return this.open(this.story(), {
      animated: true,
      report: 'console',
      started: () => void this.analytics.logEvent('click_gallery_story_' + (this.index() || 0), {}),
    });
  }
}
