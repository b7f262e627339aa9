/*
 * Draws the error-report dialog from its inputs and passes the user's actions up as outputs,
 * keeping no state of its own. The backdrop and the close button both emit `closed`, and the box
 * stays on screen until its parent reacts. The form's two events go through unchanged. The id
 * `progressFinal` is also what `ReaderDisplay.listenToKeyboard` searches for to measure the box,
 * so the two must change together.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ErrorReportComponent } from './error-report/error-report.component';
import { Word } from '../models/records';

/**
 * The readers' error-report box: a dark backdrop over the page and a centred box with a close
 * control and the report form for the selected word. The reader shows it while a report is open.
 */
@Component({
  selector: 'reader-report-box',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, ErrorReportComponent],
  template: `
    <div class="report-backdrop" (click)="closed.emit()"></div>
    <div
      id="progressFinal"
      class="error-modal"
      role="dialog"
      aria-modal="true"
      [class.top]="atTop()"
      [style.opacity]="opaque() ? 1 : 0"
      [style.translate]="shift() ? '0 -' + shift() + 'px' : null"
    >
      <button type="button" class="report-close" (click)="closed.emit()" [attr.aria-label]="closeLabel()">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      <error-report [word]="word()" [storyID]="storyID()" [userID]="userID()" (viewFullWord)="viewFullWord.emit()" (stopAudioReading)="stopAudioReading.emit($event)"></error-report>
    </div>
  `,
  styles: `
    .report-backdrop {
      position: fixed;
      inset: 0;
      z-index: 200;
      background: rgba(0, 0, 0, 0.4);
    }
    .error-modal {
      position: fixed;
      z-index: 201;
      top: 50%;
      left: 50%;
      box-sizing: border-box;
      width: 300px;
      max-width: 92vw;
      padding: 36px 16px 16px;
      transform: translate(-50%, -50%);
      border-radius: 16px;
      background: var(--ion-background-color, #fff);
      transition: opacity 0.4s;
    }
    .error-modal.top {
      top: calc(var(--ion-safe-area-top, 0px) + 10px);
      transform: translateX(-50%);
    }
    @media (min-width: 768px) {
      .error-modal {
        width: 500px;
      }
    }
    .report-close {
      position: absolute;
      top: 4px;
      right: 4px;
      min-width: 44px;
      min-height: 44px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 22px;
    }
  `,
})
export class ReaderReportBoxComponent {
  readonly word = input<Word | null | undefined>(undefined);
  readonly storyID = input<string | null | undefined>('');
  readonly userID = input<string | null | undefined>('');
  /**
   * At false the box is transparent but still laid out and clickable; the change to true fades in
   * over 0.4 s through the stylesheet's transition.
   */
  readonly opaque = input(false);
  readonly atTop = input(false);
  /**
   * Pixels to move up, given as a positive number because the template writes the minus sign: 66
   * becomes `0 -66px`, and 0 removes the style. It uses the `translate` property, which adds to
   * the `transform` that centres the box instead of replacing it.
   */
  readonly shift = input(0);
  readonly closeLabel = input('');

  readonly closed = output<void>();
  readonly viewFullWord = output<void>();
  readonly stopAudioReading = output<boolean>();

  constructor() {
    // `ion-icon` finds an icon by its registered name, so `close` has to be registered for the
    // button to show its cross.
    addIcons({ close });
  }
}
