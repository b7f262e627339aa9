import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { flag, optionsOutline, repeat } from 'ionicons/icons';
import { LocalizedText } from '../models/records';
import { StoryTitlePipe } from '../pipes/story-title.pipe';
import { AuthService } from '../services/auth.service';
import { LanguageService } from '../services/language.service';
import { StorageService } from '../services/storage.service';
import { UtilsService } from '../services/utils.service';
import { WordService } from '../services/word.service';
import { ReaderDisplay } from './reader-display';
import { TrackReaderState } from './track-reader-state';

/**
 * The title row of a chapter or dialogue reader: the title (a tap shows it in the interface
 * language where translations exist), the level badge, and the icons: the translate switch
 * where the reader has one for all its texts (`translateToggle`) and translations exist, else
 * the title swap where the languages differ; in the wide layout the settings; the error report
 * while a signed-in learner has a word selected; the romaji or pinyin switch.
 */
@Component({
  selector: 'track-reader-title-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, StoryTitlePipe],
  styleUrls: ['./track-reader-title-row.component.scss'],
  templateUrl: './track-reader-title-row.component.html',
})
export class TrackReaderTitleRowComponent {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  readonly authService = inject(AuthService);
  readonly wordService = inject(WordService);
  readonly state = inject(TrackReaderState);
  readonly display = inject(ReaderDisplay);
  private readonly utilsService = inject(UtilsService);

  /** The story or dialogue: its titles and level. */
  readonly record = input.required<{ titles?: readonly LocalizedText[]; level: string }>();
  /** Translations exist for the interface language. */
  readonly translated = input(false);
  /** The reader has one switch that translates all its texts. */
  readonly translateToggle = input(false);
  readonly wordSelected = input(false);
  readonly subLinesActive = input(false);

  readonly settings = output<void>();
  readonly translate = output<void>();
  readonly subLineToggle = output<'romaji' | 'pinyin'>();

  /** The title shows in the interface language. */
  readonly showTranslation = signal(false);
  readonly translateIcon = computed(() => {
    if (this.display.translationActive()) return 'assets/svg/translate-icon-active.svg';
    return this.utilsService.isDarkMode() ? 'assets/svg/translate-icon-dark.svg' : 'assets/svg/translate-icon.svg';
  });

  constructor() {
    addIcons({ flag, optionsOutline, repeat });
  }

  toggleTitle(): void {
    if (this.translated()) this.swapTitle();
  }

  swapTitle(): void {
    this.showTranslation.update((v) => !v);
  }
}
