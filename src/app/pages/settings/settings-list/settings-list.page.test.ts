/*
 * Checks the main settings list: its rows for each sign-in state and build, and the actions behind
 * them, such as log-out, account deletion, sync, contact and sharing. mount replaces the services
 * around the page with fakes, several of which write into one calls array so that order can be
 * compared across them. Dialogs are never drawn: their options land in alerts, and a test confirms
 * one by running the handler of its button. Since mount changes the shared environment object, the
 * flag is put back after each test.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { User } from '../../../models/records';
import { AnalyticsService } from '../../../platform/analytics.service';
import { AttributionService } from '../../../platform/attribution.service';
import { ClipboardService } from '../../../platform/clipboard.service';
import { ShareService } from '../../../platform/share.service';
import { AuthService } from '../../../services/auth.service';
import { KeyValueStoreService } from '../../../services/key-value-store.service';
import { LanguageService } from '../../../services/language.service';
import { StorageService } from '../../../services/storage.service';
import { SettingsService } from '../../../services/settings.service';
import { StoryService } from '../../../services/story.service';
import { TrainingService } from '../../../services/training.service';
import { UtilsService } from '../../../services/utils.service';
import { FakeStore } from '../../../testing/fake-store';
import { SettingsListPage, makerSitePath } from './settings-list.page';
import { LAZY_PAGE_WAIT } from '../../../testing/waits';

/**
 * The part of the alert options that the tests read or run.
 */
type AlertOptions = {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
};

/**
 * What a test can vary. Left out, the values describe a signed-out learner of "fr" at "a1", with
 * an English interface, in the one-language build on a device.
 */
interface Options {
  token?: string;
  user?: User | null;
  origin?: string;
  target?: string;
  level?: string | null;
  web?: boolean;
  single?: boolean;
}

/**
 * Answers any label key with the key itself, so expected texts can be written as keys and no label
 * table has to be kept up to date.
 */
const labels = new Proxy({} as Record<string, string>, { get: (_, key) => String(key) });

async function mount(options: Options = {}) {
  // Set before the page is created, so that code reading the flag during construction sees the
  // chosen build.
  environment.single = options.single ?? true;
  // Shared by the auth, storage, story and training fakes; the position of an entry shows when its
  // call came relative to the others.
  const calls: string[] = [];
  const auth = {
    token: signal(options.token ?? ''),
    user: signal<User | null>(options.user ?? null),
    getUserID: vi.fn(async () => 'user-1'),
    logout: vi.fn(async () => void calls.push('logout')),
    removeAccount: vi.fn(async () => void calls.push('removeAccount')),
    loadCompleteUserData: vi.fn(async () => ({})),
  };
  const storage = {
    userLevel: signal(options.level ?? 'a1'),
    forgetLists: vi.fn(() => calls.push('forgetLists')),
    emptyLocalStorage: vi.fn(() => calls.push('emptyLocalStorage')),
    initUserDataFromServer: vi.fn(async () => void calls.push('initUserDataFromServer')),
  };
  // Each create call adds its options here in order, so alerts[0] is the first dialog asked for
  // and alerts[1] the one that followed it.
  const alerts: AlertOptions[] = [];
  // Receives the destinations that the page would leave for, in place of a real navigation.
  const location = { assign: vi.fn() };
  const clipboard = { copy: vi.fn(async () => true) };
  const share = { share: vi.fn(async () => ({ completed: true, app: 'mail' })) };
  // Starts with the highlight setting on, which the switch test relies on for its first check.
  const store = new FakeStore({ settingHighlight: true });
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      {
        provide: LanguageService,
        useValue: { label: signal(labels), origin: signal(options.origin ?? 'fr'), target: signal(options.target ?? 'eng'), originalDeviceLanguage: 'de-AT' },
      },
      { provide: StorageService, useValue: storage },
      { provide: StoryService, useValue: { forgetListRecords: vi.fn(() => calls.push('forgetListRecords')) } },
      { provide: TrainingService, useValue: { resetStack: vi.fn(() => calls.push('resetStack')) } },
      { provide: UtilsService, useValue: { isWebVersion: options.web ?? false, isDarkMode: signal(false), getBugReportID: () => 'bug-9' } },
      { provide: KeyValueStoreService, useValue: store },
      { provide: ClipboardService, useValue: clipboard },
      { provide: ShareService, useValue: share },
      { provide: AlertController, useValue: { create: vi.fn(async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined })) } },
      { provide: ModalController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsListPage);
  // The page leaves the app through the window's location; keep the test window where it is.
  Object.defineProperty(fixture.componentInstance as object, 'leaveFor', { value: (to: string) => location.assign(to) });
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The row names in display order, cut from the class list: an item with the class
  // "row-user-language" gives that text. An item without such a class gives undefined and so
  // breaks the comparison.
  const rows = () => [...el.querySelectorAll('ion-item')].map((item) => item.className.match(/row-[a-z-]+/)?.[0]);
  // Finds a button by its label key. A text that no button has gives undefined, and running its
  // handler then fails the test.
  const button = (alert: AlertOptions, text: string) => alert.buttons.find((b) => b.text === text)!;
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    rows,
    auth,
    storage,
    alerts,
    button,
    calls,
    location,
    clipboard,
    share,
    store,
    analytics: TestBed.inject(AnalyticsService),
    attribution: TestBed.inject(AttributionService),
  };
}

/**
 * Sets the token together with a user, because the page treats neither of them alone as signed in.
 */
const signedIn = (user: User = { userId: 'u', email: 'a@x.y' }) => ({ token: 't', user });
const single = environment.single;

describe('settings-list', () => {
  afterEach(() => {
    environment.single = single;
    // Needed after the sync test, which switches to fake timers; left on, they would stall later
    // tests that wait for real ones.
    vi.useRealTimers();
  });

  describe('rows', () => {
    // A user record with an e-mail but no token gets the same rows as a signed-out learner. In the
    // browser case the share row is gone, and the multi-language build adds the language row at
    // the top.
    it.each([
      ['signed out', {}, ['row-user-language', 'row-level', 'row-appearance', 'row-highlight', 'row-login', 'row-about', 'row-contact', 'row-share']],
      ['a registration stub', { user: { email: 'a@x.y' } }, ['row-user-language', 'row-level', 'row-appearance', 'row-highlight', 'row-login', 'row-about', 'row-contact', 'row-share']],
      [
        'signed in',
        signedIn(),
        ['row-user-language', 'row-level', 'row-appearance', 'row-highlight', 'row-sync', 'row-about', 'row-logout', 'row-remove-account', 'row-contact', 'row-share'],
      ],
      [
        'the multi-language build in the browser',
        { single: false, web: true },
        ['row-language', 'row-user-language', 'row-level', 'row-appearance', 'row-highlight', 'row-login', 'row-about', 'row-contact'],
      ],
    ] as [string, Options, string[]][])('%s', async (_, options, expected) => {
      const { rows } = await mount(options);
      expect(rows()).toEqual(expected);
    });

    // The signals change on a page that is already drawn. For the sign-out only the token is
    // emptied while the user stays set, which shows that the token alone is enough to bring the
    // log-in row back.
    it('follows a sign-in and a sign-out in place', async () => {
      const { fixture, rows, auth } = await mount();
      auth.user.set({ userId: 'u' });
      auth.token.set('t');
      await fixture.whenStable();
      expect(rows()).toContain('row-sync');
      expect(rows()).not.toContain('row-login');
      auth.token.set('');
      await fixture.whenStable();
      expect(rows()).toContain('row-login');
    });

    // One case has everything; the others lack the id, the e-mail or the token in turn, and each
    // of those hides the address.
    it.each([
      [signedIn({ userId: 'u', email: 'a@x.y' }), 'a@x.y'],
      [signedIn({ userId: '', email: 'a@x.y' }), null],
      [signedIn({ userId: 'u' }), null],
      [{ user: { userId: 'u', email: 'a@x.y' } }, null],
    ] as [Options, string | null][])('the account title shows the e-mail only with an id and a token (%#)', async (options, email) => {
      const { el } = await mount(options);
      expect(el.querySelector('.account-email')?.textContent ?? null).toBe(email);
    });

    // Steps count from 0 on each scale: "N4" is second after "N5" and gives 1, "hsk3" gives 2, and
    // "c1" gives 4. The badge text is in upper case whatever the case of the stored level.
    it.each([
      ['n4', 'level-step-1', 'N4'],
      ['N4', 'level-step-1', 'N4'],
      ['a2', 'level-step-1', 'A2'],
      ['hsk3', 'level-step-2', 'HSK3'],
      ['c1', 'level-step-4', 'C1'],
    ])('level %s has the badge colour %s', async (level, step, text) => {
      const { el } = await mount({ level });
      const badge = el.querySelector('.level-badge')!;
      expect(badge.classList.contains(step)).toBe(true);
      expect(badge.textContent).toBe(text);
    });

    it('shows the flag of "zh-hans" as zh-Hans.png', async () => {
      // The multi-language build is needed here, as it is the one with the row for the learned
      // language.
      const { el } = await mount({ single: false, origin: 'zh-hans' });
      expect(el.querySelector('.row-flag')?.getAttribute('src')).toBe('assets/flags/zh-Hans.png');
    });
  });

  it('the tenth tap on the general title shows the user information, and ten more the next', async () => {
    const { page, alerts, button, clipboard } = await mount();
    // Nine taps stay without effect, and the tenth opens the dialog. The count then starts again:
    // after nineteen taps there is still one dialog, and the twentieth opens the second.
    for (let i = 0; i < 9; i++) await page.showUserInfo();
    expect(alerts).toHaveLength(0);
    await page.showUserInfo();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].header).toBe('User Info');
    expect(alerts[0].message).toBe('user-1<br>eu-central-1<br>de-AT<br>Bug-report-id: bug-9<br>');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['OK', 'Copy UserID']);
    // Copies the bare id that getUserID returned, not the whole message.
    button(alerts[0], 'Copy UserID').handler!();
    expect(clipboard.copy).toHaveBeenCalledWith('user-1');
    for (let i = 0; i < 9; i++) await page.showUserInfo();
    expect(alerts).toHaveLength(1);
    await page.showUserInfo();
    expect(alerts).toHaveLength(2);
  });

  // The two ways exclude each other: on a device the page emits one event and creates no modal,
  // and in the browser it is the other way round.
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('the log-in row (browser: %s) asks the shell for the sheet or opens the log-in modal', async (web, sheets, modals) => {
    const { page } = await mount({ web });
    const settings = TestBed.inject(SettingsService);
    const asked = vi.fn();
    // Subscribed before the row is used, so that the request is not missed.
    settings.eventLoginPaneOpen.subscribe(asked);
    await page.openLoginModal();
    // The modal may be created only after openLoginModal has returned, so the check is repeated
    // for up to the lazy page wait. With an expected count of 0 it passes on the first try.
    await vi.waitFor(() => expect(TestBed.inject(ModalController).create).toHaveBeenCalledTimes(modals), LAZY_PAGE_WAIT);
    expect(asked).toHaveBeenCalledTimes(sheets);
  });

  it('the highlight switch stores its value', async () => {
    const { page, store } = await mount();
    expect(page.isHighlight()).toBe(true);
    page.toggleHighlight(false);
    // Gives the store one promise step to take in the value before it is read back.
    await Promise.resolve();
    expect(store.data.get('settingHighlight')).toBe(false);
  });

  describe('log-out', () => {
    // Interface languages without a path of their own, such as "tr", lead to the English one, and
    // "eng" is treated like "en".
    it.each([
      ['tr', '/en/'],
      ['eng', '/en/'],
      ['en', '/en/'],
      ['zh-hant', '/zh-hant/'],
      ['zh-hans', '/zh-hans/'],
      ['fr', '/fr/'],
    ])('the maker site path of %s is %s', (target, path) => expect(makerSitePath(target)).toBe(path));

    it.each([
      [false, []],
      [true, ['https://quillora.example/en/']],
    ])('confirmed (browser: %s): signs out, empties the lists, the stack and the store', async (web, leaves) => {
      const { page, alerts, button, calls, location } = await mount({ ...signedIn(), web, target: 'tr' });
      await page.logout();
      // Opening the dialog must not sign anybody out; the work starts with the confirm button.
      expect(calls).toEqual([]);
      await button(alerts[0], 'txt_logout_confirm').handler!();
      // The exact order is part of the check: the sign-out comes first and the store is emptied
      // last, after the lists and the stack.
      await vi.waitFor(() => expect(calls).toEqual(['logout', 'forgetLists', 'forgetListRecords', 'resetStack', 'emptyLocalStorage']));
      // Only the browser run leaves the page, and the interface language "tr" takes it to the
      // English path.
      expect(location.assign.mock.calls.map((c) => c[0])).toEqual(leaves);
      expect(alerts[0].buttons[0]).toMatchObject({ text: 'txt_logout_cancel', role: 'cancel' });
    });
  });

  describe('account deletion', () => {
    // The order differs from a plain log-out: the store is emptied right after the account is
    // removed, and the sign-out follows. The lists and the stack in memory come last.
    it.each([false, true])('succeeds (browser: %s): store emptied, dialog, log-out, memory emptied', async (web) => {
      const { page, alerts, button, calls, location } = await mount({ ...signedIn(), web });
      await page.removeAccount();
      button(alerts[0], 'txt_settings_remove_account_confirm').handler!();
      await vi.waitFor(() => expect(calls).toEqual(['removeAccount', 'emptyLocalStorage', 'logout', 'forgetLists', 'forgetListRecords', 'resetStack']));
      const success = alerts[1];
      expect(success.header).toBe('txt_settings_remove_account_success_header');
      // In the browser the dialog can be closed by its button only, which is also what leads away
      // from the page; on a device a tap beside it is enough.
      expect(success.backdropDismiss).toBe(!web);
      button(success, 'txt_settings_remove_account_success_confirm').handler!();
      expect(location.assign.mock.calls.map((c) => c[0])).toEqual(web ? ['https://quillora.example'] : []);
    });

    it('fails: the error dialog, and the learner stays signed in', async () => {
      const { page, auth, alerts, button, calls } = await mount(signedIn());
      // Replaces the fake for one call, so the failed attempt itself is not logged. The empty
      // calls below therefore mean that no later step ran: the store, the lists and the session
      // stay as they were.
      auth.removeAccount.mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.removeAccount();
      button(alerts[0], 'txt_settings_remove_account_confirm').handler!();
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      expect(alerts[1].header).toBe('txt_settings_remove_account_error_header');
      expect(calls).toEqual([]);
      expect(auth.logout).not.toHaveBeenCalled();
    });
  });

  describe('sync', () => {
    it('spins, applies the account and stops 2000 ms later', async () => {
      const { page, auth, calls } = await mount({ ...signedIn(), origin: 'de' });
      // Switched on after mount, whose waiting for the page uses real timers.
      vi.useFakeTimers();
      // Not awaited yet, because the loading flag has to be set before the first asynchronous
      // step.
      const run = page.syncUserData();
      expect(page.syncLoading()).toBe(true);
      await run;
      expect(auth.loadCompleteUserData).toHaveBeenCalledWith('de');
      expect(calls).toEqual(['initUserDataFromServer']);
      // One millisecond short of the 2000 the flag is still on; the next one turns it off.
      await vi.advanceTimersByTimeAsync(1999);
      expect(page.syncLoading()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.syncLoading()).toBe(false);
    });

    it('fails: the sync error dialog and the icon stops at once', async () => {
      const { page, auth, alerts, calls } = await mount(signedIn());
      // The rejection comes before the account data is applied, so initUserDataFromServer must be
      // missing from calls.
      auth.loadCompleteUserData.mockRejectedValueOnce(new Error('offline'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.syncUserData();
      // No timer is advanced here: after a failure the flag is already off when the call returns.
      expect(page.syncLoading()).toBe(false);
      expect(alerts.map((a) => a.header)).toEqual(['txt_sync_error_modal_title']);
      expect(calls).toEqual([]);
    });
  });

  // The build decides the message, the address copied and whether copying is logged: the
  // one-language build copies without an event, the other one records it.
  it.each([
    [true, 'txt_contact_us_modal_txt_fablor', 'support@fablor.app', []],
    [false, 'txt_contact_us_modal_txt', 'support@quillora.app', ['click_contact_us_copy']],
  ])('contact (one-language build: %s)', async (isSingle, message, address, copyEvents) => {
    const { page, alerts, button, clipboard, analytics } = await mount({ single: isSingle });
    await page.contactUs();
    expect(analytics.events('click_btn_contact_us')).toEqual([{}]);
    expect(alerts[0].message).toBe(message);
    button(alerts[0], 'txt_contact_us_modal_copy').handler!();
    expect(clipboard.copy).toHaveBeenCalledWith(address);
    // The event for opening the dialog is filtered out, which leaves those that the copy button
    // caused.
    expect(analytics.log.named('logEvent').map((c) => c.args[0]).filter((n) => n !== 'click_btn_contact_us')).toEqual(copyEvents);
  });

  // The one-language build adds the learned language to the end of the shared address, "-ja" here;
  // the multi-language build shares the same address whatever is learned.
  it.each([
    [true, 'ja', 'https://share.quillora.example/settings-ja'],
    [false, 'ja', 'https://share.quillora.example/settings'],
  ])('share (one-language build: %s, learning %s)', async (isSingle, origin, url) => {
    const { page, share, analytics, attribution } = await mount({ single: isSingle, origin });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.share();
    expect(analytics.events('click_share_app_settings')).toEqual([{}]);
    // The same event goes to attribution as well as to analytics, once each.
    expect(attribution.log.named('logEvent').map((c) => c.args[0])).toEqual(['click_share_app_settings']);
    expect(share.share).toHaveBeenCalledWith('txt_purchase_share_text', url);
  });
});
