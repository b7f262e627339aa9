import { Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play, repeat, stop } from 'ionicons/icons';
import { speedLabel } from '../../reader/narration-timing';
import { StoryNarration } from '../../reader/story-narration';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { StoryReaderState } from './story-reader-state';
import { StorySelection } from './story-selection';

/**
 * The story reader's audio toolbar: story audio with speed, stop and repeat, and the selected
 * word's sentence (and, in the wide layout, its word). The portrait bar floats over the text;
 * the wide layout's bar stands above the picture. Reads the reader's narration and selection.
 */
@Component({
  selector: 'story-toolbar',
  templateUrl: './story-toolbar.component.html',
  styleUrls: ['./reader-toolbar.scss'],
  imports: [IonIcon],
})
export class StoryToolbarComponent {
  readonly languageService = inject(LanguageService);
  readonly onboardingService = inject(OnboardingService);
  readonly state = inject(StoryReaderState);
  readonly narration = inject(StoryNarration);
  readonly selection = inject(StorySelection);

  /** The story button shows "pause" only while the story really plays. */
  readonly storyAudioPlaying = computed(() => this.narration.isStoryAudioActive() && this.narration.audioReadingActive());
  readonly speedText = computed(() => speedLabel(this.narration.audioSpeed()));

  constructor() {
    addIcons({ play, pause, stop, repeat });
  }

  /** The stop control: stops and rewinds the story with a haptic tap. */
  onStopControl(): void {
    this.narration.storyaudioStop(true, true);
    this.narration.isStoryAudioActive.set(false);
  }
}
