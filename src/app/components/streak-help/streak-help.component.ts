import { Component, inject } from '@angular/core';
import { DialogFocusDirective } from '../dialog-focus.directive';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';

/** What the reading streak means; shown while `streakHelp` is set, closed by its button. */
@Component({
  selector: 'streak-help',
  templateUrl: './streak-help.component.html',
  styleUrl: '../help-card.scss',
  imports: [DialogFocusDirective],
})
export class StreakHelpComponent {
  readonly utilsService = inject(UtilsService);
  readonly languageService = inject(LanguageService);

  close(): void {
    this.utilsService.setStreakHelp(false);
  }
}
