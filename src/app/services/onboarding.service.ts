import { Injectable, inject, signal } from '@angular/core';
import { DeviceRecord, DeviceService } from '../platform/device.service';
import { failureOf } from './back-end';

/**
 * Whether the device runs Android 13 or later, which asks for the notification permission.
 * The version text reads "Android 13"; a bridge that reports the bare number ("13") for an
 * Android device is read the same way.
 */
export function isAndroid13OrLater(record: Pick<DeviceRecord, 'osVersion' | 'operatingSystem'>): boolean {
  const words = (record.osVersion ?? '').trim().split(/\s+/);
  let version: string | undefined;
  if (words[0] === 'Android') version = words[1];
  else if (record.operatingSystem === 'android' && words.length === 1) version = words[0];
  if (version === undefined) return false;
  const number = parseFloat(version);
  return Number.isFinite(number) && number >= 13;
}

/** The onboarding flags, read and written directly by the wizard, the readers and the guard. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly device = inject(DeviceService);

  readonly isActive = signal(false);
  readonly isTutorial = signal(false);
  readonly didRegister = signal(false);
  readonly isAndroidPermission = signal(false);
  readonly isLoginActive = signal(true);

  constructor() {
    this.device
      .getInfo()
      .then((info) => this.isAndroidPermission.set(isAndroid13OrLater(info)))
      .catch((err) => console.warn('Onboarding: device record unavailable', failureOf(err)));
  }
}
