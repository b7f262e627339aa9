import { Component, inject } from '@angular/core';
import { StoryTitlePipe } from '../../pipes/story-title.pipe';
import { LanguageService } from '../../services/language.service';
import { TrainingSentenceComponent } from '../training-sentence/training-sentence.component';
import type { FlashcardSession } from './flashcard-session';

/**
 * The example-sentence sheet of a flashcard: the card's sentence, or, when the lookup found the
 * word no longer in its story, a note with the story's title and a way to open it. Presented by
 * `FlashcardSession`, which hands itself over as `session`.
 */
@Component({
  selector: 'flashcard-sentence-sheet',
  template: `
    <div class="sentence-sheet ion-padding">
      <h2 class="sentence-headline">{{ languageService.label()['txt_training_sencence_headline'] }}</h2>
      @if (session.isSentenceError()) {
        <div class="sentence-error">
          <p>{{ languageService.label()['txt_training_sencence_no_data'] }}</p>
          <p class="sentence-error-story">{{ session.sentenceErrorStory() | storyTitle: 'target' }}</p>
          <button type="button" class="sentence-error-link" (click)="session.openStory(session.sentenceErrorStory()?._id)">
            {{ languageService.label()['txt_training_sencence_no_data_story_link'] }}
          </button>
        </div>
      } @else {
        <training-sentence
          [loading]="session.isSentenceLoading()"
          [sentence]="session.tmpSentence()"
          [position]="session.entry()?.position ?? 0"
          [storyID]="session.entry()?.storyId"
          [dialogueContent]="session.entry()?.dialogue"
        ></training-sentence>
      }
    </div>
  `,
  styles: `
    .sentence-headline {
      margin: 4px 0 16px;
      font-size: 18px;
      font-weight: 600;
    }
    .sentence-error-story {
      font-weight: 600;
    }
    .sentence-error-link {
      padding: 10px 16px;
      font-size: 16px;
      color: #fff;
      background: var(--ion-color-primary);
      border-radius: 8px;
    }
  `,
  imports: [TrainingSentenceComponent, StoryTitlePipe],
})
export class FlashcardSentenceSheetComponent {
  readonly languageService = inject(LanguageService);
  /** Set through the modal's component properties. */
  session!: FlashcardSession;
}
