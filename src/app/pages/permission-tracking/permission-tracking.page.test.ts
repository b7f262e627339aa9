/*
 * Tests the tracking page in both builds, in the app and in the browser. `mount` takes the
 * permission request as a function, so each case decides how the prompt ends, and returns the
 * navigation and tracking stubs for counting calls. `environment.single` is shared, so it is set
 * before the page is created and put back after each case.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { AnalyticsService } from '../../platform/analytics.service';
import { TrackingPermissionService, TrackingStatus } from '../../platform/tracking-permission.service';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { PermissionTrackingPage } from './permission-tracking.page';

const LABELS = {
  txt_permission_tracking_headline: 'Help us',
  txt_permission_tracking_text: 'Tracking <b>helps</b>',
  txt_permission_tracking_text_fablor: 'Tracking helps French',
  txt_permission_tracking_cta: 'Continue',
};

function mount(web: boolean, request: () => Promise<TrackingStatus>, single = true) {
  environment.single = single;
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
  // The status is 'authorized' whatever the request returned, so only the number of calls shows
  // whether the page read it.
  const tracking = { requestPermission: vi.fn(request), getStatus: vi.fn(async (): Promise<TrackingStatus> => 'authorized') };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: TrackingPermissionService, useValue: tracking },
      { provide: UtilsService, useValue: { isWebVersion: web } },
    ],
  });
  const fixture = TestBed.createComponent(PermissionTrackingPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { page: fixture.componentInstance, el, nav, tracking };
}

describe('PermissionTrackingPage', () => {
  const single = environment.single;
  afterEach(() => (environment.single = single));

  it.each([
    [true, 'gfx-tracking-fablor.svg', 'Tracking helps French'],
    [false, 'gfx-tracking.svg', 'Tracking helps'],
  ])('one-language build %s shows %s and its text; the screen is reported at each entry', (single, picture, text) => {
    const { page, el } = mount(false, async () => 'denied', single);
    expect(el.querySelector('img.picture')?.getAttribute('src')).toBe('assets/onboarding/' + picture);
    // `textContent` drops the markup, so 'Tracking <b>helps</b>' is compared as 'Tracking helps'.
    expect(el.querySelector('.text')?.textContent).toBe(text);
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    const screens = TestBed.inject(AnalyticsService).log.named('setScreenName').map((c) => c.args[0]);
    expect(screens).toEqual(['screen_onboarding_analytics', 'screen_onboarding_analytics']);
  });

  // The rows hold functions, so the rejected promise arises only when the page asks and can catch
  // it, not while the table is built.
  it.each([
    ['granted', async () => 'authorized' as const, true],
    ['refused', async () => 'denied' as const, false],
    ['failed', async () => Promise.reject(new Error('no bridge')), false],
  ])('in the app, a %s request leads to "/home" (the status read and logged only when granted)', async (_name, request, reads) => {
    // Keeps the expected messages out of the test output; this spy is also checked below for the
    // logged status.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = mount(false, request);
    (w.el.querySelector('button.cta') as HTMLElement).click();
    // Holds for the failed request too: the page catches the error and then continues as after any
    // answer.
    await vi.waitFor(() => expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/home'));
    expect(w.tracking.requestPermission).toHaveBeenCalledTimes(1);
    expect(w.tracking.getStatus).toHaveBeenCalledTimes(reads ? 1 : 0);
    if (reads) expect(info).toHaveBeenCalledWith('Tracking: status', 'authorized');
    expect(w.nav.navigateRoot).not.toHaveBeenCalled();
    // Without restoring, the console would stay silent for the tests that follow.
    info.mockRestore();
    warn.mockRestore();
  });

  it('in the browser the button opens "/home" at once, without a request', () => {
    const w = mount(true, async () => 'authorized');
    (w.el.querySelector('button.cta') as HTMLElement).click();
    // No waiting is needed: in the browser the page navigates before its first await, so the call
    // is made within the click.
    expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/home');
    expect(w.tracking.requestPermission).not.toHaveBeenCalled();
  });

  it('a second tap while the prompt is open asks nothing more', async () => {
    let answer!: (s: TrackingStatus) => void;
    const w = mount(false, () => new Promise<TrackingStatus>((resolve) => (answer = resolve)));
    const first = w.page.askTrackingPermission();
    // Can be awaited before the prompt is answered, because the guard makes it return at once.
    // Without the guard it would wait for an answer that has not come, and the test would hang.
    await w.page.askTrackingPermission();
    answer('denied');
    await first;
    expect(w.tracking.requestPermission).toHaveBeenCalledTimes(1);
    // The ignored second tap must not navigate either, so one answer leads to one navigation.
    expect(w.nav.navigateForward).toHaveBeenCalledTimes(1);
  });
});
