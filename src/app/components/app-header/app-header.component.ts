/*
 * Turns taps in the header into a navigation, a switch of the training help or an output for the
 * hosting page. Inputs decide which parts show and, for going back and changing level, whether a
 * tap has any effect. Going back depends on the current URL, and onBack is emitted only where no
 * fixed target applies, so a page with a fixed target hears nothing. The class keeps no state of
 * its own beyond its inputs.
 */
import { Component, booleanAttribute, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  arrowForwardOutline,
  checkmarkOutline,
  chevronBackOutline,
  informationCircleOutline,
  settingsOutline,
} from 'ionicons/icons';
import { LanguageService } from '../../services/language.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';

/**
 * The header bar of the pages outside the readers: the title with an optional back control,
 * and the icons and controls that a page switches on by inputs (settings, training help,
 * clearing a training list, the level bar of the level overview).
 */
@Component({
  selector: 'app-header',
  templateUrl: './app-header.component.html',
  styleUrl: './app-header.component.scss',
  imports: [IonHeader, IonToolbar, IonIcon],
})
export class AppHeaderComponent {
  /**
   * Not private because the template reads the labels from it; the class itself does not use it.
   */
  readonly languageService = inject(LanguageService);
  private readonly trainingService = inject(TrainingService);
  private readonly utilsService = inject(UtilsService);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);

  readonly title = input<string | null | undefined>('');
  /**
   * booleanAttribute lets a page write the bare attribute for true, and it turns the string
   * "false" into false. The other flags work the same way.
   */
  readonly secondaryTitle = input(false, { transform: booleanAttribute });
  readonly separetedTitle = input(false, { transform: booleanAttribute });
  readonly settings = input(false, { transform: booleanAttribute });
  readonly titleLeft = input(false, { transform: booleanAttribute });
  /** Accepted for the home page; it changes nothing. */
  readonly profile = input(false, { transform: booleanAttribute });
  readonly back = input(false, { transform: booleanAttribute });
  readonly trainingInfo = input(false, { transform: booleanAttribute });
  readonly trainingOverview = input(false, { transform: booleanAttribute });
  readonly learnedFilter = input(false, { transform: booleanAttribute });
  /** Whether learned stories are shown; the hide-learned control is highlighted while false. */
  readonly learnFilterState = input(false, { transform: booleanAttribute });
  /**
   * The level flags start true, unlike the other flags, so a page that does not set them has both
   * directions working.
   */
  readonly nextLevelAvailable = input(true, { transform: booleanAttribute });
  readonly previousLevelAvailable = input(true, { transform: booleanAttribute });

  readonly clearTrainingList = output<void>();
  readonly toggleLearnedFilter = output<void>();
  readonly previousLevel = output<void>();
  readonly nextLevel = output<void>();
  /**
   * Emitted only by the last branch of goBack, together with a page pop.
   */
  readonly onBack = output<void>();

  constructor() {
    // Registers the icons under their names before the first rendering, so that ion-icon can find
    // them by name. An icon newly used in the template has to be added here too.
    addIcons({
      arrowBackOutline,
      arrowForwardOutline,
      checkmarkOutline,
      chevronBackOutline,
      informationCircleOutline,
      settingsOutline,
    });
  }

  /** The back control: the settings pages, the profile and the library lists have fixed targets. */
  goBack(): void {
    // Taps on the title block arrive here even when no back control is shown, so this check is
    // what keeps a plain title inert.
    if (!this.back()) return;
    // Drops query and fragment, so "/my-library/learned-stories?x=1" is judged as
    // "/my-library/learned-stories" and a word inside a parameter cannot choose the target.
    const path = this.router.url.split(/[?#]/)[0];
    // Must stand before the next check, because "settings/" also contains "settings".
    // "/settings/language" goes up to "/settings", while "/settings" itself goes on to "/profile".
    if (path.includes('settings/')) {
      this.navCtrl.navigateForward('/settings');
    } else if (path.includes('settings')) {
      this.navCtrl.navigateForward('/profile');
    } else if (path.includes('profile')) {
      // The profile can be reached from two areas, and routingName picks the one to return to. Any
      // value but "flashFiction", undefined included, leads home.
      this.navCtrl.navigateRoot(this.utilsService.routingName === 'flashFiction' ? '/short-stories-library' : '/home');
    } else if (path.includes('favorites') || path.includes('learned-stories')) {
      this.navCtrl.navigateBack('/my-library');
    } else {
      // onBack follows at once, without waiting for the page transition to end, so a listener may
      // run while the old page is still there.
      this.navCtrl.back();
      this.onBack.emit();
    }
  }

  goToSettings(): void {
    this.navCtrl.navigateForward('/settings');
  }

  goToProfile(): void {
    this.navCtrl.navigateForward('/profile');
  }

  showTrainingInfo(): void {
    // Only switches the help on; nothing in this class switches it off again.
    this.trainingService.setShowTrainingHelp(true);
  }

  clearTrainingListEvent(): void {
    this.clearTrainingList.emit();
  }

  triggerPreviousLevel(): void {
    // The check is needed although the control looks disabled, since its "disable" class does not
    // stop the tap from arriving.
    if (this.previousLevelAvailable()) this.previousLevel.emit();
  }

  triggerNextLevel(): void {
    if (this.nextLevelAvailable()) this.nextLevel.emit();
  }

  triggerToggleLearnedFilter(): void {
    this.toggleLearnedFilter.emit();
  }
}
