import { Component, ElementRef, afterEveryRender, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { barbellOutline } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../pipes/safe-html.pipe';
import { DialogFocusDirective } from '../dialog-focus.directive';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';

/** How the flashcard training works; shown while `showTrainingHelp` is set, closed by its button. */
@Component({
  selector: 'training-help',
  templateUrl: './training-help.component.html',
  styleUrl: '../help-card.scss',
  imports: [SafeHtmlPipe, DialogFocusDirective],
})
export class TrainingHelpComponent {
  readonly trainingService = inject(TrainingService);
  readonly languageService = inject(LanguageService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // The third item's markup holds an inline icon element; it only decorates its text.
    defineIonIcon();
    addIcons({ barbellOutline });
    afterEveryRender(() => {
      for (const icon of Array.from(this.element.nativeElement.querySelectorAll('ion-icon:not([aria-hidden])'))) icon.setAttribute('aria-hidden', 'true');
    });
  }

  close(): void {
    this.trainingService.setShowTrainingHelp(false);
  }
}
