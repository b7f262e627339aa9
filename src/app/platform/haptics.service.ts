import { Injectable } from '@angular/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';

@Injectable({ providedIn: 'root' })
export class HapticsService {
  impact(style: 'light' | 'medium'): void {
    Haptics.impact({ style: style === 'light' ? ImpactStyle.Light : ImpactStyle.Medium }).catch(() => undefined);
  }

  success(): void {
    Haptics.notification({ type: NotificationType.Success }).catch(() => undefined);
  }
}
