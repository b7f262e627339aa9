import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { failureOf } from '../services/back-end';

export interface DeviceRecord {
  platform: string;
  operatingSystem: string;
  osVersion: string;
}

/** The device record and the preferred language tag. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  async getInfo(): Promise<DeviceRecord> {
    try {
      const info = await Device.getInfo();
      return { platform: info.platform, operatingSystem: info.operatingSystem, osVersion: info.osVersion };
    } catch (err) {
      console.warn('Device info unavailable', failureOf(err));
      return { platform: 'web', operatingSystem: 'unknown', osVersion: '' };
    }
  }

  /** The device's preferred language tag (for example "fr-FR"), or "" when none is known. */
  async getLanguageTag(): Promise<string> {
    try {
      const tag = await Device.getLanguageTag();
      return tag?.value ?? '';
    } catch {
      return typeof navigator !== 'undefined' ? navigator.language ?? '' : '';
    }
  }
}
