import { Injector } from '@angular/core';
import { AnalyticsService } from './analytics.service';
import { AttributionService } from './attribution.service';
import { CrashReporterService } from './crash-reporter.service';
import { MediaPlayerService } from './media-player.service';
import { NativeAudioService } from './native-audio.service';
import { PushService } from './push.service';
import { SocialSignInService } from './social-sign-in.service';
import { StoreReviewService } from './store-review.service';
import { TrackingPermissionService } from './tracking-permission.service';

/**
 * Makes the browser stand-ins' records readable from the page (`window.quilloraPlatform`), so
 * that what the app asked of analytics, push, store review, tracking and the rest can be checked in a
 * browser. The records hold only what the app sent; no credential goes through them.
 */
export function exposePlatformLogs(injector: Injector): void {
  if (typeof window === 'undefined') return;
  const analytics = injector.get(AnalyticsService);
  Object.defineProperty(window, 'quilloraPlatform', {
    configurable: true,
    value: Object.freeze({
      analytics: analytics.log.calls,
      userProperties: analytics.userProperties,
      attribution: injector.get(AttributionService).log.calls,
      crashReporter: injector.get(CrashReporterService).log.calls,
      push: injector.get(PushService).log.calls,
      socialSignIn: injector.get(SocialSignInService).log.calls,
      storeReview: injector.get(StoreReviewService).log.calls,
      tracking: injector.get(TrackingPermissionService).log.calls,
      nativeAudio: injector.get(NativeAudioService).log.calls,
      mediaPlayer: injector.get(MediaPlayerService).log.calls,
    }),
  });
}
