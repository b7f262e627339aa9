import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { StorySummary } from '../../models/records';
import { AnalyticsService } from '../../platform/analytics.service';
import { AttributionService } from '../../platform/attribution.service';
import { HapticsService } from '../../platform/haptics.service';
import { LanguageService } from '../../services/language.service';
import { OnboardingService } from '../../services/onboarding.service';
import { StorageService } from '../../services/storage.service';
import { StoryService } from '../../services/story.service';
import { UtilsService } from '../../services/utils.service';
import { SocialReviewPage } from './social-review.page';

const LABELS = {
  txt_social_review_comment_2_bold: 'Readers learn faster',
  txt_social_review_comment_2: 'with stories',
  txt_social_review_comment: 'An editor liked it',
  txt_social_review_badge_scientific: 'Science based',
  txt_social_review_badge: 'Editors choice',
  txt_social_review_continue_cta: 'Continue',
};

interface Options {
  url?: string;
  origin?: string;
  level?: string | null;
  preload?: Partial<StorySummary>[];
  web?: boolean;
  platform?: string;
  didRegister?: boolean;
  androidPermission?: boolean;
}

function mount(o: Options = {}) {
  const router = { url: o.url ?? '/user-review', navigateByUrl: vi.fn(async () => true) };
  const nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
  const stories = { storyPreloadedOnboarding: (o.preload ?? []) as StorySummary[], storyPreloaded: undefined as unknown, setStoryPreloaded(v: unknown) { this.storyPreloaded = v; } };
  const onboarding = { didRegister: signal(o.didRegister ?? false), isAndroidPermission: signal(o.androidPermission ?? false) };
  const attribution = { logEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: LanguageService, useValue: { label: signal(LABELS), origin: signal(o.origin ?? 'fr') } },
      { provide: StorageService, useValue: { userLevel: signal(o.level === undefined ? 'b1' : o.level) } },
      { provide: StoryService, useValue: stories },
      { provide: OnboardingService, useValue: onboarding },
      { provide: UtilsService, useValue: { isWebVersion: o.web ?? false, getPlatform: () => o.platform ?? 'web' } },
      { provide: HapticsService, useValue: { impact: vi.fn() } },
      { provide: AttributionService, useValue: attribution },
    ],
  });
  const fixture = TestBed.createComponent(SocialReviewPage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const analytics = TestBed.inject(AnalyticsService);
  return { fixture, page: fixture.componentInstance, el, router, nav, stories, analytics, attribution };
}

describe('SocialReviewPage', () => {
  it.each([
    ['/user-review', ['Readers learn faster', 'with stories', 'Science based'], 0],
    ['/editor-review', ['An editor liked it', 'Editors choice'], 5],
  ])('%s shows its quotation, badge and stars', (url, texts, stars) => {
    const { el } = mount({ url });
    const shown = el.textContent!;
    for (const t of texts) expect(shown).toContain(t);
    expect(el.querySelectorAll('.stars ion-icon')).toHaveLength(stars);
  });

  it('Continue on "user-review" hands the preloaded record over and opens the first story', () => {
    const record = { _id: environment.onboarding.B1, title: 'Preloaded' };
    const w = mount({ preload: [{ _id: 'other' }, record] });
    (w.el.querySelector('button.cta') as HTMLElement).click();
    expect(w.stories.storyPreloaded).toBe(record);
    expect(w.router.navigateByUrl).toHaveBeenCalledExactlyOnceWith('/article/' + environment.onboarding.B1);
  });

  it.each([
    ['zh-hans', 'hsk1', '/article/65976b0490f18f0657ceac2a'],
    ['de', 'c1', '/article/620ed06ba4ae0e4e358d39e0'],
  ])('without the record in the preload (%s %s) an empty record is handed over', (origin, level, url) => {
    const w = mount({ origin, level, preload: [{ _id: 'other' }] });
    w.page.continue();
    expect(w.stories.storyPreloaded).toEqual({});
    expect(w.router.navigateByUrl).toHaveBeenCalledWith(url);
  });

  it('a learned language without first stories stays', () => {
    const w = mount({ origin: 'ko' });
    w.page.continue();
    expect(w.router.navigateByUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['browser, registered', { web: true, didRegister: true }, 'root', '/home'],
    ['browser, not registered', { web: true }, 'forward', '/create-account'],
    ['Android 12, registered', { platform: 'android', didRegister: true }, 'root', '/home'],
    ['Android 13, registered', { platform: 'android', didRegister: true, androidPermission: true }, 'forward', '/permission-notification'],
    ['iOS, registered', { platform: 'ios', didRegister: true }, 'forward', '/permission-notification'],
    ['device, not registered', { platform: 'ios' }, 'root', '/onboarding-register'],
  ])('Continue on "editor-review" (%s) opens %s %s and reports the end of onboarding', (_name, options, how, url) => {
    const w = mount({ url: '/editor-review', origin: 'de', ...options });
    w.page.continue();
    const nav = how === 'root' ? w.nav.navigateRoot : w.nav.navigateForward;
    expect(nav).toHaveBeenCalledExactlyOnceWith(url);
    expect(w.router.navigateByUrl).not.toHaveBeenCalled();
    const names = ['onboarding_completed', 'onboarding_completed_de'];
    expect(w.analytics.log.named('logEvent').map((c) => c.args)).toEqual(names.map((n) => [n, {}]));
    expect(w.attribution.logEvent.mock.calls).toEqual(names.map((n) => [n, {}]));
  });
});
