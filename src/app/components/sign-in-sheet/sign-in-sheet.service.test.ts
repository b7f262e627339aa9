/*
 * Checks the sheet's break heights as a pure function, then drives the service against real DOM
 * elements with a fake keyboard and platform but the real settings service. Tests open a sheet
 * around a prepared element, trigger keyboard, pointer or close events, and read the result from
 * the document, the sheet's signals and the settings. Tests that wait for the delayed destruction
 * install fake timers before closing, since the timer has to be created on the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { KeyboardService } from '../../platform/keyboard.service';
import { SettingsService } from '../../services/settings.service';
import { UtilsService } from '../../services/utils.service';
import { SHEET_DESTROY_DELAY_MS, SignInSheetHost, SignInSheetService, signInSheetBreaks } from './sign-in-sheet.service';

/**
 * Builds a page with the sheet's content inside a host element. The keyboard's two Subjects are
 * returned so that a test can show or hide the keyboard by calling `next`.
 */
function setUp(platform = 'android') {
  const keyboard = { start: vi.fn(), willShow: new Subject<void>(), willHide: new Subject<void>() };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyboardService, useValue: keyboard },
      { provide: UtilsService, useValue: { getPlatform: () => platform } },
    ],
  });
  const host = document.createElement('div');
  const content = document.createElement('div');
  content.className = 'sheet-content';
  content.innerHTML = '<login-small>form</login-small>';
  // Starts hidden because presenting the sheet reveals the element and destroying it hides it
  // again; both changes are asserted.
  content.hidden = true;
  host.append(content);
  document.body.append(host);
  return { keyboard, host, content, service: TestBed.inject(SignInSheetService), settings: TestBed.inject(SettingsService) };
}

/**
 * Reads the inline style that `moveToBreak` writes; undefined when no sheet is in the document.
 */
const maxHeight = () => (document.querySelector('.bottom-sheet') as HTMLElement | null)?.style.maxHeight;

describe('sign-in sheet', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Some tests leave their sheet open. Its layer hangs on the body, and the next test's
    // `.bottom-sheet` lookup would find that one first.
    document.body.innerHTML = '';
  });

  // With a window height of 800 the top break is 752.75 px on iOS and 712.5 px elsewhere; the
  // middle depends on the host alone.
  it.each([
    ['onboarding', true, { top: 800 - 47.25, middle: 380 }],
    ['onboarding-register', false, { top: 800 - 87.5, middle: 380 }],
    ['profile', false, { top: 800 - 87.5, middle: 400 }],
    ['settings', true, { top: 800 - 47.25, middle: 400 }],
  ] as const)('%s (iOS %s): top and middle breaks, bottom disabled at 80 px', (host, ios, expected) => {
    expect(signInSheetBreaks(host as SignInSheetHost, ios, 800)).toEqual({
      top: { enabled: true, height: expected.top },
      middle: { enabled: true, height: expected.middle },
      bottom: { enabled: false, height: 80 },
    });
  });

  it('opens at the middle break around the host element and follows the keyboard', () => {
    const h = setUp('ios');
    const sheet = h.service.open(h.content, 'onboarding');
    expect(document.querySelector('.bottom-sheet')?.contains(h.content)).toBe(true);
    expect(h.content.hidden).toBe(false);
    expect(sheet.sheet.currentBreak()).toBe('middle');
    expect(maxHeight()).toBe('380px');
    h.keyboard.willShow.next();
    expect(sheet.sheet.currentBreak()).toBe('top');
    expect(maxHeight()).toBe(`${window.innerHeight - 47.25}px`);
    h.keyboard.willHide.next();
    expect(sheet.sheet.currentBreak()).toBe('middle');
    // The bottom break is disabled, so the request is ignored and the sheet stays at the middle.
    sheet.moveToBreak('bottom');
    expect(sheet.sheet.currentBreak()).toBe('middle');
  });

  it('a close hides at once and destroys 1500 ms later, putting the element back', () => {
    vi.useFakeTimers();
    const h = setUp();
    // An onboarding host leaves this flag alone on opening, so the false seen after `close` comes
    // from the close itself.
    h.settings.setLoginWithMail(true);
    const sheet = h.service.open(h.content, 'onboarding-register', { noContentScroll: true });
    expect((document.querySelector('.bottom-sheet') as HTMLElement).style.overflowY).toBe('hidden');
    sheet.close();
    expect(sheet.sheet.isShown()).toBe(false);
    expect(h.settings.isLoginWithMail()).toBe(false);
    // Stops 1 ms short of the delay: at 1499 ms the panel still exists, at 1500 ms it is gone.
    vi.advanceTimersByTime(SHEET_DESTROY_DELAY_MS - 1);
    expect(document.querySelector('.bottom-sheet')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.bottom-sheet')).toBeNull();
    expect(h.host.firstElementChild).toBe(h.content);
    expect(h.content.hidden).toBe(true);
    // The keyboard no longer moves a destroyed sheet.
    h.keyboard.willShow.next();
    // Two things keep this null: the keyboard subscriptions have ended, and `moveToBreak` ignores
    // a sheet that is not shown.
    expect(sheet.sheet.currentBreak()).toBeNull();
  });

  it.each(['backdrop', 'escape', 'drag'])('a dismissal by %s clears the e-mail view and closes', (how) => {
    vi.useFakeTimers();
    const h = setUp();
    const sheet = h.service.open(h.content, 'onboarding');
    h.settings.setLoginWithMail(true);
    const panel = document.querySelector('.bottom-sheet') as HTMLElement;
    if (how === 'backdrop') (document.querySelector('.bottom-sheet-backdrop') as HTMLElement).click();
    if (how === 'escape') panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    if (how === 'drag') {
      // Travels from 100 to 260, so 160 px, beyond the 100 px limit. A plain Event with `clientY`
      // attached is enough because the drag handlers read nothing else.
      for (const [type, y] of [['pointerdown', 100], ['pointermove', 180], ['pointerup', 260]] as const) {
        panel.dispatchEvent(Object.assign(new Event(type), { clientY: y }));
      }
    }
    expect(sheet.sheet.isShown()).toBe(false);
    expect(h.settings.isLoginWithMail()).toBe(false);
    vi.advanceTimersByTime(SHEET_DESTROY_DELAY_MS);
    expect(document.querySelector('.bottom-sheet')).toBeNull();
  });

  it('a short drag snaps back', () => {
    const h = setUp();
    const sheet = h.service.open(h.content, 'profile');
    const panel = document.querySelector('.bottom-sheet') as HTMLElement;
    // 50 px is within the limit, so the release leaves the sheet open.
    for (const [type, y] of [['pointerdown', 100], ['pointerup', 150]] as const) {
      panel.dispatchEvent(Object.assign(new Event(type), { clientY: y }));
    }
    expect(sheet.sheet.isShown()).toBe(true);
  });

  it.each(['profile', 'settings'] as const)('%s: the sheet is the loginPane; after the e-mail form was chosen the next opening starts at top, showing the choices', (host) => {
    vi.useFakeTimers();
    const h = setUp();
    const first = h.service.open(h.content, host);
    expect(h.settings.loginPane?.sheet).toBe(first);
    expect(first.sheet.currentBreak()).toBe('middle');
    h.settings.setLoginWithMail(true);
    // The remembered 'local' view is what makes the next opening start at the top break.
    h.settings.setLoginPaneView('local');
    first.close();
    // The settings forget the pane in the destroy timer, not in `close`, so the delay must pass
    // before the next check.
    vi.advanceTimersByTime(SHEET_DESTROY_DELAY_MS);
    expect(h.settings.loginPane).toBeUndefined();
    // Set again so that the false expected below can only come from the second opening, which
    // clears the flag for account pages.
    h.settings.setLoginWithMail(true);
    const second = h.service.open(h.content, host);
    expect(second.sheet.currentBreak()).toBe('top');
    expect(h.settings.isLoginWithMail()).toBe(false);
  });
});
