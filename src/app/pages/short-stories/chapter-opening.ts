import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../services/auth.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { StoryService } from '../../services/story.service';
import { withOpenedStories } from '../article/article-navigation';
import { ChapterReaderState } from './chapter-reader-state';

/**
 * The opened-story record of the chapter reader, provided by the page: signed in, the chapter in
 * focus is recorded when the page is entered (or once the chapters are prepared, when the page
 * was entered before they arrived), and the reply's day list goes onto the account.
 */
@Injectable()
export class ChapterOpening {
  private readonly state = inject(ChapterReaderState);
  private readonly authService = inject(AuthService);
  private readonly languageService = inject(LanguageService);
  private readonly storyService = inject(StoryService);
  /** The page was entered before the chapters were prepared. */
  private pending = false;

  /** The page was entered. */
  entered(): void {
    if (!this.authService.token()) return;
    if (this.state.currentStory()._id) this.record();
    else this.pending = true;
  }

  /** The chapters are prepared. */
  prepared(): void {
    if (!this.pending || !this.state.currentStory()._id) return;
    this.pending = false;
    this.record();
  }

  private record(): void {
    const id = this.state.currentStory()._id;
    const origin = this.languageService.origin();
    if (!id || !origin || !this.authService.token()) return;
    this.storyService
      .recordOpenedStory(id, origin)
      .then((reply) => {
        if (!Array.isArray(reply?.result)) return;
        const user = this.authService.user();
        if (user) this.authService.setUser(withOpenedStories(user, origin, reply.result));
      })
      .catch((err) => console.error('error recording', failureOf(err)));
  }
}
