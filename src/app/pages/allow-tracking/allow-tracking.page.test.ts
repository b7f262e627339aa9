import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { TrackingPermissionService } from '../../platform/tracking-permission.service';
import { VectorAnimation, VectorAnimationService } from '../../platform/vector-animation.service';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';
import { ANALYTICS_ANIMATION, AllowTrackingPage } from './allow-tracking.page';

const LABELS = {
  txt_allow_tacking_headline: 'Better stories',
  txt_allow_tacking_text: 'Allow tracking',
  txt_allow_tacking_subtext: 'Change it any time',
  btn_allow_tacking_allow: 'Allow',
  btn_allow_tacking_decline: 'Not now',
};

interface Options {
  web?: boolean;
  ios?: boolean;
  load?: () => Promise<VectorAnimation>;
}

function fakeAnimation() {
  return { play: vi.fn(() => undefined), pause: vi.fn(() => undefined), setSpeed: vi.fn(() => undefined), destroy: vi.fn(() => undefined) };
}

function mount(o: Options = {}) {
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
  const tracking = { requestPermission: vi.fn(async () => 'denied') };
  const animation = fakeAnimation();
  const animations = { load: vi.fn(o.load ?? (async () => animation)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: LanguageService, useValue: { label: signal(LABELS) } },
      { provide: TrackingPermissionService, useValue: tracking },
      { provide: UtilsService, useValue: { isWebVersion: o.web ?? false } },
      { provide: PlatformInfoService, useValue: { is: (name: string) => name === 'ios' && !!o.ios } },
      { provide: VectorAnimationService, useValue: animations },
    ],
  });
  const fixture = TestBed.createComponent(AllowTrackingPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, page: fixture.componentInstance, el, nav, tracking, animations, animation };
}

describe('AllowTrackingPage', () => {
  it('plays the bar chart, looping at half speed, in its own place; leaving the page ends it', async () => {
    const w = mount();
    expect(w.animations.load).toHaveBeenCalledExactlyOnceWith(w.el.querySelector('.animation'), {
      path: ANALYTICS_ANIMATION,
      loop: true,
      autoplay: true,
      speed: 0.5,
    });
    expect(ANALYTICS_ANIMATION).toBe('assets/lottie/onboarding-analytics.json');
    expect([...w.el.querySelectorAll('h1, p, button')].map((e) => e.textContent)).toEqual(Object.values(LABELS));
    await Promise.resolve();
    w.fixture.destroy();
    expect(w.animation.destroy).toHaveBeenCalledTimes(1);
  });

  it('an animation that arrives after the page has gone is ended at once', async () => {
    let deliver!: (a: VectorAnimation) => void;
    const late = fakeAnimation();
    const w = mount({ load: () => new Promise((resolve) => (deliver = resolve)) });
    w.fixture.destroy();
    deliver(late);
    await vi.waitFor(() => expect(late.destroy).toHaveBeenCalledTimes(1));
  });

  it('an animation that cannot be played is logged and the page stays usable', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const w = mount({ load: async () => Promise.reject(new Error('status 404')) });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Allow tracking: the animation could not be played', 'Error: status 404'));
    (w.el.querySelector('button.decline') as HTMLElement).click();
    expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/home');
    error.mockRestore();
  });

  it.each([
    ['the iOS app', { ios: true }, true],
    ['the app elsewhere', {}, false],
    ['a browser on iOS', { web: true, ios: true }, false],
  ])('allow in %s', async (_name, options, asks) => {
    const w = mount(options);
    (w.el.querySelector('button.allow') as HTMLElement).click();
    if (asks) await vi.waitFor(() => expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/home'));
    else await new Promise((resolve) => setTimeout(resolve, 20));
    expect(w.tracking.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (!asks) expect(w.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('decline leads forward to "/home"', () => {
    const w = mount();
    (w.el.querySelector('button.decline') as HTMLElement).click();
    expect(w.nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/home');
    expect(w.tracking.requestPermission).not.toHaveBeenCalled();
  });
});
