import { Injectable, inject, signal } from '@angular/core';
import { environment } from '../../../environments/environment';
import { User } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AttributionService } from '../../platform/attribution.service';
import { PlatformUnavailableError } from '../../platform/call-log';
import { HapticsService } from '../../platform/haptics.service';
import { StoreReviewService } from '../../platform/store-review.service';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { withOpenedStories } from './article-navigation';
import { StoryReaderState } from './story-reader-state';
import { learnedEventName } from './story-words';

/**
 * The open story's marks: learned (with the first learned story's store review and its
 * events) and favourite, and the record that it was opened. Provided by the reader page.
 */
@Injectable()
export class StoryMarks {
  private readonly state = inject(StoryReaderState);
  private readonly storyService = inject(StoryService);
  private readonly storageService = inject(StorageService);
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);
  private readonly analytics = inject(AnalyticsService);
  private readonly attribution = inject(AttributionService);
  private readonly storeReview = inject(StoreReviewService);
  private readonly haptics = inject(HapticsService);

  readonly isFavorite = signal(false);
  readonly isLearned = signal(false);

  /** The marks of the story as the device has them. */
  readMarks(): void {
    const id = this.state.story()._id;
    this.isFavorite.set(!!id && this.storageService.checkFavorite(id));
    this.isLearned.set(!!id && this.storageService.learnedStories().includes(id));
  }

  /** The learned button: marks the story as learned or takes the mark away. */
  toggleLearned(): void {
    const story = this.state.story();
    const id = story._id;
    if (!id) return;
    if (this.isLearned()) {
      this.isLearned.set(false);
      this.storageService.removeLearnedStory(id);
      this.storyService.updateArticleLearned(story, false);
    } else {
      this.isLearned.set(true);
      this.storageService.addLearnedStory(id);
      this.storyService.updateArticleLearned(story, true);
      this.askForReviewAfterFirstLearned();
      this.logLearned();
    }
    this.storageService.publishLearnedStoryChange({ id, added: this.isLearned() });
  }

  /**
   * The first learned story asks for the store review (where the platform has one). The list is
   * taken from memory, where the mark has just been added: its write to the store is still under
   * way, so reading the store here could give the list without it.
   */
  private askForReviewAfterFirstLearned(): void {
    if (this.storageService.learnedStories().length !== 1) return;
    this.storeReview.requestReview().catch((err) => {
      if (err instanceof PlatformUnavailableError) console.info('Store review:', err.message);
      else console.error('The store review could not be opened', failureOf(err));
    });
  }

  private logLearned(): void {
    this.learnedLanguage()
      .then((origin) => {
        const name = learnedEventName(origin);
        return Promise.all([
          this.analytics.logEvent('click_story_is_learned', {}),
          this.analytics.logEvent(name, {}),
          this.attribution.logEvent(name, {}),
        ]);
      })
      .catch((err) => console.error('ERROR; ', failureOf(err)));
  }

  /** The heart: marks the story as favourite or takes the mark away. */
  favCheck(): void {
    const story = this.state.story();
    const id = story._id;
    this.haptics.impact('medium');
    if (!id) return;
    if (this.isFavorite()) {
      this.storageService.removeFavorite(id);
      this.isFavorite.set(false);
      this.storyService.updateArticleFavorites(story, false);
    } else {
      this.isFavorite.set(true);
      this.storageService.addFavorite(id);
      this.storyService.updateArticleFavorites(story, true);
    }
  }

  /**
   * Records the opening: in the account when signed in (the page's own copy of the account,
   * `user()`, stands in for a missing one), else on the device.
   */
  recordOpening(user: () => User | undefined): void {
    const id = this.state.story()._id;
    this.learnedLanguage().then((origin) => {
      if (this.authService.token()) {
        this.storyService
          .recordOpenedStory(id, origin)
          .then((reply) => {
            if (!Array.isArray(reply?.result)) return;
            const account = this.authService.user() ?? user();
            if (!account) {
              console.error('error recording: no account record to update');
              return;
            }
            this.authService.setUser(withOpenedStories(account, origin, reply.result));
          })
          .catch((err) => console.error('error recording', failureOf(err)));
      } else {
        this.authService.addOpenedStory(origin, id).catch((err) => console.error('error recording', failureOf(err)));
      }
    });
  }

  /** The learned language, also when the page opens before the language check has run. */
  async learnedLanguage(): Promise<string> {
    const origin = this.languageService.origin();
    if (origin) return origin;
    if (environment.single) return environment.language;
    return (await this.languageService.getOriginFromStorage()) ?? '';
  }
}
