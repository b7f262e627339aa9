/*
 * Shows one story as a small card, opens it on a tap and keeps its learned mark current. The mark
 * has two sources that meet in one signal: ngOnChanges reads the stored list when an input
 * changes, and the listener set up in the constructor passes on later changes for the story shown
 * at that moment. A tap hands the record to the opener together with the animation, error
 * reporting and analytics choices of this card.
 */
import { Component, OnChanges, booleanAttribute, computed, inject, input, numberAttribute, signal } from '@angular/core';
import { pictureBackground } from '../../models/picture';
import { StorySummary } from '../../models/records';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { TextPreviewPipe } from '../../pipes/text-preview.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { UtilsService } from '../../services/utils.service';
import { followLearnedMarks, storyOpener } from '../story-opening';

/** The compact story card of the level sliders and the level overview's grid. */
@Component({
  selector: 'story-card',
  templateUrl: './story-card.component.html',
  styleUrls: ['../story-card-text.scss', './story-card.component.scss'],
  imports: [StoryTitlePipe, TextPreviewPipe, CustomDatePipe],
})
export class StoryCardComponent implements OnChanges {
  readonly languageService = inject(LanguageService);
  private readonly storageService = inject(StorageService);
  private readonly utilsService = inject(UtilsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly open = storyOpener();

  readonly story = input<StorySummary>();
  readonly learnedIndicatior = input(true, { transform: booleanAttribute });
  readonly textPreview = input(false, { transform: booleanAttribute });
  readonly showDate = input(true, { transform: booleanAttribute });
  /** The card's number in its slider; a tap is counted in analytics only above 0. */
  readonly index = input(0, { transform: numberAttribute });

  readonly isLearned = signal(false);
  readonly picture = computed(() => pictureBackground(this.story()?.picture?.mediumLarge));
  /**
   * Stories of level C1 show no date, even when showDate is true.
   */
  readonly dateShown = computed(() => this.showDate() && this.story()?.level !== 'C1');

  constructor() {
    followLearnedMarks(
      () => this.story()?._id,
      (added) => this.setLearned(added),
    );
  }

  ngOnChanges(): void {
    const story = this.story();
    if (!story) return;
    const learned = this.storageService.learnedStories().includes(story._id);
    // The record is only ever switched on here, so a record that arrives with isLearned true keeps
    // it, while the signal takes exactly what storage says.
    if (learned) story.isLearned = true;
    this.isLearned.set(learned);
  }

  showArticle(): Promise<void> {
    // numberAttribute yields NaN for input that is not a number, and this turns it into 0. An
    // index of 2 logs click_gallery_story_2, while 0 passes no started callback.
    const index = this.index() || 0;
    return this.open(this.story(), {
      animated: this.utilsService.isMobile(),
      report: 'server',
      started: index > 0 ? () => void this.analytics.logEvent('click_gallery_story_' + index, {}) : undefined,
    });
  }

  /**
   * Writes the mark to the shared record as well as the signal, so other holders of the same
   * record object see the change.
   */
  private setLearned(on: boolean): void {
    const story = this.story();
    if (story) story.isLearned = on;
    this.isLearned.set(on);
  }
}
