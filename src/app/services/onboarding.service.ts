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

  private readonly _isActive = signal(false);
  readonly isActive = this._isActive.asReadonly();
  private readonly _isTutorial = signal(false);
  readonly isTutorial = this._isTutorial.asReadonly();
  private readonly _didRegister = signal(false);
  readonly didRegister = this._didRegister.asReadonly();
  private readonly _isAndroidPermission = signal(false);
  readonly isAndroidPermission = this._isAndroidPermission.asReadonly();
  private readonly _isLoginActive = signal(true);
  readonly isLoginActive = this._isLoginActive.asReadonly();

  constructor() {
    this.device
      .getInfo()
      .then((info) => this._isAndroidPermission.set(isAndroid13OrLater(info)))
      .catch((err) => console.warn('Onboarding: device record unavailable', failureOf(err)));
  }

  setActive(on: boolean): void {
    this._isActive.set(on);
  }

  setTutorial(on: boolean): void {
    this._isTutorial.set(on);
  }

  setDidRegister(on: boolean): void {
    this._didRegister.set(on);
  }

  setLoginActive(on: boolean): void {
    this._isLoginActive.set(on);
  }
}
