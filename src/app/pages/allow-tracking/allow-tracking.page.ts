import { AfterViewInit, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformInfoService } from '../../platform/platform-info.service';
import { TrackingPermissionService } from '../../platform/tracking-permission.service';
import { VectorAnimation, VectorAnimationService } from '../../platform/vector-animation.service';
import { failureOf } from '../../services/back-end';
import { LanguageService } from '../../services/language.service';
import { UtilsService } from '../../services/utils.service';

/** The growing bar chart over the tracking picture. */
export const ANALYTICS_ANIMATION = 'assets/lottie/onboarding-analytics.json';

/**
 * An invitation to allow tracking: a looping bar-chart animation over the tracking picture, an
 * allow button (the system's tracking prompt in the iOS app) and a decline button; both lead to
 * the home tab.
 */
@Component({
  selector: 'app-allow-tracking',
  host: { class: 'ion-page' },
  templateUrl: './allow-tracking.page.html',
  styleUrl: './allow-tracking.page.scss',
  imports: [IonContent],
})
export class AllowTrackingPage implements AfterViewInit, OnDestroy {
  readonly languageService = inject(LanguageService);
  private readonly nav = inject(NavController);
  private readonly tracking = inject(TrackingPermissionService);
  private readonly utils = inject(UtilsService);
  private readonly platform = inject(PlatformInfoService);
  private readonly animations = inject(VectorAnimationService);

  private readonly animationHost = viewChild.required<ElementRef<HTMLElement>>('animationHost');
  private animation: VectorAnimation | undefined;
  private destroyed = false;
  /** The tracking prompt is open; further taps wait for its answer. */
  readonly asking = signal(false);

  ngAfterViewInit(): void {
    this.animations
      .load(this.animationHost().nativeElement, { path: ANALYTICS_ANIMATION, loop: true, autoplay: true, speed: 0.5 })
      .then((animation) => {
        if (this.destroyed) animation.destroy();
        else this.animation = animation;
      })
      .catch((err) => console.error('Allow tracking: the animation could not be played', failureOf(err)));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.animation?.destroy();
  }

  /** Only in the iOS app: the tracking prompt, then the home tab on either answer. */
  async askTrackingPermission(): Promise<void> {
    if (this.utils.isWebVersion || !this.platform.is('ios') || this.asking()) return;
    this.asking.set(true);
    try {
      await this.tracking.requestPermission();
    } catch (err) {
      console.warn('Tracking: the permission request failed', failureOf(err));
    } finally {
      this.asking.set(false);
    }
    this.continue();
  }

  continue(): void {
    this.nav.navigateForward('/home');
  }
}
