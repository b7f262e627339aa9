/*
 * Draws one entry of the story list and handles its three taps: open the story, flip the favourite
 * and share the app. The favourite and learned marks live both in signals, which the template
 * reads, and on the record, which the story lists share, so each change has to write both. They
 * are filled from storage through ngOnChanges, and later learned changes arrive through the
 * listener set up in the constructor. Sharing is a path of its own that ends in storage and a
 * return to the home page, or in a log line when the sheet fails.
 */
import { Component, OnChanges, booleanAttribute, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircle, heart, heartOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { pictureBackground } from '../../models/picture';
import { StorySummary } from '../../models/records';
import { homeCardShareLink, shareCardPicture } from '../../models/share-card';
import { CustomDatePipe } from '../../pipes/custom-date.pipe';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { TextPreviewPipe } from '../../pipes/text-preview.pipe';
import { AnalyticsService } from '../../platform/analytics.service';
import { AttributionService } from '../../platform/attribution.service';
import { HapticsService } from '../../platform/haptics.service';
import { ShareService } from '../../platform/share.service';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { followLearnedMarks, messageOf, storyOpener } from '../story-opening';

/** The position in the shown list under which the share card sits (the fifth card). */
export const SHARE_CARD_INDEX = 4;
/**
 * One name for both logging services, so a share tap can be matched between them.
 */
export const SHARE_EVENT = 'click_share_app_home_card';

/**
 * One story of the home list: picture, title, preview, level, date, learned mark and favourite
 * heart; under the fifth card of the list also the invitation to share the app. The list reuses
 * cards for other records, so the marks are derived again on every input change.
 */
@Component({
  selector: 'story-list-item',
  host: { '[attr.data-story-id]': 'story()?._id', '[attr.data-card-index]': 'cardIndex()' },
  templateUrl: './story-list-item.component.html',
  styleUrls: ['../story-card-text.scss', './story-list-item.component.scss'],
  imports: [IonIcon, StoryTitlePipe, TextPreviewPipe, CustomDatePipe, SafeHtmlPipe],
})
export class StoryListItemComponent implements OnChanges {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  private readonly storyService = inject(StoryService);
  private readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly haptics = inject(HapticsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly attribution = inject(AttributionService);
  private readonly shareService = inject(ShareService);
  private readonly open = storyOpener();

  readonly story = input<StorySummary>();
  readonly cardIndex = input<number>();
  readonly showDate = input(true, { transform: booleanAttribute });

  /** The one-language edition takes its own share text. */
  readonly single = environment.single;
  readonly isFav = signal(false);
  readonly isLearned = signal(false);

  readonly picture = computed(() => pictureBackground(this.story()?.picture?.mediumLarge));
  /**
   * Japanese and simplified Chinese previews are cut at 60 characters, those of other learned
   * languages at 100.
   */
  readonly previewLength = computed(() => (['ja', 'zh-hans'].includes(this.languageService.origin()) ? 60 : 100));
  readonly dateShown = computed(() => this.showDate() && this.story()?.level !== 'C1');
  /**
   * Reads the flag kept in memory by storage, so the card disappears as soon as that signal turns
   * true.
   */
  readonly shareCardShown = computed(() => this.cardIndex() === SHARE_CARD_INDEX && !this.storageService.userHasShared());
  readonly sharePicture = computed(() => shareCardPicture(this.languageService.origin(), this.utilsService.isDarkMode()));

  constructor() {
    addIcons({ heart, heartOutline, checkmarkCircle });
    // The id is passed as a function and read when a change arrives, so a reused card follows the
    // story it shows now and needs no new subscription.
    followLearnedMarks(
      () => this.story()?._id,
      (added) => this.setLearned(added),
    );
  }

  ngOnChanges(): void {
    this.initData();
  }

  /**
   * Takes both marks from storage, overwriting what the record carried. Without a story it returns
   * early and leaves the signals as they were.
   */
  initData(): void {
    const story = this.story();
    if (!story) return;
    const fav = this.storageService.checkFavorite(story._id);
    story.isFav = fav;
    this.isFav.set(fav);
    this.checkIfStoryLearned();
  }

  checkIfStoryLearned(): void {
    const story = this.story();
    if (story) this.setLearned(this.storageService.learnedStories().includes(story._id));
  }

  showArticle(): Promise<void> {
    return this.open(this.story(), { report: 'server' });
  }

  toggleFav(event: Event): void {
    // Keeps the tap from reaching the surrounding card, which would open the story as well.
    event.stopPropagation();
    const story = this.story();
    if (!story) return;
    this.haptics.impact('medium');
    // The new state is the opposite of what the heart shows, not of what storage holds. It is
    // drawn at once, without waiting for the storage call.
    const on = !this.isFav();
    if (on) this.storageService.addFavorite(story._id);
    else this.storageService.removeFavorite(story._id);
    story.isFav = on;
    this.isFav.set(on);
    // Comes last so that the lists receive a record whose isFav already matches the new state.
    this.storyService.updateArticleFavorites(story, on);
  }

  async share(): Promise<void> {
    // Both events are sent before the sheet opens and are not awaited, so they count taps,
    // including those where sharing then fails.
    void this.analytics.logEvent(SHARE_EVENT, {});
    void this.attribution.logEvent(SHARE_EVENT, {});
    const message = this.languageService.label()['txt_purchase_share_text'] ?? '';
    const link = homeCardShareLink(this.languageService.origin());
    let report;
    try {
      // Only the sheet is covered by the try. A rejection ends the method here, so the user is not
      // marked as having shared.
      report = await this.shareService.share(message, link);
    } catch (err) {
      console.log('Sharing failed with message: ' + messageOf(err));
      return;
    }
    // Reached for any report, even one with completed false. The mark is stored before the
    // navigation starts.
    await this.storageService.markUserAsShared();
    this.navCtrl.navigateBack('/home');
    console.log('Share completed? ' + report.completed);
    console.log('Shared to app: ' + report.app);
  }

  /**
   * The single place that writes the learned mark, used both for the first reading and for later
   * changes, which keeps record and signal equal.
   */
  private setLearned(on: boolean): void {
    const story = this.story();
    if (story) story.isLearned = on;
    this.isLearned.set(on);
  }
}
