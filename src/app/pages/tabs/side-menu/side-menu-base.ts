/*
 * Turns the learned language and the due stack into computed signals for the menu templates, and
 * leaves marks and navigation to the shell. A menu must be created below a provider of `TabShell`,
 * or the injection fails.
 */
import { computed, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { barbell, barbellOutline, book, bookOutline, globeOutline, newspaperOutline, person } from 'ionicons/icons';
import { LanguageService } from '../../../services/language.service';
import { TrainingService } from '../../../services/training.service';
import { TabShell, levelEntriesOf } from '../tab-shell';

/** What both side menus show: the shell's marks, the learned language's levels, the due count. */
export abstract class SideMenuBase {
  readonly shell = inject(TabShell);
  readonly languageService = inject(LanguageService);
  readonly trainingService = inject(TrainingService);
  /**
   * Follows a change of language by itself: 'de' gives five entries, 'ja' four from N5 to N2.
   */
  readonly levels = computed(() => levelEntriesOf(this.languageService.origin()));
  readonly showStories = computed(() => this.languageService.origin() === 'en');
  readonly due = computed(() => this.trainingService.stackNumberOfNew());

  constructor() {
    addIcons({ globeOutline, bookOutline, book, barbellOutline, barbell, newspaperOutline, person });
  }

  label(key: string): string {
    // A key missing from the table gives an empty text instead of "undefined".
    return this.languageService.label()[key] ?? '';
  }

  isMarked(mark: string): boolean {
    return this.shell.marked() === mark;
  }
}
