import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AnalyticsService } from '../platform/analytics.service';
import { KeyValueStoreService } from './key-value-store.service';
import { OnboardingService } from './onboarding.service';
import { StorageService } from './storage.service';
import { USER_LEVEL_KEY } from '../models/store-keys';
import { failureOf } from './back-end';

/** Sends a learner who has not finished onboarding (no stored level) to the onboarding wizard. */
@Injectable({ providedIn: 'root' })
export class LevelGuard {
  private readonly storageService = inject(StorageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly store = inject(KeyValueStoreService);
  private readonly analytics = inject(AnalyticsService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean | UrlTree> {
    try {
      await this.storageService.transferFromLocalStorage();
      if (this.onboardingService.isActive()) return true;
      const level = await this.store.get(USER_LEVEL_KEY);
      if (level !== null && level !== undefined && String(level) !== '') {
        this.analytics.setUserProperty('Level', String(level));
        return true;
      }
    } catch (err) {
      // An unreadable store counts as no level: the learner starts onboarding instead of waiting forever.
      console.error('Level guard: could not read the stored level', failureOf(err));
    }
    return this.router.parseUrl('/welcome');
  }
}
