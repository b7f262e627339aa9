import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

type ActivationNavigator = Navigator & { userActivation?: { hasBeenActive: boolean } };

/**
 * Haptic feedback. In a browser it vibrates only after the learner has interacted with the
 * page (browsers refuse and complain otherwise).
 */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  impact(style: 'light' | 'medium'): void {
    if (!this.allowed()) return;
    Haptics.impact({ style: style === 'light' ? ImpactStyle.Light : ImpactStyle.Medium }).catch(() => undefined);
  }

  success(): void {
    if (!this.allowed()) return;
    Haptics.notification({ type: NotificationType.Success }).catch(() => undefined);
  }

  private allowed(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as ActivationNavigator | undefined;
    return !!nav?.userActivation?.hasBeenActive;
  }
}
