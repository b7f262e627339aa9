/*
 * Draws the bar from signals and hands each tap to the parent as an output, doing no navigation
 * itself. The layout flag in the shared reader state picks the back icon and decides whether the
 * settings button exists, so the bar redraws when the layout changes.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, optionsOutline } from 'ionicons/icons';
import { LanguageService } from '../services/language.service';
import { StorageService } from '../services/storage.service';
import { TrackReaderState } from './track-reader-state';

/**
 * The bar above a chapter or dialogue reader: back, and on the phone layout the settings (the
 * wide layout has them in the title row). The sample mode shows neither.
 */
@Component({
  selector: 'track-reader-top-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  styleUrls: ['./track-reader-top-bar.component.scss'],
  template: `
    @let label = languageService.label();
    @let wide = state.isLandscape();
    <div class="chapter-top-bar" [class.wide]="wide">
      @if (!storageService.sampleMode()) {
        <button type="button" class="reader-back" (click)="back.emit()" [attr.aria-label]="label['txt_introduction_back']">
          <ion-icon [name]="wide ? 'arrow-back' : 'chevron-back'" aria-hidden="true"></ion-icon>
        </button>
        @if (!wide) {
          <button type="button" class="reader-settings" (click)="settings.emit()" [attr.aria-label]="label['txt_reader_settings']">
            <ion-icon name="options-outline" aria-hidden="true"></ion-icon>
          </button>
        }
      }
    </div>
  `,
})
export class TrackReaderTopBarComponent {
  readonly languageService = inject(LanguageService);
  readonly storageService = inject(StorageService);
  /**
   * Has no root provider: the page must supply it through `trackReaderStateProviders`, or creating
   * the bar throws.
   */
  readonly state = inject(TrackReaderState);

  readonly back = output<void>();
  /**
   * Can fire only while `isLandscape()` is false, since the button is not rendered otherwise.
   */
  readonly settings = output<void>();

  constructor() {
    // The template picks icons by string, so each must be registered here; `arrowBack` is found as
    // `arrow-back`.
    addIcons({ arrowBack, chevronBack, optionsOutline });
  }
}
