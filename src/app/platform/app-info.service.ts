import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** The app's version number: from the native shell, or the web build's own version. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  static readonly webVersion = '0.1.0';

  async getVersionNumber(): Promise<string> {
    try {
      const info = await App.getInfo();
      return info.version;
    } catch {
      return AppInfoService.webVersion;
    }
  }
}
