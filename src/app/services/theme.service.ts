import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';

/** The look of the edition: at most one theme class on the page body. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  currentTheme: string | null = null;

  initTheme(): void {
    if (environment.theme === 'fablor') this.activeTheme('fablor');
  }

  activeTheme(name: string): void {
    const body = this.document.body;
    if (this.currentTheme) body.classList.remove(this.currentTheme);
    this.currentTheme = name;
    body.classList.add(name);
  }
}
