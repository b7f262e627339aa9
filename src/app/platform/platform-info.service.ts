import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Platform detection and the ready signal, from the UI toolkit. */
@Injectable({ providedIn: 'root' })
export class PlatformInfoService {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  is(name: 'capacitor' | 'cordova' | 'hybrid' | 'ios' | 'android' | 'iphone' | 'ipad' | 'mobileweb' | 'desktop' | 'mobile' | 'tablet' | 'pwa'): boolean {
    return this.platform.is(name);
  }

  /** True inside the native shell. */
  get isNative(): boolean {
    return this.platform.is('hybrid');
  }

  /** True in a browser, on a phone, tablet or desktop. */
  get isBrowser(): boolean {
    return !this.isNative && (this.platform.is('mobileweb') || this.platform.is('desktop'));
  }

  width(): number {
    return this.platform.width();
  }
}
