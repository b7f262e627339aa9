import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { KeyboardService } from '../../platform/keyboard.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { BottomSheet, SheetBreak, SheetBreakPoint } from './bottom-sheet';

/** The pages that open the sign-in sheet. */
export type SignInSheetHost = 'onboarding' | 'onboarding-register' | 'profile' | 'settings';

/** Time between hiding a closed sheet and destroying it. */
export const SHEET_DESTROY_DELAY_MS = 1500;

/** The break points: top below the status area, middle per host, bottom disabled. */
export function signInSheetBreaks(host: SignInSheetHost, ios: boolean, innerHeight: number): Record<SheetBreak, SheetBreakPoint> {
  const middle = host === 'profile' || host === 'settings' ? 400 : 380;
  return {
    top: { enabled: true, height: innerHeight - (ios ? 47.25 : 87.5) },
    middle: { enabled: true, height: middle },
    bottom: { enabled: false, height: 80 },
  };
}

/** An open sign-in sheet as its host holds it. */
export interface SignInSheet {
  readonly sheet: BottomSheet;
  moveToBreak(name: SheetBreak): void;
  /** Hides the sheet at once and destroys it 1500 ms later. */
  close(): void;
}

/**
 * The bottom sheet around `login-small` for the onboarding wizard, the onboarding sign-up page,
 * the profile and the settings: backdrop, height fitted to the content, no handle, closed by a
 * drag down; it moves to the top break while the keyboard shows and back to the middle when it
 * hides, and clears the e-mail view's flag when dismissed.
 */
@Injectable({ providedIn: 'root' })
export class SignInSheetService {
  private readonly document = inject(DOCUMENT);
  private readonly keyboard = inject(KeyboardService);
  private readonly settings = inject(SettingsService);
  private readonly utils = inject(UtilsService);

  open(element: HTMLElement, host: SignInSheetHost, options: { noContentScroll?: boolean } = {}): SignInSheet {
    const accountPage = host === 'profile' || host === 'settings';
    if (accountPage) this.settings.setLoginWithMail(false);
    const ios = this.utils.getPlatform() === 'ios';
    const innerHeight = this.document.defaultView?.innerHeight ?? 0;
    const sheet = new BottomSheet(element, {
      breaks: signInSheetBreaks(host, ios, innerHeight),
      initialBreak: accountPage && this.settings.loginPaneView() === 'local' ? 'top' : 'middle',
      noContentScroll: options.noContentScroll,
    });

    this.keyboard.start();
    const subscriptions = new Subscription();
    subscriptions.add(this.keyboard.willShow.subscribe(() => sheet.moveToBreak('top')));
    subscriptions.add(this.keyboard.willHide.subscribe(() => sheet.moveToBreak('middle')));

    let pane: { dismiss: () => Promise<void>; sheet: SignInSheet } | null = null;
    let destroyTimer: ReturnType<typeof setTimeout> | null = null;
    const close = () => {
      sheet.hide();
      this.settings.setLoginWithMail(false);
      if (destroyTimer !== null) return;
      destroyTimer = setTimeout(() => {
        subscriptions.unsubscribe();
        sheet.destroy();
        if (pane) this.settings.forgetLoginPane(pane);
      }, SHEET_DESTROY_DELAY_MS);
    };
    subscriptions.add(sheet.dismissed.subscribe(() => close()));

    const handle: SignInSheet = { sheet, moveToBreak: (name) => sheet.moveToBreak(name), close };
    pane = accountPage ? { dismiss: async () => close(), sheet: handle } : null;
    if (pane) this.settings.setLoginPane(pane);
    sheet.present();
    return handle;
  }
}
