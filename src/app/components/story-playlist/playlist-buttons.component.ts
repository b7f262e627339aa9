/*
 * Shows the controls for the playlist its host passes in and keeps no playback state of its own,
 * so several views of one playlist would agree. Button texts come from the language service.
 */
import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { pause, play, shuffleOutline, stop } from 'ionicons/icons';
import { LanguageService } from '../../services/language.service';
import { StoryPlaylist } from './story-playlist';

/** The four playlist buttons: pause/resume (while on), play/stop, speed, shuffle. */
@Component({
  selector: 'playlist-buttons',
  templateUrl: './playlist-buttons.component.html',
  styleUrl: './playlist-buttons.component.scss',
  imports: [IonIcon],
})
export class PlaylistButtonsComponent {
  readonly languageService = inject(LanguageService);
  readonly playlist = input.required<StoryPlaylist>();

  constructor() {
    addIcons({ pause, play, stop, shuffleOutline });
  }

  /**
   * A key without a text gives an empty string instead of undefined.
   */
  label(key: string): string {
    return this.languageService.label()[key] ?? '';
  }
}
