import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { environment } from '../../../../environments/environment';
import { CircleProgressComponent } from '../../../components/circle-progress/circle-progress.component';
import { SafeHtmlPipe } from '../../../pipes/safe-html.pipe';
import { LanguageService } from '../../../services/language.service';
import { OnboardingService } from '../../../services/onboarding.service';
import { ReaderTutorial } from './reader-tutorial';

/** The learners' opinions on the loader: label key, and whether the quote has the lighter look. */
export const LOADER_REVIEWS: readonly { key: string; exclude: boolean; stars: number }[] = [
  { key: 'txt_review_web1', exclude: true, stars: 5 },
  { key: 'txt_review_web2', exclude: false, stars: 5 },
  { key: 'txt_review_web3', exclude: true, stars: 5 },
  { key: 'txt_review_web4', exclude: false, stars: 4 },
  { key: 'txt_review_web5', exclude: false, stars: 5 },
];

/**
 * The onboarding's panels on the first story: the loader with its progress ring and then its
 * start button, the veil behind it, and the final panel shown when the tutorial is over.
 * Outside onboarding only the final backdrop exists, hidden.
 */
@Component({
  selector: 'reader-tutorial-panels',
  templateUrl: './tutorial-panels.component.html',
  styleUrls: ['./tutorial-panels.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CircleProgressComponent, IonIcon, SafeHtmlPipe],
})
export class TutorialPanelsComponent {
  readonly languageService = inject(LanguageService);
  readonly onboardingService = inject(OnboardingService);
  readonly tutorial = input.required<ReaderTutorial>();
  readonly wide = input(false);

  readonly reviews = LOADER_REVIEWS;
  readonly stars = [1, 2, 3, 4, 5];
  readonly readyTextKey = environment.single ? 'txt_onboarding_loader_ready_text_fablor' : 'txt_onboarding_loader_ready_text';

  constructor() {
    addIcons({ star, starOutline });
  }
}
