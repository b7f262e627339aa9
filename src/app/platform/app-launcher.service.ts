import { Injectable } from '@angular/core';

/** Opens other apps and pages: the mail app, the store page, an in-app browser. */
@Injectable({ providedIn: 'root' })
export class AppLauncherService {
  openMailApp(): void {
    window.location.href = 'mailto:';
  }

  openUrl(url: string): void {
    if (!/^https?:\/\//i.test(url) && !/^mailto:/i.test(url)) {
      console.warn('Refusing to open a non-web address', url);
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
