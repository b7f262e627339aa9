/*
 * Checks how the settings shell handles signing in: finishing a sign-in and opening the sheet on
 * request. The settings service is the real one and links the test to the page, while the
 * navigation, language and post-login services are replaced by small fakes. The login component is
 * swapped for a stub before the page is created.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginSmallComponent } from '../../components/login-small/login-small.component';
import { LoginSmallStub } from '../../testing/login-small-stub';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { LanguageChangeLoader } from '../../components/language-change-loader';
import { LanguageService } from '../../services/language.service';
import { PostLoginService } from '../../services/post-login.service';
import { SettingsService } from '../../services/settings.service';
import { TrainingService } from '../../services/training.service';
import { UtilsService } from '../../services/utils.service';
import { SignInSheetService } from '../../components/sign-in-sheet/sign-in-sheet.service';
import { SettingsPage } from './settings.page';

describe('app-settings', () => {
  // The hand-over's answer decides about the pane: true dismisses it once, false leaves it open.
  it.each([
    [true, 1],
    [false, 0],
  ])('a sign-in in the sheet runs the settings hand-over with the loader; close: %s', async (close, dismissed) => {
    // The fake calls the loader callback it is given, waits for it and then returns the row's
    // close value through the comma operator. Without that call the loader's count below would
    // stay at zero.
    const postLogin = { appSettings: vi.fn(async (_reply: unknown, showLoader: () => Promise<unknown>) => (await showLoader(), close)) };
    const loader = { present: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: {} },
        { provide: LanguageService, useValue: { label: signal({}) } },
        { provide: TrainingService, useValue: {} },
        { provide: UtilsService, useValue: { isWebVersion: true } },
        { provide: PostLoginService, useValue: postLogin },
        { provide: LanguageChangeLoader, useValue: loader },
        { provide: SignInSheetService, useValue: { open: vi.fn() } },
      ],
    });
    // Must run before createComponent, since an override does not change a component that already
    // exists.
    TestBed.overrideComponent(SettingsPage, { remove: { imports: [LoginSmallComponent] }, add: { imports: [LoginSmallStub] } });
  const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    // Until it is asked for, the sheet is in the page but carries the class "hide".
    expect(fixture.nativeElement.querySelector('.login-sheet.hide')).not.toBeNull();
    const pane = { dismiss: vi.fn(async () => true) };
    // The pane is handed over through the shared service, which is how the page comes to dismiss
    // it.
    TestBed.inject(SettingsService).setLoginPane(pane);
    const reply = { token: 't', user: { userId: 'u' } };
    await fixture.componentInstance.successLogin(reply);
    // The second argument is the page's own callback for showing the loader, so only its type can
    // be compared.
    expect(postLogin.appSettings).toHaveBeenCalledWith(reply, expect.any(Function));
    expect(loader.present).toHaveBeenCalledTimes(1);
    expect(pane.dismiss).toHaveBeenCalledTimes(dismissed);
  });

  // Runs as a device, where the list asks for the sheet instead of opening a modal page.
  it('the list\'s request opens the sign-in sheet on the shell\'s element, which holds login-small', async () => {
    const sheets = { open: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: NavController, useValue: {} },
        { provide: LanguageService, useValue: { label: signal({}) } },
        { provide: TrainingService, useValue: {} },
        { provide: UtilsService, useValue: { isWebVersion: false } },
        { provide: PostLoginService, useValue: {} },
        { provide: SignInSheetService, useValue: sheets },
      ],
    });
    TestBed.overrideComponent(SettingsPage, { remove: { imports: [LoginSmallComponent] }, add: { imports: [LoginSmallStub] } });
    const fixture = TestBed.createComponent(SettingsPage);
    await fixture.whenStable();
    // Sends the same request as the list's log-in row, after the page is mounted, because the page
    // is what answers it.
    TestBed.inject(SettingsService).publishLoginPaneOpen();
    const sheet = fixture.nativeElement.querySelector('.login-sheet');
    // The very element from the page must be passed, as the login form lives inside it; 'settings'
    // names the place that asked.
    expect(sheets.open).toHaveBeenCalledWith(sheet, 'settings');
    expect(sheet.querySelector('login-small')).not.toBeNull();
  });
});
