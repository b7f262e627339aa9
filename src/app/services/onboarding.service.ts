// Skeleton: the app-wide state services are being built; members and types here are the contract.
import { Injectable, signal } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class OnboardingService {
  readonly isActive = signal(false);
  readonly isTutorial = signal(false);
  readonly didRegister = signal(false);
  readonly isAndroidPermission = signal(false);
  readonly isLoginActive = signal(true);
}
