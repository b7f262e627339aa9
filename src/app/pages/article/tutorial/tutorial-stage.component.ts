import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, input } from '@angular/core';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { LanguageService } from '../../../services/language.service';
import { ReaderTutorial } from './reader-tutorial';

/**
 * The stage of the reader's first-run tutorial: the dark overlay with the speech bubble, the
 * tab-label copies and the copy of a translation line, the step label, the previous, next and
 * skip controls, and the final tooltip. Everything stays hidden until the tutorial shows it.
 *
 * Its styles are global (scoped by the element names) because the tutorial also lifts and
 * marks elements of the reader page itself.
 */
@Component({
  selector: 'reader-tutorial-stage',
  templateUrl: './tutorial-stage.component.html',
  styleUrls: ['./tutorial-stage.component.scss'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SafeHtmlPipe],
})
export class TutorialStageComponent {
  readonly languageService = inject(LanguageService);
  readonly tutorial = input.required<ReaderTutorial>();
  readonly wide = input(false);
}
