import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { barbellOutline } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';

/** How the flashcard training works; shown while `showTrainingHelp` is set, closed by its button. */
@Component({
  selector: 'training-help',
  templateUrl: './training-help.component.html',
  styleUrl: '../help-card.scss',
  imports: [SafeHtmlPipe],
})
export class TrainingHelpComponent {
  readonly trainingService = inject(TrainingService);
  readonly languageService = inject(LanguageService);

  constructor() {
    // The third item's markup holds an inline icon element.
    defineIonIcon();
    addIcons({ barbellOutline });
  }

  close(): void {
    this.trainingService.showTrainingHelp.set(false);
  }
}
