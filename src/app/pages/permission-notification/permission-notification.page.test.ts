/*
 * Tests the notification page through its rendered template and its `exit` method. `mount` builds
 * the page for one combination of build, platform, language and prompt answer, with stubs for
 * navigation, labels, prompt and platform, and returns them for the checks. The analytics service
 * comes from the injector, and its `log` is read back. `environment.single` is shared by all
 * cases, so it is set before each page is created and restored afterwards.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../platform/analytics.service';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { LanguageService } from '../../services/language.service';
import { NotificationService } from '../../services/notification.service';
import { UtilsService } from '../../services/utils.service';
import { PermissionNotificationPage } from './permission-notification.page';

/**
 * Every text differs from the others, so a page that picks the wrong key fails the comparison.
 */
const LABELS: Record<string, string> = {
  txt_notification_headline: 'Time for a story',
  txt_notification_text_de: 'German text',
  txt_notification_text_fr: 'French text',
  txt_notification_text_en: 'English text',
  txt_notification_text_es: 'Spanish text',
  txt_notification_text_ja: 'Japanese text',
  txt_notification_text_zh_hans: 'Chinese text',
  txt_permission_notification_headline_new: "Don't miss a <b>story</b>",
  txt_permission_notification_text_new: 'Allow notifications',
  txt_permission_notification_text_fablor_new: 'Allow notifications for French',
  txt_permission_notifiaction_cta: 'Continue',
};

/**
 * Whatever is left out falls back to the one-language build, running as an app, with French as the
 * learned language and the prompt allowed. Without `os` the platform stub answers false to every
 * name.
 */
interface Options {
  origin?: string;
  single?: boolean;
  web?: boolean;
  os?: 'ios' | 'android';
  answer?: Promise<boolean>;
}

function mount(o: Options = {}) {
  // Must come before `createComponent`, because the page reads the flag once in its field
  // initialisers.
  environment.single = o.single ?? true;
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
  const notifications = { InitUserPromt: vi.fn(() => o.answer ?? Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: LanguageService, useValue: { label: signal(LABELS), origin: signal(o.origin ?? 'fr') } },
      { provide: NotificationService, useValue: notifications },
      { provide: UtilsService, useValue: { isWebVersion: o.web ?? false } },
      { provide: PlatformInfoService, useValue: { is: (name: string) => name === o.os } },
    ],
  });
  const fixture = TestBed.createComponent(PermissionNotificationPage);
  // The first render; until it has run, the queries on `el` would find nothing from the template.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, el, nav, notifications, analytics: TestBed.inject(AnalyticsService) };
}

describe('PermissionNotificationPage', () => {
  // Read while the suite is being collected, before the first `mount` overwrites it.
  const single = environment.single;
  afterEach(() => (environment.single = single));

  // 'eng' is a second code for English and 'ko' has no text. 'constructor' is a name every plain
  // object inherits, so it would yield a value if the page looked keys up without testing for own
  // properties.
  it.each([
    ['de', 'German text'],
    ['fr', 'French text'],
    ['en', 'English text'],
    ['eng', 'English text'],
    ['es', 'Spanish text'],
    ['ja', 'Japanese text'],
    ['zh-hans', 'Chinese text'],
    ['ko', null],
    ['constructor', null],
  ])('the sample card for the learned language %s shows %s', (origin, text) => {
    const { el } = mount({ origin });
    expect(el.querySelector('.card-title')?.textContent).toBe('Time for a story');
    // A card without text has no such element; the fallback turns undefined into the null used in
    // the table.
    expect(el.querySelector('.card-text')?.textContent ?? null).toBe(text);
  });

  it.each([
    [true, 'Fablor', '-fablor.svg', 'Allow notifications for French'],
    [false, 'Quillora', 'gfx-notification.svg', 'Allow notifications'],
  ])('one-language build %s: the name %s, pictures ending %s and its text', (single, name, ending, text) => {
    const { el } = mount({ single });
    expect(el.querySelector('.app-name')?.textContent).toBe(name);
    for (const img of el.querySelectorAll('img')) expect(img.getAttribute('src')).toContain(single ? '-fablor.svg' : '.svg');
    // The dot is escaped and the end anchored, so 'gfx-notification.svg' does not match
    // 'gfx-notification-fablor.svg'.
    expect(el.querySelector('img.picture')?.getAttribute('src')).toMatch(new RegExp(ending.replace('.', '\\.') + '$'));
    expect(el.querySelector('.text')?.textContent).toBe(text);
    // Read as `innerHTML` to show that the label's markup became an element; escaped text would
    // contain `&lt;b&gt;`.
    expect(el.querySelector('.headline')?.innerHTML).toContain('<b>story</b>');
  });

  it('the card enters at the first did-enter notice and keeps its place when the page shows again', () => {
    const { fixture, page, el, analytics } = mount();
    // Queries afresh at each call, so the checks also hold if a render replaces the element.
    const card = () => el.querySelector('.sample-card')!;
    expect(card().classList).not.toContain('active');
    // Called by hand, since the page is created here without the Ionic outlet that sends this
    // notice.
    page.ionViewDidEnter();
    fixture.detectChanges();
    expect(card().classList).toContain('active');
    // Back from the tracking page: a new did-enter notice, the card stays where it is.
    page.ionViewDidEnter();
    fixture.detectChanges();
    expect(card().classList).toContain('active');
    expect(analytics.log.named('setScreenName').map((c) => c.args[0])).toEqual(['screen_onboarding_notifications', 'screen_onboarding_notifications']);
  });

  // Two rules cross here: being an app decides whether the prompt opens, and the platform decides
  // the exit. iOS is tested before the browser, so a browser on iOS still goes to the tracking
  // page.
  it.each([
    ['app on iOS, allowed', { os: 'ios', answer: Promise.resolve(true) }, true, 'forward', '/permission-tracking'],
    ['app on iOS, refused', { os: 'ios', answer: Promise.resolve(false) }, true, 'forward', '/permission-tracking'],
    ['app on Android', { os: 'android' }, true, 'root', '/home'],
    ['app elsewhere (emulated in a browser)', {}, true, 'forward', '/permission-tracking'],
    ['desktop browser', { web: true }, false, 'root', '/home'],
    ['browser on iOS', { web: true, os: 'ios' }, false, 'forward', '/permission-tracking'],
    ['browser on Android', { web: true, os: 'android' }, false, 'root', '/home'],
  ] as const)('exit: %s', async (_name, options, prompts, how, url) => {
    const w = mount(options as Options);
    (w.el.querySelector('button.cta') as HTMLElement).click();
    // The click does not hand back the promise of `exit`, so the test polls until one navigation
    // of either kind has happened; the last check tells which.
    await vi.waitFor(() => expect(w.nav.navigateForward.mock.calls.length + w.nav.navigateRoot.mock.calls.length).toBe(1));
    expect(w.notifications.InitUserPromt).toHaveBeenCalledTimes(prompts ? 1 : 0);
    expect(how === 'root' ? w.nav.navigateRoot : w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith(url);
  });

  it('exit waits for the answer to the prompt; taps meanwhile change nothing', async () => {
    // The promise's executor runs at once, so `answer` is assigned before `mount` is called.
    let answer!: (allowed: boolean) => void;
    const w = mount({ os: 'ios', answer: new Promise<boolean>((resolve) => (answer = resolve)) });
    const done = w.page.exit();
    // The first call has already run up to its await and set `asking`, so this one returns early.
    void w.page.exit();
    // Gives pending promise callbacks a turn, so a page that did not wait for the answer could
    // show itself in the next check.
    await Promise.resolve();
    expect(w.nav.navigateForward).not.toHaveBeenCalled();
    // A refusal, which must still lead to the next page.
    answer(false);
    await done;
    expect(w.notifications.InitUserPromt).toHaveBeenCalledTimes(1);
    expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/permission-tracking');
  });
});
